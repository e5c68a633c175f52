import { describe, expect, it } from 'vitest'
import { GateTransport } from '../../../testing/gateTransport'
import { createTestApp, drivePage, recordingPage, reply, ScriptedServer } from '../../../testing'
import { NETWORK_BACK } from '../../../core/loading'
import { order } from '../testing/orderFixtures'
import { OrderDetailPage } from './orderDetail'

const page = { createModel: (ctx: ConstructorParameters<typeof OrderDetailPage>[0]) => new OrderDetailPage(ctx) }
const PAGES = { 'pageB/orderDetail': page, 'pageB/logisticsInfo': recordingPage }
/**
 * The markup in the title is deliberate test data: the lines are compared whole, so a model that
 * stripped or escaped it would fail.
 */
const LINES = [{ qrImgPath: 'https://img.test/l.png', title: '奶茶 <b>大杯</b>', goodscount: 2, prize: '14.00' }]

function serverWith(record: unknown, code: ReturnType<typeof reply.ok> = reply.refuse('该订单没有提货码')) {
  return new ScriptedServer().on('GET', '/finance/v2/gzh/order/orderInfo/7', reply.ok({ data: record })).on('POST', '/pay/v2.0/app/getCancel', code)
}

async function openDetail(server: ScriptedServer, options: { stored?: unknown; query?: string; transport?: GateTransport } = {}) {
  const app = createTestApp({ server, transport: options.transport, pages: PAGES })
  // Written before the page opens, as onLoad reads it once. Leaving stored undefined means no
  // "_id" at all, which is a different case from an unusable one.
  if (options.stored !== undefined) app.shell.storage.set('_id', options.stored)
  return drivePage(`/pageB/orderDetail${options.query ?? ''}`, page, { app })
}

describe('which order', () => {
  it.each([
    ['the address’s id over a leftover "_id"', 9, '?id=7', '7'],
    ['"_id" as a number when the address has none', 7, '', '7'],
    ['"_id" as text when the address has none', '7', '', '7'],
    ['the query when "_id" is missing', undefined, '?id=7', '7'],
    ['the query when "_id" is garbage', { id: 3 }, '?id=7', '7'],
  ])('takes %s', async (_what, stored, query, id) => {
    const server = serverWith({ ...order(7), orderItems: LINES })
    const { model } = await openDetail(server, { stored, query })
    expect(model.id).toBe(id)
    expect(server.received('GET', '/finance/v2/gzh/order/orderInfo/7')).toHaveLength(1)
    expect(model.orderItems).toEqual(LINES)
  })

  it('asks without an id when it has none, and says what the server answered', async () => {
    const server = new ScriptedServer().on('GET', '/finance/v2/gzh/order/orderInfo/', reply.refuse('订单不存在'))
    const { model, app } = await openDetail(server)
    expect(server.received('GET', '/finance/v2/gzh/order/orderInfo/')).toHaveLength(1)
    expect(model.list).toEqual({})
    expect(app.shell.toasts).toEqual([{ title: '订单不存在', icon: 'none' }])
  })

  // Storage outranks the query, so an "_id" left behind would decide which order the next opening
  // shows.
  it('removes "_id" when it closes', async () => {
    const { app, back } = await openDetail(serverWith(order(7)), { stored: 7 })
    await back()
    expect(app.shell.stored.has('_id')).toBe(false)
  })
})

