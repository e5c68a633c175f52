/*
 * Places orders through the HTTP endpoints of a fresh sandbox, then reads the database to see what
 * was stored and billed. Most tests fetch a preview, send its lines back as the goods list and
 * check the reply, the order and the cart. The preview comes first because the server accepts a
 * line only while its figures still match the current products and cart. Carts are filled straight
 * through the fixture, and payment goes through the sandbox's Alipay endpoint, the step that takes
 * settled lines out of the cart.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../testing'
import { orderFixture } from './testOrders'

const PLACE = '/vepo/pay/v1.0/gzh/wxGoodsPay'

/**
 * Each call builds its own sandbox, so order counts start at zero and changed prices do not reach
 * other tests. Stored prices are in cents, while previews and replies carry yuan texts such as
 * "12.80".
 */
function setup() {
  const sandbox = createTestSandbox()
  const fixture = orderFixture(sandbox.db)
  const headers = { ...sandbox.memberHeaders(), 'content-type': 'application/json' }
  const get = (path: string) => sandbox.envelope(path, { headers })
  // Headers passed in replace the member's altogether, so a caller that wants a request without
  // login must give the content type again.
  const place = (body: unknown, memberHeaders: Record<string, string> = headers) =>
    sandbox.envelope(PLACE, { method: 'POST', headers: memberHeaders, body: JSON.stringify(body) })
  const order = (orderNumber: string) => sandbox.db.prepare('SELECT * FROM orders WHERE order_number = ?').get(orderNumber) as Record<string, any>
  const lines = (orderNumber: string) =>
    sandbox.db
      .prepare('SELECT l.product_id, l.title, l.price, l.number FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.order_number = ? ORDER BY l.id')
      .all(orderNumber)
  const orderCount = () => sandbox.db.prepare('SELECT count(*) FROM orders').pluck().get() as number
  // The three previews nest their lines differently. This helper returns the lines themselves; the
  // two cart helpers return the record that holds them under `data`, beside the total.
  const productLines = async (id: number) => (await get(`/vepo/shop/v1/gzh/product/payInfo-productId/${id}`)).responseBody.data.data
  const shopPreview = async () => (await get(`/vepo/shop/v1/gzh/product/payInfo-cardId?shopId=${fixture.shopId}`)).responseBody.data
  const mallPreview = async (ids: number[]) => (await get(`/vepo/user/v2/cart/getCartPayInfo?ids=${ids.join(',')}`)).responseBody
  // The cashier's payment is sent without member headers; the order number alone names what is
  // paid.
  const payByAlipay = (orderNumber: string) =>
    sandbox.envelope('/sandbox/alipay/pay', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderNumber }) })
  return { sandbox, fixture, headers, get, place, order, lines, orderCount, productLines, shopPreview, mallPreview, payByAlipay }
}

/**
 * `extra` is spread last, so it can replace any field. Setting a field to undefined removes it
 * from the request, because JSON.stringify leaves such keys out.
 */
const body = (goodsList: unknown[], extra: Record<string, unknown> = {}) => ({
  addressId: '',
  remarks: '',
  distributionType: 0,
  payType: 'wxMiniPay',
  goodsList,
  ...extra,
})

