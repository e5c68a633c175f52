// A document of the platform (the privacy policy, the service agreement) under the app's own title bar.
// Callers put the document's address into the query as it stands.
import type { PageContext, PageModel } from '../../../../core/pages/page'
import type { Query } from '../../../../core/pages/query'
import { PROGRESS_COLOR, WebFrame } from '../webFrame'

export class MyWebViewPage implements PageModel {
  title = ''
  src = ''
  webviewStyles = { progress: { color: PROGRESS_COLOR } }
  frame = new WebFrame()

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query): void {
    this.src = query.src ?? ''
    this.frame.open(this.src, query.title ?? '', this.ctx.shell.address.origin(), this.ctx.settings)
    this.title = this.frame.title
    if (this.title) this.ctx.page.setTitle(this.title)
  }

  frameLoaded(): void {
    this.frame.loaded()
  }
}