describe('the label rows', () => {
  // The rows cover the fallbacks too: an unknown payType such as 42 reads like 4, statuses 2, 3
  // and 12 give an empty text, and a status sent as the text '9' counts as the number 9.
  it.each([
    [{ payType: 0 }, 'payText', '未付款'],
    [{ payType: 1 }, 'payText', '微信'],
    [{ payType: 2 }, 'payText', '支付宝'],
    [{ payType: 3 }, 'payText', '线下收款'],
    [{ payType: 4 }, 'payText', '其他'],
    [{ payType: 5 }, 'payText', '积分兑换'],
    [{ payType: 42 }, 'payText', '其他'],
    [{ orderStatus: 1 }, 'tradeText', '未支付'],
    [{ orderStatus: 10 }, 'tradeText', '未支付'],
    [{ orderStatus: 2 }, 'tradeText', ''],
    [{ orderStatus: 3 }, 'tradeText', ''],
    [{ orderStatus: 6 }, 'tradeText', '待自提'],
    [{ orderStatus: '9' }, 'tradeText', '已完成已到账'],
    [{ orderStatus: 12 }, 'tradeText', ''],
    [{ sendGoods: 1 }, 'deliveryText', '待收货'],
    [{ sendGoods: 3 }, 'deliveryText', ''],
  ] as const)('%j reads %s %j', async (fields, getter, text) => {
    const { model } = await openDetail(serverWith(order(7, fields as never)), { stored: 7 })
    expect(model[getter]).toBe(text)
  })

  // Only code 1 offers the receipt, and '1' as text is read as the same code.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
  ])('offers "确认收货" for sendGoods %j: %s', async (sendGoods, shown) => {
    const { model } = await openDetail(serverWith(order(7, { sendGoods: sendGoods as number })), { stored: 7 })
    expect(model.canReceive).toBe(shown)
  })
})

describe('copying and the waybill', () => {
  it('copies the order number, the waybill and the address, saying "复制成功" for 2000 ms', async () => {
    const record = order(7, { orderExpress: 'SF1', address: '文三路 90 号' })
    const { model, app } = await openDetail(serverWith(record), { stored: 7 })
    await model.copy(model.list.orderNumber)
    await model.copy(model.waybill)
    await model.copy(model.address)
    expect(app.shell.calls.filter((c) => c.member === 'setClipboard').map((c) => c.args[0])).toEqual([record.orderNumber, 'SF1', '文三路 90 号'])
    expect(app.shell.toasts).toEqual(Array(3).fill({ title: '复制成功', icon: 'none', duration: 2000 }))
    expect(app.nav.currentPath).toBe('pageB/orderDetail')
  })

  it('says nothing when the clipboard refuses', async () => {
    const { model, app } = await openDetail(serverWith(order(7)), { stored: 7 })
    // Replaced after loading, so the refusal meets the copy alone. The model's promise still
    // resolves, otherwise the await below would throw.
    app.shell.setClipboard = () => Promise.reject(new Error('denied'))
    await model.copy('x')
    expect(app.shell.toasts).toEqual([])
  })

  it('opens the trace of an order with a waybill, once for a double tap', async () => {
    const { model, app } = await openDetail(serverWith(order(7, { orderExpress: 'SF1' })), { stored: 7 })
    // Both calls start before the first navigation ends; the opener lets one through, so the page
    // stack grows by a single entry.
    await Promise.all([model.openLogistics(), model.openLogistics()])
    expect(app.nav.pages().map((p) => p.route)).toEqual(['pageB/orderDetail', 'pageB/logisticsInfo?wlid=7'])
  })

  it('offers no way to the trace without a waybill', async () => {
    const { model, app } = await openDetail(serverWith(order(7, { orderExpress: '' })), { stored: 7 })
    expect(model.waybill).toBe('')
    // The empty waybill is answered with false before the opener is asked, so the current page
    // does not change.
    expect(await model.openLogistics()).toBe(false)
    expect(app.nav.currentPath).toBe('pageB/orderDetail')
  })
})

describe('the pick-up code', () => {
  it('asks with the order number and keeps exactly the code the server gave', async () => {
    const server = serverWith(order(7), reply.ok('48213705'))
    const { model } = await openDetail(server, { stored: 7 })
    expect(server.received('POST', '/pay/v2.0/app/getCancel').map((r) => r.body)).toEqual([{ orderNumber: order(7).orderNumber }])
    expect(model.code).toBe('48213705')
  })

  // The first two answers reject and end in loadCode's empty catch. The third succeeds, but an
  // object is not a text and becomes ''.
  it.each([
    ['is refused', reply.refuse('该订单没有提货码')],
    ['fails', reply.status(502)],
    ['is not a text', reply.ok({ code: 1 })],
  ])('shows no code and says nothing when the request %s', async (_what, answer) => {
    const { model, app } = await openDetail(serverWith(order(7), answer), { stored: 7 })
    expect(model.code).toBe('')
    expect(app.shell.toasts).toEqual([])
  })

  it('is not asked for an order without a number', async () => {
    const server = serverWith(order(7, { orderNumber: '' }))
    await openDetail(server, { stored: 7 })
    expect(server.received('POST', '/pay/v2.0/app/getCancel')).toEqual([])
  })
})

