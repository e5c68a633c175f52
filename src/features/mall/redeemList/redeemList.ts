// One exchange shop's points goods under the mall's search bar. A visitor is sent through the
// browser login first.
import { h5Login } from '../../../core/bridge'
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import { contentHeight } from '../home/contentHeight'
import { HOME_CHROME_RPX } from '../home/mallHome'
import { PointsPane } from '../pointsList/pointsPane'
import { pointsDetailRoute, SEARCH_PAGE } from '../shared/idRoute'
import { dropKeyword, openSharedProduct } from '../shared/oneTimeQuery'

export class RedeemListPage implements PageModel {
  keyword = ''
  shopId = ''
  tabIndex = 0
  height = '400px'
  readonly pane: PointsPane

  constructor(private readonly ctx: PageContext) {
    this.pane = new PointsPane(ctx.listDefaults, ctx.http, () => this.shopId)
  }

  onLoad(query: Query): void {
    this.keyword = query.keyword ?? ''
    this.shopId = query.shopId ?? ''
    if (!this.ctx.store.isLoggedIn) void h5Login(this.ctx, 'force')
    this.height = `${contentHeight(this.ctx.shell, HOME_CHROME_RPX)}px`
    if (query.pageId) openSharedProduct(this.ctx, query)
  }

  /** The points list takes no search text; the bar only shows it. */
  clearKeyword(): void {
    this.keyword = ''
    dropKeyword(this.ctx)
  }

  openSearch(): Promise<boolean> {
    return this.ctx.nav.open(SEARCH_PAGE)
  }

  openGoods(id: number | string): Promise<boolean> {
    return this.ctx.nav.open(pointsDetailRoute(id))
  }
}
