// The payment offers as the member web page shows them, under the status bar.
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import { formatQuery } from '../../../core/pages/query'

export class PaySuccessWebViewPage implements PageModel {
  shopId = ''
  token = ''
  webUrl = ''
  statusBarHeight = 0

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query): void {
    this.shopId = query.shopId ?? ''
    this.token = query.token ?? ''
    this.statusBarHeight = this.ctx.shell.systemInfo().statusBarHeight
    const base = this.ctx.settings.jumpH5
    // The separator depends on the configured address: one ending in "?from=pay" continues with
    // "&shopId=7", one without a query with "?shopId=7". `formatQuery` encodes the values, so an
    // "&" inside a shop id cannot start another parameter.
    this.webUrl = `${base}${base.includes('?') ? '&' : '?'}${formatQuery({ shopId: this.shopId, token: this.token })}`
  }
}
