// One tab's paged list of server records, for the center's record pages (coupons, points, rewards).
import { loadPage, mergeListOptions, PagedListController, withPlainPage, type ListOverrides, type PageFetch, type PageRecord, type WithPagedList } from '../../../core/paging'
import type { ListDefaults } from '../../../core/settings'

/**
 * Leaves the request to fetchPage, so one class serves different record types; loadPage runs it
 * and hands the records to the merge below.
 */
export class RecordList<T> implements WithPagedList {
  goods: readonly T[] = []
  readonly list: PagedListController

  constructor(
    readonly i: number,
    defaults: ListDefaults,
    overrides: ListOverrides,
    private readonly fetchPage: PageFetch<T>,
  ) {
    this.list = new PagedListController(mergeListOptions(defaults, overrides), this)
  }

  upCallback(page: PageRecord): Promise<void> {
    return loadPage(this.list, page, this.fetchPage, (num, received) => {
      // The array is replaced, not changed in place, so a holder of the old goods must read the
      // field again.
      this.goods = withPlainPage(this.goods, num, received)
    })
  }
}
