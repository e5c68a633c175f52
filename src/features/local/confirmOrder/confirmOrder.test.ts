/*
 * Runs the order confirmation page against a test app with scripted server answers. A test opens
 * the page through open(), whose route carries the entry type: 1 for one product, 2 for a shop's
 * cart, 3 for the shopping cart. That type decides which preview is loaded, where the figures come
 * from and whether an address is needed. The tests then act through the model's methods or the
 * event bus, and read the result from the model, the requests the server received, the toasts and
 * the page stack. Placing and opening pages are asynchronous, so a test awaits the call or
 * settle() before it looks at what follows.
 */
import { describe, expect, it, vi } from 'vitest'
import { REQUEST_FAILED } from '../../../core/http'
import type { PageDefinition } from '../../../core/pages/page'
import type { WeChatProvider } from '../../../platform/shell'
import { createTestApp, drivePage, reply, settle, type Responder, type TestApp } from '../../../testing'
import { ConfirmOrderPage } from './confirmOrder'

const confirmOrder: PageDefinition<ConfirmOrderPage> = { createModel: (ctx) => new ConfirmOrderPage(ctx) }

const SHOP = { id: 7, name: '糕点铺', address: '桃城区测试路8号' }
/**
 * The figures agree with each other: 32.00 less the coupon of 5.00 gives 27.00. For a single
 * product they sit on the line itself, not beside the list as in the carts.
 */
const PRODUCT_LINE = { productId: 42, shopId: 7, goodsPic: '/p/box.svg', goodsName: '中秋礼盒', goodscount: 1, price: '32.00', coupon: '5.00', amount: '27.00' }
/**
 * The totals follow from the lines: 2 × 12.80 + 9.90 = 35.50, less 5.00 gives 30.50. The server
 * sends this record one level down, under data.
 */
const SHOP_CART = {
  data: [
    { cartId: 3, productId: 40, goodsPic: '/p/cake.svg', goodsName: '桂花糕', goodscount: 2, price: '12.80' },
    { cartId: 5, productId: 41, goodsPic: '/p/tea.svg', goodsName: '茉莉花茶', goodscount: 1, price: '9.90' },
  ],
  totalCoupon: '5.00',
  totalPrice: '35.50',
  totalAmount: '30.50',
}
/**
 * Two differences from the shop's cart matter here: the line's price is called prize, and the
 * totals lie at the top of the reply body, next to data. 2 × 20.00 = 40.00, less 2.00 gives 38.00.
 */
const MALL_CART = {
  data: [{ cartId: 8, productId: 50, goodsPic: '/p/longjing.svg', goodsName: '龙井', goodscount: 2, prize: '20.00' }],
  totalCoupon: '2.00',
  totalPrice: '40.00',
  totalAmount: '38.00',
}

/**
 * The product path ends in the id 42, so it answers only a route with that proId; the other
 * previews take their ids as query parameters.
 */
const PATHS = {
  shop: '/shop/v1/gzh/shop/',
  product: '/shop/v1/gzh/product/payInfo-productId/42',
  shopCart: '/shop/v1/gzh/product/payInfo-cardId',
  mallCart: '/user/v2/cart/getCartPayInfo',
  place: '/pay/v1.0/gzh/wxGoodsPay',
}

/**
 * Keyed by entry type. For type 3, proIds holds cart line ids, not product ids: 8 is the cartId in
 * MALL_CART, while its productId is 50.
 */
const ROUTES = {
  1: '/pageB/confirmOrder?proId=42&type=1&shopId=7',
  2: '/pageB/confirmOrder?shopId=7&type=2',
  3: '/pageB/confirmOrder?shopId=1&type=3&proIds=8',
} as const

interface Setup {
  route?: string
  shop?: Responder
  product?: Responder
  shopCart?: Responder
  mallCart?: Responder
  place?: Responder
}

/**
 * Opens the page with a working answer for each endpoint, so a test names just the one it wants to
 * differ. The answers must be registered before drivePage, because the page sends its requests
 * while opening.
 */
