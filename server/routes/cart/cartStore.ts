// The members' carts. A line is one product (with one combination of option values, '' for
// none) in one cart of one member; every query here is bound to the member, so no member reaches
// another member's lines. Money is summed in integer cents and turned into yuan at the end.
import type { Database } from 'better-sqlite3'
import { formatPrice } from '../local/money'
import { combinationName, findMallGoods, hasOptionGroups, inventoryOf, optionValuesOf } from '../mall/mallGoodsStore'

/** The gift mall's cart; any other scope is the id of the shop whose in-shop cart is meant. */
export const MALL_CART_SCOPE = 1
/** The most pieces of one product a line may hold. */
export const MAX_LINE_NUMBER = 9999

export const CART_REFUSALS = {
  noProduct: '商品不存在或已下架',
  noSpecs: '该商品没有可选规格',
  needSpec: '请选择商品规格',
  badSpec: '所选规格暂无库存',
  badNumber: '商品数量须为正整数',
  tooMany: `每件商品最多加购${MAX_LINE_NUMBER}件`,
  notPositive: '商品数量须大于0，不要的商品请删除',
  noLine: '购物车中没有这件商品',
} as const

export type CartResult<T = void> = { ok: true; value: T } | { ok: false; message: string }

const done = <T>(value: T): CartResult<T> => ({ ok: true, value })
const refused = <T>(message: string): CartResult<T> => ({ ok: false, message })

export interface CartProduct {
  /** The cart the product's lines belong to. */
  scope: number
  /** Whether the product is sold with option values to choose from. */
  hasSpecs: boolean
  /** A local shop's product or one of the gift mall's goods. */
  kind: GoodsKind
  /** The combination keys a line may name; empty without options. */
  specKeys: readonly string[]
}

export type GoodsKind = 'shop' | 'mall'

/**
 * Which cart a product goes into. The add call names no cart: a local shop's product goes into that
 * shop's in-shop cart, one of the gift mall's goods (their ids lie apart) into the mall's cart.
 */
export function cartProduct(db: Database, productId: number): CartProduct | null {
  const shopId = db.prepare('SELECT shop_id FROM products WHERE id = ?').pluck().get(productId) as number | undefined
  if (shopId !== undefined) return { scope: shopId, hasSpecs: false, kind: 'shop', specKeys: [] }
  const mall = findMallGoods(db, productId)
  if (!mall) return null
  const hasSpecs = hasOptionGroups(mall)
  return { scope: MALL_CART_SCOPE, hasSpecs, kind: 'mall', specKeys: hasSpecs ? inventoryOf(mall).map((entry) => entry.specId) : [] }
}

export interface CartLineRecord {
  id: number
  productId: number
  title: string
  qrImgPath: string
  specId: string
  specName: string
  /** Unit price in yuan, with two decimals. */
  price: string
  number: number
}

interface LineRow {
  id: number
  goods_kind: GoodsKind
  product_id: number
  title: string
  pic: string
  spec_id: string
  price: number
  number: number
}

/** One page of a cart's lines, oldest first, and how many lines the cart holds. */
export function cartLines(
  db: Database,
  memberId: number,
  scope: number,
  page: { offset: number; limit: number },
): { list: CartLineRecord[]; total: number } {
  const rows = db
    .prepare(`SELECT * FROM (${LINE_ROWS}) ORDER BY created_at, id LIMIT ? OFFSET ?`)
    .all(memberId, scope, memberId, scope, page.limit, page.offset) as LineRow[]
  const total = db.prepare(`SELECT COUNT(*) FROM (${LINE_ROWS})`).pluck().get(memberId, scope, memberId, scope) as number
  return {
    list: rows.map((row) => {
      const line = mallLine(db, row)
      return {
        id: row.id,
        productId: row.product_id,
        title: row.title,
        qrImgPath: row.pic.split(',')[0] ?? '',
        specId: row.spec_id,
        specName: line.specName,
        price: formatPrice(line.price),
        number: row.number,
      }
    }),
    total,
  }
}

// The lines of one cart whose goods still exist, shop products and mall goods alike.
const LINE_ROWS = `SELECT c.id, c.created_at, c.goods_kind, c.product_id, p.title, p.pic, c.spec_id, p.price, c.number
    FROM cart_lines c JOIN products p ON p.id = c.product_id
    WHERE c.member_id = ? AND c.scope = ? AND c.goods_kind = 'shop'
  UNION ALL
  SELECT c.id, c.created_at, c.goods_kind, c.product_id, g.title, g.pic, c.spec_id, g.price, c.number
    FROM cart_lines c JOIN mall_goods g ON g.id = c.product_id
    WHERE c.member_id = ? AND c.scope = ? AND c.goods_kind = 'mall'`

