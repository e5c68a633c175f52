/*
 * Places a real gift box order through the shop's endpoints, then drives the sandbox's Alipay
 * cashier over it and reads the outcome from the sandbox's order view. Each case calls setup for
 * its own sandbox, so a payment in one does not touch another. The cashier is reached in two ways,
 * by a form post that answers a page and by a JSON post that answers an envelope, and both act on
 * the same stored order.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../testing'
import { orderFixture } from '../order/testOrders'

/**
 * Previews the product, places the order with the previewed goods and returns helpers bound to its
 * number. Another payType gives an order the cashier must not take; for wxMiniPay there is then no
 * payment address.
 */
async function setup(payType = 'A_NATIVE') {
  const sandbox = createTestSandbox()
  const fixture = orderFixture(sandbox.db)
  const headers = { ...sandbox.memberHeaders(), 'content-type': 'application/json' }
  const preview = await sandbox.envelope(`/vepo/shop/v1/gzh/product/payInfo-productId/${fixture.giftBox}`, { headers })
  // The goods list is handed on just as the preview gave it, so the preview has to come first.
  const placed = await sandbox.envelope('/vepo/pay/v1.0/gzh/wxGoodsPay', {
    method: 'POST',
    headers,
    body: JSON.stringify({ addressId: '', remarks: '', distributionType: 0, payType, goodsList: preview.responseBody.data.data }),
  })
  const orderNumber: string = placed.responseBody.orderNumber
  const paymentUrl: string | undefined = placed.responseBody.PaymentURL
  // Posts as the page's own buttons do, and gives back the raw response so that status and HTML
  // can be checked. jsonPost below sends the same field but unwraps the envelope.
  const formPost = (path: string, number = orderNumber) =>
    sandbox.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ orderNumber: number }).toString(),
    })
  const jsonPost = (path: string, number = orderNumber) =>
    sandbox.envelope(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderNumber: number }) })
  // Reads the stored state afresh on each call, so a test can compare before and after a payment.
  const shown = async (number = orderNumber) => (await sandbox.envelope(`/sandbox/orders?orderNumber=${encodeURIComponent(number)}`)).responseBody
  return { sandbox, fixture, orderNumber, paymentUrl, formPost, jsonPost, shown }
}

describe('the Alipay cashier page', () => {
  it("shows the order's number and amount with the buttons to pay and to cancel", async () => {
    const { sandbox, orderNumber, paymentUrl } = await setup()
    const response = await sandbox.request(paymentUrl!)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toContain('text/html')
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'")
    const html = await response.text()
    expect(html).toContain(orderNumber)
    // The gift box at 32.00 less the discount of 5.00.
    expect(html).toContain('￥27.00')
    // The pattern ties the button's label to a form with its own action, so swapped or missing
    // forms would fail.
    expect(html).toMatch(/<form method="post" action="\/sandbox\/alipay\/pay">[\s\S]*确认付款/)
    expect(html).toMatch(/<form method="post" action="\/sandbox\/alipay\/cancel">[\s\S]*取消/)
  })

  it('escapes what it shows of the order', async () => {
    const { sandbox, orderNumber } = await setup()
    const hostile = '<img src=x onerror=alert(1)>"\''
    // The hostile text is written into the table directly, as the order number is the value the
    // page shows back. It holds both kinds of quote, to cover attributes as well as text.
    sandbox.db.prepare('UPDATE orders SET order_number = ? WHERE order_number = ?').run(hostile, orderNumber)
    const html = await (await sandbox.request(`/sandbox/alipay/cashier?orderNumber=${encodeURIComponent(hostile)}`)).text()
    expect(html).not.toContain('<img')
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;&#39;')
  })

  // A missing number is a bad request (400), while a number that matches nothing is not found
  // (404). Neither page may offer the payment button.
  it.each([
    ['an unknown order', '/sandbox/alipay/cashier?orderNumber=123', 404, '订单不存在'],
    ['no order number', '/sandbox/alipay/cashier', 400, '请给出订单号'],
  ])('tells of %s', async (_what, path, status, message) => {
    const { sandbox } = await setup()
    const response = await sandbox.request(path)
    expect(response.status).toBe(status)
    const html = await response.text()
    expect(html).toContain(message)
    expect(html).not.toContain('确认付款')
  })

  it('offers no payment once the order is paid', async () => {
    const { sandbox, paymentUrl, jsonPost } = await setup()
    await jsonPost('/sandbox/alipay/pay')
    // The address from placing the order still opens after the payment, but now shows a notice in
    // place of the button.
    const html = await (await sandbox.request(paymentUrl!)).text()
    expect(html).toContain('该订单已付款，请勿重复付款')
    expect(html).not.toContain('确认付款')
  })
})