async function open(setup: Setup = {}) {
  const app = createTestApp({ pages: { 'pageB/confirmOrder': confirmOrder } })
  // The space, "&" and "=" are deliberate: a token joined into a launch path without encoding
  // would come out changed.
  app.store.setUserInfo({ token: 'member token&=' })
  app.server
    .on('GET', PATHS.shop, setup.shop ?? reply.ok({ data: SHOP }))
    .on('GET', PATHS.product, setup.product ?? reply.ok({ data: { data: [PRODUCT_LINE] } }))
    .on('GET', PATHS.shopCart, setup.shopCart ?? reply.ok({ data: SHOP_CART }))
    .on('GET', PATHS.mallCart, setup.mallCart ?? reply.ok(MALL_CART))
    .on('POST', PATHS.place, setup.place ?? reply.ok({ orderNumber: '20240501120000123456', amount: '27.00' }))
  await app.nav.switchTab('/pages/myUni/localSelect')
  return drivePage(setup.route ?? ROUTES[1], confirmOrder, { app })
}

/**
 * Stands in for WeChat and records each launch. Login and share reject, since placing an order
 * should need neither; the launch succeeds unless a test passes its own.
 */
function fakeWeChat(launch: WeChatProvider['launchMiniProgram'] = async () => {}) {
  const launchMiniProgram = vi.fn(launch)
  const wechat: WeChatProvider = {
    login: () => Promise.reject(new Error('unused')),
    share: () => Promise.reject(new Error('unused')),
    launchMiniProgram,
  }
  return { wechat, launchMiniProgram }
}

const placed = (app: TestApp) => app.server.received('POST', PATHS.place)

