// The two paged shop endpoints: the nine parameters they take, and where each puts its page.
import type { Envelope } from '../../../core/http'
import { pageParams, type PageRecord, type PageReply } from '../../../core/paging'
import type { ShopItem } from './shopItem'
import { isRecord } from '../../../platform/records'

/** Category shop lists and the shop search. */
export const SHOP_LIST_PATH = '/shop/v1/gzh/shop/shopList'
/** The points-exchange shops; the path is sent as the server knows it, without a leading slash. */
export const EXCHANGE_SHOP_LIST_PATH = 'shop/h-shop/list'

/** A coordinate as it is sent: a reported number, stored text, or 0 where there is none. */
export type Coordinate = number | string

export interface ShopListFilters {
  lng?: Coordinate
  lat?: Coordinate
  category?: string
  name?: string
}

export type ShopListParams = {
  type: 0
  pageNum: number
  pageSize: number
  lng: Coordinate
  lat: Coordinate
  category: string
  parentCategory: string
  city: string
  name: string
}

/** Every list of this kind sends all nine parameters; what a list does not filter by goes as empty text. */
export function shopListParams(page: PageRecord, filters: ShopListFilters = {}): ShopListParams {
  return {
    type: 0,
    ...pageParams(page),
    lng: filters.lng ?? 0,
    lat: filters.lat ?? 0,
    category: filters.category ?? '',
    parentCategory: '',
    city: '',
    name: filters.name ?? '',
  }
}

/** The category and search lists find their page under `responseBody.data`. */
export function shopPageOf(envelope: Envelope): PageReply<ShopItem> {
  return pageReply(envelope.responseBody?.data)
}

/** The exchange list finds its page right in `responseBody`. */
export function exchangeShopPageOf(envelope: Envelope): PageReply<ShopItem> {
  return pageReply(envelope.responseBody)
}

function pageReply(page: unknown): PageReply<ShopItem> {
  const record = isRecord(page) ? page : {}
  const list = Array.isArray(record.list) ? (record.list as ShopItem[]) : []
  return typeof record.hasNextPage === 'boolean' ? { list, hasNextPage: record.hasNextPage } : { list }
}

/** A position the device reported, with 0 for a value it left out. */
export function reportedCoordinate(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/**
 * A coordinate read back from storage: the number or numeric text kept there, sent as it is (the
 * default position is stored as text); anything empty or unreadable counts as no position, 0.
 */
export function storedCoordinate(value: unknown): Coordinate {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value
  return 0
}
