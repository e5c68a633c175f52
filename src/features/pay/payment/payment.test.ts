/*
 * Runs the order payment page under fake timers, because the time between opening the page and
 * asking the server to pay is part of what is checked. The page authorises through WeChat, waits
 * 2000 ms under a loading notice, requests the payment and hands the signed parameters to WeChat
 * Pay; the tests stop the clock just before and at each step. Failures are told apart by where
 * they show: in the page's tip, as a toast or not at all. The last group follows the member's
 * token from the address into the tab's storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { MemoryWeChat } from '../../../platform/memory/memoryShell'
import { TransportError } from '../../../platform/shell'
import { createTestApp, drivePage, reply, type Responder } from '../../../testing'
import { PaymentPage } from './payment'

const paymentPage: PageDefinition<PaymentPage> = { createModel: (ctx) => new PaymentPage(ctx) }

const MIN_OAUTH = '/user/v1/wxmini/minOAuth'
const PAY = '/pay/v1.0/gzh/wxGoodsPay'
const PARAMS = { appId: 'wx-app', timeStamp: '1700000000', nonceStr: 'nonce-1', package: 'prepay_id=wx1', signType: 'HMAC-SHA256', paySign: 'SIGN' }

/**
 * Each field replaces one part of a payment that would otherwise succeed; a null wechat means a
 * host without WeChat, as undefined would bring the default back.
 */
interface Setup {
  route?: string
  authorisation?: Responder
  payment?: Responder
  wechat?: MemoryWeChat | null
}

async function open({
  route = '/pages/pay/payment?orderNumber=20240101120000123456&amount=12.50&token=member-token',
  authorisation = reply.ok({ data: { miniOpenId: 'mini-open-1', token: 'fresh-token' } }),
  payment = reply.ok({ ...PARAMS, extra: 'not for WeChat' }),
  wechat = new MemoryWeChat(),
}: Setup = {}) {
  const app = createTestApp({ pages: { 'pages/pay/payment': paymentPage } })
  // The page logs in while it opens, so WeChat and both replies have to be ready before drivePage.
  app.shell.wechat = wechat ?? undefined
  app.server.on('POST', MIN_OAUTH, authorisation).on('POST', PAY, payment)
  const driven = await drivePage(route, paymentPage, { app })
  // A token in the address sends the page back without it: the page on top is the one that pays.
  const shown = app.nav.top()!
  const model = shown.model as PaymentPage
  // Leaving is simulated by calling the page's own unload hook on the shown model, then letting
  // the work it sets off finish.
  const unload = async () => {
    model.onUnload()
    await driven.settle()
  }
  return { ...driven, model, unload, wechat }
}

