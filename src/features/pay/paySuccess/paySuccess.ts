// The payment result after paying a merchant: the shop's WeChat contact picture with an invitation to
// add the contact, or, when the shop has none (or it cannot be had), a plain confirmation. A token
// handed in the address is kept for the tab and the address put back without it.
import { codeIs } from '../../../core/http'
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import { moveTokenOutOfAddress, RESULT_TOKEN_KEY, tabToken } from '../shared/tabToken'

export const contactPicturePath = (shopId: string) => `/shop/v1/gzh/shop/contactswechaturl/${encodeURIComponent(shopId)}`
export const PAID_TEXT = '支付成功'
export const WECHAT_ICON = 'pay/wechat.svg'
export const PAGE_ROUTE = '/pagesCenter/pay/paySuccess'
export const HOME_TAB = '/pages/myUni/localSelect'

export class PaySuccessPage implements PageModel {
  shopId = ''
  shopName = ''
  token = ''
  pic = ''
  tip = ''
  readonly wechatIcon: string

  constructor(private readonly ctx: PageContext) {
    this.wechatIcon = `${ctx.settings.imageHost}${WECHAT_ICON}`
  }

  onLoad(query: Query): void {
    if (moveTokenOutOfAddress(this.ctx, RESULT_TOKEN_KEY, PAGE_ROUTE, query, 'shopId')) return
    this.shopId = query.shopId ?? ''
    this.token = tabToken(this.ctx.shell, RESULT_TOKEN_KEY, this.shopId)
    this.shopName = query.shopName ?? ''
    void this.loadPicture()
  }

  /** The title bar's home control. */
  goHome(): void {
    void this.ctx.nav.relaunch(HOME_TAB)
  }

  private async loadPicture(): Promise<void> {
    let reply
    try {
      reply = await this.ctx.http.get<{ data?: unknown }>(contactPicturePath(this.shopId))
    } catch {
      this.tip = PAID_TEXT
      return
    }
    const picture = reply.responseBody?.data
    if (codeIs(reply.code, 0)) this.pic = typeof picture === 'string' ? picture : ''
    if (!this.pic) this.tip = PAID_TEXT
  }
}
