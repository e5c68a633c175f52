// The members' carts. A line is one product (with one combination of option values, '' for
// none) in one cart of one member; every query here is bound to the member, so no member reaches
// another member's lines. Money is summed in integer cents and turned into yuan at the end.
import type { Database } from 'better-sqlite3'
import { formatPrice } from '../local/money'

/** The gift mall's cart; any other scope is the id of the shop whose in-shop cart is meant. */
export const MALL_CART_SCOPE = 1
/** The most pieces of one product a line may hold. */
export const MAX_LINE_NUMBER = 9999

export const CART_REFUSALS = {
  noProduct: '商品不存在或已下架',
  noSpecs: '该商品没有可选规格',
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
}

/**
 * Which cart a product goes into. The add call names no cart: a local shop's product goes into that
 * shop's in-shop cart. The gift mall's goods, kept apart from the shops' products, will go into the
 * mall's cart (scope 1) from here too.
 */
export function cartProduct(db: Database, productId: number): CartProduct | null {
  const shopId = db.prepare('SELECT shop_id FROM products WHERE id = ?').pluck().get(productId) as number | undefined
  return shopId === undefined ? null : { scope: shopId, hasSpecs: false }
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
    .prepare(`SELECT c.id, c.product_id, p.title, p.pic, c.spec_id, p.price, c.number
      FROM cart_lines c JOIN products p ON p.id = c.product_id
      WHERE c.member_id = ? AND c.scope = ?
      ORDER BY c.created_at, c.id LIMIT ? OFFSET ?`)
    .all(memberId, scope, page.limit, page.offset) as LineRow[]
  const total = db.prepare('SELECT COUNT(*) FROM cart_lines WHERE member_id = ? AND scope = ?').pluck().get(memberId, scope) as number
  return {
    list: rows.map((row) => ({
      id: row.id,
      productId: row.product_id,
      title: row.title,
      qrImgPath: row.pic,
      specId: row.spec_id,
      specName: '',
      price: formatPrice(row.price),
      number: row.number,
    })),
    total,
  }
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
  return db.transaction((): CartResult<{ id: number; number: number }> => {
    const held = db
      .prepare('SELECT number FROM cart_lines WHERE member_id = ? AND scope = ? AND product_id = ? AND spec_id = ?')
      .pluck()
      .get(memberId, product.scope, addition.productId, addition.specId) as number | undefined
    if ((held ?? 0) + addition.number > MAX_LINE_NUMBER) return refused(CART_REFUSALS.tooMany)
    const line = db
      .prepare(`INSERT INTO cart_lines (member_id, scope, product_id, spec_id, number, created_at) VALUES (?, ?, ?, ?, ?, ?)
        ON CONFLICT (member_id, scope, product_id, spec_id) DO UPDATE SET number = number + excluded.number
        RETURNING id, number`)
      .get(memberId, product.scope, addition.productId, addition.specId, addition.number, now) as { id: number; number: number }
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
  const row = db
    .prepare(`SELECT COALESCE(SUM(p.price * c.number), 0) AS cents, COALESCE(SUM(c.number), 0) AS pieces
      FROM cart_lines c JOIN products p ON p.id = c.product_id
      WHERE c.member_id = ? AND c.scope = ?`)
    .get(memberId, scope) as { cents: number; pieces: number }
  return { totalPrice: formatPrice(row.cents), number: row.pieces }
}
