// A money goods list with its sort bar: the state every one of the three lists holds.
import type { HttpClient } from '../../../core/http'
import { PagedListController, loadPage, withPlainPage, type ListOptions, type PageRecord } from '../../../core/paging'
import { fetchGoods, type GoodsFilter, type GoodsSummary } from './goodsRequest'
import { openingSort, tapSort, type SortRules, type SortState, type SortTab } from './sortRules'

export class SortedGoods {
  goods: readonly GoodsSummary[] = []
  sort: SortState = openingSort()
  readonly list: PagedListController

  constructor(
    options: ListOptions,
    private readonly http: Pick<HttpClient, 'get'>,
    private readonly rules: SortRules,
    /** Read at each load, so a changed search text takes effect at the next page asked for. */
    private readonly filter: () => GoodsFilter,
  ) {
    this.list = new PagedListController(options, this)
  }

  upCallback(page: PageRecord): Promise<void> {
    // Sort and filter as they stand when the page is asked for, not when it arrives.
    const sort = this.sort
    const filter = this.filter()
    return loadPage(
      this.list,
      page,
      (p) => fetchGoods(this.http, p, filter, sort),
      (num, items) => {
        this.goods = withPlainPage(this.goods, num, items)
      },
    )
  }

  /** A tap on the sort bar; a tap that changes the order reloads from page 1. */
  tapSort(tab: SortTab): void {
    const next = tapSort(this.sort, tab, this.rules)
    if (!next) return
    this.sort = next
    this.list.restart()
  }
}