describe('placing an order of one product', () => {
  it('places the order its preview showed and answers its number and amount', async () => {
    const { fixture, get, place, order, lines } = setup()
    const preview = (await get(`/vepo/shop/v1/gzh/product/payInfo-productId/${fixture.giftBox}`)).responseBody.data.data
    const reply = await place(body(preview, { remarks: '少放糖' }))

    expect(reply.code).toBe(0)
    // Fourteen digits of date and time followed by six random ones.
    expect(reply.responseBody.orderNumber).toMatch(/^\d{20}$/)
    // 3200 cents less a discount of 500 leaves 2700, written as 27.00.
    expect(reply.responseBody.amount).toBe('27.00')
    // The payment address is added only for the A_NATIVE method.
    expect(reply.responseBody).not.toHaveProperty('PaymentURL')
    expect(order(reply.responseBody.orderNumber)).toMatchObject({
      type: 1,
      shop_id: fixture.shopId,
      pay_type: 'wxMiniPay',
      remark: '少放糖',
      total: 3200,
      discount: 500,
      amount: 2700,
      state: 'placed',
      address_id: null,
      paid_at: null,
    })
    expect(lines(reply.responseBody.orderNumber)).toEqual([{ product_id: fixture.giftBox, title: '中秋礼盒', price: 3200, number: 1 }])
  })

  it('sends Alipay orders to the sandbox cashier', async () => {
    const { fixture, place, productLines } = setup()
    const reply = await place(body(await productLines(fixture.cake), { payType: 'A_NATIVE' }))
    const { orderNumber, PaymentURL } = reply.responseBody
    expect(PaymentURL).toBe(`/sandbox/alipay/cashier?orderNumber=${orderNumber}`)
  })

  it('gives every order a number of its own', async () => {
    const { fixture, place, productLines } = setup()
    const numbers = new Set<string>()
    const lines = await productLines(fixture.cake)
    // These orders can fall within the same second and so share their first fourteen digits; the
    // random tail has to tell them apart.
    for (let i = 0; i < 5; i++) numbers.add((await place(body(lines))).responseBody.orderNumber)
    expect(numbers.size).toBe(5)
  })
})

describe('an order is billed for what the member confirmed', () => {
  // Each change is laid over a genuine preview line, so the altered figure is the only reason to
  // refuse. Figures left out count as a mismatch too, not as consent to whatever the server
  // computes.
  it.each([
    ['a count other than one piece', { goodscount: 100 }],
    ['a lower amount', { amount: '0.01' }],
    ['a lower total', { price: '0.01' }],
    ['no figures at all', { goodscount: undefined, price: undefined, amount: undefined }],
  ])('refuses one product sent with %s', async (_what, change) => {
    const { fixture, place, productLines, orderCount } = setup()
    const [line] = await productLines(fixture.giftBox)
    expect(await place(body([{ ...line, ...change }]))).toMatchObject({ code: 1, message: '商品信息已变化，请重新确认订单' })
    expect(orderCount()).toBe(0)
  })

  it("refuses a product whose price changed after the preview, and bills the new preview's amount", async () => {
    const { sandbox, fixture, place, productLines } = setup()
    const before = await productLines(fixture.cake)
    // The preview taken before still says 12.80, so it must be refused instead of being billed at
    // either price.
    sandbox.db.prepare('UPDATE products SET price = 1380 WHERE id = ?').run(fixture.cake)
    expect(await place(body(before))).toMatchObject({ code: 1, message: '商品信息已变化，请重新确认订单' })
    const after = await productLines(fixture.cake)
    expect((await place(body(after))).responseBody.amount).toBe(after[0].amount)
    expect(after[0].amount).toBe('13.80')
  })

  // Each case changes the database between preview and order. Repricing goes by product title and
  // ignores the line id; for a cart line it gives the same cart message as a changed count.
  it.each([
    ['raised in another tab', (db: any, line: number) => db.prepare('UPDATE cart_lines SET number = 5 WHERE id = ?').run(line)],
    ['removed in another tab', (db: any, line: number) => db.prepare('DELETE FROM cart_lines WHERE id = ?').run(line)],
    ['repriced', (db: any) => db.prepare('UPDATE products SET price = 1 WHERE title = ?').run('桂花糕')],
  ])('refuses a shop cart line %s since the preview and bills nothing', async (_what, change) => {
    const { sandbox, fixture, place, shopPreview, orderCount } = setup()
    const line = fixture.addCartLine({ memberId: sandbox.demoMemberId, scope: fixture.shopId, productId: fixture.cake, number: 1 })
    const preview = await shopPreview()
    change(sandbox.db, line)
    expect(await place(body(preview.data, { payType: 'A_NATIVE' }))).toMatchObject({ code: 1, message: '购物车已变化，请重新确认订单' })
    expect(orderCount()).toBe(0)
  })

  it('refuses a body that claims fewer pieces than the cart line holds', async () => {
    const { sandbox, fixture, place, shopPreview, orderCount } = setup()
    fixture.addCartLine({ memberId: sandbox.demoMemberId, scope: fixture.shopId, productId: fixture.cake, number: 2 })
    const preview = await shopPreview()
    // The cart line holds two pieces. Billing the stored two would charge more than the body
    // confirms, and billing one would leave the order out of step with the cart, so the order is
    // refused.
    const understated = preview.data.map((line: Record<string, unknown>) => ({ ...line, goodscount: 1 }))
    expect(await place(body(understated))).toMatchObject({ code: 1, message: '购物车已变化，请重新确认订单' })
    expect(orderCount()).toBe(0)
  })

  it('bills exactly the confirmed total when the lines match, and leaves a line added later in the cart', async () => {
    const { sandbox, fixture, place, shopPreview, lines } = setup()
    const me = sandbox.demoMemberId
    fixture.addCartLine({ memberId: me, scope: fixture.shopId, productId: fixture.cake, number: 2 })
    const preview = await shopPreview()
    // Added after the preview, so the body does not name it. An order takes the lines it names,
    // not whatever the shop's cart holds when it is placed.
    const later = fixture.addCartLine({ memberId: me, scope: fixture.shopId, productId: fixture.tea, number: 1 })
    const reply = await place(body(preview.data))
    expect(reply.responseBody.amount).toBe(preview.totalAmount)
    expect(lines(reply.responseBody.orderNumber)).toEqual([{ product_id: fixture.cake, title: '桂花糕', price: 1280, number: 2 }])
    expect(fixture.cartLineIds(me)).toContain(later)
  })
})

