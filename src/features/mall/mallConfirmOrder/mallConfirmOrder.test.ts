import { describe, expect, it } from 'vitest'
import { NETWORK_BACK } from '../../../core/loading'
import type { PageDefinition } from '../../../core/pages/page'
import { MemoryWeChat } from '../../../platform/memory/memoryShell'
import { createTestApp, drivePage, hold, MemoryShell, reply, ScriptedServer, settle } from '../../../testing'
import { GateTransport } from '../../../testing/gateTransport'
import { HeldTransport } from '../../../testing/heldTransport'
import { MallConfirmOrderPage } from './mallConfirmOrder'

const page: PageDefinition<MallConfirmOrderPage> = { createModel: (ctx) => new MallConfirmOrderPage(ctx) }
const GEOCODER = '/sandbox/geocoder/ws/geocoder/v1/'
const AREA = '/shop/v2.0/app/area/get'
const PAY_INFO = '/pay/v1.0/gzh/getPayInfo'
const PICKUPS = '/user/gzh/address/getAddressByareaCode'
const DEFAULT = '/user/v2.0/app/userAddress/getDefAddress'
const SHOP_PAY = '/pay/v1.0/app/shopPay'
const ITEMS = [{ specId: '', count: '', goodsId: '', cartId: 5 }]
/**
 * type=4 is needed for the sums to be asked for on opening, and arr carries the goods list as
 * encoded JSON text.
 */
const ROUTE = `/pageB/mallConfirmOrder?shopId=1&type=4&arr=${encodeURIComponent(JSON.stringify(ITEMS))}`

