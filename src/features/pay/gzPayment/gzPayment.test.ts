/*
 * Drives the order payment page against an in-memory shell and server and checks what it sends,
 * shows and leaves tappable. Opening the page already starts a payment, so by the time the open
 * helper returns most scenarios have run to their end and the tests only read what was recorded.
 * Replies and WeChat answers are therefore chosen before opening. Tests of a retry or a second tap
 * then call pay() themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { REQUEST_FAILED } from '../../../core/http'
import type { PageDefinition } from '../../../core/pages/page'
import { MemoryWeChat } from '../../../platform/memory/memoryShell'
import { createTestApp, drivePage, reply, settle, type Responder } from '../../../testing'
import { GzPaymentPage } from './gzPayment'

const gzPaymentPage: PageDefinition<GzPaymentPage> = { createModel: (ctx) => new GzPaymentPage(ctx) }

const MIN_OAUTH = '/user/v1/wxmini/minOAuth'
const PAY_TEST = '/pay/v1/payment/payTest'
const PARAMS = { appId: 'wx-app', timeStamp: '1700000000', nonceStr: 'nonce-1', package: 'prepay_id=wx1', signType: 'HMAC-SHA256', paySign: 'SIGN' }

interface Setup {
  authorisation?: Responder
  payTest?: Responder
  wechat?: MemoryWeChat | null
}

/**
 * The shell and the routes are set up before drivePage, because loading the page with an order
 * number calls pay() at once.
 */
async function open({
  authorisation = reply.ok({ data: { token: 'own-token', miniOpenId: 'mini-1' } }),
  payTest = reply.ok({ msg: PARAMS }),
  wechat = new MemoryWeChat(),
}: Setup = {}) {
  const app = createTestApp({ pages: { 'pages/pay/gzPayment': gzPaymentPage } })
  // A null stands for "no WeChat" because an undefined property would bring in the default
  // MemoryWeChat.
  app.shell.wechat = wechat ?? undefined
  app.server.on('POST', MIN_OAUTH, authorisation).on('POST', PAY_TEST, payTest)
  const driven = await drivePage('/pages/pay/gzPayment?orderNumber=20240101120000123456&amount=32.00', gzPaymentPage, { app })
  return { ...driven, wechat }
}

