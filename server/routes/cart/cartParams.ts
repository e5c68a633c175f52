// Reading what the cart requests carry. Each reader gives its value or null (or the text of a refusal).
import { positiveId } from '../shop/ids'

export const MAX_CART_PAGE_SIZE = 1000
/** Bounds the lines one deletion may name. */
export const MAX_DELETE_IDS = 200
/** Bounds a option key: the values' ids joined by "_". */
const MAX_SPEC_ID_LENGTH = 200

export const REQUEST_REFUSALS = {
  badScope: '购物车编号（shopId）不正确',
  badProduct: '商品编号不正确',
  badNumber: '商品数量须为整数',
  badSpec: '商品规格不正确',
  badLine: '购物车商品编号不正确',
  noIds: '请选择要删除的商品',
  tooManyIds: `一次最多删除${MAX_DELETE_IDS}件商品`,
  badPaging: '分页参数须为正整数',
} as const

export type Read<T> = { ok: true; value: T } | { ok: false; message: string }

/** A whole number of pieces, from a number or its digits (with a sign); anything else is null. */
export function readCount(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^[-+]?\d+$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : null
}

/** The key of the chosen option values; absent means none. */
export function readSpecId(value: unknown): string | null {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' || value.length > MAX_SPEC_ID_LENGTH) return null
  return value.trim()
}

/** pageNum and pageSize: positive whole numbers, 1 and 1000 when absent; pageSize at most 1000. */
export function readCartPaging(query: (name: string) => string | undefined): Read<{ pageNum: number; pageSize: number }> {
  const pageNum = query('pageNum') === undefined ? 1 : positiveId(query('pageNum'))
  const size = query('pageSize') === undefined ? MAX_CART_PAGE_SIZE : positiveId(query('pageSize'))
  if (pageNum === null || size === null) return { ok: false, message: REQUEST_REFUSALS.badPaging }
  const pageSize = Math.min(size, MAX_CART_PAGE_SIZE)
  if (!Number.isSafeInteger((pageNum - 1) * pageSize)) return { ok: false, message: REQUEST_REFUSALS.badPaging }
  return { ok: true, value: { pageNum, pageSize } }
}

/** Line ids as "3" or "3,5,8", without repeats. */
export function readLineIds(text: string | undefined): Read<number[]> {
  const parts = (text ?? '').split(',').map((part) => part.trim()).filter((part) => part !== '')
  if (parts.length === 0) return { ok: false, message: REQUEST_REFUSALS.noIds }
  const ids: number[] = []
  for (const part of parts) {
    const id = positiveId(part)
    if (id === null) return { ok: false, message: REQUEST_REFUSALS.badLine }
    if (!ids.includes(id)) ids.push(id)
  }
  if (ids.length > MAX_DELETE_IDS) return { ok: false, message: REQUEST_REFUSALS.tooManyIds }
  return { ok: true, value: ids }
}