describe('opening the order confirmation', () => {
  it('starts with the entry from the query and nothing loaded', async () => {
    // Neither the shop nor the product request is answered, so the model is seen with just what
    // the query and its initial values gave it.
    const { model } = await open({ shop: reply.silence(), product: reply.silence() })
    expect(model).toMatchObject({
      type: '1',
      shopId: '7',
      proId: '42',
      proIds: '',
      list: [],
      orderList: {},
      list1Order: {},
      list1: [],
      shopList: {},
      address: '',
      addressId: '',
      remarks: '',
      value: '微信支付',
      payType: 'wxMiniPay',
    })
    expect(model.list2).toEqual([
      { name: '微信支付', icon: expect.any(String), enabled: true, payType: 'wxMiniPay' },
      { name: '支付宝支付', icon: expect.any(String), enabled: true, payType: 'A_NATIVE' },
    ])
    // Null, rather than a set of zeros, tells that there is nothing to show figures for yet.
    expect(model.figures).toBeNull()
  })

  // Each row gives the type, its route, the one preview path expected, the query sent there and a
  // check of where the model keeps the reply.
  it.each([
    [1, ROUTES[1], PATHS.product, {}, (m: ConfirmOrderPage) => expect(m.list).toEqual([PRODUCT_LINE])],
    [2, ROUTES[2], PATHS.shopCart, { shopId: '7' }, (m: ConfirmOrderPage) => {
      // The shop's cart is kept twice: the whole record for its totals, and its lines in list, the
      // field that a single product also uses.
      expect(m.orderList).toEqual(SHOP_CART)
      expect(m.list).toEqual(SHOP_CART.data)
    }],
    [3, ROUTES[3], PATHS.mallCart, { ids: '8' }, (m: ConfirmOrderPage) => {
      // The shopping cart has fields of its own, and list stays empty. Code that needs the goods
      // therefore has to choose the field by type.
      expect(m.list1Order).toEqual(MALL_CART)
      expect(m.list1).toEqual(MALL_CART.data)
      expect(m.list).toEqual([])
    }],
  ])('type %i asks for its own preview and keeps it', async (_type, route, path, query, check) => {
    const { model, app } = await open({ route })
    // Requests to the three preview paths are gathered together, so a length of 1 also proves that
    // the two other types' previews were not asked for.
    const previews = [PATHS.product, PATHS.shopCart, PATHS.mallCart].flatMap((p) => app.server.received('GET', p))
    expect(previews).toHaveLength(1)
    expect(previews[0]).toMatchObject({ path, query })
    check(model)
  })

  it('asks the shopping cart for its whole cart when it passes no line ids', async () => {
    const { app } = await open({ route: '/pageB/confirmOrder?shopId=1&type=3&proIds=' })
    // An empty proIds is still sent as ids: '', not dropped from the query.
    expect(app.server.received('GET', PATHS.mallCart)[0].query).toEqual({ ids: '' })
  })

  it.each([
    ['a product', ROUTES[1]],
    ["a shop's cart", ROUTES[2]],
  ])('loads the shop of %s as the pick-up point', async (_what, route) => {
    const { model, app } = await open({ route })
    // Comparing the whole list of queries also shows that the shop is asked for once, with the id
    // as the string from the route.
    expect(app.server.received('GET', PATHS.shop).map((r) => r.query)).toEqual([{ id: '7' }])
    expect(model.shopList).toEqual(SHOP)
    expect(model.delivered).toBe(false)
  })

  it('asks for no shop for the shopping cart, whose goods are delivered', async () => {
    const { model, app } = await open({ route: ROUTES[3] })
    // The route does carry shopId=1, so it is the type, not a missing id, that keeps the shop from
    // being requested.
    expect(app.server.received('GET', PATHS.shop)).toEqual([])
    expect(model.delivered).toBe(true)
  })

  it('keeps the product id inside its own path segment', async () => {
    const app = createTestApp({ pages: { 'pageB/confirmOrder': confirmOrder } })
    app.server.on('GET', PATHS.shop, reply.ok({ data: SHOP }))
    // The route decodes to the id "42/../7", which has to be encoded again for the request path,
    // giving "42%2F..%2F7". Left as it is, its slashes would split the path and ".." could lead to
    // another endpoint.
    await drivePage(`/pageB/confirmOrder?proId=${encodeURIComponent('42/../7')}&type=1&shopId=7`, confirmOrder, { app })
    expect(app.server.requests.map((r) => r.path)).toContain('/shop/v1/gzh/product/payInfo-productId/42%2F..%2F7')
  })

  // The last row carries a perfectly good product line and success: true, but code 3. It shows
  // that the code decides whether a reply counts, not the presence of data.
  it.each([
    ['a refusal', reply.refuse('商品已下架')],
    ['a server error', reply.status(500)],
    ['a reply without lines', reply.ok({ data: {} })],
    ['a resolved reply with another code', reply.envelope({ code: 3, success: true, message: '', responseBody: { data: { data: [PRODUCT_LINE] } } })],
  ])('shows no product, no figures and no message after %s', async (_what, answer) => {
    const { model, app } = await open({ product: answer })
    expect(model.list).toEqual([])
    expect(model.figures).toBeNull()
    expect(app.shell.toasts).toEqual([])
  })

  it("shows no shop cart and no message when it cannot be loaded", async () => {
    const { model, app } = await open({ route: ROUTES[2], shopCart: reply.refuse('购物车是空的') })
    expect(model).toMatchObject({ orderList: {}, list: [] })
    expect(app.shell.toasts).toEqual([])
  })

  it('tells why the shopping cart could not be loaded', async () => {
    // Unlike the two other previews, a refused shopping cart is explained to the member, in the
    // server's own words.
    const { model, app } = await open({ route: ROUTES[3], mallCart: reply.refuse('购物车中的商品已结算或不存在，请重新下单') })
    expect(model.list1).toEqual([])
    expect(app.shell.toasts).toEqual([{ title: '购物车中的商品已结算或不存在，请重新下单', icon: 'none', duration: 3000 }])
  })

  it('leaves the pick-up box empty, silently, when the shop cannot be loaded', async () => {
    // The shop and the preview load independently: a failed shop leaves its box empty while the
    // product still appears.
    const { model, app } = await open({ shop: reply.status(502) })
    expect(model.shopList).toEqual({})
    expect(model.list).toEqual([PRODUCT_LINE])
    expect(app.shell.toasts).toEqual([])
  })
})