describe('the order payment page', () => {
  it('pays on opening: authorises under a blocking "正在处理...", then pays with the token it got', async () => {
    const { app, model, wechat } = await open()
    expect(model).toMatchObject({ amount: '32.00', orderNumber: '20240101120000123456', token: 'own-token', show: false })
    expect(app.shell.callsOf('ui.showLoading')).toEqual([[{ title: '正在处理...', mask: true }]])
    expect(app.shell.loadingShown).toBe(false)
    expect(app.server.last('POST', MIN_OAUTH)!.body).toEqual({ code: 'wx-code-1' })
    // The authorisation step must go out without a token; the token it returns is the one sent
    // with the pay-test request below.
    expect(app.server.last('POST', MIN_OAUTH)!.header).not.toHaveProperty('token')
    const payTest = app.server.last('POST', PAY_TEST)!
    // The amount from the address is kept on the model only; the request carries just the order
    // number and the pay type.
    expect(payTest.body).toEqual({ orderNumber: '20240101120000123456', payType: 'wxMiniPay' })
    expect(payTest.header.token).toBe('own-token')
    expect(wechat!.payments).toEqual([PARAMS])
    expect(app.shell.toasts).toEqual([])
  })

  it('keeps the button disabled while a payment is on its way, so a tap does not pay twice', async () => {
    // The promise executor runs synchronously, so `answer` is the real resolver before the page
    // opens; the empty function only gives the variable a value until then.
    let answer: (code: string) => void = () => {}
    const late = new Promise<string>((resolve) => (answer = resolve))
    const { app, model } = await open({ wechat: new MemoryWeChat().answerLogins(late) })
    expect(model.disabled).toBe(true)
    // This call returns at once because `disabled` is still set by the payment that waits for its
    // login. Without that guard it would go on to a login and a payment of its own.
    await model.pay()
    answer('late-code')
    await settle()
    expect(app.server.received('POST', MIN_OAUTH)).toHaveLength(1)
    expect(app.server.received('POST', PAY_TEST)).toHaveLength(1)
  })

  it('says "取消支付" for 5000 ms on a cancellation and pays again with "确认"', async () => {
    const { app, model, wechat } = await open({ wechat: new MemoryWeChat().answerPayments('cancel', 'ok') })
    expect(app.shell.toasts).toEqual([{ title: '取消支付', icon: 'none', duration: 5000 }])
    expect(model).toMatchObject({ show: true, disabled: false })

    await model.pay()
    // Each attempt authorises afresh, so the cancelled and the repeated payment make two logins
    // and two pay-test requests.
    expect(wechat!.logins).toBe(2)
    expect(app.server.received('POST', PAY_TEST)).toHaveLength(2)
    expect(model.show).toBe(false)
  })

  it('leaves the button tappable and silent after another WeChat Pay failure', async () => {
    const { app, model } = await open({ wechat: new MemoryWeChat().answerPayments('fail') })
    expect(model).toMatchObject({ show: true, disabled: false })
    expect(app.shell.toasts).toEqual([])
  })

  // Every row fails at the pay-test request, after a good authorisation. The page must clear
  // `disabled` on this path and never reach WeChat Pay.
  it.each([
    ["the server's refusal", reply.refuse('该订单已支付，请勿重复支付'), '该订单已支付，请勿重复支付'],
    ['a login the server asks for', reply.needLogin('请先登录'), '请先登录'],
    ['a failed request, in a plain sentence', reply.status(502, 'Bad Gateway'), REQUEST_FAILED],
  ])('shows %s for 5000 ms and leaves the button tappable', async (_case, payTest, text) => {
    const { app, model, wechat } = await open({ payTest })
    expect(app.shell.toasts).toEqual([{ title: text, icon: 'none', duration: 5000 }])
    expect(model).toMatchObject({ show: true, disabled: false })
    expect(wechat!.payments).toEqual([])
  })

  it('says a plain sentence, not the transport\'s own text, for a request that never got through', async () => {
    // The silent reply never answers, so only a timeout can end the request; the fake clock passes
    // 60000 ms without a real wait.
    vi.useFakeTimers()
    try {
      const { app, model } = await open({ payTest: reply.silence() })
      expect(model.disabled).toBe(true)
      await vi.advanceTimersByTimeAsync(60000)
      expect(app.shell.toasts).toEqual([{ title: REQUEST_FAILED, icon: 'none', duration: 5000 }])
      expect(model.disabled).toBe(false)
    } finally {
      // Restored even when an assertion fails, so that later tests do not run on a stopped clock.
      vi.useRealTimers()
    }
  })

  // These rows all end inside the authorisation step, where pay() hides the loading, enables the
  // button and returns without a toast or a pay-test request.
  it.each([
    ['without WeChat', { wechat: null }],
    ['when WeChat gives no code', { wechat: new MemoryWeChat().answerLogins('') }],
    ['when WeChat refuses the login', { wechat: new MemoryWeChat().answerLogins(new Error('login:fail cancel')) }],
    ['when the authorisation request fails', { authorisation: reply.status(500, 'oops') }],
  ])('stops quietly %s and can be tried again', async (_case, setup: Setup) => {
    const { app, model } = await open(setup)
    expect(app.server.received('POST', PAY_TEST)).toHaveLength(0)
    expect(app.shell.loadingShown).toBe(false)
    expect(app.shell.toasts).toEqual([])
    expect(model).toMatchObject({ show: true, disabled: false })
  })

  it('after a successful payment offers no button and ignores a tap', async () => {
    const { app, model } = await open()
    expect(model.show).toBe(false)
    // Success sets `show` to false and also leaves `disabled` true, so either guard at the top of
    // pay() turns this call away.
    await model.pay()
    expect(app.server.received('POST', PAY_TEST)).toHaveLength(1)
  })
})
