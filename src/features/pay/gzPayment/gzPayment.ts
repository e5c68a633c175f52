// The order payment page inside WeChat, reached by its address alone: it gets a token of its own through
// the authorisation step and pays the order through the pay-test endpoint; "确认" pays again after a
// failure or a cancellation, until a payment succeeds.
import { codeIs, failureText } from '../../../core/http'
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import { postDirect } from '../shared/directRequest'
import { authorise, identityOf } from '../shared/weChatIdentity'
import { isCancel, payParams, requestWeChatPay } from '../../shared/weChatPay'

export const PAY_TEST_PATH = '/pay/v1/payment/payTest'
export const PROCESSING_TITLE = '正在处理...'
export const CANCELLED_TEXT = '取消支付'
export const FAILURE_TOAST_MS = 5000

export class GzPaymentPage implements PageModel {
  amount: string | number = 0
  orderNumber = ''
  token = ''
  payType = 'wxMiniPay'
  show = true
  disabled = false

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query): void {
    this.amount = query.amount ?? 0
    this.setOrderNumber(query.orderNumber ?? '')
  }

  /** A new order number starts the payment. */
  setOrderNumber(orderNumber: string): void {
    if (orderNumber === this.orderNumber) return
    this.orderNumber = orderNumber
    void this.pay()
  }

  /** The "确认" button, and the payment the load starts. */
  async pay(): Promise<void> {
    if (this.disabled || !this.show) return
    this.disabled = true
    const ui = this.ctx.shell.ui
    ui.showLoading({ title: PROCESSING_TITLE, mask: true })
    let identity
    try {
      identity = identityOf(await authorise(this.ctx))
    } catch {
      ui.hideLoading()
      this.disabled = false
      return
    }
    this.token = typeof identity?.token === 'string' ? identity.token : ''
    ui.hideLoading()

    let reply
    try {
      reply = await postDirect(this.ctx, PAY_TEST_PATH, { orderNumber: this.orderNumber, payType: this.payType }, { token: this.token })
    } catch (error) {
      this.disabled = false
      return this.say(failureText(error))
    }
    if (!codeIs(reply.code, 0)) {
      this.disabled = false
      return this.say(typeof reply.message === 'string' ? reply.message : '')
    }
    const outcome = await requestWeChatPay(this.ctx, payParams(reply.responseBody?.msg))
    if (outcome.paid) {
      this.show = false
      return
    }
    if (isCancel(outcome.errMsg)) this.say(CANCELLED_TEXT)
    this.disabled = false
  }

  private say(title: string): void {
    this.ctx.shell.ui.toast({ title, icon: 'none', duration: FAILURE_TOAST_MS })
  }
}