beforeEach(() => {
  // The fake clock has to be in place before a test calls open, or the page's 2000 ms wait would
  // be set on the real one and advancing the time would not reach it.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the payment page', () => {
  it('authorises, waits 2000 ms under "支付中..." and then asks the server with the identity known by then', async () => {
    const { app, model, wechat } = await open()
    expect(model.amount).toBe('12.50')
    expect(model.orderNumber).toBe('20240101120000123456')
    // Setting the order number authorises, and a payable amount authorises once more.
    expect(wechat!.logins).toBe(2)
    const authorisations = app.server.received('POST', MIN_OAUTH)
    expect(authorisations.map((r) => r.body)).toEqual([{ code: 'wx-code-1' }, { code: 'wx-code-2' }])
    expect(authorisations.every((r) => !('token' in r.header))).toBe(true)
    expect(app.shell.callsOf('ui.showLoading')).toEqual([[{ title: '支付中...' }]])
    expect(model.miniOpenId).toBe('mini-open-1')

    // Stopping at 1999 ms and then adding 1 ms pins the wait down exactly: nothing is sent before
    // it ends, and the loading notice goes at the same moment the payment is requested.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.server.received('POST', PAY)).toHaveLength(0)
    expect(app.shell.loadingShown).toBe(true)

    await vi.advanceTimersByTimeAsync(1)
    expect(app.shell.loadingShown).toBe(false)
    const [payment] = app.server.received('POST', PAY)
    expect(payment.body).toEqual({ ordernumber: '20240101120000123456', payType: 'wxMiniPay', miniOpenId: 'mini-open-1' })
    // The payment carries the token from the page's address. The authorisation's reply holds
    // "fresh-token", but just its miniOpenId is used for the payment.
    expect(payment.header.token).toBe('member-token')
  })

  it('hands exactly the six signed parameters to WeChat Pay and shows nothing more on success', async () => {
    const { app, wechat } = await open()
    await vi.advanceTimersByTimeAsync(2000)
    // Compared exactly, so both a missing parameter and the extra field of the reply would fail
    // here. Unlike the pay-a-merchant page, this one includes appId.
    expect(wechat!.payments).toEqual([PARAMS])
    expect(app.shell.toasts).toEqual([])
  })

  it('says "取消支付" without an icon when the member cancels', async () => {
    const { app, wechat } = await open({ wechat: new MemoryWeChat().answerPayments('cancel') })
    await vi.advanceTimersByTimeAsync(2000)
    expect(wechat!.payments).toHaveLength(1)
    // A cancelled payment is told by a toast, while one that fails otherwise goes into the tip and
    // raises no toast.
    expect(app.shell.toasts).toEqual([{ title: '取消支付', icon: 'none' }])
  })

  it('says the payment did not go through when WeChat Pay fails otherwise', async () => {
    const { app, model } = await open({ wechat: new MemoryWeChat().answerPayments('fail') })
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.shell.toasts).toEqual([])
    expect(model.tip).toBe('微信支付未完成，请重新进入支付页面')
  })

  // The wait differs by row: a request that is never answered needs 60000 ms more after the 2000
  // ms before it is sent, so its tip is looked for at 62000 ms. The other rows have their answer
  // as soon as the payment is requested.
  it.each([
    ['a failed request', reply.silence(), 62000, '网络连接失败，请检查网络后重新进入支付页面'],
    ['a reply that is no envelope', reply.status(502, '<html>Bad Gateway</html>'), 2000, '支付信息有误，请重新进入支付页面'],
    ['a refusal without words', reply.envelope({ code: 1, success: false, responseBody: {} }), 2000, '支付信息有误，请重新进入支付页面'],
    ['an answer without the signed parameters', reply.ok({ appId: 'wx-app' }), 2000, '支付信息有误，请重新进入支付页面'],
  ])('says what went wrong after %s, so the member knows to try again', async (_case, payment, wait, tip) => {
    const { app, model, wechat } = await open({ payment })
    await vi.advanceTimersByTimeAsync(wait)
    expect(model.tip).toBe(tip)
    // None of these replies may reach WeChat Pay, not even the successful one, as it holds appId
    // but lacks the other five parameters.
    expect(wechat!.payments).toEqual([])
    expect(app.shell.toasts).toEqual([])
  })

  it("shows the network's own message when the host words it for the member", async () => {
    const { app, model } = await open()
    // The transport is replaced after open, when both authorisations have already been answered,
    // so the payment request is the one that meets the error. Its message is shown as it is, in
    // place of the page's general network text.
    vi.spyOn(app.shell.transport, 'request').mockRejectedValue(new TransportError('网络不可用，请检查网络设置'))
    await vi.advanceTimersByTimeAsync(2000)
    expect(model.tip).toBe('网络不可用，请检查网络设置')
  })

  it("shows the server's refusal in red", async () => {
    const { model, app } = await open({ payment: reply.refuse('该订单已支付，请勿重复支付') })
    await vi.advanceTimersByTimeAsync(2000)
    expect(model.tip).toBe('该订单已支付，请勿重复支付')
    expect(app.shell.toasts).toEqual([])
  })

  it('pays with an empty identity when the authorisation has not answered in 2000 ms, and shows the refusal', async () => {
    // Here WeChat has given its code and it is the server that stays silent. That does not hold
    // the payment back: it goes out at 2000 ms with an empty miniOpenId, and the server's refusal
    // tells the member what to do.
    const { app, model } = await open({ authorisation: reply.silence(), payment: reply.refuse('未获取到微信身份，请重新进入支付页面') })
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.server.last('POST', PAY)!.body).toMatchObject({ miniOpenId: '' })
    expect(model.tip).toBe('未获取到微信身份，请重新进入支付页面')
  })

  describe('while WeChat still asks the member which account to use', () => {
    /** A WeChat whose first login (the order number's) answers only when the member has chosen. */
    function askingWeChat() {
      // The promise runs its callback at once, so choose is assigned before askingWeChat returns
      // it; the "!" tells TypeScript so.
      let choose!: (code: string) => void
      const chosen = new Promise<string>((resolve) => (choose = resolve))
      // The second login waits behind the first, as WeChat's own queue does.
      const wechat = new MemoryWeChat().answerLogins(chosen, chosen.then(() => 'wx-code-after-choice'))
      return { wechat, choose }
    }

    it('waits past 2000 ms, then pays 2000 ms after the answer with the identity it brought', async () => {
      const { wechat, choose } = askingWeChat()
      const { app } = await open({ wechat })
      // Five times the usual wait passes without a payment, because an unanswered WeChat login
      // holds it back, unlike an unanswered authorisation.
      await vi.advanceTimersByTimeAsync(10000)
      expect(app.server.received('POST', PAY)).toHaveLength(0)
      expect(app.shell.loadingShown).toBe(true)

      choose('wx-code-chosen')
      // The 2000 ms start again from the member's choice. With the choice made at 10000 ms,
      // nothing is sent up to 11999 ms and the payment goes out at 12000 ms.
      await vi.advanceTimersByTimeAsync(1999)
      expect(app.server.received('POST', PAY)).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      // The whole list is compared, so this also proves that the two logins, both answered late,
      // lead to one payment and not two.
      expect(app.server.received('POST', PAY).map((r) => r.body)).toEqual([
        { ordernumber: '20240101120000123456', payType: 'wxMiniPay', miniOpenId: 'mini-open-1' },
      ])
      expect(app.shell.loadingShown).toBe(false)
    })

    it('pays nothing when the member leaves before choosing, even once the choice arrives', async () => {
      const { wechat, choose } = askingWeChat()
      const { app, unload } = await open({ wechat })
      // At 3000 ms the usual wait is over but the login is still open, so the page is left while
      // only the member's choice holds the payment back.
      await vi.advanceTimersByTimeAsync(3000)
      await unload()
      expect(app.shell.loadingShown).toBe(false)
      // The login of a page already left still gets its answer. That answer must neither start a
      // new wait nor bring the loading notice back, which the next 10000 ms would show.
      choose('wx-code-chosen')
      await vi.advanceTimersByTimeAsync(10000)
      expect(app.server.received('POST', PAY)).toHaveLength(0)
      expect(app.shell.loadingShown).toBe(false)
    })
  })

  // Logins are answered in pairs because the page logs in twice, once for the order number and
  // once for the amount; a single prepared answer would cover just the first.
  it.each([
    ['without WeChat', { wechat: null }],
    ['when WeChat gives no code', { wechat: new MemoryWeChat().answerLogins('', '') }],
    ['when WeChat refuses the login', { wechat: new MemoryWeChat().answerLogins(new Error('login:fail'), new Error('login:fail')) }],
    ['when the authorisation is refused', { authorisation: reply.refuse('微信授权已失效，请重新授权') }],
    ['when the authorisation fails', { authorisation: reply.status(502, 'Bad Gateway') }],
  ])('still asks the server %s, with an empty identity', async (_case, setup: Setup) => {
    const { app, model } = await open({ ...setup, payment: reply.refuse('未获取到微信身份，请重新进入支付页面') })
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.server.last('POST', PAY)!.body).toMatchObject({ miniOpenId: '' })
    expect(model.tip).toBe('未获取到微信身份，请重新进入支付页面')
  })

  it('says the payment did not go through on a host without WeChat Pay', async () => {
    const noPay = new MemoryWeChat()
    // Only requestPayment is removed, so the logins still work and the server is asked for the
    // payment as usual. The lack shows up at the last step, with the same tip as a failed payment.
    const { app, model } = await open({ wechat: Object.assign(noPay, { requestPayment: undefined }) })
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.server.received('POST', PAY)).toHaveLength(1)
    expect(app.shell.toasts).toEqual([])
    expect(model.tip).toBe('微信支付未完成，请重新进入支付页面')
  })

  // Zero, a negative number, a text that is no number and an empty amount all stop the payment
  // before the loading notice. The model still keeps the amount as the text it was given.
  it.each(['0', '-3', 'abc', ''])('sends no payment for the amount "%s"', async (amount) => {
    const { app, model, wechat } = await open({ route: `/pages/pay/payment?orderNumber=1&amount=${amount}&token=t` })
    await vi.advanceTimersByTimeAsync(5000)
    expect(model.amount).toBe(amount)
    expect(app.server.received('POST', PAY)).toHaveLength(0)
    expect(app.shell.callsOf('ui.showLoading')).toHaveLength(0)
    // The order number still authorises once.
    expect(wechat!.logins).toBe(1)
  })

  // Without an order number there is nothing to authorise for either, so the page makes no request
  // at all. The amount is then the number 0, not a text as when it comes from the address.
  it('shows "￥" and 0 before any amount arrives', async () => {
    const { model, app } = await open({ route: '/pages/pay/payment' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(model.amount).toBe(0)
    expect(app.server.requests).toHaveLength(0)
  })

  it('does not pay once the member has left before the payment started', async () => {
    const { app, unload } = await open()
    // Half of the wait has passed, with the payment scheduled but not sent. Leaving must call it
    // off, which the 5000 ms that follow confirm.
    await vi.advanceTimersByTimeAsync(1000)
    await unload()
    expect(app.shell.loadingShown).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.server.received('POST', PAY)).toHaveLength(0)
  })
})

