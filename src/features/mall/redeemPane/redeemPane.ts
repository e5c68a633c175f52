// The points list as a page of its own; opened by its path alone it has no shop to list.
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import { PointsPane } from '../pointsList/pointsPane'
import { pointsDetailRoute } from '../shared/idRoute'

export class RedeemPanePage implements PageModel {
  shopId = ''
  readonly pane: PointsPane

  constructor(private readonly ctx: PageContext) {
    this.pane = new PointsPane(ctx.listDefaults, ctx.http, () => this.shopId)
  }

  onLoad(query: Query): void {
    this.shopId = query.shopId ?? ''
  }

  openGoods(id: number | string): Promise<boolean> {
    return this.ctx.nav.open(pointsDetailRoute(id))
  }
}