describe('"确认收货"', () => {
  it('sends the order number once for a double tap, says "收货成功" and keeps the screen as it is', async () => {
    const server = serverWith(order(7, { sendGoods: 1 })).on('POST', '/pay/v1.0/gzh/orderReceiving', reply.ok())
    const { model, app, settle } = await openDetail(server, { stored: 7 })
    await Promise.all([model.receive(), model.receive()])
    await settle()
    expect(server.received('POST', '/pay/v1.0/gzh/orderReceiving').map((r) => r.body)).toEqual([{ orderNumber: order(7).orderNumber }])
    expect(app.shell.toasts).toEqual([{ title: '收货成功', icon: 'none' }])
    expect(model.canReceive).toBe(true)
    expect(server.received('GET', '/finance/v2/gzh/order/orderInfo/7')).toHaveLength(1)
  })

  it("shows the server's refusal and keeps the button", async () => {
    const server = serverWith(order(7, { sendGoods: 1 })).on('POST', '/pay/v1.0/gzh/orderReceiving', reply.refuse('该订单当前不能确认收货'))
    const { model, app } = await openDetail(server, { stored: 7 })
    await model.receive()
    expect(app.shell.toasts).toEqual([{ title: '该订单当前不能确认收货', icon: 'none' }])
    expect(model.canReceive).toBe(true)
  })
})

describe('replies after the page closed', () => {
  it('change nothing and show nothing', async () => {
    const server = serverWith(order(7, { sendGoods: 1 }), reply.ok('1234')).on('POST', '/pay/v1.0/gzh/orderReceiving', reply.ok())
    const gate = new GateTransport(server)
    const held = gate.hold('orderInfo')
    const { model, app, back, settle } = await openDetail(server, { stored: 7, transport: gate })
    await back()
    held.release()
    await settle()
    expect(model.list).toEqual({})
    expect(server.received('POST', '/pay/v2.0/app/getCancel')).toEqual([])
    expect(app.shell.toasts).toEqual([])
  })
})

describe('an order that did not load', () => {
  it('copies nothing and says nothing, offers "重新加载", and loads when the network is back', async () => {
    const server = serverWith({ ...order(7), orderItems: LINES }).once('GET', '/finance/v2/gzh/order/orderInfo/7', reply.refuse('网络不给力，请稍后再试'))
    const { app, model, settle } = await openDetail(server, { stored: 7 })
    expect([model.status, model.failure]).toEqual(['failed', '网络不给力，请稍后再试'])
    app.shell.toasts.length = 0
    await model.copy(model.list.orderNumber)
    await model.receive()
    expect(app.shell.calls.filter((c) => c.member === 'setClipboard')).toEqual([])
    expect(app.shell.toasts).toEqual([])
    expect(app.server.received('POST', '/pay/v1.0/gzh/orderReceiving')).toHaveLength(0)
    app.bus.emit(NETWORK_BACK)
    await settle()
    expect([model.status, model.list.orderNumber]).toEqual(['ready', order(7).orderNumber])
    await model.copy(model.list.orderNumber)
    expect(app.shell.toasts.map((t) => t.title)).toEqual(['复制成功'])
  })

  it('never says "复制成功" for an empty value, and counts a reply without an order as a failure', async () => {
    const { app, model } = await openDetail(serverWith(null), { stored: 7 })
    expect(model.status).toBe('failed')
    const loaded = await openDetail(serverWith({ ...order(7), remark: '' }), { stored: 7 })
    await loaded.model.copy('')
    expect(loaded.app.shell.toasts.map((t) => t.title)).not.toContain('复制成功')
    expect(app.shell.toasts.map((t) => t.title)).not.toContain('复制成功')
  })
})
