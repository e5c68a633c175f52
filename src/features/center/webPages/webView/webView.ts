// An outside web page over the page: an Alipay cashier, map navigation, a partner shop. Payment and
// navigation callers encode the address as a URI component, the category links pass it plain.
import type { PageContext, PageModel } from '../../../../core/pages/page'
import type { Query } from '../../../../core/pages/query'
import { PROGRESS_COLOR, WebFrame } from '../webFrame'

export class WebViewPage implements PageModel {
  url = ''
  title = ''
  frame = new WebFrame()
  readonly progressColor = PROGRESS_COLOR

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query): void {
    this.url = query.url ?? ''
    this.frame.open(this.url, query.title ?? '', this.ctx.shell.address.origin(), this.ctx.settings)
    this.title = this.frame.title
    if (this.title) this.ctx.page.setTitle(this.title)
  }

  frameLoaded(): void {
    this.frame.loaded()
  }
}