const points = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => ({ id: 9000 + i, name: `${prefix}${i + 1}`, phone: `0318-100000${i}`, address: `${prefix}路${i + 1}号`, _distance: 100 * (i + 1) }))
const payInfo = (extra: Record<string, unknown> = {}) => ({ payInfo: { goods: [{ pic: 'p.png', title: '茶叶', goodsInventoryDetail: '红色;大号', count: 2, price: '14.00' }], totalPrice: '28.00', totalCoupon: '0.00', totalAmount: '28.00', quoteId: 'q1', ...extra } })
const APP_PAY = { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx1', timestamp: '1', sign: 'S' }

function server() {
  return new ScriptedServer()
    .on('GET', AREA, reply.ok({ area: [] }))
    .on('GET', GEOCODER, (r) => reply.envelope(r.query.location ? { status: 0, result: { ad_info: { adcode: '131102' } } } : { status: 0, result: { location: { lat: 37.55, lng: 115.58 } } }))
    .on('POST', PAY_INFO, reply.ok(payInfo()))
    .on('GET', PICKUPS, (r) => reply.ok({ data: r.query.areaCode === '131102' ? points('桃城', 3) : [] }))
    .on('GET', DEFAULT, reply.ok({ userAddress: { id: 21, address: '人民路 66 号' } }))
    .on('POST', SHOP_PAY, reply.ok({ payInfo: APP_PAY, PaymentURL: '' }))
}

async function open(options: { server?: ScriptedServer; route?: string; transport?: GateTransport; shell?: MemoryShell } = {}) {
  const scripted = options.server ?? server()
  const shell = options.shell ?? new MemoryShell()
  // A transport passed in wraps the same scripted server, so requests can be held and still be
  // counted on it.
  const app = createTestApp({ server: scripted, shell, transport: options.transport, pages: { 'pageB/mallConfirmOrder': page } })
  return drivePage(options.route ?? ROUTE, page, { app })
}

async function openWithWeChat(options: { server?: ScriptedServer } = {}) {
  const shell = new MemoryShell()
  const wechat = new MemoryWeChat()
  shell.wechat = wechat
  return { ...(await open({ ...options, shell })), wechat }
}

/**
 * Submitting on the pick-up tab needs a valid name and phone; without these a test would stop at
 * the field checks.
 */
const fillPerson = (model: MallConfirmOrderPage) => {
  model.input('name', '张三')
  model.input('phone', '13712345678')
}

describe('opening on the pick-up tab', () => {
  it('asks the pay info with the parsed list, and shows the position’s district and its first point without a tap', async () => {
    const { app, model } = await open()
    expect(app.server.last('POST', PAY_INFO)?.body).toEqual({ goods: ITEMS, addressId: '' })
    // The geocoder takes latitude first in one text, while the pick-up list below takes the two as
    // separate parameters.
    expect(app.server.last('GET', GEOCODER)?.query).toMatchObject({ location: '37.746708,115.700661', get_poi: '1' })
    // The district code expands to its province and city: 131102 gives 130000, 131100, 131102.
    expect(model.preset).toEqual(['130000', '131100', '131102'])
    expect(app.server.last('GET', PICKUPS)?.query).toEqual({ areaCode: '131102', longitude: '115.700661', latitude: '37.746708' })
    expect(model.pickup?.name).toBe('桃城1')
    // These sums carry no integral, so freight falls back to the number 0.
    expect(model.freight).toBe(0)
  })

  it('reads the area again on every show, choosing the first point again', async () => {
    const driven = await open()
    driven.model.choosePickup(driven.model.pickupList[2])
    expect(driven.model.pickup?.name).toBe('桃城3')
    // Showing the page again repeats the whole area chain, and the fresh list's first point
    // replaces the one chosen by hand.
    await driven.show()
    expect(driven.app.server.received('GET', PICKUPS)).toHaveLength(2)
    expect(driven.model.pickup?.name).toBe('桃城1')
  })

  it.each([
    ['a refused position', (s: MemoryShell) => (s.position = new Error('denied')), () => server()],
    ['a failed geocoder', () => {}, () => server().on('GET', GEOCODER, reply.envelope({ status: 311, message: 'key格式错误' }))],
  ])('ends silently on %s', async (_what, prepare, make) => {
    const shell = new MemoryShell()
    // The shell must be prepared before the page opens, because the position is read as soon as it
    // shows.
    prepare(shell)
    const { app, model } = await open({ shell, server: make() })
    expect(app.server.received('GET', PICKUPS)).toHaveLength(0)
    // Neither failure may leave a point or a toast, as the user can still pick a district by hand.
    expect([model.pickup, app.shell.toasts]).toEqual([null, []])
  })

  it('says there is no point in a district without any, and then asks for a point on paying', async () => {
    const { app, model } = await open({ server: server().on('GET', PICKUPS, reply.ok({ data: [] })) })
    expect(model.pickupList).toEqual([])
    fillPerson(model)
    // The person is filled in, so the absent point is the sole reason for stopping; it is tested
    // before the fields are.
    await model.submit()
    expect(app.shell.lastToast).toMatchObject({ title: '请选择自提点', icon: 'none' })
    expect(app.server.received('POST', SHOP_PAY)).toHaveLength(0)
  })

  it.each([
    ['contains "2"', '错误2', false],
    ['has no "2"', '自提点查询失败', true],
  ])('a pick-up list failure whose message %s is shown: %s', async (_what, message, shown) => {
    // The duration is matched along with the text, so a toast from another request would not pass
    // for this one.
    const { app } = await open({ server: server().on('GET', PICKUPS, reply.refuse(message)) })
    expect(app.shell.toasts.some((t) => t.title === message && t.duration === 3000)).toBe(shown)
  })
})

describe('the area tree', () => {
  it('fails silently outside the picker, which shows why and loads it again when asked', async () => {
    const tree = [{ id: 130000, name: '河北省', childs: [] }]
    const { app, model } = await open({ server: server().once('GET', AREA, reply.status(502)).on('GET', AREA, reply.ok({ area: tree })) })
    expect([model.areaTree, model.areaFailure, app.shell.toasts]).toEqual([[], '网络不给力，请稍后再试', []])
    await model.loadTree()
    expect([model.areaTree, model.areaFailure]).toEqual([tree, ''])
  })
})

describe('choosing another district', () => {
  it('empties the list, geocodes the name and lists that district’s points', async () => {
    const { app, model } = await open()
    model.areaChanged([130000, 131100, 131103])
    // Not awaited yet, so the next assertion sees the list emptied at once, before the geocoder
    // has answered.
    const named = model.areaNamed(['河北省', '衡水市', '冀州区'])
    expect(model.pickupList).toEqual([])
    await named
    expect(app.server.last('GET', GEOCODER)?.query).toMatchObject({ address: '冀州区' })
    // The code comes from areaChanged and the coordinates from geocoding the name, so both picker
    // events feed this request.
    expect(app.server.last('GET', PICKUPS)?.query).toEqual({ areaCode: '131103', longitude: '115.58', latitude: '37.55' })
  })

  it('forgets the point of the district left when the new one has none', async () => {
    const { app, model } = await open()
    model.choosePickup(model.pickupList[1])
    model.areaChanged([130000, 131100, 131103])
    await model.areaNamed(['河北省', '衡水市', '冀州区'])
    expect([model.pickupList, model.pickup]).toEqual([[], null])
    fillPerson(model)
    await model.submit()
    expect(app.shell.lastToast).toMatchObject({ title: '请选择自提点', icon: 'none' })
    expect(app.server.received('POST', SHOP_PAY)).toHaveLength(0)
  })

  it('drops a pick-up list overtaken by a later district', async () => {
    const scripted = server().on('GET', PICKUPS, (r) => reply.ok({ data: points(r.query.areaCode === '131102' ? '桃城' : '冀州', 2) }))
    const gate = new GateTransport(scripted)
    const { model } = await open({ server: scripted, transport: gate })
    // Holds the answer for 131102 while the choice of 131103 runs to its end.
    const slow = gate.hold(`${PICKUPS}?areaCode=131102`)
    model.areaChanged([130000, 131100, 131102])
    const first = model.areaNamed(['河北省', '衡水市', '桃城区'])
    await settle()
    model.areaChanged([130000, 131100, 131103])
    await model.areaNamed(['河北省', '衡水市', '冀州区'])
    expect(model.pickup?.name).toBe('冀州1')
    // The late answer belongs to an older run, so it must change neither the list nor the chosen
    // point.
    slow.release()
    await first
    await settle()
    expect([model.pickup?.name, model.pickupList[0].name]).toEqual(['冀州1', '冀州1'])
  })
})

describe('delivery', () => {
  it('fills the default address and asks the pay info again with its id; freight shows integral', async () => {
    const scripted = server()
    const { app, model } = await open({ server: scripted })
    // Replaced after opening, so the integral can come only from the second request, the one made
    // with the address id.
    scripted.on('POST', PAY_INFO, reply.ok(payInfo({ integral: '6.00' })))
    model.switchTab(1)
    await settle()
    expect([model.address, model.addressId]).toEqual(['人民路 66 号', 21])
    expect(app.server.last('POST', PAY_INFO)?.body).toEqual({ goods: ITEMS, addressId: 21 })
    // The server's text is kept as it is, not turned into a number.
    expect(model.freight).toBe('6.00')
  })

  it('without a default address shows the placeholder and asks for an address on paying', async () => {
    const { app, model } = await open({ server: server().on('GET', DEFAULT, reply.ok({ userAddress: null })) })
    model.switchTab(1)
    await settle()
    await model.submit()
    expect(app.shell.lastToast).toMatchObject({ title: '请选择收货地址', icon: 'none' })
    // The one request is from opening; without an address id there is nothing to ask the sums for
    // again.
    expect(app.server.received('POST', PAY_INFO)).toHaveLength(1)
  })

  it('takes the address chosen in the list and asks the sums for it', async () => {
    const { app, model } = await open()
    model.switchTab(1)
    await settle()
    // Plays the part of the address list, which announces a choice on the bus; the markup must
    // come through unchanged as plain text.
    app.bus.emit('data', { address: '<i>胜利路</i>', addressId: 33 })
    await settle()
    expect([model.address, app.server.last('POST', PAY_INFO)?.body]).toEqual(['<i>胜利路</i>', { goods: ITEMS, addressId: 33 }])
  })

  it('drops a pay info overtaken by a later one', async () => {
    // The total repeats the address id, so 41.00 can only be the answer for address 41.
    const scripted = server().on('POST', PAY_INFO, (r) => reply.ok(payInfo({ totalAmount: `${(r.body as { addressId: unknown }).addressId}.00` })))
    const held = new HeldTransport(scripted)
    const app = createTestApp({ server: scripted, transport: held, pages: { 'pageB/mallConfirmOrder': page } })
    const { model } = await drivePage(ROUTE, page, { app })
    // Loops because an answered request can start another, as the geocoder's reply leads to the
    // pick-up list.
    const drain = async () => {
      while (held.waiting > 0) await held.release(() => true)
    }
    await drain()
    model.switchTab(1)
    await settle()
    await drain()
    app.bus.emit('data', { address: 'A', addressId: 40 })
    app.bus.emit('data', { address: 'B', addressId: 41 })
    await settle()
    expect(held.waiting).toBe(2)
    let seen = 0
    // The counter makes the predicate true for the second request it is offered, so address 41 is
    // answered first; the next release lets the older answer for 40 arrive late.
    await held.release(() => seen++ === 1)
    await held.release(() => true)
    expect(model.payInfo?.totalAmount).toBe('41.00')
  })
})

describe('placing the order', () => {
  it('sends all seven keys on the pick-up tab, hands the app-pay values to WeChat and, paid, shows the orders', async () => {
    const { app, model, wechat } = await openWithWeChat()
    app.shell.storage.set('_type', 2)
    fillPerson(model)
    model.input('remarks', '<b>快点</b>')
    await model.submit()
    expect(app.server.last('POST', SHOP_PAY)?.body).toEqual({ name: '张三', phone: '13712345678', areaCode: '131102', addressId: 9000, remarks: '<b>快点</b>', payType: 'wxapp', goods: ITEMS, quoteId: 'q1' })
    expect(wechat.appPayments).toEqual([APP_PAY])
    expect(app.shell.lastToast).toMatchObject({ title: '支付成功', icon: 'success' })
    // The confirmation of a paid order is gone: back leads to where the member came from.
    expect(app.nav.pages().map((p) => p.entry.path)).toEqual(['pageA/mescroll/mescroll-swiper-order'])
    expect(app.shell.storage.get('_type')).toBeUndefined()
  })

  it('after a cancelled payment says the order waits unpaid, and the next tap pays that same order', async () => {
    const { app, model, wechat } = await openWithWeChat()
    wechat.answerPayments('cancel', 'ok')
    fillPerson(model)
    await model.submit()
    expect(app.shell.lastToast).toMatchObject({ title: '已取消支付，订单已保留在待付款', icon: 'none', duration: 3000 })
    expect(app.nav.top()!.entry.path).toBe('pageB/mallConfirmOrder')
    await model.submit()
    expect(app.server.received('POST', SHOP_PAY)).toHaveLength(1)
    expect(wechat.appPayments).toEqual([APP_PAY, APP_PAY])
    expect(app.nav.top()!.entry.path).toBe('pageA/mescroll/mescroll-swiper-order')
  })

  it.each([
    { what: 'an order changed after a cancel', answers: ['cancel'] as const, between: (m: MallConfirmOrderPage) => m.input('remarks', '放门口') },
    { what: 'a payment WeChat refused', answers: ['fail'] as const, between: () => {} },
  ])('places anew after $what', async ({ answers, between }) => {
    const { app, model, wechat } = await openWithWeChat()
    wechat.answerPayments(...answers, 'ok')
    fillPerson(model)
    await model.submit()
    if (answers[0] === 'fail') expect(app.shell.lastToast).toMatchObject({ title: '支付未完成，订单已保留在待付款', icon: 'none' })
    between(model)
    await model.submit()
    expect(app.server.received('POST', SHOP_PAY)).toHaveLength(2)
  })

  it('ignores taps while the pay sheet is up: one order, one payment', async () => {
    const { app, model, wechat } = await openWithWeChat()
    const sheet = hold()
    const pay = wechat.requestAppPayment.bind(wechat)
    wechat.requestAppPayment = (params) => sheet.promise.then(() => pay(params))
    fillPerson(model)
    const first = model.submit()
    await settle()
    await model.submit()
    sheet.open()
    await first
    expect([app.server.received('POST', SHOP_PAY).length, wechat.appPayments.length]).toEqual([1, 1])
  })

  it('places no order where WeChat cannot pay', async () => {
    const { app, model } = await open()
    fillPerson(model)
    await model.submit()
    expect(app.shell.lastToast).toMatchObject({ title: '当前环境不支持微信支付', icon: 'none' })
    expect(app.server.received('POST', SHOP_PAY)).toHaveLength(0)
  })

  it('sends the same keys on the delivery tab and opens the Alipay page with the encoded address', async () => {
    const scripted = server().on('POST', SHOP_PAY, reply.ok({ payInfo: {}, PaymentURL: '/sandbox/alipay/cashier?orderNumber=1&x=2' }))
    const { app, model } = await open({ server: scripted })
    model.switchTab(1)
    await settle()
    model.choosePayMethod('支付宝支付')
    await model.submit()
    expect(app.server.last('POST', SHOP_PAY)?.body).toEqual({ name: '', phone: '', areaCode: '131102', addressId: 21, remarks: '', payType: 'A_NATIVE', goods: ITEMS, quoteId: 'q1' })
    const top = app.nav.top()!
    expect(top.entry.path).toBe('pageB/webView')
    expect(top.handle.query).toEqual({ url: '/sandbox/alipay/cashier?orderNumber=1&x=2', title: '支付宝支付' })
  })

  it.each([
    [{ name: '', phone: '13712345678' }, { name: '请输入姓名', phone: '' }],
    [{ name: '张三', phone: '' }, { name: '', phone: '请输入手机号' }],
    [{ name: '张三', phone: '0318123' }, { name: '', phone: '手机号码不正确' }],
  ])('checks the pick-up person %j before sending', async (person, errors) => {
    const { app, model } = await open()
    model.input('name', person.name)
    model.input('phone', person.phone)
    await model.submit()
    // Both fields are checked on submit, so the valid one reads as an empty message beside the
    // other's error.
    expect(model.errors).toEqual(errors)
    expect(app.server.received('POST', SHOP_PAY)).toHaveLength(0)
  })

  it('places once for two quick taps and shows a refusal for 3 s', async () => {
    const scripted = server().on('POST', SHOP_PAY, reply.refuse('库存不足'))
    const { app, model } = await openWithWeChat({ server: scripted })
    fillPerson(model)
    await Promise.all([model.submit(), model.submit()])
    expect(app.server.received('POST', SHOP_PAY)).toHaveLength(1)
    expect(app.shell.lastToast).toMatchObject({ title: '库存不足', icon: 'none', duration: 3000 })
  })

  it('on figures that changed since, tells so, shows today’s pay info and confirms that one on the next tap', async () => {
    const scripted = server()
      .once('POST', SHOP_PAY, reply.refuse('商品价格或数量已变化，请重新确认订单'))
    const { app, model } = await openWithWeChat({ server: scripted })
    scripted.on('POST', PAY_INFO, reply.ok(payInfo({ totalPrice: '38.00', totalAmount: '38.00', quoteId: 'q2' })))
    fillPerson(model)
    await model.submit()
    expect(app.shell.lastToast).toMatchObject({ title: '商品价格或数量已变化，请重新确认订单', icon: 'none', duration: 3000 })
    await settle()
    expect(app.server.received('POST', PAY_INFO)).toHaveLength(2)
    expect(model.payInfo).toMatchObject({ totalAmount: '38.00', quoteId: 'q2' })
    expect(app.nav.top()!.entry.path).toBe('pageB/mallConfirmOrder')
    await model.submit()
    expect(app.server.last('POST', SHOP_PAY)?.body).toMatchObject({ quoteId: 'q2' })
  })

  it('asks nothing again for any other refusal', async () => {
    const { app, model } = await open({ server: server().on('POST', SHOP_PAY, reply.refuse('库存不足')) })
    fillPerson(model)
    await model.submit()
    await settle()
    expect(app.server.received('POST', PAY_INFO)).toHaveLength(1)
  })

  // The three texts cover broken JSON, valid JSON that is not a list, and an empty text.
  it.each(['not json', '{"a":1}', ''])('with a goods text %j that is no JSON list says so and sends nothing', async (arr) => {
    const { app, model } = await open({ route: `/pageB/mallConfirmOrder?type=4&arr=${encodeURIComponent(arr)}` })
    fillPerson(model)
    await model.submit()
    expect(app.shell.toasts[0]).toMatchObject({ title: '商品信息有误，请返回重新选择' })
    // A bad list stops the request for the sums on opening as well as the order on paying.
    expect([app.server.received('POST', PAY_INFO), app.server.received('POST', SHOP_PAY)]).toEqual([[], []])
  })
})

describe('the figures before the first quote', () => {
  it('are loading until the quote, and a failed quote asks again on "重新加载" or when the network is back', async () => {
    const scripted = server().once('POST', PAY_INFO, reply.refuse('网络不给力，请稍后再试')).once('POST', PAY_INFO, reply.refuse('网络不给力，请稍后再试'))
    const { app, model, settle: wait } = await open({ server: scripted })
    expect([model.quoteStatus, model.quoteFailure]).toEqual(['failed', '网络不给力，请稍后再试'])
    await model.retryQuote()
    expect(model.quoteStatus).toBe('failed')
    app.bus.emit(NETWORK_BACK)
    await wait()
    expect([model.quoteStatus, model.payInfo?.totalAmount]).toEqual(['ready', payInfo().payInfo.totalAmount])
  })

  it('fail at once when the goods list is unreadable', async () => {
    const { model } = await open({ route: '/pageB/mallConfirmOrder?type=4&arr=%7Bbad' })
    expect(model.quoteStatus).toBe('failed')
  })
})
