// The one server query behind every money goods list.
import type { Envelope, HttpClient } from '../../../core/http'
import { pageParams, type PageRecord, type PageReply } from '../../../core/paging'
import { orderType, type SortState } from './sortRules'
import { isRecord } from '../../../platform/records'

export const GOODS_PATH = '/shop/goods'

/** One item of a money goods list. */
export interface GoodsSummary {
  id: number | string
  qrImgPath: string
  isId?: unknown
  title: string
  price: string | number
  originalPrice: string | number
  salesVolumes: string | number
  [field: string]: unknown
}

export interface GoodsFilter {
  searchName: string
  /** The class id; empty for none. */
  gcId: string | number
}

export function goodsParams(page: PageRecord, filter: GoodsFilter, sort: SortState) {
  return {
    ...pageParams(page),
    searchName: filter.searchName,
    orderType: orderType(sort.direction),
    orderBy: sort.key,
    // The server takes the member from the token; the key is sent empty, as it always was.
    userId: '',
    gcId: filter.gcId,
  }
}

/** Only the page's items are used; the list decides from their count whether another page follows. */
export function goodsPageOf(envelope: Envelope): PageReply<GoodsSummary> {
  const list: unknown = envelope.responseBody?.data?.list
  return { list: Array.isArray(list) ? (list.filter(isRecord) as GoodsSummary[]) : [] }
}

export function fetchGoods(http: Pick<HttpClient, 'get'>, page: PageRecord, filter: GoodsFilter, sort: SortState) {
  return http.get(GOODS_PATH, goodsParams(page, filter, sort)).then(goodsPageOf)
}
