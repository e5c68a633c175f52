// One exchange shop's points goods, page by page; the pane loads its first page as soon as it starts.
import type { Envelope, HttpClient } from '../../../core/http'
import { PagedListController, loadPage, mergeListOptions, pageParams, withPlainPage, type PageRecord, type PageReply } from '../../../core/paging'
import type { ListDefaults } from '../../../core/settings'
import { EMPTY_TIP } from '../goodsList/goodsListOptions'
import { isRecord } from '../../../platform/records'

export const POINTS_LIST_PATH = 'pay/h-shop/member/integralProductList'

/** One item of a points goods list. */
export interface PointsSummary {
  id: number | string
  qrImgPath: string
  isId?: unknown
  title: string
  integral: number | string
  [field: string]: unknown
}

/** The page sits at the envelope's top level, with the flag that says whether another follows. */
export function pointsPageOf(envelope: Envelope): PageReply<PointsSummary> {
  const data = envelope.data as { list?: unknown; hasNextPage?: unknown } | undefined
  const list = Array.isArray(data?.list) ? (data.list.filter(isRecord) as PointsSummary[]) : []
  return typeof data?.hasNextPage === 'boolean' ? { list, hasNextPage: data.hasNextPage } : { list }
}

export class PointsPane {
  goods: readonly PointsSummary[] = []
  readonly list: PagedListController

  constructor(
    defaults: ListDefaults,
    private readonly http: Pick<HttpClient, 'get'>,
    /** Read at each load: the shop comes from the page's query, which arrives after the pane is made. */
    private readonly shopId: () => string,
  ) {
    this.list = new PagedListController(
      mergeListOptions(defaults, { down: { use: true, auto: false }, up: { auto: true, noMoreSize: 4, empty: { tip: EMPTY_TIP } } }),
      this,
    )
  }

  upCallback(page: PageRecord): Promise<void> {
    const shopId = this.shopId()
    return loadPage(
      this.list,
      page,
      (p) => this.http.get(POINTS_LIST_PATH, { ...pageParams(p), shopId }).then(pointsPageOf),
      (num, items) => {
        this.goods = withPlainPage(this.goods, num, items)
      },
    )
  }
}