describe('the goods and the figures', () => {
  // Amounts are passed on as strings and not worked out again. With the coupon removed, type 1
  // still shows 27.00, where subtracting 0 from 32.00 would give 32.00. A missing coupon reads '0'
  // for type 1, but '' for the two carts.
  it.each([
    ['type 1 from its first line', ROUTES[1], {}, { coupon: '5.00', total: '32.00', amount: '27.00' }],
    ['type 1 without a discount, as 0', ROUTES[1], { product: reply.ok({ data: { data: [{ ...PRODUCT_LINE, coupon: undefined }] } }) }, { coupon: '0', total: '32.00', amount: '27.00' }],
    ['type 1 with an empty discount, as 0', ROUTES[1], { product: reply.ok({ data: { data: [{ ...PRODUCT_LINE, coupon: null }] } }) }, { coupon: '0', total: '32.00', amount: '27.00' }],
    ['type 2 from its totals', ROUTES[2], {}, { coupon: '5.00', total: '35.50', amount: '30.50' }],
    ['type 2 without a discount, as nothing', ROUTES[2], { shopCart: reply.ok({ data: { ...SHOP_CART, totalCoupon: undefined } }) }, { coupon: '', total: '35.50', amount: '30.50' }],
    ['type 3 from its totals', ROUTES[3], {}, { coupon: '2.00', total: '40.00', amount: '38.00' }],
    ['type 3 without a discount, as nothing', ROUTES[3], { mallCart: reply.ok({ ...MALL_CART, totalCoupon: '' }) }, { coupon: '', total: '40.00', amount: '38.00' }],
  ] as const)('are shown as the server wrote them: %s', async (_what, route, replies, figures) => {
    const { model } = await open({ route, ...replies })
    expect(model.figures).toEqual(figures)
  })

  it.each([
    ['price for a shop cart', ROUTES[2], [['桂花糕', '2', '12.80'], ['茉莉花茶', '1', '9.90']]],
    ['prize for the shopping cart', ROUTES[3], [['龙井', '2', '20.00']]],
  ])('shows each line with its picture, count and its %s', async (_what, route, expected) => {
    const { model } = await open({ route })
    // shownLines hides the difference between price and prize, and turns the count into text:
    // goodscount 2 becomes '2'.
    expect(model.shownLines.map((line) => [line.name, line.count, line.price])).toEqual(expected)
    expect(model.shownLines.every((line) => line.pic.startsWith('/p/'))).toBe(true)
  })
})

describe('the remark and the payment method', () => {
  it('sends the remark the member wrote', async () => {
    const { model, app } = await open()
    // The markup characters have to reach the server as typed, neither stripped nor escaped.
    model.setRemarks('少放糖，<b>谢谢</b>')
    await model.onOrderSubmit()
    expect(placed(app)[0].body).toMatchObject({ remarks: '少放糖，<b>谢谢</b>' })
  })

  it.each([
    ['支付宝支付', 'A_NATIVE'],
    ['微信支付', 'wxMiniPay'],
  ])('choosing %s pays with %s', async (name, payType) => {
    const { model, app } = await open()
    // Alipay is chosen first because WeChat is the initial method; otherwise the WeChat row would
    // pass even if choosing did nothing.
    model.choosePayMethod('支付宝支付')
    model.choosePayMethod(name)
    expect(model).toMatchObject({ value: name, payType })
    await model.onOrderSubmit()
    expect(placed(app)[0].body).toMatchObject({ payType })
  })

  it('keeps the choice when an unknown method is named', async () => {
    const { model } = await open()
    model.choosePayMethod('支付宝支付')
    // No entry of list2 has this name, so both the shown name and payType keep their Alipay
    // values; changing just one would show one method and pay by another.
    model.choosePayMethod('现金')
    expect(model).toMatchObject({ value: '支付宝支付', payType: 'A_NATIVE' })
  })
})

