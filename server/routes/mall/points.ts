// The points goods of the exchange shops and redeeming them:
//   GET  /vepo/pay/h-shop/member/integralProductList?pageNum&pageSize&shopId → data { list, hasNextPage } (top level)
//   GET  /vepo/pay/h-shop/integralProduct/<id>                              → data (top level)
//   POST /vepo/pay/h-shop/integralPay { goodscount, id }                    spends the member's points
// The two lists need no login: visitors browse the exchange before they log in.
import type { Database } from 'better-sqlite3'
import { currentMemberId, requireMember } from '../../auth/requireMember'
import { ok, refuse } from '../../http/envelope'
import { jsonRecord, NOT_JSON } from '../account/body'
import { readCount } from '../cart/cartParams'
import { readPaging } from '../local/listParams'
import { positiveId } from '../shop/ids'
import type { RouteModule } from '../types'

/**
 * Lists points goods, shows one, and exchanges a member's points for pieces of it. A balance is
 * never stored: it is the sum of the member's member_points rows, so redeeming adds a negative row
 * and lowers the goods' stock in the same transaction. The handlers turn request values into
 * checked ids and counts first, and redeem then decides on stock and balance, handing back either
 * the new balance or a refusal text for the envelope.
 */
export const POINTS_PATHS = {
  list: '/vepo/pay/h-shop/member/integralProductList',
  product: '/vepo/pay/h-shop/integralProduct/:id',
  pay: '/vepo/pay/h-shop/integralPay',
} as const

/**
 * Enforced by the pay handler, not by redeem; the tooMany text is built from it, so both change
 * together.
 */
export const MAX_REDEEM_PIECES = 99

export const POINTS_REFUSALS = {
  badShop: '店铺编号不正确',
  noGoods: '积分商品不存在或已下架',
  badCount: '兑换数量须为正整数',
  tooMany: `每次最多兑换${MAX_REDEEM_PIECES}件`,
  noStock: '库存不足',
  short: '积分不足，无法兑换',
} as const

interface PointsRow {
  id: number
  shop_id: number
  title: string
  pic: string
  integral: number
  stock: number
  is_cross_border: number
  goods_detail: string
  specs_info: string | null
  goods_specs_info: string
}

/**
 * SUM over no rows is NULL, so COALESCE gives a member without any entries a balance of 0.
 */
export function pointsBalance(db: Database, memberId: number): number {
  return db.prepare('SELECT COALESCE(SUM(change), 0) FROM member_points WHERE member_id = ?').pluck().get(memberId) as number
}

function findPointsGoods(db: Database, id: number): PointsRow | null {
  return (db.prepare('SELECT * FROM points_goods WHERE id = ?').get(id) as PointsRow | undefined) ?? null
}

/**
 * The option columns go out as their stored text. The inventory is an empty list, also as text,
 * because the row has no inventory column.
 */
function pointsRecord(row: PointsRow) {
  return {
    id: row.id,
    shopId: row.shop_id,
    title: row.title,
    pic: row.pic,
    integral: row.integral,
    stock: row.stock,
    isId: row.is_cross_border,
    goodsDetail: row.goods_detail,
    specsInfo: row.specs_info,
    goodsSpecsInfo: row.goods_specs_info,
    goodsInventoryDetail: '[]',
  }
}

type Redeemed = { ok: true; balance: number } | { ok: false; message: string }

/**
 * Expects pieces to be a positive whole number already: the checks inside only compare it with the
 * stock and the balance.
 */
export function redeem(db: Database, memberId: number, goodsId: number, pieces: number, now = Date.now()): Redeemed {
  // Checks and writes share one synchronous transaction, so stock and points change together or,
  // if a statement throws, not at all. The refusals return before anything is written.
  return db.transaction((): Redeemed => {
    const row = findPointsGoods(db, goodsId)
    if (!row) return { ok: false, message: POINTS_REFUSALS.noGoods }
    if (row.stock < pieces) return { ok: false, message: POINTS_REFUSALS.noStock }
    // With integral 300, 2 pieces cost 600; a balance of 1000 gets a row of -600 and 400 is
    // returned.
    const cost = row.integral * pieces
    const balance = pointsBalance(db, memberId)
    if (balance < cost) return { ok: false, message: POINTS_REFUSALS.short }
    db.prepare('UPDATE points_goods SET stock = stock - ? WHERE id = ?').run(pieces, goodsId)
    db.prepare('INSERT INTO member_points (member_id, change, reason, points_goods_id, pieces, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(memberId, -cost, `兑换 ${row.title}`, goodsId, pieces, now)
    return { ok: true, balance: balance - cost }
  })()
}

const points: RouteModule = (app, { db }) => {
  const member = requireMember(db)

  app.get(POINTS_PATHS.list, (c) => {
    const paging = readPaging((name) => c.req.query(name))
    if (!paging.ok) return refuse(c, paging.message)
    const shopText = (c.req.query('shopId') ?? '').trim()
    // null stands for both a blank and a rejected shopId; the next line tells them apart by the
    // text, so blank gives an empty list and a bad id a refusal.
    const shopId = shopText === '' ? null : positiveId(shopText)
    if (shopText !== '' && shopId === null) return refuse(c, POINTS_REFUSALS.badShop)
    const { pageNum, pageSize, offset } = paging.value
    // Without a shop there is nothing to list: every points good belongs to one exchange shop.
    const total = shopId === null ? 0 : (db.prepare('SELECT COUNT(*) FROM points_goods WHERE shop_id = ?').pluck().get(shopId) as number)
    // A null offset means the page number is too large to compute, so the query is skipped and the
    // page is empty, though total is still counted.
    const rows =
      shopId === null || offset === null
        ? []
        : (db.prepare('SELECT * FROM points_goods WHERE shop_id = ? ORDER BY sort, id LIMIT ? OFFSET ?').all(shopId, pageSize, offset) as PointsRow[])
    const list = rows.map((row) => ({
      id: row.id,
      qrImgPath: row.pic.split(',')[0] ?? '',
      isId: row.is_cross_border,
      title: row.title,
      integral: row.integral,
    }))
    // With 23 goods and pages of 10, page 2 gives 10 + 10 < 23, so more follow; page 3 gives 20 +
    // 3, which is not below 23.
    const hasNextPage = offset !== null && offset + rows.length < total
    return ok(c, {}, { topLevel: { data: { list, total, pageNum, pageSize, hasNextPage } } })
  })

  app.get(POINTS_PATHS.product, (c) => {
    const id = positiveId(c.req.param('id'))
    const row = id === null ? null : findPointsGoods(db, id)
    if (!row) return refuse(c, POINTS_REFUSALS.noGoods)
    return ok(c, {}, { topLevel: { data: pointsRecord(row) } })
  })

  // A page opened without its id asks with an empty one: that is no goods either, not a missing endpoint.
  app.get(POINTS_PATHS.product.replace(':id', ''), (c) => refuse(c, POINTS_REFUSALS.noGoods))

  app.post(POINTS_PATHS.pay, member, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const id = positiveId(body.id)
    if (id === null) return refuse(c, POINTS_REFUSALS.noGoods)
    const pieces = readCount(body.goodscount)
    if (pieces === null || pieces <= 0) return refuse(c, POINTS_REFUSALS.badCount)
    if (pieces > MAX_REDEEM_PIECES) return refuse(c, POINTS_REFUSALS.tooMany)
    const done = redeem(db, currentMemberId(c), id, pieces)
    if (!done.ok) return refuse(c, done.message)
    // Here integral is the balance left after redeeming, not the price of the goods as in the
    // list.
    return ok(c, { data: { integral: done.balance } })
  })
}

export default points
