/*
 * Runs the sandbox payment functions against a real in-memory sandbox, and against fake fetches
 * for the network failures. The helper prepares an order and hands back a payer whose requests go
 * straight into the sandbox's app, so no port is opened. A payment posts to the check path, asks
 * for confirmation, then posts to the pay path; the tests stop it at different points and compare
 * both the errMsg and the order's state.
 */
import { describe, expect, it, vi } from 'vitest'
import { orderPaymentSetup, orderState } from '../../../server/routes/pay/testPayments'
import type { WeChatAppPayParams, WeChatPayParams } from '../shell'
import { createSandboxWeChat } from './sandboxWeChat'
import { requestSandboxAppPayment, requestSandboxPayment, type PaymentDetails } from './sandboxWeChatPay'

/** An order waiting in an in-memory sandbox, with the parameter set the payment page got for it. */
async function prepared() {
  // Each call makes its own setup, so an order paid in one test is still unpaid in the next.
  const setup = await orderPaymentSetup()
  const { appId: _appId, ...params } = (await setup.prepare()).responseBody as WeChatPayParams
  const asked: PaymentDetails[] = []
  const pay = (answer: boolean, given: WeChatPayParams = params) =>
    requestSandboxPayment(given, {
      origin: 'http://sandbox.test/',
      fetch: async (input, init) => setup.sandbox.app.request(String(input), init),
      confirm: async (details) => {
        // Recorded before the answer is given, so an empty list proves that the member was never
        // asked.
        asked.push(details)
        return answer
      },
    })
  return { ...setup, params, asked, pay }
}

describe('WeChat Pay in the sandbox', () => {
  it('shows what is paid, and answers "requestPayment:ok" once the sandbox has paid the order', async () => {
    const { sandbox, orderNumber, asked, pay } = await prepared()
    await expect(pay(true)).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(asked).toEqual([{ orderNumber, amount: '12.80', payee: expect.any(String) }])
    expect(orderState(sandbox, orderNumber)).toBe('paid')
  })

  it('answers a cancellation when the member does not confirm, and leaves the order unpaid', async () => {
    const { sandbox, orderNumber, pay } = await prepared()
    await expect(pay(false)).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    expect(orderState(sandbox, orderNumber)).toBe('placed')
  })

  it('refuses a tampered parameter set before asking the member', async () => {
    const { sandbox, orderNumber, params, asked, pay } = await prepared()
    // The changed timeStamp no longer matches the signature, so the check call fails; its message
    // becomes the errMsg after the "requestPayment:fail " prefix.
    await expect(pay(true, { ...params, timeStamp: '1' })).rejects.toEqual({ errMsg: 'requestPayment:fail 支付签名校验失败' })
    expect(asked).toEqual([])
    expect(orderState(sandbox, orderNumber)).toBe('placed')
  })

  it('refuses to pay the same order twice', async () => {
    const { pay } = await prepared()
    await pay(true)
    await expect(pay(true)).rejects.toEqual({ errMsg: 'requestPayment:fail 该订单已支付，请勿重复支付' })
  })

  // Mini-program and app payments share one road to the sandbox, and so one time-out and one failure text.
  it.each([
    ['mini-program', (fail: typeof fetch) => requestSandboxPayment({} as WeChatPayParams, { fetch: fail, confirm: async () => true })],
    ['app', (fail: typeof fetch) => requestSandboxAppPayment({} as WeChatAppPayParams, { fetch: fail, confirm: async () => true })],
  ])('fails in Chinese when the sandbox cannot be reached (%s pay)', async (_kind, pay) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The TypeError's own text goes only to the console; the caller gets the shared network
    // message.
    await expect(pay(() => Promise.reject(new TypeError('Failed to fetch')))).rejects.toEqual({ errMsg: 'requestPayment:fail 网络连接失败，请检查网络后重试' })
  })

  it.each([
    ['mini-program', (hang: typeof fetch) => requestSandboxPayment({} as WeChatPayParams, { fetch: hang, confirm: async () => true })],
    ['app', (hang: typeof fetch) => requestSandboxAppPayment({} as WeChatAppPayParams, { fetch: hang, confirm: async () => true })],
  ])('gives up after a minute without an answer (%s pay)', async (_kind, pay) => {
    // Must come before the payment starts, or its time-out would run on the real clock.
    vi.useFakeTimers()
    try {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      // Settles only through the abort signal, so a rejection shows that the time-out really
      // aborted the request.
      const hang: typeof fetch = (_input, init) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
      const result = pay(hang)
      const settled = vi.fn()
      // Attached before the clock moves, so the rejection is already handled when it comes.
      result.catch(settled)
      // 59,999 ms leaves the request pending; one more makes 60,000 and aborts it.
      await vi.advanceTimersByTimeAsync(59_999)
      expect(settled).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await expect(result).rejects.toEqual({ errMsg: 'requestPayment:fail 网络连接失败，请检查网络后重试' })
    } finally {
      // In finally, so a failed expectation cannot leave later tests on the fake clock.
      vi.useRealTimers()
    }
  })

  it('is what the sandbox WeChat provider pays with', async () => {
    const { sandbox, params } = await prepared()
    const wechat = createSandboxWeChat({
      ui: { actionSheet: async () => null },
      origin: 'http://sandbox.test',
      fetch: async (input, init) => sandbox.app.request(String(input), init),
    })
    // A tampered set is refused by the sandbox before any sheet would show.
    await expect(wechat.requestPayment!({ ...params, nonceStr: 'forged' })).rejects.toEqual({ errMsg: 'requestPayment:fail 支付签名校验失败' })
  })
})