describe("placing an order from a shop's cart", () => {
  it('places the lines it names and keeps them in the cart until the order is paid', async () => {
    const { sandbox, fixture, place, shopPreview, order, lines, payByAlipay } = setup()
    const me = sandbox.demoMemberId
    const cake = fixture.addCartLine({ memberId: me, scope: fixture.shopId, productId: fixture.cake, number: 2 })
    const tea = fixture.addCartLine({ memberId: me, scope: fixture.shopId, productId: fixture.tea, number: 1 })
    // The same cake in the mall cart and in another member's cart: both must survive the payment,
    // which shows that lines are removed by their own id and not by product or shop.
    const mallLine = fixture.addCartLine({ memberId: me, scope: 1, productId: fixture.cake, number: 1 })
    const theirLine = fixture.addCartLine({ memberId: fixture.otherMemberId, scope: fixture.shopId, productId: fixture.cake, number: 1 })
    const preview = await shopPreview()

    const reply = await place(body(preview.data, { payType: 'A_NATIVE' }))
    expect(reply.code).toBe(0)
    expect(reply.responseBody.amount).toBe('30.50')
    const placed = reply.responseBody.orderNumber
    // Two cakes at 1280 and one tea at 990 make 3550; less 500 that is 3050.
    expect(order(placed)).toMatchObject({ type: 2, shop_id: fixture.shopId, total: 3550, discount: 500, amount: 3050 })
    expect(lines(placed)).toEqual([
      { product_id: fixture.cake, title: '桂花糕', price: 1280, number: 2 },
      { product_id: fixture.tea, title: '茉莉花茶', price: 990, number: 1 },
    ])
    // Placing leaves the cart as it was. Only payment removes lines, so a member who breaks off at
    // the cashier can order again.
    expect(fixture.cartLineIds(me)).toEqual([cake, tea, mallLine])

    expect((await payByAlipay(placed)).code).toBe(0)
    expect(fixture.cartLineIds(me)).toEqual([mallLine])
    expect(fixture.cartLineIds(fixture.otherMemberId)).toEqual([theirLine])
  })

  it('after a cancelled payment places the same lines again, closing the older order so it is never paid too', async () => {
    const { sandbox, fixture, place, shopPreview, order, orderCount, payByAlipay } = setup()
    fixture.addCartLine({ memberId: sandbox.demoMemberId, scope: fixture.shopId, productId: fixture.cake, number: 1 })
    const preview = await shopPreview()
    const first = (await place(body(preview.data, { payType: 'A_NATIVE' }))).responseBody.orderNumber
    // The first order left its line in the cart, so the same preview is still valid. Storing the
    // second order cancels the first, because both settle the same cart line.
    const second = await place(body(preview.data, { payType: 'A_NATIVE' }))
    expect(second.code).toBe(0)
    // The older order is kept as a cancelled row, not deleted.
    expect(orderCount()).toBe(2)
    expect(order(first).state).toBe('cancelled')

    // Payment only moves an order out of the `placed` state, so a cancelled one is refused and the
    // line cannot be paid for twice.
    expect(await payByAlipay(first)).toMatchObject({ code: 1 })
    expect((await payByAlipay(second.responseBody.orderNumber)).code).toBe(0)
    expect(fixture.cartLineIds(sandbox.demoMemberId)).toEqual([])
    // Paid: the lines are gone, so the same preview cannot be placed a third time.
    expect(await place(body(preview.data))).toMatchObject({ code: 1, message: '购物车已变化，请重新确认订单' })
  })

  it('keeps the pieces added after the order when that order is paid', async () => {
    const { sandbox, fixture, place, shopPreview, payByAlipay } = setup()
    const line = fixture.addCartLine({ memberId: sandbox.demoMemberId, scope: fixture.shopId, productId: fixture.cake, number: 2 })
    const placed = (await place(body((await shopPreview()).data, { payType: 'A_NATIVE' }))).responseBody.orderNumber
    // The order bought two pieces and the line now holds five, so payment subtracts two and leaves
    // three; deleting the line would lose the pieces added since.
    sandbox.db.prepare('UPDATE cart_lines SET number = 5 WHERE id = ?').run(line)
    expect((await payByAlipay(placed)).code).toBe(0)
    expect(sandbox.db.prepare('SELECT number FROM cart_lines WHERE id = ?').pluck().get(line)).toBe(3)
  })

  it("refuses another member's cart lines and leaves them in their cart", async () => {
    const { fixture, place, orderCount } = setup()
    const theirs = fixture.addCartLine({ memberId: fixture.otherMemberId, scope: fixture.shopId, productId: fixture.giftBox, number: 3 })
    // Count and unit price agree with the stored line, so the refusal rests on whose cart it is.
    // The message is the one for a line that is gone, which does not reveal that the line exists.
    const reply = await place(body([{ cartId: theirs, productId: fixture.giftBox, goodscount: 3, price: '32.00' }]))
    expect(reply).toMatchObject({ code: 1, message: '购物车已变化，请重新确认订单' })
    expect(orderCount()).toBe(0)
    expect(fixture.cartLineIds(fixture.otherMemberId)).toEqual([theirs])
  })

  it('counts the cart line once when the body names it twice', async () => {
    const { sandbox, fixture, place, shopPreview, lines } = setup()
    fixture.addCartLine({ memberId: sandbox.demoMemberId, scope: fixture.shopId, productId: fixture.cake, number: 2 })
    const [line] = (await shopPreview()).data
    const reply = await place(body([line, line]))
    // Two cakes make 25.60, less a discount of 2.00. Counting the repeated line again would start
    // from 51.20.
    expect(reply.responseBody.amount).toBe('23.60')
    expect(lines(reply.responseBody.orderNumber)).toHaveLength(1)
  })
})

