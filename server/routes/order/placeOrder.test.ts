import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../testing'
import { orderFixture } from './testOrders'

const PLACE = '/vepo/pay/v1.0/gzh/wxGoodsPay'

function setup() {
  const sandbox = createTestSandbox()
  const fixture = orderFixture(sandbox.db)
  const headers = { ...sandbox.memberHeaders(), 'content-type': 'application/json' }
  const get = (path: string) => sandbox.envelope(path, { headers })
  const place = (body: unknown, memberHeaders: Record<string, string> = headers) =>
    sandbox.envelope(PLACE, { method: 'POST', headers: memberHeaders, body: JSON.stringify(body) })
  const order = (orderNumber: string) => sandbox.db.prepare('SELECT * FROM orders WHERE order_number = ?').get(orderNumber) as Record<string, any>
  const lines = (orderNumber: string) =>
    sandbox.db
      .prepare('SELECT l.product_id, l.title, l.price, l.number FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.order_number = ? ORDER BY l.id')
      .all(orderNumber)
  const orderCount = () => sandbox.db.prepare('SELECT count(*) FROM orders').pluck().get() as number
  return { sandbox, fixture, headers, get, place, order, lines, orderCount }
}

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
    expect(reply.responseBody.orderNumber).toMatch(/^\d{20}$/)
    expect(reply.responseBody.amount).toBe('27.00')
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

  it('prices the order itself, whatever figures and counts the body carries', async () => {
    const { fixture, place, order, lines } = setup()
    const tampered = { productId: fixture.giftBox, goodscount: 100, price: '0.01', coupon: '31.99', amount: '0.01' }
    const reply = await place(body([tampered], { amount: '0.01', totalAmount: '0.01' }))
    expect(reply.responseBody.amount).toBe('27.00')
    expect(order(reply.responseBody.orderNumber)).toMatchObject({ total: 3200, discount: 500, amount: 2700 })
    expect(lines(reply.responseBody.orderNumber)).toMatchObject([{ number: 1 }])
  })

  it("takes the product's price at the time of the order, not of the preview", async () => {
    const { sandbox, fixture, get, place } = setup()
    const preview = (await get(`/vepo/shop/v1/gzh/product/payInfo-productId/${fixture.cake}`)).responseBody.data.data
    sandbox.db.prepare('UPDATE products SET price = 1380 WHERE id = ?').run(fixture.cake)
    expect((await place(body(preview))).responseBody.amount).toBe('13.80')
  })

  it('sends Alipay orders to the sandbox cashier', async () => {
    const { fixture, place } = setup()
    const reply = await place(body([{ productId: fixture.cake }], { payType: 'A_NATIVE' }))
    const { orderNumber, PaymentURL } = reply.responseBody
    expect(PaymentURL).toBe(`/sandbox/alipay/cashier?orderNumber=${orderNumber}`)
  })

  it('gives every order a number of its own', async () => {
    const { fixture, place } = setup()
    const numbers = new Set<string>()
    for (let i = 0; i < 5; i++) numbers.add((await place(body([{ productId: fixture.cake }]))).responseBody.orderNumber)
    expect(numbers.size).toBe(5)
  })
})

describe("placing an order from a shop's cart", () => {
  it('settles the cart lines it names and leaves every other line', async () => {
    const { sandbox, fixture, get, place, order, lines } = setup()
    const me = sandbox.demoMemberId
    fixture.addCartLine({ memberId: me, scope: fixture.shopId, productId: fixture.cake, number: 2 })
    fixture.addCartLine({ memberId: me, scope: fixture.shopId, productId: fixture.tea, number: 1 })
    const mallLine = fixture.addCartLine({ memberId: me, scope: 1, productId: fixture.cake, number: 1 })
    const theirLine = fixture.addCartLine({ memberId: fixture.otherMemberId, scope: fixture.shopId, productId: fixture.cake, number: 1 })
    const preview = (await get(`/vepo/shop/v1/gzh/product/payInfo-cardId?shopId=${fixture.shopId}`)).responseBody.data

    const reply = await place(body(preview.data, { payType: 'A_NATIVE' }))
    expect(reply.code).toBe(0)
    expect(reply.responseBody.amount).toBe('30.50')
    const placed = reply.responseBody.orderNumber
    expect(order(placed)).toMatchObject({ type: 2, shop_id: fixture.shopId, total: 3550, discount: 500, amount: 3050 })
    expect(lines(placed)).toEqual([
      { product_id: fixture.cake, title: '桂花糕', price: 1280, number: 2 },
      { product_id: fixture.tea, title: '茉莉花茶', price: 990, number: 1 },
    ])
    expect(fixture.cartLineIds(me)).toEqual([mallLine])
    expect(fixture.cartLineIds(fixture.otherMemberId)).toEqual([theirLine])
  })

  it('places the order once: the same lines sent again are refused', async () => {
    const { sandbox, fixture, get, place, orderCount } = setup()
    fixture.addCartLine({ memberId: sandbox.demoMemberId, scope: fixture.shopId, productId: fixture.cake, number: 1 })
    const preview = (await get(`/vepo/shop/v1/gzh/product/payInfo-cardId?shopId=${fixture.shopId}`)).responseBody.data
    expect((await place(body(preview.data))).code).toBe(0)
    expect(await place(body(preview.data))).toMatchObject({ code: 1, message: '购物车中的商品已结算或不存在，请重新下单' })
    expect(orderCount()).toBe(1)
  })

  it("refuses another member's cart lines and leaves them in their cart", async () => {
    const { fixture, place, orderCount } = setup()
    const theirs = fixture.addCartLine({ memberId: fixture.otherMemberId, scope: fixture.shopId, productId: fixture.giftBox, number: 3 })
    const reply = await place(body([{ cartId: theirs, productId: fixture.giftBox }]))
    expect(reply).toMatchObject({ code: 1, message: '购物车中的商品已结算或不存在，请重新下单' })
    expect(orderCount()).toBe(0)
    expect(fixture.cartLineIds(fixture.otherMemberId)).toEqual([theirs])
  })

  it('counts the cart line once when the body names it twice', async () => {
    const { sandbox, fixture, place, lines } = setup()
    const line = fixture.addCartLine({ memberId: sandbox.demoMemberId, scope: fixture.shopId, productId: fixture.cake, number: 2 })
    const reply = await place(body([{ cartId: line }, { cartId: line }]))
    expect(reply.responseBody.amount).toBe('23.60')
    expect(lines(reply.responseBody.orderNumber)).toHaveLength(1)
  })
})

