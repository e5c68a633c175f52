// The member's coupons, points and rewards. Totals are the server's: the client shows them as sent.
import type { Database } from 'better-sqlite3'
import { formatPrice } from '../local/money'
import { formatTime } from './times'

/**
 * The rebate_type that rewardBalance subtracts; rows of other types add to the balance. rewardPage
 * sends the type with each row, so a reader can tell the two apart.
 */
export const WITHDRAWAL_KIND = 12

export interface PageOf<T> {
  list: T[]
  total: number
  pageNum: number
  pageSize: number
  pages: number
  hasNextPage: boolean
}

/**
 * Rounds the page count up: 21 rows at 10 a page give 3 pages, and page 3 has no next. A total of
 * 0 gives 0 pages. pageSize must be above zero, as it is the divisor.
 */
export function pageOf<T>(list: T[], total: number, pageNum: number, pageSize: number): PageOf<T> {
  const pages = Math.ceil(total / pageSize)
  return { list, total, pageNum, pageSize, pages, hasNextPage: pageNum < pages }
}

/**
 * Uses the same condition as couponPage's total for status 1, so the two figures agree.
 */
export function unusedCouponCount(db: Database, memberId: number): number {
  return db.prepare('SELECT COUNT(*) FROM member_coupons WHERE member_id = ? AND status = 1').pluck().get(memberId) as number
}

