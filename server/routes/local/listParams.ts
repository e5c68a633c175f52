// Reads the query parameters the shop and goods lists share. Each reader gives its value or the text
// of a refusal the member can read; nothing the member sent reaches SQL other than as a bound value.
import type { Position } from './geo'

export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 50

export interface Paging {
  pageNum: number
  pageSize: number
  /** Rows to skip; null when the page lies beyond any list the sandbox could hold. */
  offset: number | null
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; message: string }

const good = <T>(value: T): Parsed<T> => ({ ok: true, value })
const bad = <T>(message: string): Parsed<T> => ({ ok: false, message })

function positiveInteger(text: string | undefined, fallback: number): number | null {
  if (text === undefined || text.trim() === '') return fallback
  if (!/^\+?\d+$/.test(text.trim())) return null
  const value = Number(text.trim())
  return Number.isSafeInteger(value) && value >= 1 ? value : null
}

/** pageNum and pageSize: positive integers, 1 and 10 when absent; pageSize is capped at 50. */
export function readPaging(query: (name: string) => string | undefined): Parsed<Paging> {
  const pageNum = positiveInteger(query('pageNum'), 1)
  if (pageNum === null) return bad('pageNum 须为正整数')
  const size = positiveInteger(query('pageSize'), DEFAULT_PAGE_SIZE)
  if (size === null) return bad('pageSize 须为正整数')
  const pageSize = Math.min(size, MAX_PAGE_SIZE)
  const offset = (pageNum - 1) * pageSize
  return good({ pageNum, pageSize, offset: Number.isSafeInteger(offset) ? offset : null })
}

/**
 * The member's position from lat and lng. The client sends 0 for a position it does not have, so
 * absent, empty and 0/0 all mean "no position": the lists then carry no distance.
 */
export function readPosition(query: (name: string) => string | undefined): Parsed<Position | null> {
  const lat = coordinate(query('lat'), 90)
  const lng = coordinate(query('lng'), 180)
  if (lat === null || lng === null) return bad('位置参数无效')
  return good(lat === 0 && lng === 0 ? null : { lat, lng })
}

function coordinate(text: string | undefined, limit: number): number | null {
  if (text === undefined || text.trim() === '') return 0
  const value = Number(text.trim())
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null
}

export type ShopOrder = 'default' | 'nearest' | 'newest'

/** type: 1 nearest first, 3 newest first, 0 (or none) the list's default order. */
export function readShopOrder(query: (name: string) => string | undefined): Parsed<ShopOrder> {
  const type = (query('type') ?? '').trim()
  if (type === '' || type === '0') return good('default')
  if (type === '1') return good('nearest')
  if (type === '3') return good('newest')
  return bad('type 参数无效')
}

/** A text filter; absent and blank mean no filter. */
export function readText(query: (name: string) => string | undefined, name: string): string {
  return (query(name) ?? '').trim()
}
