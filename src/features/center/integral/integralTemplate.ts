// The redemption record as a page of its own: the points page's second list, loading when it opens.
import type { PageContext, PageModel } from '../../../core/pages/page'
import { copyText } from '../shared/copyText'
import { RecordList } from '../shared/recordList'
import { fetchRedemptions, POINTS_LIST_OPTIONS, type Redemption } from './integral'

export class IntegralTemplatePage implements PageModel {
  readonly redemptions: RecordList<Redemption>

  constructor(private readonly ctx: PageContext) {
    this.redemptions = new RecordList<Redemption>(0, ctx.listDefaults, POINTS_LIST_OPTIONS, fetchRedemptions(ctx.http))
  }

  // The list loads when its view creates it: the page itself asks for nothing.
  onLoad(): void {}

  copy(text: unknown): Promise<void> {
    return copyText(this.ctx, text)
  }
}