describe('the delivery address', () => {
  it('opens the address book from the address row', async () => {
    const { model, app } = await open({ route: ROUTES[3] })
    model.openAddressBook()
    await settle()
    expect(app.nav.top()!.route).toBe('pageB/addressList')
  })

  it('takes the address the address book sends while the page waits beneath it, and the next one over it', async () => {
    const { model, app, back } = await open({ route: ROUTES[3] })
    model.openAddressBook()
    await settle()
    // The event arrives while the address book is on top, so the page has to go on listening while
    // it is covered, not just while it is shown.
    app.bus.emit('data', { address: '桃城区人民路1号', addressId: 11 })
    await back()
    expect(model).toMatchObject({ address: '桃城区人民路1号', addressId: 11 })

    app.bus.emit('data', { address: '桃城区新华路2号', addressId: 12 })
    expect(model).toMatchObject({ address: '桃城区新华路2号', addressId: 12 })
  })

  it('ignores an event without a record', async () => {
    const { model, app } = await open({ route: ROUTES[3] })
    // A payload that is no record leaves both address fields untouched.
    app.bus.emit('data', 'not an address')
    expect(model).toMatchObject({ address: '', addressId: '' })
  })

  it('stops listening once closed', async () => {
    const { model, app, unload } = await open({ route: ROUTES[3] })
    // Closing has to end the subscription; the bus outlives the page, and a later address would
    // otherwise still be written into the closed model.
    await unload()
    app.bus.emit('data', { address: '桃城区人民路1号', addressId: 11 })
    expect(model.address).toBe('')
  })
})

