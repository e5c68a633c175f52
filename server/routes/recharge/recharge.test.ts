/*
 * Runs the recharge routes over a fresh sandbox per case, from the product list through placing an
 * order to the member's bills. The payment cases go the whole way: mini-program login, placing,
 * the payment page's request, then the sandbox's WeChat Pay, after which the bill is read again.
 * That order matters, because the login gives both the token that places the recharge and the open
 * id the payment needs. The bill cases rely on the demo member's seeded records, while refusals
 * are checked by code and message.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox, type TestSandbox } from '../../testing'
import { SOLD_OUT_PRODUCT } from '../../db/seeds/recharge'
import { asPassedOn, miniLogin, postJson } from '../pay/testPayments'
import { CENTER_PATHS } from '../center'

const PRODUCTS = '/vepo/finance/v1/gzh/phone'
const PLACE = '/vepo/pay/v1.0/gzh/phoneRecahrge'
const BILLS = '/vepo/finance/v1/gzh/phone/orderList'
const BILL = '/vepo/finance/v1/gzh/phone/order'
const PHONE = '13912345678'

/**
 * Writes a second member straight into the table and answers the row id, which memberHeaders takes
 * to log that member in. No bills are added, so the member's list is empty.
 */
function otherMember(sandbox: TestSandbox): number {
  return Number(sandbox.db.prepare("INSERT INTO members (member_no, phone, created_at, updated_at) VALUES ('VM00000088', '13900000088', 0, 0)").run().lastInsertRowid)
}

/**
 * Sends as the demo member unless headers are given. Passing an empty object really sends no
 * token, whereas undefined brings the default back.
 */
const place = (sandbox: TestSandbox, body: Record<string, unknown>, headers = sandbox.memberHeaders()) => postJson(sandbox, PLACE, body, headers)

describe('recharge products', () => {
  it('lists each kind with whole-yuan face values, two-decimal prices and some sold out, without a login', async () => {
    const sandbox = createTestSandbox()
    const quick = (await sandbox.envelope(`${PRODUCTS}?rechargeType=K&phone=`)).responseBody.data
    // price is the face value in whole yuan and amount is what the member pays, as text with two
    // decimals: a top-up of 10 costs 9.98.
    expect(quick[0]).toEqual({ id: 101, price: 10, amount: '9.98', isUse: 1, rechargeType: 'K' })
    expect(quick.find((p: any) => p.price === 30).amount).toBe('29.94')
    expect(quick.some((p: any) => p.isUse === 0)).toBe(true)
    const slow = (await sandbox.envelope(`${PRODUCTS}?rechargeType=M`)).responseBody.data
    // The length is checked first because every() is true of an empty list and would pass with no
    // products at all.
    expect(slow.length).toBeGreaterThan(0)
    expect(slow.every((p: any) => p.rechargeType === 'M' && Number.isInteger(p.price) && /^\d+\.\d{2}$/.test(p.amount))).toBe(true)
  })

  it('refuses an unknown kind', async () => {
    expect(await createTestSandbox().envelope(`${PRODUCTS}?rechargeType=X`)).toMatchObject({ code: 1, message: '充值类型不正确' })
  })
})