describe('placing an order from the shopping cart', () => {
  it('delivers it to the chosen address, with no pick-up shop', async () => {
    const { sandbox, fixture, place, mallPreview, order } = setup()
    // Scope 1 is the gift mall's cart, which makes the order type 3. Its shop stays null even
    // though the product itself belongs to a shop.
    const line = fixture.addCartLine({ memberId: sandbox.demoMemberId, scope: 1, productId: fixture.elsewhere, number: 1 })
    const reply = await place(body((await mallPreview([line])).data, { addressId: 8 }))
    expect(reply.code).toBe(0)
    expect(order(reply.responseBody.orderNumber)).toMatchObject({ type: 3, shop_id: null, address_id: 8, amount: 2000 })
  })

  // The absent case drops the key from the request, and "home" shows that a text which is no id is
  // not taken for an address.
  it.each([['empty', ''], ['absent', undefined], ['no id', 'home']])('needs an address: %s', async (_what, addressId) => {
    const { sandbox, fixture, place, mallPreview, orderCount } = setup()
    const line = fixture.addCartLine({ memberId: sandbox.demoMemberId, scope: 1, productId: fixture.cake, number: 1 })
    expect(await place(body((await mallPreview([line])).data, { addressId }))).toMatchObject({ code: 1, message: '请选择收货地址' })
    expect(orderCount()).toBe(0)
    expect(fixture.cartLineIds(sandbox.demoMemberId)).toEqual([line])
  })

  it('refuses lines of two different carts together', async () => {
    const { sandbox, fixture, place, mallPreview, shopPreview } = setup()
    const me = sandbox.demoMemberId
    // One line from scope 1 and one from the shop's scope: each is valid alone, but an order
    // settles a single cart.
    const mall = fixture.addCartLine({ memberId: me, scope: 1, productId: fixture.cake, number: 1 })
    fixture.addCartLine({ memberId: me, scope: fixture.shopId, productId: fixture.tea, number: 1 })
    const both = [...(await mallPreview([mall])).data, ...(await shopPreview()).data]
    expect(await place(body(both, { addressId: 8 }))).toMatchObject({ code: 1, message: '不能同时结算不同购物车的商品' })
  })
})

