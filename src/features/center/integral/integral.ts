// My points: the income and the redemptions, two tabs whose lists both load when the page opens.
import type { PageContext, PageModel } from '../../../core/pages/page'
import { pageParams, TabPanes, type ListOverrides, type PageFetch } from '../../../core/paging'
import type { HttpClient } from '../../../core/http'
import { copyText } from '../shared/copyText'
import { recordOf, recordsOf } from '../shared/records'
import { RecordList } from '../shared/recordList'

export interface PointsIncome {
  shopName: string
  orderNumber: string
  createTime: string
  integral: number | string
}

/**
 * The point figures and the piece count may come as numbers or as strings. `totalIntegral` is the
 * server's own total and is shown as sent, even where it differs from `integral` times
 * `goodscount`.
 */
export interface Redemption {
  shopName: string
  orderNumber: string
  qrImgPath: string
  title: string
  integral: number | string
  goodscount: number | string
  createTime: string
  totalIntegral: number | string
}

export const POINTS_PATHS = {
  income: 'pay/h-shop/member-integral-history',
  redemptions: 'pay/h-shop/exchange-history',
} as const

/**
 * The order is binding: the constructor and the two getters below rely on income being index 0 and
 * redemptions index 1.
 */
export const POINTS_TABS = ['积分收入', '兑换记录'] as const

/** Both lists ask for their first page as soon as they exist. */
export const POINTS_LIST_OPTIONS: ListOverrides = {
  down: { use: true, auto: false },
  up: { auto: true, noMoreSize: 4, empty: { tip: '~ 空空如也 ~' } },
}

/**
 * Only a real boolean is passed on. The string "true" or the number 1 becomes undefined, meaning
 * the server gave no answer, which is different from false, meaning no further page.
 */
const hasNext = (value: unknown) => (typeof value === 'boolean' ? value : undefined)

/**
 * Takes only the client's `get` and returns the function a list calls for each page. A failed
 * request is not caught here, so the rejection reaches the list.
 */
export function fetchIncome(http: Pick<HttpClient, 'get'>): PageFetch<PointsIncome> {
  return async (page) => {
    const reply = await http.get(POINTS_PATHS.income, pageParams(page))
    const info = recordOf<{ list: unknown; hasNextPage: unknown }>(reply.responseBody?.pageInfo)
    return { list: recordsOf<PointsIncome>(info?.list), hasNextPage: hasNext(info?.hasNextPage) }
  }
}

/** This endpoint carries its page beside `code`; a page found only inside responseBody is a failed load. */
export function fetchRedemptions(http: Pick<HttpClient, 'get'>): PageFetch<Redemption> {
  return async (page) => {
    const reply = await http.get(POINTS_PATHS.redemptions, pageParams(page))
    const data = recordOf<{ list: unknown; hasNextPage: unknown }>(reply.data)
    // Throwing is what makes the list report an error instead of an empty result. An empty array
    // passes this check, so a member without redemptions still gets the empty tip.
    if (!data || !Array.isArray(data.list)) throw new Error('the redemption page is missing')
    return { list: recordsOf<Redemption>(data.list), hasNextPage: hasNext(data.hasNextPage) }
  }
}

export class IntegralPage implements PageModel {
  tabIndex = 0
  readonly tabs = POINTS_TABS
  readonly panes: TabPanes<string, RecordList<PointsIncome> | RecordList<Redemption>>

  constructor(private readonly ctx: PageContext) {
    // Each pane gets the fetch that suits its endpoint, while both share the same options, so both
    // load at once and not when first selected.
    this.panes = new TabPanes<string, RecordList<PointsIncome> | RecordList<Redemption>>(POINTS_TABS, (i) =>
      i === 0
        ? new RecordList<PointsIncome>(i, ctx.listDefaults, POINTS_LIST_OPTIONS, fetchIncome(ctx.http))
        : new RecordList<Redemption>(i, ctx.listDefaults, POINTS_LIST_OPTIONS, fetchRedemptions(ctx.http)),
    )
  }

  // The lists load when their panes create them: the page itself asks for nothing.
  onLoad(): void {}

  /**
   * The cast holds because the constructor builds pane 0 with `fetchIncome`; changing the order of
   * the tabs would break it without a type error.
   */
  get income(): RecordList<PointsIncome> {
    return this.panes.panes[0] as RecordList<PointsIncome>
  }

  get redemptions(): RecordList<Redemption> {
    return this.panes.panes[1] as RecordList<Redemption>
  }


  select(index: number): void {
    this.panes.select(index)
    // The index is read back from the panes instead of taken from the argument, so the highlighted
    // tab and the current pane cannot disagree.
    this.tabIndex = this.panes.index
  }

  copy(text: unknown): Promise<void> {
    return copyText(this.ctx, text)
  }
}