describe('placing a recharge', () => {
  it('answers the mini-program id, the order number and the amount, and /sandbox/orders shows the order', async () => {
    const sandbox = createTestSandbox()
    const reply = await place(sandbox, { id: 103, payType: 'wxMiniPay', phone: PHONE })
    expect(reply).toMatchObject({ code: 0, responseBody: { wxId: 'gh_5a4db0c0ffee', amount: '29.94' } })
    // The sandbox's own order view needs no login, so it shows the stored order independently of
    // the recharge routes.
    const order = await sandbox.envelope(`/sandbox/orders?orderNumber=${reply.responseBody.orderNumber}`)
    expect(order.responseBody).toMatchObject({ state: 'placed', payType: 'wxMiniPay', amount: '29.94', memberId: sandbox.demoMemberId })
  })

  it("stays out of the member's shop orders: it has its own records", async () => {
    const sandbox = createTestSandbox()
    const { orderNumber } = (await place(sandbox, { id: 103, payType: 'wxMiniPay', phone: PHONE })).responseBody
    const listed = await sandbox.envelope(`${CENTER_PATHS.orders}?pageNum=1&pageSize=100&sendGoods=`, { headers: sandbox.memberHeaders() })
    expect(listed.code).toBe(0)
    // Without a list that has entries, the check that the recharge is absent from it would prove
    // nothing.
    expect(listed.responseBody.data.list.length).toBeGreaterThan(0)
    expect(listed.responseBody.data.list.map((o: { orderNumber?: string }) => o.orderNumber)).not.toContain(orderNumber)
  })

  // Each row spoils one thing in an otherwise good request, so the message shows which check
  // answered. In the headers column, {} means no token and undefined means the demo member's own
  // headers.
  it.each([
    ['no token', { id: 103, payType: 'wxMiniPay', phone: PHONE }, {}, 2, '请先登录'],
    ['a number of ten digits', { id: 103, payType: 'wxMiniPay', phone: '1391234567' }, undefined, 1, '手机号码不正确'],
    ['no product', { id: '', payType: 'wxMiniPay', phone: PHONE }, undefined, 1, '请选择充值金额'],
    ['an unknown product', { id: 999, payType: 'wxMiniPay', phone: PHONE }, undefined, 1, '该充值商品不存在'],
    ['a sold-out product', { id: SOLD_OUT_PRODUCT, payType: 'wxMiniPay', phone: PHONE }, undefined, 1, '该充值商品已抢空'],
    ['another payment type', { id: 103, payType: 'aliPay', phone: PHONE }, undefined, 1, '不支持的支付方式'],
  ])('refuses %s and places nothing', async (_case, body, headers: Record<string, string> | undefined, code, message) => {
    const sandbox = createTestSandbox()
    // Counted beforehand because the demo member starts with seeded bills; an unchanged count, not
    // zero, shows that nothing was placed.
    const before = sandbox.db.prepare('SELECT COUNT(*) FROM recharge_bills').pluck().get()
    expect(await place(sandbox, body, headers ?? sandbox.memberHeaders())).toMatchObject({ code, message })
    expect(sandbox.db.prepare('SELECT COUNT(*) FROM recharge_bills').pluck().get()).toBe(before)
  })

  it('becomes a success once the payment page pays its order, with what was paid as its price', async () => {
    const sandbox = createTestSandbox()
    // The mini-program login is used here in place of memberHeaders because the payment request
    // below needs miniOpenId along with the token.
    const login = await miniLogin(sandbox)
    const placed = (await place(sandbox, { id: 104, payType: 'wxMiniPay', phone: PHONE }, { token: login.token })).responseBody
    // Bills come newest first, so the one just placed stands ahead of the seeded ones. Its id is
    // kept to open the same bill after the payment.
    const first = (await sandbox.envelope(`${BILLS}?pageNum=1&pageSize=10`, { headers: { token: login.token } })).responseBody.pageInfo.list[0]
    expect(first).toMatchObject({ ordernumber: placed.orderNumber, status: 'processing', price: '49.90', phone: PHONE })

    const prepared = await postJson(sandbox, '/vepo/pay/v1.0/gzh/wxGoodsPay', { ordernumber: placed.orderNumber, payType: 'wxMiniPay', miniOpenId: login.miniOpenId }, { token: login.token })
    expect(prepared.code).toBe(0)
    // The check answers which order and amount the signed set stands for; the payment after it
    // still goes through with the same set. asPassedOn drops the app id from both.
    const check = await postJson(sandbox, '/sandbox/wechat/pay/check', asPassedOn(prepared.responseBody))
    expect(check.responseBody).toMatchObject({ orderNumber: placed.orderNumber, amount: '49.90' })
    expect((await postJson(sandbox, '/sandbox/wechat/pay', asPassedOn(prepared.responseBody))).code).toBe(0)

    const bill = (await sandbox.envelope(`${BILL}/${first.id}`, { headers: { token: login.token } })).responseBody.data
    // The bill turns to success because its order is now paid. The price stays 49.90, the amount
    // of product 104 when it was placed.
    expect(bill).toMatchObject({ status: 'success', price: '49.90', paytype: 'wxMiniPay', rechargetype: 'K', ordernumber: placed.orderNumber })
  })

  // abcPayment is a type a recharge may be placed with, but the WeChat request refuses an order of
  // that type, so the order stays unpaid and the bill stays in processing.
  it('leaves an ABC payment in progress, and WeChat Pay will not take it', async () => {
    const sandbox = createTestSandbox()
    const login = await miniLogin(sandbox)
    const placed = (await place(sandbox, { id: 101, payType: 'abcPayment', phone: PHONE }, { token: login.token })).responseBody
    const prepared = await postJson(sandbox, '/vepo/pay/v1.0/gzh/wxGoodsPay', { ordernumber: placed.orderNumber, payType: 'wxMiniPay', miniOpenId: login.miniOpenId }, { token: login.token })
    expect(prepared).toMatchObject({ code: 1, message: '该订单不是微信支付的订单' })
    const first = (await sandbox.envelope(`${BILLS}?pageNum=1&pageSize=10`, { headers: { token: login.token } })).responseBody.pageInfo.list[0]
    expect(first).toMatchObject({ ordernumber: placed.orderNumber, status: 'processing', paytype: 'abcPayment' })
  })
})

