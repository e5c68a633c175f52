// Stands in for a registered page whose own work has not landed yet: it says so, and claims nothing.
import type { PageContext, PageModel } from '../../core/pages/page'

export class UnavailablePage implements PageModel {
  title: string
  readonly path: string
  readonly isTab: boolean

  constructor(ctx: PageContext) {
    this.path = ctx.page.path
    this.isTab = ctx.page.entry.tab === true
    this.title = ctx.page.title
  }

  onLoad(): void {}
}
