/*
 * Drives the personal center tab through its logged-out, logged-in and changing-member states and
 * checks its figures, its member box and where its entries lead. The login state is set by putting
 * a token in the app's store or emptying it, and the page notices a change of member on its next
 * show. Replies come from a scripted server, and a gate holds one back where a late arrival
 * matters. Request counts matter as much as values, because one refresh sends exactly two figure
 * requests.
 */
import { describe, expect, it } from 'vitest'
import { GateTransport } from '../../../testing/gateTransport'
import { createTestApp, drivePage, recordingPage, reply, ScriptedServer, type TestApp } from '../../../testing'
import { MyPage } from './my'

const page = { createModel: (ctx: ConstructorParameters<typeof MyPage>[0]) => new MyPage(ctx) }
/**
 * The pages the entries lead to are registered as plain recording pages, since these cases look
 * only at which page opened and with what address.
 */
const PAGES = Object.fromEntries(
  [
    'pages/user/login',
    'pageA/mescroll/mescroll-swiper-order',
    'pagesCenter/center/coupon-detail',
    'pagesCenter/center/integral',
    'pageB/addressList',
    'pageB/systemSet',
    'pageB/webView',
  ].map((path) => [path, recordingPage]),
)
const PROFILE = { code: 'VM00000001', phone: '13800000000', iconImage: 'https://img.test/a.svg' }

/**
 * The two replies have different shapes: the coupon count is data itself, while the points are in
 * userIntegral. The points path has a leading slash here, though MY_PATHS.points has none, because
 * requests are matched as the server receives them.
 */
function figures(server: ScriptedServer, coupons: unknown = 4, points: unknown = 465) {
  return server.on('GET', '/shop/v2/gzh/coupon/countUserCoupon', reply.ok({ data: coupons })).on('GET', '/pay/h-shop/integral', reply.ok({ userIntegral: points }))
}

/**
 * The token is set before the page is driven, so the first show already finds a member and asks
 * for the figures. A caller that passes its own app must have given it the server, as the one made
 * here is then not used.
 */
async function openTab(options: { server?: ScriptedServer; token?: string; app?: TestApp } = {}) {
  const server = options.server ?? figures(new ScriptedServer())
  const app = options.app ?? createTestApp({ server, pages: { ...PAGES, 'pages/myUni/my': page } })
  if (options.token) app.store.setUserInfo({ token: options.token })
  return drivePage('/pages/myUni/my', page, { app, tab: true })
}

/**
 * Coupon requests come first, then points, whatever the order of sending, so the result suits
 * counting and comparing headers but not timing. Profile requests are left out.
 */
const figureRequests = (server: ScriptedServer) => [...server.received('GET', '/shop/v2/gzh/coupon/countUserCoupon'), ...server.received('GET', '/pay/h-shop/integral')]

describe('the personal center logged out', () => {
  it('shows "登录" and zeros and asks nothing', async () => {
    const { model, app } = await openTab()
    // With no member, the first show finds shownFor already equal to '', so these are the fields'
    // starting values and no reset has run.
    expect(model).toMatchObject({ list: {}, flag: true, coupons: 0, intergral: 0 })
    expect(app.server.requests).toEqual([])
    expect(model.icpNumber).toBe(app.settings.deployment.icpNumber)
    expect(model.companyName).toBe(app.settings.deployment.companyName)
  })

  // The entries go straight to the login page instead of through the login guard, hence no dialog.
  // openOrders tests for a member before it writes "_type", so a logged-out tap leaves nothing in
  // storage.
  it.each([
    ['coupons', (m: MyPage) => m.open('coupon')],
    ['points', (m: MyPage) => m.open('integral')],
    ['addresses', (m: MyPage) => m.open('address')],
    ['settings', (m: MyPage) => m.open('settings')],
    ['customer service', (m: MyPage) => m.openService()],
    ['orders to ship', (m: MyPage) => m.openOrders(1)],
    ['all orders', (m: MyPage) => m.openOrders('')],
  ])('opens the login page at once for %s, without a dialog or a stored tab', async (_entry, tap) => {
    const { model, app } = await openTab()
    await tap(model)
    expect(app.nav.top()!.route).toBe('pages/user/login')
    expect(app.shell.modals).toEqual([])
    expect(app.shell.stored.has('_type')).toBe(false)
  })

  it('"登录" shows the login guard\'s dialog and nothing else', async () => {
    const { model, app, settle } = await openTab()
    // Cancelling means the guard never runs its callback, so neither the login page nor the
    // profile request follows.
    app.shell.answerModals('cancel')
    model.login()
    await settle()
    expect(app.shell.modals.map((m) => m.title)).toEqual(['登录提示'])
    expect(app.nav.currentPath).toBe('pages/myUni/my')
    expect(app.server.requests).toEqual([])
  })
})