describe('an order body the server refuses', () => {
  // The messages also fix the order of the checks. The payment method cases have an empty goods
  // list yet get the payment message, and the remark cases send no figures yet get the remark
  // message.
  it.each([
    ['an unknown payment method', { payType: 'CASH' }, '不支持的支付方式'],
    ['no payment method', { payType: undefined }, '不支持的支付方式'],
    ['no goods', { goodsList: [] }, '没有可结算的商品'],
    ['goods that are no list', { goodsList: 'all' }, '没有可结算的商品'],
    ['a line that is no record', { goodsList: [42] }, '订单商品不正确'],
    ['two products at once', { goodsList: [{ productId: 1 }, { productId: 2 }] }, '订单商品不正确'],
    ['a line naming nothing', { goodsList: [{ goodsName: '桂花糕' }] }, '订单商品不正确'],
    ['an unknown product', { goodsList: [{ productId: 99999 }] }, '商品不存在或已下架'],
    ['a remark that is no text', { goodsList: [{ productId: 1 }], remarks: { text: 'x' } }, '备注须为文字'],
    ['a remark over 200 characters', { goodsList: [{ productId: 1 }], remarks: '好'.repeat(201) }, '备注不能超过200个字'],
  ])('refuses %s and places nothing', async (_what, change, message) => {
    const { place, orderCount } = setup()
    // The base body has no goods, so each case supplies its own list where it needs one.
    expect(await place({ ...body([]), ...change })).toMatchObject({ code: 1, message })
    expect(orderCount()).toBe(0)
  })

  it('keeps a remark of 200 characters whole', async () => {
    const { fixture, place, productLines, order } = setup()
    // Exactly at the limit: 200 characters are stored uncut, while 201 are refused above.
    const remarks = '好'.repeat(200)
    const reply = await place(body(await productLines(fixture.cake), { remarks }))
    expect(order(reply.responseBody.orderNumber).remark).toBe(remarks)
  })

  it('refuses a mix of cart lines and a product', async () => {
    const { sandbox, fixture, place } = setup()
    const line = fixture.addCartLine({ memberId: sandbox.demoMemberId, scope: fixture.shopId, productId: fixture.cake, number: 1 })
    // The line is the member's own and the product exists, so only the mixture is at fault; an
    // order is either one product or cart lines.
    expect(await place(body([{ cartId: line }, { productId: fixture.tea }]))).toMatchObject({ code: 1, message: '订单商品不正确' })
  })

  it('refuses a body that is no JSON object', async () => {
    const { sandbox, headers } = setup()
    const reply = await sandbox.envelope(PLACE, { method: 'POST', headers, body: '[1]' })
    expect(reply.code).toBe(1)
  })

  it('leaves a payment of an earlier order, which names only its order number, to the payment endpoints', async () => {
    const { place, orderCount } = setup()
    // With `ordernumber` and no `goodsList`, the handler passes the request on to the next one.
    // The test therefore checks only that the goods refusal did not answer and that no order was
    // stored.
    const reply = await place({ ordernumber: '20240501120000123456', payType: 'wxMiniPay', miniOpenId: '' })
    expect(reply.message).not.toBe('没有可结算的商品')
    expect(orderCount()).toBe(0)
  })

  it('needs a member', async () => {
    const { fixture, place, orderCount } = setup()
    // Code 2 marks a missing login, apart from the code 1 of a refused order.
    expect((await place(body([{ productId: fixture.cake }]), { 'content-type': 'application/json' })).code).toBe(2)
    expect(orderCount()).toBe(0)
  })
})
