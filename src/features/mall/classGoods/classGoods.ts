// The goods of one second-level class, with a search bar of its own: a search leaves the class and
// looks through all goods.
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import { goodsListOptions } from '../goodsList/goodsListOptions'
import type { GoodsSummary } from '../goodsList/goodsRequest'
import { SortedGoods } from '../goodsList/sortedGoods'
import type { SortTab } from '../goodsList/sortRules'
import { mallDetailRoute } from '../shared/idRoute'

export const FIRST_LOAD_DELAY = 500

export class ClassGoodsPage implements PageModel {
  keyword = ''
  gcId = ''
  readonly goodsList: SortedGoods
  private loadTimer: ReturnType<typeof setTimeout> | undefined
  /** The search text of the search whose first page is on its way. */
  private searching: string | null = null

  constructor(private readonly ctx: PageContext) {
    this.goodsList = new SortedGoods(goodsListOptions(ctx.listDefaults, false), ctx.http, 'list', () => ({
      searchName: this.keyword,
      gcId: this.gcId,
    }))
  }

  onLoad(query: Query): void {
    this.gcId = query.gcId ?? ''
    if (this.gcId === '') return
    this.loadTimer = setTimeout(() => {
      this.loadTimer = undefined
      this.goodsList.list.restart()
    }, FIRST_LOAD_DELAY)
  }

  onUnload(): void {
    clearTimeout(this.loadTimer)
  }

  setKeyword(text: string): void {
    this.keyword = text
  }

  /** The keyboard's search key and the search button; a second tap on the same search is the first. */
  search(): void {
    const list = this.goodsList.list
    if (list.loading && this.searching === this.keyword && this.gcId === '') return
    clearTimeout(this.loadTimer)
    this.gcId = ''
    this.searching = this.keyword
    list.restart()
  }

  tapSort(tab: SortTab): void {
    this.goodsList.tapSort(tab)
  }

  openGoods(item: GoodsSummary): Promise<boolean> {
    return this.ctx.nav.open(mallDetailRoute(item.id))
  }
}