export function couponPage(db: Database, memberId: number, status: number, pageSize: number, offset: number) {
  // offset is a number of rows to skip, not a page number: page 3 at 10 a page needs 20. The id
  // settles ties between equal created_at values, which keeps the order the same from one page to
  // the next.
  const rows = db
    .prepare(`SELECT id, shop_name, title, icon, min_money, end_date, status FROM member_coupons
      WHERE member_id = ? AND status = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(memberId, status, pageSize, offset) as {
    id: number
    shop_name: string
    title: string
    icon: string
    min_money: number
    end_date: string
    status: number
  }[]
  // Counted without LIMIT, so it covers the whole status and not just this page.
  const total = db.prepare('SELECT COUNT(*) FROM member_coupons WHERE member_id = ? AND status = ?').pluck().get(memberId, status) as number
  const list = rows.map((row) => ({
    id: row.id,
    shopName: row.shop_name,
    status: row.status,
    icon: row.icon,
    title: row.title,
    minMoney: formatPrice(row.min_money),
    endTime: row.end_date,
  }))
  return { list, total }
}

/** The member's points: the sum of their points ledger, the same figure the mall spends from. */
export function pointsBalance(db: Database, memberId: number): number {
  // SUM over no rows is NULL, so COALESCE gives 0 to a member without entries. Spent points are
  // stored negative: +100 and -30 give 70.
  return db.prepare('SELECT COALESCE(SUM(change), 0) FROM member_points WHERE member_id = ?').pluck().get(memberId) as number
}

/** Points earned: the ledger's positive entries, with the shop and order where one earned them. */
export function incomePage(db: Database, memberId: number, pageSize: number, offset: number) {
  // The LEFT JOIN keeps ledger entries without a points_income row. Their shop and order come back
  // null and are filled in below, the shop with the entry's reason.
  const rows = db
    .prepare(`SELECT mp.id, mp.change, mp.reason, mp.created_at, pi.shop_name, pi.order_number
      FROM member_points mp LEFT JOIN points_income pi ON pi.ledger_id = mp.id
      WHERE mp.member_id = ? AND mp.change > 0 ORDER BY mp.created_at DESC, mp.id DESC LIMIT ? OFFSET ?`)
    .all(memberId, pageSize, offset) as { id: number; change: number; reason: string; created_at: number; shop_name: string | null; order_number: string | null }[]
  // Counts the ledger without the join, which matches the list as long as a ledger entry has at
  // most one points_income row.
  const total = db.prepare('SELECT COUNT(*) FROM member_points WHERE member_id = ? AND change > 0').pluck().get(memberId) as number
  const list = rows.map((row) => ({
    id: row.id,
    shopName: row.shop_name ?? row.reason,
    orderNumber: row.order_number ?? '',
    createTime: formatTime(row.created_at),
    integral: row.change,
  }))
  return { list, total }
}

/**
 * Points spent: the ledger's negative entries. A redemption in the gift mall names its points goods;
 * its number is made from the ledger entry, as the mall gives its redemptions no order of their own.
 */
export function redemptionPage(db: Database, memberId: number, pageSize: number, offset: number) {
  // A spent entry may be described by its points_redemptions row or by the points goods it names.
  // An entry with neither is still listed, because the joins are left joins; the fallbacks below
  // try the redemption's values first.
  const rows = db
    .prepare(`SELECT mp.id, mp.change, mp.reason, mp.pieces, mp.created_at,
        pr.shop_name, pr.order_number, pr.title, pr.pic, pr.integral, pr.goods_count,
        g.title AS goods_title, g.pic AS goods_pic, s.name AS goods_shop
      FROM member_points mp
      LEFT JOIN points_redemptions pr ON pr.ledger_id = mp.id
      LEFT JOIN points_goods g ON g.id = mp.points_goods_id
      LEFT JOIN shops s ON s.id = g.shop_id
      WHERE mp.member_id = ? AND mp.change < 0 ORDER BY mp.created_at DESC, mp.id DESC LIMIT ? OFFSET ?`)
    .all(memberId, pageSize, offset) as {
    id: number
    change: number
    reason: string
    pieces: number | null
    created_at: number
    shop_name: string | null
    order_number: string | null
    title: string | null
    pic: string | null
    integral: number | null
    goods_count: number | null
    goods_title: string | null
    goods_pic: string | null
    goods_shop: string | null
  }[]
  const total = db.prepare('SELECT COUNT(*) FROM member_points WHERE member_id = ? AND change < 0').pluck().get(memberId) as number
  const list = rows.map((row) => {
    const spent = -row.change
    // goods_count wins when it is not null. Otherwise the ledger's pieces count if above zero, and
    // null or 0 becomes 1, so that the per-piece division below has a usable divisor.
    const pieces = row.goods_count ?? (row.pieces && row.pieces > 0 ? row.pieces : 1)
    // Entry 42 made at 2026-12-23 17:40:05 without an order number becomes JF20261223174005000042.
    // The per-piece figure is rounded, so 100 points for 3 pieces show as 33 while totalIntegral
    // stays 100. goods_pic may hold several addresses joined by commas, and the first is used.
    return {
      id: row.id,
      shopName: row.shop_name ?? row.goods_shop ?? '积分商城',
      orderNumber: row.order_number ?? `JF${formatTime(row.created_at).replace(/\D/g, '')}${String(row.id).padStart(6, '0')}`,
      qrImgPath: row.pic ?? (row.goods_pic ?? '').split(',')[0] ?? '',
      title: row.title ?? row.goods_title ?? row.reason,
      integral: row.integral ?? Math.round(spent / pieces),
      goodscount: pieces,
      createTime: formatTime(row.created_at),
      totalIntegral: spent,
    }
  })
  return { list, total }
}

/** Rewards earned less what was withdrawn, as a two-decimal text. */
export function rewardBalance(db: Database, memberId: number): string {
  // Rewards of 500 and 300 with a withdrawal of 200 give 600. The CASE placeholder comes first in
  // the SQL, so WITHDRAWAL_KIND has to be bound before memberId.
  const cents = db
    .prepare(`SELECT COALESCE(SUM(CASE WHEN rebate_type = ? THEN -money ELSE money END), 0) FROM member_rewards WHERE member_id = ?`)
    .pluck()
    .get(WITHDRAWAL_KIND, memberId) as number
  return formatPrice(cents)
}

/**
 * Withdrawals are listed among the rewards with their money as stored; the sign change happens in
 * rewardBalance alone.
 */
export function rewardPage(db: Database, memberId: number, pageSize: number, offset: number) {
  const rows = db
    .prepare(`SELECT id, rebate_type, money, created_at FROM member_rewards WHERE member_id = ?
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(memberId, pageSize, offset) as { id: number; rebate_type: number; money: number; created_at: number }[]
  const total = db.prepare('SELECT COUNT(*) FROM member_rewards WHERE member_id = ?').pluck().get(memberId) as number
  const list = rows.map((row) => ({ id: row.id, money: formatPrice(row.money), createTime: formatTime(row.created_at), rebateType: row.rebate_type }))
  return { list, total }
}
