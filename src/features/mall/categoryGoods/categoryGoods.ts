// The goods of one class opened from a category entry, under the entry's title. Its sort bar keeps
// every tab ascending, "价格" reversing on each tap.
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import { goodsListOptions } from '../goodsList/goodsListOptions'
import type { GoodsSummary } from '../goodsList/goodsRequest'
import { SortedGoods } from '../goodsList/sortedGoods'
import type { SortTab } from '../goodsList/sortRules'
import { mallDetailRoute } from '../shared/idRoute'

export class CategoryGoodsPage implements PageModel {
  param = ''
  title = ''
  keyword = ''
  readonly goodsList: SortedGoods

  constructor(private readonly ctx: PageContext) {
    this.goodsList = new SortedGoods(goodsListOptions(ctx.listDefaults, true), ctx.http, 'category', () => ({
      searchName: this.keyword,
      gcId: this.param,
    }))
  }

  onLoad(query: Query): void {
    this.param = query.param ?? ''
    this.title = query.title ?? ''
    this.keyword = query.keyword ?? ''
  }

  onShow(): void {
    this.ctx.page.setTitle(this.title)
  }

  tapSort(tab: SortTab): void {
    this.goodsList.tapSort(tab)
  }

  openGoods(item: GoodsSummary): Promise<boolean> {
    return this.ctx.nav.open(mallDetailRoute(item.id))
  }
}
