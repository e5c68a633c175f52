// The redemption record as a page of its own: the points page's second list, loading when it opens.
import type { PageContext, PageModel } from '../../../core/pages/page'
import { copyText } from '../shared/copyText'
import { PageGuard } from '../shared/pageGuard'
import { RecordList } from '../shared/recordList'
import { fetchRedemptions, POINTS_LIST_OPTIONS, type Redemption } from './integral'

export class IntegralTemplatePage implements PageModel {
  readonly redemptions: RecordList<Redemption>
  private readonly guard: PageGuard

  constructor(private readonly ctx: PageContext) {
    this.guard = new PageGuard(ctx)
    this.redemptions = new RecordList<Redemption>(0, ctx.listDefaults, POINTS_LIST_OPTIONS, fetchRedemptions(ctx.http))
  }

  onUnload(): void {
    this.guard.close()
  }

  copy(text: unknown): Promise<void> {
    return copyText(this.ctx, this.guard, text)
  }
}