describe("the member's bills", () => {
  it('come newest first over two pages, with the page count at the top level, in every state, payment type and kind', async () => {
    const sandbox = createTestSandbox()
    const headers = sandbox.memberHeaders()
    const one = await sandbox.envelope(`${BILLS}?pageNum=1&pageSize=10`, { headers })
    const two = await sandbox.envelope(`${BILLS}?pageNum=2&pageSize=10`, { headers })
    // Two pages at ten a page means the seeds hold between 11 and 20 bills, so the two requests
    // together fetch the whole list for the checks below.
    expect(one.pages).toBe(2)
    const bills = [...one.responseBody.pageInfo.list, ...two.responseBody.pageInfo.list]
    expect(one.responseBody.pageInfo.list).toHaveLength(10)
    const times = bills.map((b: any) => b.createTime)
    // The times are text with the year first and every part padded, so sorting them as strings is
    // the same as sorting by time.
    expect([...times].sort().reverse()).toEqual(times)
    expect(new Set(bills.map((b: any) => b.status))).toEqual(new Set(['success', 'fail', 'processing']))
    // The seeds include payment types such as aliPay that placing a recharge refuses today; older
    // records still have to be listed with them.
    expect(new Set(bills.map((b: any) => b.paytype))).toEqual(new Set(['wxMiniPay', 'PwxPay', 'wxPubPay', 'abcPayment', 'aliPay']))
    expect(new Set(bills.map((b: any) => b.rechargetype))).toEqual(new Set(['K', 'M']))
    expect(bills[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(bills.every((b: any) => /^\d+\.\d{2}$/.test(b.price))).toBe(true)
  })

  it("are nobody else's: another member sees none of them and cannot open one", async () => {
    const sandbox = createTestSandbox()
    const demoBill = (await sandbox.envelope(`${BILLS}?pageNum=1&pageSize=10`, { headers: sandbox.memberHeaders() })).responseBody.pageInfo.list[0]
    const theirs = sandbox.memberHeaders(otherMember(sandbox))
    const list = await sandbox.envelope(`${BILLS}?pageNum=1&pageSize=10`, { headers: theirs })
    expect(list.responseBody.pageInfo.list).toEqual([])
    // No bills gives zero pages, not one empty page.
    expect(list.pages).toBe(0)
    // The bill exists, yet the answer is the one for an unknown id. Without a login the next
    // request gets code 2 instead, before any bill is looked up.
    expect(await sandbox.envelope(`${BILL}/${demoBill.id}`, { headers: theirs })).toMatchObject({ code: 1, message: '账单不存在' })
    expect(await sandbox.envelope(`${BILL}/${demoBill.id}`)).toMatchObject({ code: 2 })
  })

  // The first two are not made of digits alone and are turned away before the query; 0 passes that
  // check and simply matches no row.
  it.each(['abc', '1%20OR%201=1', '0'])('knows no bill %s', async (id) => {
    const sandbox = createTestSandbox()
    expect(await sandbox.envelope(`${BILL}/${id}`, { headers: sandbox.memberHeaders() })).toMatchObject({ code: 1, message: '账单不存在' })
  })
})
