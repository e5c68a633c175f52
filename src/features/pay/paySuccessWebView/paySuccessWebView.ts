// The payment offers as the member web page shows them, under the status bar. The member's token goes
// to that page in its own address only: it is kept for the tab, never in the app's address, and the
// frame runs in an origin of its own.
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import { formatQuery } from '../../../core/pages/query'
import { moveTokenOutOfAddress, RESULT_TOKEN_KEY, tabToken } from '../shared/tabToken'

export const PAGE_ROUTE = '/pagesCenter/pay/paySuccessWebView'
/**
 * The framed page is handed the member's token: it runs its scripts, but never in the app's origin,
 * where they could read the app's storage (and so every other login it keeps).
 */
export const OFFERS_FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups'

export class PaySuccessWebViewPage implements PageModel {
  shopId = ''
  token = ''
  webUrl = ''
  statusBarHeight = 0

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query): void {
    if (moveTokenOutOfAddress(this.ctx, RESULT_TOKEN_KEY, PAGE_ROUTE, query, 'shopId')) return
    this.shopId = query.shopId ?? ''
    this.token = tabToken(this.ctx.shell, RESULT_TOKEN_KEY, this.shopId)
    this.statusBarHeight = this.ctx.shell.systemInfo().statusBarHeight
    const base = this.ctx.settings.jumpH5
    this.webUrl = `${base}${base.includes('?') ? '&' : '?'}${formatQuery({ shopId: this.shopId, token: this.token })}`
  }
}
