/*
 * Exercises the payment a member makes to a merchant by scanning its code, from the request
 * through the stored order to the sandbox payment. Each test logs a member in on a fresh sandbox
 * and sends a valid body in which it changes only the field under test. Results are read from the
 * reply and, where it matters, from the orders table.
 */
import { describe, expect, it } from 'vitest'
import deployment from '../../../config/deployment.json'
import { createTestSandbox } from '../../testing'
import { merchantUserId } from '../../db/seeds/merchant-pay-codes'
import { miniLogin, orderState, postJson } from './testPayments'

const CODE_PAY = '/vepo/pay/v1.0/gzh/wxqrpay'

async function setup(env: Record<string, string> = {}) {
  const sandbox = createTestSandbox({ env })
  const login = await miniLogin(sandbox)
  const shopId = sandbox.db.prepare('SELECT id FROM shops ORDER BY id LIMIT 1').pluck().get() as number
  // The overrides are spread last, so they win over the defaults, even when one is explicitly
  // undefined. Passing {} as headers drops the login token.
  const pay = (body: Record<string, unknown> = {}, headers: Record<string, string> = { token: login.token }) =>
    postJson(sandbox, CODE_PAY, {
      orderId: 0,
      payType: 1,
      remark: '',
      toUserId: merchantUserId(shopId),
      price: '12.5',
      payTypeID: 'wxMiniPay',
      loginToken: deployment.payLoginToken,
      ...body,
    }, headers)
  const order = (orderNumber: string) => sandbox.db.prepare('SELECT * FROM orders WHERE order_number = ?').get(orderNumber) as Record<string, any>
  return { sandbox, login, shopId, pay, order }
}

describe('paying a merchant by its code', () => {
  it('places a code payment order for the shop and answers the signed parameters', async () => {
    const { sandbox, shopId, pay, order } = await setup()
    const reply = await pay({ remark: '两杯奶茶' })
    expect(reply.code).toBe(0)
    expect(reply.responseBody).toMatchObject({ timeStamp: expect.any(String), nonceStr: expect.any(String), package: expect.stringMatching(/^prepay_id=/), signType: 'HMAC-SHA256', paySign: expect.stringMatching(/^[0-9A-F]{64}$/) })
    // The typed 12.5 is stored as 1250 cents, and no coupon applies: amount equals total.
    expect(order(reply.responseBody.orderNumber)).toMatchObject({
      type: 4, shop_id: shopId, member_id: sandbox.demoMemberId, amount: 1250, total: 1250, remark: '两杯奶茶', pay_type: 'wxMiniPay', state: 'placed',
    })
  })

  it('is paid by the sandbox WeChat, once', async () => {
    const { sandbox, pay } = await setup()
    // The payment is made with the signed parameters alone; the app id and the order number are
    // taken out first.
    const { appId: _appId, orderNumber, ...params } = (await pay()).responseBody
    expect((await postJson(sandbox, '/sandbox/wechat/pay', params)).code).toBe(0)
    expect(orderState(sandbox, orderNumber)).toBe('paid')
    // Repeating the very same parameters must not pay twice, so the second try is refused.
    expect(await postJson(sandbox, '/sandbox/wechat/pay', params)).toMatchObject({ code: 1, message: '该订单已支付，请勿重复支付' })
  })

  // A missing decimal is filled with zeros on the right, so 12.5 becomes 12 and 50, and "8."
  // becomes 8 and 00. The last row is exactly the allowed maximum.
  it.each([
    ['12.5', 1250],
    ['8.', 800],
    ['0.05', 5],
    ['999', 99900],
    ['50000', 5000000],
  ])('takes the typed amount %s as %i cents', async (price, cents) => {
    const { pay, order } = await setup()
    const reply = await pay({ price })
    expect(order(reply.responseBody.orderNumber).amount).toBe(cents)
  })

  // The first five don't have the form of an amount. The zeros do, and fail only for not being
  // positive. 50000.01 is a single cent over the limit.
  it.each([
    ['', '请输入正确的付款金额'],
    ['.', '请输入正确的付款金额'],
    ['1.234', '请输入正确的付款金额'],
    ['-5', '请输入正确的付款金额'],
    ['1e3', '请输入正确的付款金额'],
    ['0', '付款金额须大于0'],
    ['0.', '付款金额须大于0'],
    ['0.00', '付款金额须大于0'],
    ['50000.01', '单笔付款金额不能超过50000元'],
    ['999999', '单笔付款金额不能超过50000元'],
  ])('refuses the amount "%s"', async (price, message) => {
    const { sandbox, pay } = await setup()
    expect(await pay({ price })).toMatchObject({ code: 1, message })
    // A refused amount must leave no order behind, which the reply alone wouldn't show.
    expect(sandbox.db.prepare('SELECT count(*) FROM orders').pluck().get()).toBe(0)
  })

  // A_NATIVE is among the pay types orderFromBody accepts, but a code payment refuses it. The
  // remark is also shorter here: 20 characters, against 200 for a goods order.
  it.each([
    ['a wrong pay-by-code login token', { loginToken: 'wrongtok' }, '付款通道校验失败，请重新扫码'],
    ['no pay-by-code login token', { loginToken: undefined }, '付款通道校验失败，请重新扫码'],
    ['an unknown merchant', { toUserId: 1 }, '商家不存在'],
    ['another payment method', { payTypeID: 'A_NATIVE' }, '不支持的支付方式'],
    ['a remark of 21 characters', { remark: '字'.repeat(21) }, '备注最多20个字'],
  ])('refuses %s', async (_case, body, message) => {
    const { pay } = await setup()
    expect(await pay(body)).toMatchObject({ code: 1, message })
  })

  it('takes a remark of 20 characters', async () => {
    const { pay } = await setup()
    expect((await pay({ remark: '字'.repeat(20) })).code).toBe(0)
  })

  it('refuses a payment without the member the authorisation gave', async () => {
    const { pay } = await setup()
    expect(await pay({}, {})).toMatchObject({ code: 1, message: '未获取到您的微信身份，请重新扫码进入' })
  })

  it('checks the token of SANDBOX_PAY_LOGIN_TOKEN when set', async () => {
    const { pay } = await setup({ SANDBOX_PAY_LOGIN_TOKEN: 'otherone' })
    // The default body still carries the deployment's token, so its refusal shows that the setting
    // replaces that token and doesn't add a second one.
    expect((await pay()).code).toBe(1)
    expect((await pay({ loginToken: 'otherone' })).code).toBe(0)
  })
})
