// The member's coupons, points and rewards. Totals are the server's: the client shows them as sent.
import type { Database } from 'better-sqlite3'
import { formatPrice } from '../local/money'
import { formatTime } from './times'

export const WITHDRAWAL_KIND = 12

export interface PageOf<T> {
  list: T[]
  total: number
  pageNum: number
  pageSize: number
  pages: number
  hasNextPage: boolean
}

export function pageOf<T>(list: T[], total: number, pageNum: number, pageSize: number): PageOf<T> {
  const pages = Math.ceil(total / pageSize)
  return { list, total, pageNum, pageSize, pages, hasNextPage: pageNum < pages }
}

export function unusedCouponCount(db: Database, memberId: number): number {
  return db.prepare('SELECT COUNT(*) FROM member_coupons WHERE member_id = ? AND status = 1').pluck().get(memberId) as number
}

export function couponPage(db: Database, memberId: number, status: number, pageSize: number, offset: number) {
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

/** Points earned less points spent on redemptions. */
export function pointsBalance(db: Database, memberId: number): number {
  const earned = db.prepare('SELECT COALESCE(SUM(integral), 0) FROM points_income WHERE member_id = ?').pluck().get(memberId) as number
  const spent = db.prepare('SELECT COALESCE(SUM(integral * goods_count), 0) FROM points_redemptions WHERE member_id = ?').pluck().get(memberId) as number
  return earned - spent
}

export function incomePage(db: Database, memberId: number, pageSize: number, offset: number) {
  const rows = db
    .prepare(`SELECT id, shop_name, order_number, integral, created_at FROM points_income WHERE member_id = ?
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(memberId, pageSize, offset) as { id: number; shop_name: string; order_number: string; integral: number; created_at: number }[]
  const total = db.prepare('SELECT COUNT(*) FROM points_income WHERE member_id = ?').pluck().get(memberId) as number
  const list = rows.map((row) => ({
    id: row.id,
    shopName: row.shop_name,
    orderNumber: row.order_number,
    createTime: formatTime(row.created_at),
    integral: row.integral,
  }))
  return { list, total }
}

export function redemptionPage(db: Database, memberId: number, pageSize: number, offset: number) {
  const rows = db
    .prepare(`SELECT id, shop_name, order_number, title, pic, integral, goods_count, created_at FROM points_redemptions
      WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(memberId, pageSize, offset) as {
    id: number
    shop_name: string
    order_number: string
    title: string
    pic: string
    integral: number
    goods_count: number
    created_at: number
  }[]
  const total = db.prepare('SELECT COUNT(*) FROM points_redemptions WHERE member_id = ?').pluck().get(memberId) as number
  const list = rows.map((row) => ({
    id: row.id,
    shopName: row.shop_name,
    orderNumber: row.order_number,
    qrImgPath: row.pic,
    title: row.title,
    integral: row.integral,
    goodscount: row.goods_count,
    createTime: formatTime(row.created_at),
    totalIntegral: row.integral * row.goods_count,
  }))
  return { list, total }
}

/** Rewards earned less what was withdrawn, as a two-decimal text. */
export function rewardBalance(db: Database, memberId: number): string {
  const cents = db
    .prepare(`SELECT COALESCE(SUM(CASE WHEN rebate_type = ? THEN -money ELSE money END), 0) FROM member_rewards WHERE member_id = ?`)
    .pluck()
    .get(WITHDRAWAL_KIND, memberId) as number
  return formatPrice(cents)
}

export function rewardPage(db: Database, memberId: number, pageSize: number, offset: number) {
  const rows = db
    .prepare(`SELECT id, rebate_type, money, created_at FROM member_rewards WHERE member_id = ?
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(memberId, pageSize, offset) as { id: number; rebate_type: number; money: number; created_at: number }[]
  const total = db.prepare('SELECT COUNT(*) FROM member_rewards WHERE member_id = ?').pluck().get(memberId) as number
  const list = rows.map((row) => ({ id: row.id, money: formatPrice(row.money), createTime: formatTime(row.created_at), rebateType: row.rebate_type }))
  return { list, total }
}