describe('the personal center logged in', () => {
  it('asks for both figures on every show and draws them as sent', async () => {
    // One figure is a number and the other a string, to show that neither is converted on its way
    // to the page.
    const server = figures(new ScriptedServer(), 4, '465')
    const { model, show } = await openTab({ server, token: 't1' })
    expect(model.coupons).toBe(4)
    expect(model.intergral).toBe('465')
    await show()
    expect(server.received('GET', '/shop/v2/gzh/coupon/countUserCoupon')).toHaveLength(2)
    expect(server.received('GET', '/pay/h-shop/integral')).toHaveLength(2)
  })

  it('keeps a figure that fails and says why without an icon', async () => {
    // Only the first coupon request is refused; the next falls through to the reply of 4 set by
    // figures. The two requests are independent, so the points arrive even though the coupons
    // fail.
    const server = figures(new ScriptedServer()).once('GET', '/shop/v2/gzh/coupon/countUserCoupon', reply.refuse('优惠券服务繁忙'))
    const { model, app, show } = await openTab({ server, token: 't1' })
    expect(model.coupons).toBe(0)
    expect(model.intergral).toBe(465)
    expect(app.shell.toasts).toEqual([{ title: '优惠券服务繁忙', icon: 'none' }])
    await show()
    expect(model.coupons).toBe(4)
  })

  it.each([
    ['coupon', '/pagesCenter/center/coupon-detail'],
    ['integral', '/pagesCenter/center/integral'],
    ['address', '/pageB/addressList'],
    ['settings', '/pageB/systemSet'],
  ] as const)('opens the %s entry', async (entry, target) => {
    const { model, app } = await openTab({ token: 't1' })
    await model.open(entry)
    expect(`/${app.nav.top()!.route}`).toBe(target)
  })

  it('opens the customer-service chat address in the web page', async () => {
    const { model, app } = await openTab({ token: 't1' })
    await model.openService()
    expect(app.nav.top()!.entry.path).toBe('pageB/webView')
    // The page encodes both values into the address, and the parsed query must give them back
    // whole; an & inside the chat address would otherwise cut it short.
    expect(app.nav.top()!.handle.query).toEqual({ url: app.settings.deployment.serviceChatUrl, title: '官方客服' })
  })

  it.each([
    [1, 'pageA/mescroll/mescroll-swiper-order?t=1'],
    [2, 'pageA/mescroll/mescroll-swiper-order?t=2'],
    ['', 'pageA/mescroll/mescroll-swiper-order?t='],
  ] as const)('writes "_type" %j before the orders page opens', async (value, route) => {
    const { model, app } = await openTab({ token: 't1' })
    // The listener copies "_type" at the moment the page stack changes. If openOrders stored it
    // only after opening, the copy would not equal the value, even though storage looked right in
    // the end.
    let storedWhenOpened: unknown = 'unset'
    app.nav.onChange(() => (storedWhenOpened = app.shell.stored.get('_type')))
    await model.openOrders(value)
    expect(app.nav.top()!.route).toBe(route)
    expect(storedWhenOpened).toBe(value)
  })

  it('opens one page for a double tap', async () => {
    const { model, app } = await openTab({ token: 't1' })
    // Both taps store the same "_type" and both call open, yet only one orders page may be on the
    // stack.
    await Promise.all([model.openOrders(2), model.openOrders(2)])
    expect(app.nav.pages().map((p) => p.entry.path)).toEqual(['pages/myUni/my', 'pageA/mescroll/mescroll-swiper-order'])
  })
})

describe('"登录" while logged in', () => {
  // With a member present the guard lets the callback run: it opens the login page first and asks
  // for the profile once that open has resolved.
  it('opens the login page, then fills the box from the profile; a second tap says "请刷新页面"', async () => {
    const server = figures(new ScriptedServer()).on('GET', '/user/gzh/v2/userInfo', reply.ok({ data: PROFILE }))
    const { model, app, settle } = await openTab({ server, token: 't1' })
    model.login()
    await settle()
    expect(app.nav.currentPath).toBe('pages/user/login')
    expect(server.received('GET', '/user/gzh/v2/userInfo')).toHaveLength(1)
    expect(model.list).toEqual(PROFILE)
    expect(model.flag).toBe(false)

    // Going back shows the tab again for the same member, so nothing is reset and flag stays
    // false. That is why the second tap only gets the toast.
    await app.nav.back()
    model.login()
    await settle()
    expect(app.shell.toasts.at(-1)).toEqual({ title: '请刷新页面', icon: 'none' })
    expect(server.received('GET', '/user/gzh/v2/userInfo')).toHaveLength(1)
  })

  // A failed profile also sets flag to false, so the box stays empty and later taps are answered
  // with the toast until the member changes.
  it('keeps "登录" after a failed profile, and the next tap sends nothing', async () => {
    const server = figures(new ScriptedServer()).on('GET', '/user/gzh/v2/userInfo', reply.status(502))
    const { model, app, settle } = await openTab({ server, token: 't1' })
    model.login()
    await settle()
    expect(model.list).toEqual({})
    expect(model.flag).toBe(false)
    await app.nav.back()
    model.login()
    await settle()
    expect(app.shell.toasts.at(-1)!.title).toBe('请刷新页面')
    expect(server.received('GET', '/user/gzh/v2/userInfo')).toHaveLength(1)
  })

  // The fetching flag is set before the first await, so the second tap returns at once, before
  // flag itself has changed.
  it('sends one profile request and opens one login page for a double tap', async () => {
    const server = figures(new ScriptedServer()).on('GET', '/user/gzh/v2/userInfo', reply.ok({ data: PROFILE }))
    const { model, app, settle } = await openTab({ server, token: 't1' })
    model.login()
    model.login()
    await settle()
    expect(server.received('GET', '/user/gzh/v2/userInfo')).toHaveLength(1)
    expect(app.nav.pages().map((p) => p.entry.path)).toEqual(['pages/myUni/my', 'pages/user/login'])
  })
})