describe('placing the order', () => {
  it('asks the shopping cart for an address first and sends nothing without one', async () => {
    const { model, app } = await open({ route: ROUTES[3] })
    // Just the delivered type needs an address. The check comes before the request, so the member
    // gets a toast and no order is created.
    await model.onOrderSubmit()
    expect(app.shell.toasts).toEqual([{ title: '请选择收货地址', icon: 'none', duration: 3000 }])
    expect(placed(app)).toEqual([])
  })

  it.each([
    ['one product', ROUTES[1], { addressId: '', goodsList: [PRODUCT_LINE] }],
    ["a shop's cart", ROUTES[2], { addressId: '', goodsList: SHOP_CART.data }],
    ['the shopping cart', ROUTES[3], { addressId: 11, goodsList: MALL_CART.data }],
  ])('sends the goods of %s back with the address only where they are delivered', async (_what, route, expected) => {
    const { model, app } = await open({ route })
    // The address is given to all three types, so the empty addressId expected for the first two
    // proves that it is left out by type, not for want of one.
    app.bus.emit('data', { address: '桃城区人民路1号', addressId: 11 })
    model.setRemarks('放门口')
    await model.onOrderSubmit()
    // Whole bodies are compared, which pins down one order per row and its goods lines exactly as
    // the preview delivered them, including prize for the shopping cart.
    expect(placed(app).map((r) => r.body)).toEqual([{ ...expected, remarks: '放门口', distributionType: 0, payType: 'wxMiniPay' }])
  })

  it('opens the Alipay cashier in the web page with the whole payment address', async () => {
    // This address has its own "&", "=" and "#". Put into the web page's route without encoding,
    // it would be cut off at "&sign", and the rest read as further parameters of the route.
    const cashier = 'https://cashier.test/pay?orderNumber=2024&sign=a=b&c=d#top'
    const { model, app } = await open({ place: reply.ok({ orderNumber: '2024', amount: '27.00', PaymentURL: cashier }) })
    model.choosePayMethod('支付宝支付')
    await model.onOrderSubmit()
    await settle()
    const top = app.nav.top()!
    expect(top.entry.path).toBe('pageB/webView')
    expect(top.handle.query).toEqual({ url: cashier, title: '支付宝支付' })
    // The confirmation stays in the stack below the cashier, so going back from the payment
    // returns to it.
    expect(app.nav.pages().map((p) => p.entry.path)).toContain('pageB/confirmOrder')
  })

  it("launches the payment mini-program with the order, its amount and the member's token", async () => {
    const { model, app } = await open()
    const { wechat, launchMiniProgram } = fakeWeChat()
    app.shell.wechat = wechat
    await model.onOrderSubmit()
    expect(launchMiniProgram).toHaveBeenCalledTimes(1)
    const [launch] = launchMiniProgram.mock.calls[0]
    expect(launch).toMatchObject({ id: app.settings.miniProgramId, type: 0 })
    const [path, query] = launch.path.split('?')
    expect(path).toBe('/pages/pay/payment')
    // Parsing decodes the values, so the token comes back whole only if it was encoded. Joined in
    // raw, "member token&=" would end at the "&" and arrive as "member token".
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({
      orderNumber: '20240501120000123456',
      amount: '27.00',
      token: 'member token&=',
    })
    expect(app.nav.top()!.entry.path).toBe('pageB/confirmOrder')
  })

  it('does nothing after placing a WeChat order where there is no WeChat', async () => {
    const { model, app } = await open()
    // Without a provider there is nothing to launch. The order is still placed, and the page
    // neither moves nor reports an error.
    app.shell.wechat = undefined
    await model.onOrderSubmit()
    await settle()
    expect(placed(app)).toHaveLength(1)
    expect(app.nav.top()!.entry.path).toBe('pageB/confirmOrder')
    expect(app.shell.toasts).toEqual([])
  })

  it('does not tell whether WeChat opened the payment', async () => {
    const { model, app } = await open()
    // The launch rejects, as when the member cancels it. The page has to catch that itself: no
    // toast may appear, and the rejection must not escape from onOrderSubmit.
    app.shell.wechat = fakeWeChat(() => Promise.reject(new Error('launchMiniProgram:fail cancel'))).wechat
    await model.onOrderSubmit()
    await settle()
    expect(app.shell.toasts).toEqual([])
  })

  // A refusal and a resolved reply with code 7 both show the server's message; status 500 brings
  // none, so the general sentence is used.
  it.each([
    ['a refusal shows its message', reply.refuse('商品库存不足'), '商品库存不足'],
    ['a failed request shows a plain sentence', reply.status(500), REQUEST_FAILED],
    ['a resolved reply with another code shows its message', reply.envelope({ code: 7, success: true, message: '订单已关闭', responseBody: {} }), '订单已关闭'],
  ])('%s and keeps the page as it was', async (_what, answer, message) => {
    const { model, app } = await open({ place: answer })
    app.shell.wechat = fakeWeChat().wechat
    model.setRemarks('放门口')
    await model.onOrderSubmit()
    expect(app.shell.toasts).toEqual([{ title: message, icon: 'none', duration: 3000 }])
    expect(app.nav.top()!.entry.path).toBe('pageB/confirmOrder')
    // The remark and the goods survive a failure, and placing is false again, so the button works
    // for another try.
    expect(model).toMatchObject({ remarks: '放门口', list: [PRODUCT_LINE], placing: false })
  })

  it('places one order however often the button is tapped while it is on its way', async () => {
    const { model, app } = await open()
    const { wechat, launchMiniProgram } = fakeWeChat()
    app.shell.wechat = wechat
    const first = model.onOrderSubmit()
    // Read without awaiting: placing has to be set before the first asynchronous step, or the two
    // taps that follow would each send an order of their own.
    expect(model.placing).toBe(true)
    void model.onOrderSubmit()
    void model.onOrderSubmit()
    await first
    await settle()
    expect(placed(app)).toHaveLength(1)
    expect(launchMiniProgram).toHaveBeenCalledTimes(1)
    expect(model.placing).toBe(false)

  })

  it('hands the order it placed to its payment again on a later tap, and places anew only a changed order', async () => {
    const { model, app } = await open()
    const { wechat, launchMiniProgram } = fakeWeChat()
    app.shell.wechat = wechat
    await model.onOrderSubmit()
    // The member comes back from a payment that did not go through and taps again.
    await model.onOrderSubmit()
    await settle()
    // Two taps give one order and two launches with the same path, so the same order number goes
    // to payment again. Placing anew here would leave the member with a duplicate.
    expect(placed(app)).toHaveLength(1)
    expect(launchMiniProgram).toHaveBeenCalledTimes(2)
    expect(launchMiniProgram.mock.calls[1][0].path).toBe(launchMiniProgram.mock.calls[0][0].path)

    // The new remark makes the order differ from the one already placed, so that one can no longer
    // be reused and a second request goes out with the changed text.
    model.setRemarks('不要辣')
    await model.onOrderSubmit()
    expect(placed(app)).toHaveLength(2)
    expect(placed(app)[1].body).toMatchObject({ remarks: '不要辣' })
  })

  it('places the order again after a refusal, which placed nothing', async () => {
    const { model, app } = await open({ place: reply.refuse('商品库存不足') })
    await model.onOrderSubmit()
    await model.onOrderSubmit()
    // A refused attempt leaves no order to hand on, so the second tap has to send the request
    // again.
    expect(placed(app)).toHaveLength(2)
  })

  it('shows the loading box while the order is on its way', async () => {
    const { model, app } = await open()
    const placing = model.onOrderSubmit()
    // The box is up as soon as the call returns its promise, before any reply, and is taken down
    // by the time that promise settles.
    expect(app.store.state.loadingShow).toBe(true)
    await placing
    expect(app.store.state.loadingShow).toBe(false)
  })

  // The refusals here say that the goods or the cart have changed, so the preview on screen is
  // stale and has to be fetched again.
  it.each([
    ["a shop's cart changed in another tab", ROUTES[2], '购物车已变化，请重新确认订单', PATHS.shopCart],
    ['a product whose price moved', ROUTES[1], '商品信息已变化，请重新确认订单', PATHS.product],
    ['the shopping cart changed', ROUTES[3], '购物车已变化，请重新确认订单', PATHS.mallCart],
  ])('after a refusal because %s, loads the preview again and shows the figures as they now are', async (_what, route, message, previewPath) => {
    const { model, app } = await open({ route, place: reply.refuse(message) })
    app.bus.emit('data', { address: '桃城区人民路1号', addressId: 11 })
    // One record serves the three types: its line holds the fields of each fixture, with
    // PRODUCT_LINE winning where they overlap, and the new amount stands both on the line, for
    // type 1, and in the totals, for types 2 and 3.
    const raised = {
      data: [{ ...SHOP_CART.data[0], ...MALL_CART.data[0], ...PRODUCT_LINE, goodscount: 5, amount: '146.50' }],
      totalPrice: '146.50',
      totalAmount: '146.50',
    }
    // The wrapping follows each endpoint: product and shop cart replies carry the record under
    // data, while the shopping cart's is the body itself.
    const after = previewPath === PATHS.product ? { data: raised } : previewPath === PATHS.shopCart ? { data: raised } : raised
    // Registered after opening, so the first preview showed the old figures and just the reload
    // can bring 146.50.
    app.server.on('GET', previewPath, reply.ok(after))
    await model.onOrderSubmit()
    await settle()
    expect(app.shell.toasts).toEqual([{ title: message, icon: 'none', duration: 3000 }])
    expect(app.server.received('GET', previewPath)).toHaveLength(2)
    expect(model.figures?.amount).toBe('146.50')
    expect(model.shownLines[0].count).toBe('5')
  })

  it('keeps the preview as it was after any other refusal', async () => {
    const { model, app } = await open({ route: ROUTES[2], place: reply.refuse('商品库存不足') })
    await model.onOrderSubmit()
    await settle()
    // One request is the preview from opening; this refusal says nothing of a change, so no second
    // one follows.
    expect(app.server.received('GET', PATHS.shopCart)).toHaveLength(1)
  })

  it('shows the newest preview when an older reply arrives after it', async () => {
    const { model, app } = await open({ route: ROUTES[2] })
    const answers: ((body: unknown) => void)[] = []
    // Each get now waits in answers until the test resolves it, so the order of arrival can be
    // chosen. The spy is set after opening, which keeps the page's own first requests out of the
    // array.
    vi.spyOn(app.http, 'get').mockImplementation(
      () => new Promise((resolve) => answers.push((body) => resolve({ code: 0, success: true, message: '', responseBody: body }))),
    )
    const older = model.loadPreview()
    const newer = model.loadPreview()
    // The newer request, index 1, is answered first with 99.00, then the older one with 30.50. The
    // late reply has to be dropped; keeping whichever arrives last would show 30.50.
    answers[1]({ data: { ...SHOP_CART, totalAmount: '99.00' } })
    answers[0]({ data: { ...SHOP_CART, totalAmount: '30.50' } })
    await Promise.all([older, newer])
    expect(model.figures?.amount).toBe('99.00')
  })
})