/** A mall line costs its combination's price and is named by the combination's labels. */
function mallLine(db: Database, row: LineRow): { price: number; specName: string } {
  if (row.goods_kind !== 'mall' || row.spec_id === '') return { price: row.price, specName: '' }
  const goods = findMallGoods(db, row.product_id)
  if (!goods) return { price: row.price, specName: '' }
  const entry = inventoryOf(goods).find((item) => item.specId === row.spec_id)
  return { price: entry ? entry.price : row.price, specName: combinationName(optionValuesOf(goods), row.spec_id) }
}

/** Adds pieces of a product to its cart; a line that holds it already grows by them. */
export function addToCart(
  db: Database,
  memberId: number,
  addition: { productId: number; number: number; specId: string },
  now = Date.now(),
): CartResult<{ id: number; number: number }> {
  const product = cartProduct(db, addition.productId)
  if (!product) return refused(CART_REFUSALS.noProduct)
  if (addition.specId !== '' && !product.hasSpecs) return refused(CART_REFUSALS.noSpecs)
  if (product.hasSpecs && addition.specId === '') return refused(CART_REFUSALS.needSpec)
  if (product.hasSpecs && !product.specKeys.includes(addition.specId)) return refused(CART_REFUSALS.badSpec)
  return db.transaction((): CartResult<{ id: number; number: number }> => {
    const held = db
      .prepare('SELECT number FROM cart_lines WHERE member_id = ? AND scope = ? AND goods_kind = ? AND product_id = ? AND spec_id = ?')
      .pluck()
      .get(memberId, product.scope, product.kind, addition.productId, addition.specId) as number | undefined
    if ((held ?? 0) + addition.number > MAX_LINE_NUMBER) return refused(CART_REFUSALS.tooMany)
    const line = db
      .prepare(`INSERT INTO cart_lines (member_id, scope, goods_kind, product_id, spec_id, number, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
        ON CONFLICT (member_id, scope, goods_kind, product_id, spec_id) DO UPDATE SET number = number + excluded.number
        RETURNING id, number`)
      .get(memberId, product.scope, product.kind, addition.productId, addition.specId, addition.number, now) as { id: number; number: number }
    return done(line)
  })()
}

/** Sets one of the member's own lines to a new number of pieces; removing a line is a deletion. */
export function setLineNumber(db: Database, memberId: number, lineId: number, number: number): CartResult {
  if (number <= 0) return refused(CART_REFUSALS.notPositive)
  if (number > MAX_LINE_NUMBER) return refused(CART_REFUSALS.tooMany)
  const changed = db.prepare('UPDATE cart_lines SET number = ? WHERE id = ? AND member_id = ?').run(number, lineId, memberId).changes
  return changed === 1 ? done(undefined) : refused(CART_REFUSALS.noLine)
}

/** Ends a removal that named a line the member does not hold; the transaction undoes the rest. */
class LineNotHeld extends Error {}

/** Removes the member's own lines with these ids: all of them, or none when one is not the member's. */
export function removeLines(db: Database, memberId: number, lineIds: readonly number[]): CartResult {
  const remove = db.prepare('DELETE FROM cart_lines WHERE id = ? AND member_id = ?')
  try {
    db.transaction(() => {
      for (const id of lineIds) {
        if (remove.run(id, memberId).changes !== 1) throw new LineNotHeld()
      }
    })()
  } catch (error) {
    if (error instanceof LineNotHeld) return refused(CART_REFUSALS.noLine)
    throw error
  }
  return done(undefined)
}

/** The cart's total in yuan with two decimals, summed in cents, and the pieces it holds. */
export function cartSummary(db: Database, memberId: number, scope: number): { totalPrice: string; number: number } {
  const rows = db.prepare(LINE_ROWS).all(memberId, scope, memberId, scope) as LineRow[]
  let cents = 0
  let pieces = 0
  for (const row of rows) {
    cents += mallLine(db, row).price * row.number
    pieces += row.number
  }
  return { totalPrice: formatPrice(cents), number: pieces }
}