describe("the member's token", () => {
  it('leaves the address and the history once the page has read it, and still pays with it', async () => {
    const { app, model } = await open()
    const top = app.nav.top()!
    expect(top.route).toBe('pages/pay/payment?orderNumber=20240101120000123456&amount=12.50')
    // The page without the token takes the place of the first one; were it opened on top, the
    // address with the token would stay one step back.
    expect(app.nav.pages()).toHaveLength(1)
    expect(app.nav.pages().map((page) => page.route).join(' ')).not.toContain('member-token')
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.server.last('POST', PAY)!.header.token).toBe('member-token')
    expect(model.amount).toBe('12.50')
  })

  it('is found again when the page is reloaded from the address without it', async () => {
    const { app } = await open()
    await vi.advanceTimersByTimeAsync(2000)
    // A reload opens the page from the address it left behind, with the tab's storage kept.
    await app.nav.relaunch(`/${app.nav.top()!.route}`)
    await vi.advanceTimersByTimeAsync(2000)
    const payments = app.server.received('POST', PAY)
    // One payment request comes from the first opening and one from the reload. The second is the
    // one to check, since its address held no token.
    expect(payments).toHaveLength(2)
    expect(payments[1].header.token).toBe('member-token')
  })

  it('is not handed to another order opened without a token', async () => {
    const { app } = await open()
    // The kept token is tied to its order number. The order "other" does not match, so its payment
    // goes out with an empty token header, while the entry for the first order is left in place.
    await app.nav.relaunch('/pages/pay/payment?orderNumber=other&amount=3')
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.server.last('POST', PAY)!.header.token).toBe('')
    expect(app.shell.sessionStored.get('paymentToken')).toEqual({ orderNumber: '20240101120000123456', token: 'member-token' })
    expect(app.shell.stored.has('paymentToken')).toBe(false)
  })
})