describe('placing an order from the shopping cart', () => {
  it('delivers it to the chosen address, with no pick-up shop', async () => {
    const { sandbox, fixture, get, place, order } = setup()
    const line = fixture.addCartLine({ memberId: sandbox.demoMemberId, scope: 1, productId: fixture.elsewhere, number: 1 })
    const preview = (await get(`/vepo/user/v2/cart/getCartPayInfo?ids=${line}`)).responseBody
    const reply = await place(body(preview.data, { addressId: 8 }))
    expect(reply.code).toBe(0)
    expect(order(reply.responseBody.orderNumber)).toMatchObject({ type: 3, shop_id: null, address_id: 8, amount: 2000 })
    expect(fixture.cartLineIds(sandbox.demoMemberId)).toEqual([])
  })

  it.each([['empty', ''], ['absent', undefined], ['no id', 'home']])('needs an address: %s', async (_what, addressId) => {
    const { sandbox, fixture, place, orderCount } = setup()
    const line = fixture.addCartLine({ memberId: sandbox.demoMemberId, scope: 1, productId: fixture.cake, number: 1 })
    expect(await place(body([{ cartId: line }], { addressId }))).toMatchObject({ code: 1, message: '请选择收货地址' })
    expect(orderCount()).toBe(0)
    expect(fixture.cartLineIds(sandbox.demoMemberId)).toEqual([line])
  })

  it('refuses lines of two different carts together', async () => {
    const { sandbox, fixture, place } = setup()
    const me = sandbox.demoMemberId
    const mall = fixture.addCartLine({ memberId: me, scope: 1, productId: fixture.cake, number: 1 })
    const shop = fixture.addCartLine({ memberId: me, scope: fixture.shopId, productId: fixture.tea, number: 1 })
    expect(await place(body([{ cartId: mall }, { cartId: shop }], { addressId: 8 }))).toMatchObject({ code: 1, message: '不能同时结算不同购物车的商品' })
  })
})

describe('an order body the server refuses', () => {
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
  ])('refuses %s and places nothing', async (_what, change, message) => {
    const { place, orderCount } = setup()
    expect(await place({ ...body([]), ...change })).toMatchObject({ code: 1, message })
    expect(orderCount()).toBe(0)
  })

  it('refuses a mix of cart lines and a product', async () => {
    const { sandbox, fixture, place } = setup()
    const line = fixture.addCartLine({ memberId: sandbox.demoMemberId, scope: fixture.shopId, productId: fixture.cake, number: 1 })
    expect(await place(body([{ cartId: line }, { productId: fixture.tea }]))).toMatchObject({ code: 1, message: '订单商品不正确' })
  })

  it('refuses a body that is no JSON object', async () => {
    const { sandbox, headers } = setup()
    const reply = await sandbox.envelope(PLACE, { method: 'POST', headers, body: '[1]' })
    expect(reply.code).toBe(1)
  })

  it('leaves a payment of an earlier order, which names only its order number, to the payment endpoints', async () => {
    const { place, orderCount } = setup()
    const reply = await place({ ordernumber: '20240501120000123456', payType: 'wxMiniPay', miniOpenId: '' })
    expect(reply.message).not.toBe('没有可结算的商品')
    expect(orderCount()).toBe(0)
  })

  it('needs a member', async () => {
    const { fixture, place, orderCount } = setup()
    expect((await place(body([{ productId: fixture.cake }]), { 'content-type': 'application/json' })).code).toBe(2)
    expect(orderCount()).toBe(0)
  })
})