describe('a change of member', () => {
  it('resets the box and the figures on logout, and asks nothing while logged out', async () => {
    const server = figures(new ScriptedServer()).on('GET', '/user/gzh/v2/userInfo', reply.ok({ data: PROFILE }))
    const { model, app, settle, show } = await openTab({ server, token: 't1' })
    model.login()
    await settle()
    await app.nav.back()
    app.store.emptyUserInfo()
    // Counted after the logout but before the show, so that any request the show sent would make
    // the lengths differ.
    const asked = server.requests.length
    await show()
    expect(model).toMatchObject({ list: {}, flag: true, coupons: 0, intergral: 0 })
    expect(server.requests).toHaveLength(asked)
  })

  it('drops a figure that arrives after its member logged out', async () => {
    const server = figures(new ScriptedServer(), 9, 900)
    const gate = new GateTransport(server)
    const app = createTestApp({ server, transport: gate, pages: { ...PAGES, 'pages/myUni/my': page } })
    // The hold has to be in place before openTab, whose first show sends the coupon request. The
    // points request is not held, which is why 900 is already there below.
    const held = gate.hold('countUserCoupon')
    const { model, show, settle } = await openTab({ app, token: 't1' })
    expect(model.intergral).toBe(900)
    app.store.emptyUserInfo()
    // This show finds the member gone, zeroes the figures and moves both sequence numbers on. The
    // coupon reply of 9 released next then matches neither the sequence nor the member.
    await show()
    held.release()
    await settle()
    expect(model).toMatchObject({ coupons: 0, intergral: 0 })
    // Two requests in all, one for each figure and both with the first token: the logged-out show
    // sent none.
    expect(figureRequests(server).map((r) => r.header.token)).toEqual(['t1', 't1'])
  })

  // The replies depend on the token in the request header, 9 and 900 for t1 but 1 and 100 for t2,
  // so a figure left over from the first member would show. The login before the switch fills list
  // and clears flag, which gives the reset something to undo.
  it("shows the new member's figures after another login", async () => {
    const server = new ScriptedServer()
      .on('GET', '/shop/v2/gzh/coupon/countUserCoupon', (r) => reply.ok({ data: r.header.token === 't1' ? 9 : 1 }))
      .on('GET', '/pay/h-shop/integral', (r) => reply.ok({ userIntegral: r.header.token === 't1' ? 900 : 100 }))
      .on('GET', '/user/gzh/v2/userInfo', reply.ok({ data: PROFILE }))
    const { model, app, show, settle } = await openTab({ server, token: 't1' })
    model.login()
    await settle()
    await app.nav.back()
    app.store.setUserInfo({ token: 't2' })
    await show()
    expect(model).toMatchObject({ list: {}, flag: true, coupons: 1, intergral: 100 })
  })
})

describe('the personal center and order messages', () => {
  const PAID = { type: 'paid', orderNumber: '20240101120000123456', id: '7', text: '您的订单已支付成功' }

  it('refreshes both figures when an order of the member moves while it is shown', async () => {
    const server = figures(new ScriptedServer(), 4, 465)
    const { model, app, settle } = await openTab({ server, token: 't1' })
    // New replies are set after the first load, so 3 and 500 can only come from a second round of
    // requests.
    server.on('GET', '/shop/v2/gzh/coupon/countUserCoupon', reply.ok({ data: 3 })).on('GET', '/pay/h-shop/integral', reply.ok({ userIntegral: 500 }))

    app.bus.emit('orderMessage', PAID)
    await settle()
    // Two requests from the opening show and two from the message.
    expect(figureRequests(server)).toHaveLength(4)
    expect(model).toMatchObject({ coupons: 3, intergral: 500 })
  })

  // With the coupon page on top, isTop() is false and the message sends nothing, so the count
  // stays at 2. Coming back is a show and brings it to 4. After the logout the member is '', and
  // the last message leaves it at 4.
  it('waits for its next show while another page is above it, and asks nothing logged out', async () => {
    const server = figures(new ScriptedServer())
    const { model, app, settle } = await openTab({ server, token: 't1' })
    await model.open('coupon')
    app.bus.emit('orderMessage', PAID)
    await settle()
    expect(figureRequests(server)).toHaveLength(2)

    await app.nav.back()
    await settle()
    expect(figureRequests(server)).toHaveLength(4)
    app.store.emptyUserInfo()
    app.bus.emit('orderMessage', PAID)
    await settle()
    expect(figureRequests(server)).toHaveLength(4)
  })
})

