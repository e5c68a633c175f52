// The payment page inside WeChat: the app places a shop order and opens this page with its number, the
// amount and the member's token; the page gets the member's mini-program identity and pays at once.
import { codeIs } from '../../../core/http'
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import { postDirect } from '../shared/directRequest'
import { authorise, identityOf } from '../shared/weChatIdentity'
import { isCancel, payParams, requestWeChatPay } from '../shared/weChatPay'

export const PAYMENT_PATH = '/pay/v1.0/gzh/wxGoodsPay'
export const PAYING_TITLE = '支付中...'
/** How long after the load the payment waits for the authorisation to answer. */
export const PAY_DELAY_MS = 2000
export const CANCELLED_TEXT = '取消支付'

export class PaymentPage implements PageModel {
  amount: string | number = 0
  orderNumber = ''
  token = ''
  payType = 'wxMiniPay'
  miniOpenId = ''
  tip = ''

  private payTimer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query): void {
    this.amount = query.amount ?? 0
    this.setOrderNumber(query.orderNumber ?? '')
    this.token = query.token ?? ''
    if (!(Number(this.amount) > 0)) return
    this.ctx.shell.ui.showLoading({ title: PAYING_TITLE })
    void this.authorise()
    this.payTimer = setTimeout(() => {
      this.payTimer = undefined
      this.ctx.shell.ui.hideLoading()
      void this.pay()
    }, PAY_DELAY_MS)
  }

  onUnload(): void {
    // A member who left before the payment started has not agreed to pay.
    if (this.payTimer === undefined) return
    clearTimeout(this.payTimer)
    this.payTimer = undefined
    this.ctx.shell.ui.hideLoading()
  }

  /** A new order number starts the authorisation. */
  setOrderNumber(orderNumber: string): void {
    if (orderNumber === this.orderNumber) return
    this.orderNumber = orderNumber
    void this.authorise()
  }

  private async authorise(): Promise<void> {
    try {
      const miniOpenId = identityOf(await authorise(this.ctx))?.miniOpenId
      if (typeof miniOpenId === 'string' && miniOpenId) this.miniOpenId = miniOpenId
    } catch {
      // Without an identity the server refuses the payment, and its message shows as the tip.
    }
  }

  private async pay(): Promise<void> {
    let reply
    try {
      reply = await postDirect(
        this.ctx,
        PAYMENT_PATH,
        { ordernumber: this.orderNumber, payType: this.payType, miniOpenId: this.miniOpenId },
        { token: this.token },
      )
    } catch {
      return
    }
    if (!codeIs(reply.code, 0)) {
      this.tip = typeof reply.message === 'string' ? reply.message : ''
      return
    }
    const outcome = await requestWeChatPay(this.ctx, payParams(reply.responseBody))
    if (!outcome.paid && isCancel(outcome.errMsg)) this.ctx.shell.ui.toast({ title: CANCELLED_TEXT, icon: 'none' })
  }
}
