/*
 * Covers both ways of preparing WeChat Pay for an existing order, one taking the payer's identity
 * from the body and the other from the token's member. The shared setup supplies a sandbox, a
 * login, a placed order and a prepare function whose arguments override a valid request. Replies
 * are checked by code and message, and signatures by the server's own verifier. Nothing here
 * completes a payment.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../testing'
import { SANDBOX_MINI_APP_ID } from './prepays'
import { SIGN_TYPE, verifyPayParams } from './signing'
import { keyOf, orderPaymentSetup as setup, orderState, placeTestOrder, postJson } from './testPayments'

const PAYMENT = '/vepo/pay/v1.0/gzh/wxGoodsPay'
const PAY_TEST = '/vepo/pay/v1/payment/payTest'

describe('the payment page preparing WeChat Pay for an order', () => {
  it('answers the six signed parameters directly under responseBody and changes nothing yet', async () => {
    const { sandbox, orderNumber, prepare } = await setup()
    const reply = await prepare()
    expect(reply.code).toBe(0)
    const params = reply.responseBody
    expect(Object.keys(params).sort()).toEqual(['appId', 'nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    // The 28 hex digits after 'wx' are the 14 random bytes of the prepay id.
    expect(params).toMatchObject({ appId: SANDBOX_MINI_APP_ID, signType: SIGN_TYPE, package: expect.stringMatching(/^prepay_id=wx[0-9a-f]{28}$/) })
    // Precision -1 accepts a difference below 5, so the stamp must be in seconds and fresh;
    // milliseconds would fail.
    expect(Number(params.timeStamp)).toBeCloseTo(Date.now() / 1000, -1)
    expect(verifyPayParams(params, keyOf(sandbox)!)).toBe(true)
    // Preparing only records a transaction; the order turns paid later, in payWeChat.
    expect(orderState(sandbox, orderNumber)).toBe('placed')
  })

  // Each row spoils one part of a valid request. Rows without headers fall back to the logged-in
  // ones, while the explicit empty object in the first row survives the ?? and sends no token,
  // giving code 2 instead of 1.
  it.each([
    ['no token', { body: {}, headers: {} }, 2, '请先登录'],
    ['no mini-program identity, as when the authorisation had not answered', { body: { miniOpenId: '' } }, 1, '未获取到微信身份，请重新进入支付页面'],
    ['an identity the sandbox never gave', { body: { miniOpenId: 'sandbox-mini-forged' } }, 1, '未获取到微信身份，请重新进入支付页面'],
    ['an unknown order', { body: { ordernumber: '0000' } }, 1, '订单不存在'],
    ['another pay type', { body: { payType: 'A_NATIVE' } }, 1, '不支持的支付方式'],
  ])('refuses %s', async (_case, request: { body: Record<string, unknown>; headers?: Record<string, string> }, code, message) => {
    const { prepare, headers } = await setup()
    expect(await prepare(request.body, request.headers ?? headers)).toMatchObject({ code, message })
  })

  // The order exists but belongs to a second member, and the message equals that for a missing
  // order, so the reply does not reveal that the number is in use.
  it("refuses another member's order as unknown", async () => {
    const { sandbox, prepare } = await setup()
    const otherMember = Number(sandbox.db.prepare("INSERT INTO members (member_no, phone, created_at, updated_at) VALUES ('VM00000077', '13900000077', 0, 0)").run().lastInsertRowid)
    const theirs = placeTestOrder(sandbox, { memberId: otherMember })
    expect(await prepare({ ordernumber: theirs })).toMatchObject({ code: 1, message: '订单不存在' })
  })

  it.each([
    ['paid', '该订单已支付，请勿重复支付'],
    ['cancelled', '该订单已取消，无法支付'],
  ])('refuses an order that is %s', async (state, message) => {
    const { sandbox, prepare } = await setup()
    const orderNumber = placeTestOrder(sandbox, { state })
    expect(await prepare({ ordernumber: orderNumber })).toMatchObject({ code: 1, message })
  })

  // The request itself still asks for WeChat Pay, so this refusal comes from the pay type stored
  // with the order and has its own message.
  it('refuses an order placed for Alipay', async () => {
    const { sandbox, prepare } = await setup()
    expect(await prepare({ ordernumber: placeTestOrder(sandbox, { payType: 'A_NATIVE' }) })).toMatchObject({ code: 1, message: '该订单不是微信支付的订单' })
  })

  // Without an ordernumber field the handler calls next(), and the message about empty goods shows
  // that the order placement answered. Registering the two in the other order would break the
  // sharing of this address.
  it('leaves a body without an order number to the order placement', async () => {
    const { sandbox, headers } = await setup()
    const reply = await postJson(sandbox, PAYMENT, { payType: 'wxMiniPay', goodsList: [] }, headers)
    expect(reply.message).toBe('没有可结算的商品')
  })
})

describe('the order payment page preparing WeChat Pay with its own token', () => {
  it("answers the parameters under responseBody.msg for the token's member", async () => {
    const { sandbox, login, orderNumber } = await setup()
    const reply = await postJson(sandbox, PAY_TEST, { orderNumber, payType: 'wxMiniPay' }, { token: login.token })
    expect(reply.code).toBe(0)
    expect(verifyPayParams(reply.responseBody.msg, keyOf(sandbox)!)).toBe(true)
    // The sandbox is new, so the single row is the one just prepared. The request named no
    // identity, which means it was found through the member.
    const prepay = sandbox.db.prepare('SELECT mini_open_id FROM wechat_prepays').pluck().get()
    expect(prepay).toBe(login.miniOpenId)
  })

  // memberHeaders supplies a valid token without the mini-program login, which leaves the member
  // with no identity to pay as.
  it('refuses a member who never authorised in the mini-program', async () => {
    const sandbox = createTestSandbox()
    const orderNumber = placeTestOrder(sandbox)
    const reply = await postJson(sandbox, PAY_TEST, { orderNumber, payType: 'wxMiniPay' }, sandbox.memberHeaders())
    expect(reply).toMatchObject({ code: 1, message: '未获取到微信身份，请重新进入支付页面' })
  })

  it('asks for a login without a token', async () => {
    const { sandbox, orderNumber } = await setup()
    expect(await postJson(sandbox, PAY_TEST, { orderNumber, payType: 'wxMiniPay' })).toMatchObject({ code: 2 })
  })
})
