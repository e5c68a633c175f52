// One tab of the orders page: its own paged list of the member's orders, asked with that tab's filter.
import type { HttpClient } from '../../../core/http'
import { loadPage, mergeListOptions, PagedListController, pageParams, withPlainPage, type ListOverrides, type PageRecord, type WithPagedList } from '../../../core/paging'
import type { ListDefaults } from '../../../core/settings'
import { ORDER_PATHS, recordsOf, type CenterOrder } from './records'

/** The lists of a tab-swiper page: nothing until first current, pull-down on, the usual empty tip. */
export const TAB_LIST_OPTIONS: ListOverrides = {
  down: { use: true, auto: false },
  up: { auto: false, noMoreSize: 4, empty: { tip: '~ 空空如也 ~' } },
}

export class OrderList implements WithPagedList {
  goods: readonly CenterOrder[] = []
  readonly list: PagedListController

  constructor(
    readonly i: number,
    private readonly sendGoods: number | '',
    private readonly http: Pick<HttpClient, 'get'>,
    defaults: ListDefaults,
  ) {
    this.list = new PagedListController(mergeListOptions(defaults, TAB_LIST_OPTIONS), this)
  }

  upCallback(page: PageRecord): Promise<void> {
    return loadPage(
      this.list,
      page,
      async (p) => {
        const reply = await this.http.get(ORDER_PATHS.list, { ...pageParams(p), sendGoods: this.sendGoods })
        return { list: recordsOf<CenterOrder>(reply.responseBody?.data?.list) }
      },
      (num, received) => {
        this.goods = withPlainPage(this.goods, num, received)
      },
    )
  }
}