describe('paying at the cashier', () => {
  it('marks the order paid, once: a second payment is refused', async () => {
    const { orderNumber, jsonPost, shown } = await setup()
    expect(await jsonPost('/sandbox/alipay/pay')).toMatchObject({ code: 0, message: '付款成功', responseBody: { orderNumber, state: 'paid' } })
    const paid = await shown()
    expect(paid).toMatchObject({ state: 'paid', amount: '27.00' })
    expect(paid.paidAt).toEqual(expect.any(Number))

    expect(await jsonPost('/sandbox/alipay/pay')).toMatchObject({ code: 1, message: '该订单已付款，请勿重复付款' })
    // An unchanged time shows that the refused second payment did not write to the order again.
    expect((await shown()).paidAt).toBe(paid.paidAt)
  })

  it('answers a form post from the page with a page, and refuses the second one as a conflict', async () => {
    const { formPost, shown } = await setup()
    const first = await formPost('/sandbox/alipay/pay')
    expect(first.status).toBe(200)
    expect(await first.text()).toContain('付款成功')
    expect((await shown()).state).toBe('paid')

    const second = await formPost('/sandbox/alipay/pay')
    // The form post carries the refusal in the HTTP status, where the JSON post carries it as code
    // 1 in the envelope.
    expect(second.status).toBe(409)
    expect(await second.text()).toContain('该订单已付款，请勿重复付款')
  })

  it('does not pay an order that is to be paid with WeChat', async () => {
    const { jsonPost, shown, paymentUrl } = await setup('wxMiniPay')
    expect(paymentUrl).toBeUndefined()
    expect(await jsonPost('/sandbox/alipay/pay')).toMatchObject({ code: 1, message: '该订单不是支付宝付款的订单' })
    // The state is read again because a refusal alone would not show that the order was left
    // untouched.
    expect((await shown()).state).toBe('placed')
  })

  // The empty string is sent as a number of its own: only undefined would make jsonPost fall back
  // to the placed order.
  it.each([
    ['an unknown order', '123', '订单不存在'],
    ['no order number', '', '请给出订单号'],
  ])('refuses %s', async (_what, number, message) => {
    const { jsonPost } = await setup()
    expect(await jsonPost('/sandbox/alipay/pay', number)).toMatchObject({ code: 1, message })
  })
})

describe('cancelling at the cashier', () => {
  it('leaves the order unpaid and says so, with the way back to the cashier', async () => {
    const { formPost, shown, paymentUrl } = await setup()
    const response = await formPost('/sandbox/alipay/cancel')
    expect(response.status).toBe(200)
    const html = await response.text()
    expect(html).toContain('已取消付款')
    // The address stands inside an HTML attribute, where & is written as &amp;, so the expected
    // text is escaped the same way.
    expect(html).toContain(`href="${paymentUrl!.replace(/&/g, '&amp;')}"`)
    // Cancelling is not a state of the order: it stays placed and can still be paid through the
    // link.
    expect((await shown()).state).toBe('placed')
  })

  it('cannot undo a payment', async () => {
    const { jsonPost, shown } = await setup()
    await jsonPost('/sandbox/alipay/pay')
    // The payment must come first here; on an unpaid order the same request would succeed.
    expect(await jsonPost('/sandbox/alipay/cancel')).toMatchObject({ code: 1, message: '该订单已付款，无法取消' })
    expect((await shown()).state).toBe('paid')
  })
})

describe("the sandbox's order view", () => {
  it('shows the order with its figures and lines', async () => {
    const { sandbox, fixture, orderNumber, shown } = await setup()
    // The figures fit together: 32.00 total less 5.00 discount is 27.00. paidAt is null until a
    // payment sets it to a number.
    expect(await shown()).toMatchObject({
      orderNumber,
      state: 'placed',
      memberId: sandbox.demoMemberId,
      shopId: fixture.shopId,
      type: 1,
      payType: 'A_NATIVE',
      total: '32.00',
      discount: '5.00',
      amount: '27.00',
      paidAt: null,
      lines: [{ productId: fixture.giftBox, title: '中秋礼盒', price: '32.00', number: 1, specName: '' }],
    })
  })

  // The JSON view answers both cases with code 1 and tells them apart by the message alone.
  it.each([
    ['an unknown order', '/sandbox/orders?orderNumber=123', '订单不存在'],
    ['no order number', '/sandbox/orders', '请在 orderNumber 参数中给出订单号'],
  ])('refuses %s', async (_what, path, message) => {
    const { sandbox } = await setup()
    expect(await sandbox.envelope(path)).toMatchObject({ code: 1, message })
  })
})
