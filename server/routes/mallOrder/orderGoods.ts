// The goods of a mall order, read from what the confirmation page sends: per item either one of the
// member's own mall cart lines (`cartId`) or a good with its option key and count. Prices always come
// from the goods; nothing the client sends is taken as a figure.
import type { Database } from 'better-sqlite3'
import { combinationName, findMallGoods, hasOptionGroups, inventoryOf, optionValuesOf } from '../mall/mallGoodsStore'
import { positiveId } from '../shop/ids'

export const MALL_CART_SCOPE = 1
/**
 * The largest number of items in one request; the `tooMany` message repeats the figure as text, so
 * both change together.
 */
const MAX_ITEMS = 200
const MAX_COUNT = 999

export const GOODS_REFUSALS = {
  noGoods: '请选择要购买的商品',
  tooMany: '一次最多购买200种商品',
  badItem: '商品信息不正确',
  noCartLine: '购物车中没有该商品，请刷新后重试',
  twice: '同一购物车商品不能重复提交',
  noGoodsFound: '商品不存在或已下架',
  needSpec: '请选择商品规格',
  badSpec: '所选规格暂无库存',
  badCount: '购买数量不正确',
} as const

export interface OrderGood {
  goodsId: number
  title: string
  pic: string
  specId: string
  specName: string
  /** Unit price in cents. */
  price: number
  count: number
  cartId?: number
}

type Result = { ok: true; goods: OrderGood[] } | { ok: false; message: string }

/**
 * Numbers are accepted besides text because ids arrive in either form. Null, a missing key and
 * anything else become '', which means "not given".
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

/**
 * Gives the priced good or, as plain text, the reason it cannot be bought; the caller tells them
 * apart with `typeof`.
 */
function priced(db: Database, goodsId: number, specId: string, count: number, cartId?: number): OrderGood | string {
  const row = findMallGoods(db, goodsId)
  if (!row) return GOODS_REFUSALS.noGoodsFound
  let price = row.price
  let specName = ''
  // With option groups the price is that of the chosen combination, and the good's own price is
  // not used.
  if (hasOptionGroups(row)) {
    if (specId === '') return GOODS_REFUSALS.needSpec
    const entry = inventoryOf(row).find((item) => item.specId === specId)
    if (!entry) return GOODS_REFUSALS.badSpec
    price = entry.price
    specName = combinationName(optionValuesOf(row), specId)
  } else if (specId !== '') {
    // A key for a good without options is refused instead of ignored, so a buyer is not sold
    // something other than the chosen option.
    return GOODS_REFUSALS.badSpec
  }
  // `pic` can list several pictures separated by commas, and the first is used. `cartId` is left
  // out altogether for goods that do not come from the cart.
  return { goodsId, title: row.title, pic: row.pic.split(',')[0] ?? '', specId, specName, price, count, ...(cartId === undefined ? {} : { cartId }) }
}

/**
 * All or nothing: the first bad item ends the reading with its message. On success the goods keep
 * the order in which they were sent.
 */
export function readOrderGoods(db: Database, memberId: number, goods: unknown): Result {
  if (!Array.isArray(goods) || goods.length === 0) return { ok: false, message: GOODS_REFUSALS.noGoods }
  if (goods.length > MAX_ITEMS) return { ok: false, message: GOODS_REFUSALS.tooMany }
  // Prepared once and run for each cart item. The member is part of the condition, so another
  // member's line looks just like one that does not exist.
  const line = db.prepare(`SELECT product_id, spec_id, number FROM cart_lines WHERE id = ? AND member_id = ? AND scope = ? AND goods_kind = 'mall'`)
  const seen = new Set<number>()
  const out: OrderGood[] = []
  for (const item of goods) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return { ok: false, message: GOODS_REFUSALS.badItem }
    const record = item as Record<string, unknown>
    let good: OrderGood | string
    // A given `cartId` decides alone: good, option and number then come from the stored line, and
    // the item's own `goodsId`, `specId` and `count` are not read.
    if (text(record.cartId) !== '') {
      const cartId = positiveId(record.cartId)
      if (cartId === null) return { ok: false, message: GOODS_REFUSALS.badItem }
      // Without this, a line sent twice would be billed twice. Goods sent by id are not compared,
      // so the same good may appear in several items.
      if (seen.has(cartId)) return { ok: false, message: GOODS_REFUSALS.twice }
      seen.add(cartId)
      const row = line.get(cartId, memberId, MALL_CART_SCOPE) as { product_id: number; spec_id: string; number: number } | undefined
      if (!row) return { ok: false, message: GOODS_REFUSALS.noCartLine }
      good = priced(db, row.product_id, row.spec_id, row.number, cartId)
    } else {
      const goodsId = positiveId(record.goodsId)
      if (goodsId === null) return { ok: false, message: GOODS_REFUSALS.badItem }
      const count = positiveId(record.count)
      // Leaves whole counts from 1 to 999; 0 and 1000 are both refused.
      if (count === null || count > MAX_COUNT) return { ok: false, message: GOODS_REFUSALS.badCount }
      good = priced(db, goodsId, text(record.specId), count)
    }
    if (typeof good === 'string') return { ok: false, message: good }
    out.push(good)
  }
  return { ok: true, goods: out }
}

/** The goods' sum in cents. */
export const goodsTotal = (goods: readonly OrderGood[]) => goods.reduce((sum, good) => sum + good.price * good.count, 0)
