// The points list as a page of its own; opened by its path alone it has no shop to list.
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import { PointsPane } from '../pointsList/pointsPane'
import { pointsDetailRoute } from '../shared/idRoute'
import { PageGate } from '../shared/pageGate'

export class RedeemPanePage implements PageModel {
  shopId = ''
  readonly pane: PointsPane
  readonly gate: PageGate

  constructor(private readonly ctx: PageContext) {
    this.pane = new PointsPane(ctx.listDefaults, ctx.http, () => this.shopId)
    this.gate = new PageGate(ctx)
  }

  onLoad(query: Query): void {
    this.shopId = query.shopId ?? ''
  }

  openGoods(id: number | string): Promise<boolean> {
    return this.gate.open(pointsDetailRoute(id))
  }
}
