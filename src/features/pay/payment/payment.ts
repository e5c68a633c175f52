// The payment page inside WeChat: the app places a shop order and opens this page with its number, the
// amount and the member's token; the page gets the member's mini-program identity and pays at once.
// The token is a 30-day login: the page takes it out of the address (and so out of the browser's
// history) as soon as it has read it, and keeps it for the tab's life so that a reload still pays.
import { codeIs, FACTORY_FAILED, isRejection } from '../../../core/http'
import type { PageContext, PageModel } from '../../../core/pages/page'
import { formatRoute, type Query } from '../../../core/pages/query'
import { postDirect } from '../shared/directRequest'
import { authorise, identityOf } from '../shared/weChatIdentity'
import { isCancel, payParams, requestWeChatPay } from '../../shared/weChatPay'
import { isRecord } from '../../../platform/records'

export const PAYMENT_PATH = '/pay/v1.0/gzh/wxGoodsPay'
export const PAYING_TITLE = '支付中...'
/**
 * How long the payment waits for the authorisation to answer, counted from WeChat's answer to the
 * login: while WeChat still asks the member (a first login's account choice) the time does not run.
 */
export const PAY_DELAY_MS = 2000
export const CANCELLED_TEXT = '取消支付'
export const PAGE_ROUTE = '/pages/pay/payment'
/** Where the tab keeps the token that left the address: with the order it was given for. */
export const TOKEN_KEY = 'paymentToken'

/** The page pays once per opening: each message says what went wrong and that opening it again retries. */
export const PAYMENT_TROUBLE = {
  network: '网络连接失败，请检查网络后重新进入支付页面',
  malformed: '支付信息有误，请重新进入支付页面',
  failed: '微信支付未完成，请重新进入支付页面',
} as const

interface KeptToken {
  orderNumber: string
  token: string
}

const hasChinese = (text: string) => /[\u4e00-\u9fff]/.test(text)

export class PaymentPage implements PageModel {
  amount: string | number = 0
  orderNumber = ''
  token = ''
  payType = 'wxMiniPay'
  miniOpenId = ''
  tip = ''

  private payTimer: ReturnType<typeof setTimeout> | undefined
  /** Between the load of a payable order and the start of its payment, or the member leaving. */
  private waiting = false

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query): void {
    if (query.token !== undefined) {
      // Put the page back without the token before anything else happens; the page that replaces
      // this one finds the token kept for the tab.
      this.keepToken(query.orderNumber ?? '', query.token)
      const { token: _token, ...rest } = query
      void this.ctx.nav.redirect(formatRoute(PAGE_ROUTE, rest))
      return
    }
    this.amount = query.amount ?? 0
    this.setOrderNumber(query.orderNumber ?? '')
    this.token = this.keptToken(this.orderNumber)
    if (!(Number(this.amount) > 0)) return
    this.ctx.shell.ui.showLoading({ title: PAYING_TITLE })
    this.waiting = true
    void this.authorise(() => this.startPayTimer())
  }

  onUnload(): void {
    // A member who left before the payment started has not agreed to pay.
    if (!this.waiting) return
    this.waiting = false
    clearTimeout(this.payTimer)
    this.payTimer = undefined
    this.ctx.shell.ui.hideLoading()
  }

  private startPayTimer(): void {
    if (!this.waiting || this.payTimer !== undefined) return
    this.payTimer = setTimeout(() => {
      this.payTimer = undefined
      this.waiting = false
      this.ctx.shell.ui.hideLoading()
      void this.pay()
    }, PAY_DELAY_MS)
  }

  /** A new order number starts the authorisation. */
  setOrderNumber(orderNumber: string): void {
    if (orderNumber === this.orderNumber) return
    this.orderNumber = orderNumber
    void this.authorise()
  }

  private keepToken(orderNumber: string, token: string): void {
    const store = this.ctx.shell.sessionStorage
    if (store) store.set(TOKEN_KEY, { orderNumber, token } satisfies KeptToken)
    else heldToken = { orderNumber, token }
  }

  /** The token kept for this order by an earlier opening in this tab; '' when there is none. */
  private keptToken(orderNumber: string): string {
    const store = this.ctx.shell.sessionStorage
    const kept: unknown = store ? store.get(TOKEN_KEY) : heldToken
    if (!isRecord(kept)) return ''
    const { orderNumber: keptFor, token } = kept as Partial<KeptToken>
    return keptFor === orderNumber && typeof token === 'string' ? token : ''
  }

  private async authorise(weChatAnswered?: () => void): Promise<void> {
    try {
      const miniOpenId = identityOf(await authorise(this.ctx, weChatAnswered))?.miniOpenId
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
    } catch (error) {
      this.tip = troubleOf(error)
      return
    }
    if (!codeIs(reply.code, 0)) {
      this.tip = typeof reply.message === 'string' && reply.message ? reply.message : PAYMENT_TROUBLE.malformed
      return
    }
    const params = payParams(reply.responseBody)
    if (!params.package || !params.paySign) {
      this.tip = PAYMENT_TROUBLE.malformed
      return
    }
    const outcome = await requestWeChatPay(this.ctx, params)
    if (outcome.paid) return
    if (isCancel(outcome.errMsg)) this.ctx.shell.ui.toast({ title: CANCELLED_TEXT, icon: 'none' })
    else this.tip = PAYMENT_TROUBLE.failed
  }
}

/** What a request that brought no envelope tells the member: the network's own words when they are the member's language. */
function troubleOf(error: unknown): string {
  if (!isRejection(error)) return PAYMENT_TROUBLE.network
  if (error.errMsg === FACTORY_FAILED || error.statusCode !== 0) return PAYMENT_TROUBLE.malformed
  return hasChinese(error.errMsg) ? error.errMsg : PAYMENT_TROUBLE.network
}

/** Where there is no session storage, the token survives in memory for the app's life. */
let heldToken: KeptToken | undefined
