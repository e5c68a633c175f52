/*
 * Drives the payment endpoints with parameter sets obtained from prepare(), the step a payment
 * page takes first. Each test builds its own setup, prepares one or more sets, posts them to the
 * check or pay address, and compares the envelope with what the database then holds. An order has
 * to move from 'placed' to 'paid' exactly once, whichever set pays it. The last tests cover the
 * signing key: where it comes from, that it stays the same, and that it never reaches the log.
 */
import { describe, expect, it } from 'vitest'
import { memberFromToken } from '../../auth/tokens'
import { asPassedOn, keyOf, orderPaymentSetup as setup, orderState, postJson } from '../pay/testPayments'
import { verifyPayParams } from '../pay/signing'

const SANDBOX_PAY = '/sandbox/wechat/pay'
const SANDBOX_CHECK = '/sandbox/wechat/pay/check'

describe("the sandbox's WeChat Pay", () => {
  it('shows what is paid, then pays the order once', async () => {
    const { sandbox, orderNumber, prepare } = await setup()
    const params = asPassedOn((await prepare()).responseBody)

    const check = await postJson(sandbox, SANDBOX_CHECK, params)
    // toEqual allows no further fields, and the order must still be 'placed' after it: the check
    // only describes the payment.
    expect(check.responseBody).toEqual({ orderNumber, amount: '12.80', payee: expect.any(String) })
    expect(orderState(sandbox, orderNumber)).toBe('placed')

    const paid = await postJson(sandbox, SANDBOX_PAY, params)
    expect(paid).toMatchObject({ code: 0, responseBody: { orderNumber, state: 'paid', amount: '12.80' } })
    expect(orderState(sandbox, orderNumber)).toBe('paid')
    // pluck() returns the bare column, so a paid_at left null fails here even if the state has
    // changed.
    expect(sandbox.db.prepare('SELECT paid_at FROM orders WHERE order_number = ?').pluck().get(orderNumber)).toEqual(expect.any(Number))
  })

  it('refuses to pay the same parameters twice', async () => {
    const { sandbox, prepare } = await setup()
    const params = asPassedOn((await prepare()).responseBody)
    expect((await postJson(sandbox, SANDBOX_PAY, params)).code).toBe(0)
    expect(await postJson(sandbox, SANDBOX_PAY, params)).toMatchObject({ code: 1, message: '该订单已支付，请勿重复支付' })
  })

  it('refuses a second transaction of an order that one transaction has paid', async () => {
    const { sandbox, prepare } = await setup()
    // Both sets have to be prepared before either is paid, because prepare() is refused once the
    // order is paid, as the end of this test shows.
    const first = asPassedOn((await prepare()).responseBody)
    const second = asPassedOn((await prepare()).responseBody)
    expect((await postJson(sandbox, SANDBOX_PAY, first)).code).toBe(0)
    expect(await postJson(sandbox, SANDBOX_PAY, second)).toMatchObject({ code: 1, message: '该订单已支付，请勿重复支付' })
    // The count spans the whole table, not just this order, so the setup must leave no other paid
    // row behind.
    expect(sandbox.db.prepare('SELECT count(*) FROM wechat_prepays WHERE paid_at IS NOT NULL').pluck().get()).toBe(1)
    // And the payment page cannot prepare another one.
    expect(await prepare()).toMatchObject({ code: 1, message: '该订单已支付，请勿重复支付' })
  })

  // Each row alters one field and keeps the rest. The prepay id swaps its last character, '0' for
  // '1' and anything else for '0', so the value always differs. Lowercasing changes the signature
  // only because it contains capital letters; a signature in lowercase hex would pass through
  // unaltered and the row would test nothing.
  it.each([
    ['the prepay id', (p: Record<string, string>) => ({ ...p, package: p.package.replace(/.$/, (c) => (c === '0' ? '1' : '0')) })],
    ['the time', (p: Record<string, string>) => ({ ...p, timeStamp: String(Number(p.timeStamp) + 1) })],
    ['the nonce', (p: Record<string, string>) => ({ ...p, nonceStr: `${p.nonceStr}x` })],
    ['the signature', (p: Record<string, string>) => ({ ...p, paySign: p.paySign.toLowerCase() })],
    ['the app id', (p: Record<string, string>) => ({ ...p, appId: 'wx0000000000000000' })],
    ['the sign type', (p: Record<string, string>) => ({ ...p, signType: 'MD5' })],
  ])('refuses a parameter set with a changed %s and leaves the order unpaid', async (_field, tamper) => {
    const { sandbox, orderNumber, prepare } = await setup()
    const tampered = tamper(asPassedOn((await prepare()).responseBody))
    expect(await postJson(sandbox, SANDBOX_CHECK, tampered)).toMatchObject({ code: 1, message: '支付签名校验失败' })
    expect(await postJson(sandbox, SANDBOX_PAY, tampered)).toMatchObject({ code: 1, message: '支付签名校验失败' })
    expect(orderState(sandbox, orderNumber)).toBe('placed')
  })

  it('refuses an incomplete set', async () => {
    const { sandbox, prepare } = await setup()
    // Destructuring drops paySign and keeps the rest. A missing field is caught while the
    // parameters are read, before any signature is compared, hence a different message from the
    // tampered sets.
    const { paySign: _sign, ...unsigned } = asPassedOn((await prepare()).responseBody)
    expect(await postJson(sandbox, SANDBOX_PAY, unsigned)).toMatchObject({ code: 1, message: '支付参数不完整' })
  })

  it('signs with SANDBOX_WECHAT_PAY_KEY when set, and stores no key of its own then', async () => {
    const { sandbox, prepare } = await setup({ SANDBOX_WECHAT_PAY_KEY: 'key-from-the-environment' })
    const params = (await prepare()).responseBody
    expect(verifyPayParams(params, 'key-from-the-environment')).toBe(true)
    // A key from the environment must not be written to the database as well.
    expect(keyOf(sandbox)).toBeUndefined()
  })

  it('makes its key once and keeps it, unseen in the log', async () => {
    const { sandbox, prepare } = await setup()
    const first = (await prepare()).responseBody
    const key = keyOf(sandbox)
    expect(key!).toMatch(/^[0-9a-f]{64}$/)
    const second = (await prepare()).responseBody
    // A key replaced between two prepare() calls would invalidate sets already handed out, so the
    // first set is verified again below, after the second was made.
    expect(keyOf(sandbox)).toBe(key)
    expect(verifyPayParams(first, key!)).toBe(true)
    expect(verifyPayParams(second, key!)).toBe(true)
    expect(sandbox.logLines.join('\n')).not.toContain(key!)
  })

  it('still recognises the member afterwards: paying spends no login', async () => {
    const { sandbox, login, prepare } = await setup()
    await postJson(sandbox, SANDBOX_PAY, asPassedOn((await prepare()).responseBody))
    // The login token from before the payment must still resolve to the same member.
    expect(memberFromToken(sandbox.db, login.token)).toBe(sandbox.demoMemberId)
  })
})
