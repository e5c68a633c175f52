import { describe, expect, it } from 'vitest'
import { GateTransport } from '../../../testing/gateTransport'
import { createTestApp, drivePage, recordingPage, reply, ScriptedServer } from '../../../testing'
import { ids, order, orderPage, orders } from '../testing/orderFixtures'
import { firstTab, OrdersPage } from './orders'

const ROUTE = '/pageA/mescroll/mescroll-swiper-order'
const page = { createModel: (ctx: ConstructorParameters<typeof OrdersPage>[0]) => new OrdersPage(ctx) }
/**
 * The orders page is registered next to the detail target, so opening a detail leaves a stack
 * whose routes can be compared.
 */
const PAGES = { 'pageB/orderDetail': recordingPage, 'pageA/mescroll/mescroll-swiper-order': page }

/** Each tab's orders answer for its own sendGoods. */
function byFilter(lists: Record<string, ReturnType<typeof orders>>) {
  // A filter without a list gets an empty page. The page number is ignored, so asking for page 2
  // of a ten-order list delivers the same ten again.
  return (r: { query: Record<string, string> }) => orderPage(lists[r.query.sendGoods] ?? [])
}

async function openOrders(server: ScriptedServer, type?: unknown, transport?: GateTransport) {
  const app = createTestApp({ server, transport, pages: PAGES })
  // Stored before the page is built, because the first tab is decided on opening. An undefined
  // type leaves "_type" out, while '' is really stored.
  if (type !== undefined) app.shell.storage.set('_type', type)
  const driven = await drivePage(`${ROUTE}?t=`, page, { app })
  // The swiper mounts every pane, and each list is created with it.
  for (const pane of driven.model.panes.panes) pane.list.create()
  await driven.settle()
  return driven
}

const sent = (server: ScriptedServer) => server.received('GET', '/finance/v2/gzh/order/list').map((r) => r.query)

describe('the first tab', () => {
  it.each([
    [1, 1, '0'],
    ['2', 2, '1'],
    [2, 2, '1'],
    ['', 0, ''],
    [undefined, 0, ''],
    ['abc', 0, ''],
    [7, 0, ''],
    [{ t: 1 }, 0, ''],
  ])('"_type" %j opens tab %i, the only list asked, with sendGoods %j', async (type, tab, sendGoods) => {
    const server = new ScriptedServer().on('GET', '/finance/v2/gzh/order/list', orderPage(orders(3)))
    const { model } = await openOrders(server, type)
    expect(model.tabIndex).toBe(tab)
    expect(model.panes.index).toBe(tab)
    expect(sent(server)).toEqual([{ pageNum: '1', pageSize: '10', sendGoods }])
    expect(firstTab(type)).toBe(tab)
  })

  it('removes "_type" when the page closes', async () => {
    const server = new ScriptedServer().on('GET', '/finance/v2/gzh/order/list', orderPage([]))
    const { app, back } = await openOrders(server, 2)
    await back()
    expect(app.shell.stored.has('_type')).toBe(false)
  })
})

describe('the tabs', () => {
  it('load each list the first time its tab is current, with the filter of that tab, and keep it after', async () => {
    const server = new ScriptedServer().on('GET', '/finance/v2/gzh/order/list', byFilter({ '': orders(10), '0': orders(2, 20), '1': [], '2': orders(1, 30) }))
    const { model, settle } = await openOrders(server)
    model.select(1)
    model.select(3)
    model.select(0)
    model.select(2)
    await settle()
    expect(sent(server).map((q) => q.sendGoods)).toEqual(['', '0', '2', '1'])
    expect(model.panes.panes.map((pane) => pane.goods.length)).toEqual([10, 2, 0, 1])
    expect(model.panes.panes[2].list.empty).toBe(true)
    expect(model.panes.panes[2].list.options.up.empty.tip).toBe('~ 空空如也 ~')
    model.select(1)
    await settle()
    expect(sent(server)).toHaveLength(4)
  })

  it('asks for no second page after a short first page, and for the next one after a full page', async () => {
    const server = new ScriptedServer()
      .once('GET', '/finance/v2/gzh/order/list', orderPage(orders(10)))
      .once('GET', '/finance/v2/gzh/order/list', orderPage(orders(3, 11)))
    const { model, settle } = await openOrders(server)
    const all = model.panes.panes[0]
    expect(all.list.loadMore()).toBe(true)
    await settle()
    expect(ids(all.goods)).toEqual(ids(orders(13)))
    expect(all.list.loadMore()).toBe(false)
    expect(sent(server).map((q) => q.pageNum)).toEqual(['1', '2'])
  })

  it('keeps the orders shown after a failed page and asks for the same page again', async () => {
    const server = new ScriptedServer()
      .once('GET', '/finance/v2/gzh/order/list', orderPage(orders(10)))
      .once('GET', '/finance/v2/gzh/order/list', reply.status(500))
      .once('GET', '/finance/v2/gzh/order/list', orderPage(orders(2, 11)))
    const { model, app, settle } = await openOrders(server)
    const all = model.panes.panes[0]
    all.list.loadMore()
    await settle()
    expect(all.list.error).toBe(true)
    expect(all.goods).toHaveLength(10)
    expect(app.shell.toasts).toEqual([])
    all.list.loadMore()
    await settle()
    expect(sent(server).map((q) => q.pageNum)).toEqual(['1', '2', '2'])
    expect(all.goods).toHaveLength(12)
  })
})

describe('an order of the list', () => {
  it('opens its detail with "_id" written first, once for a double tap', async () => {
    const server = new ScriptedServer().on('GET', '/finance/v2/gzh/order/list', orderPage(orders(2)))
    const { model, app } = await openOrders(server)
    const target = model.panes.panes[0].goods[1]
    await Promise.all([model.openDetail(target), model.openDetail(target)])
    expect(app.nav.pages().map((p) => p.route)).toEqual(['pageA/mescroll/mescroll-swiper-order?t=', 'pageB/orderDetail?id=2'])
    expect(app.shell.stored.get('_id')).toBe(2)
  })

  it('asks for a refund at once, says "请等待商家处理" without icon and reloads nothing', async () => {
    const server = new ScriptedServer().on('GET', '/finance/v2/gzh/order/list', orderPage(orders(2))).on('POST', '/pay/v2.0/app/applyforRefound', reply.ok())
    const { model, app, settle } = await openOrders(server)
    await model.refund(model.panes.panes[0].goods[0])
    await settle()
    expect(server.received('POST', '/pay/v2.0/app/applyforRefound').map((r) => r.body)).toEqual([{ id: 1 }])
    expect(app.shell.toasts).toEqual([{ title: '请等待商家处理', icon: 'none' }])
    expect(sent(server)).toHaveLength(1)
    expect(app.nav.currentPath).toBe('pageA/mescroll/mescroll-swiper-order')
  })

  it.each([
    ['a refusal', reply.refuse('订单未支付，无法申请退款'), '订单未支付，无法申请退款'],
    ['a dropped network', reply.status(502), '网络不给力，请稍后再试'],
  ])('shows %s of a refund as a toast without icon', async (_what, answer, text) => {
    const server = new ScriptedServer().on('GET', '/finance/v2/gzh/order/list', orderPage(orders(1))).on('POST', '/pay/v2.0/app/applyforRefound', answer)
    const { model, app } = await openOrders(server)
    await model.refund(model.panes.panes[0].goods[0])
    expect(app.shell.toasts).toEqual([{ title: text, icon: 'none' }])
  })

  it('deletes at once, says "删除成功" and reloads only its own tab from page 1', async () => {
    const server = new ScriptedServer()
      .on('GET', '/finance/v2/gzh/order/list', byFilter({ '': orders(10), '2': orders(2, 20, { sendGoods: 2 }) }))
      .on('DELETE', '/finance/v2.0/app/shopOrder/deleteOrder', reply.ok())
    const { model, app, settle } = await openOrders(server)
    model.select(3)
    await settle()
    model.panes.panes[0].list.loadMore()
    await settle()
    server.on('GET', '/finance/v2/gzh/order/list', byFilter({ '': orders(10), '2': orders(1, 21, { sendGoods: 2 }) }))
    const done = model.panes.panes[3]
    await model.remove(done.goods[0], done)
    await settle()
    expect(server.received('DELETE', '/finance/v2.0/app/shopOrder/deleteOrder').map((r) => r.query)).toEqual([{ id: '20' }])
    expect(app.shell.toasts).toEqual([{ title: '删除成功', icon: 'none' }])
    expect(sent(server).map((q) => [q.sendGoods, q.pageNum])).toEqual([['', '1'], ['2', '1'], ['', '2'], ['2', '1']])
    expect(ids(done.goods)).toEqual([21])
    // "全部" keeps its two pages, the deleted order among them, until it is pulled down.
    expect(model.panes.panes[0].goods).toHaveLength(20)
  })

  it('sends one request for a double tap on a button', async () => {
    const server = new ScriptedServer().on('GET', '/finance/v2/gzh/order/list', orderPage(orders(1))).on('DELETE', '/finance/v2.0/app/shopOrder/deleteOrder', reply.ok())
    const { model } = await openOrders(server)
    const pane = model.panes.panes[0]
    await Promise.all([model.remove(pane.goods[0], pane), model.remove(pane.goods[0], pane)])
    expect(server.received('DELETE', '/finance/v2.0/app/shopOrder/deleteOrder')).toHaveLength(1)
  })

  it('shows nothing and reloads nothing when a deletion answers after the page closed', async () => {
    const server = new ScriptedServer().on('GET', '/finance/v2/gzh/order/list', orderPage(orders(1))).on('DELETE', '/finance/v2.0/app/shopOrder/deleteOrder', reply.ok())
    const gate = new GateTransport(server)
    const held = gate.hold('deleteOrder')
    const { model, app, back, settle } = await openOrders(server, undefined, gate)
    const pane = model.panes.panes[0]
    const deleting = model.remove(pane.goods[0], pane)
    await back()
    held.release()
    await deleting
    await settle()
    expect(app.shell.toasts).toEqual([])
    expect(sent(server)).toHaveLength(1)
  })

  it('keeps a refusal of a deletion as a toast and the list as it was', async () => {
    const server = new ScriptedServer()
      .on('GET', '/finance/v2/gzh/order/list', orderPage([order(5, { orderStatus: 6 })]))
      .on('DELETE', '/finance/v2.0/app/shopOrder/deleteOrder', reply.refuse('订单正在进行中，暂不能删除'))
    const { model, app } = await openOrders(server)
    const pane = model.panes.panes[0]
    await model.remove(pane.goods[0], pane)
    expect(app.shell.toasts).toEqual([{ title: '订单正在进行中，暂不能删除', icon: 'none' }])
    expect(ids(pane.goods)).toEqual([5])
    expect(sent(server)).toHaveLength(1)
  })
})

describe('order messages', () => {
  it('start every list loaded so far again from its first page, and leave the others to their first show', async () => {
    const server = new ScriptedServer().on('GET', '/finance/v2/gzh/order/list', byFilter({ '': orders(10), '0': orders(2, 20), '1': [], '2': [] }))
    const { model, app, settle } = await openOrders(server)
    model.select(1)
    await settle()
    expect(sent(server).map((q) => q.sendGoods)).toEqual(['', '0'])

    app.bus.emit('orderMessage', { type: 'shipped', orderNumber: 'N1', id: '20', text: '您的订单已发货' })
    await settle()
    expect(sent(server).slice(2)).toEqual([
      { pageNum: '1', pageSize: '10', sendGoods: '' },
      { pageNum: '1', pageSize: '10', sendGoods: '0' },
    ])
    expect(model.tabIndex).toBe(1)
  })

  it('are not heard once the page has closed', async () => {
    const server = new ScriptedServer().on('GET', '/finance/v2/gzh/order/list', orderPage(orders(2)))
    const { app, back, settle } = await openOrders(server)
    await back()
    app.bus.emit('orderMessage', { type: 'paid', orderNumber: 'N1', id: '1', text: '您的订单已支付成功' })
    await settle()
    expect(sent(server)).toHaveLength(1)
  })
})


describe('the list height', () => {
  it.each([
    // 150 design units of chrome: 75 px on a 375 phone, and the column's 480 px caps it on a wide screen.
    { windowWidth: 375, windowHeight: 812, statusBarHeight: 24, height: 812 - 24 - 75 },
    { windowWidth: 1280, windowHeight: 900, statusBarHeight: 0, height: 900 - 96 },
    { windowWidth: Number.NaN, windowHeight: 700, statusBarHeight: 20, height: 700 - 20 - 75 },
  ])('is the window less the status bar and the chrome on a $windowWidth-wide screen', async ({ height, ...screen }) => {
    const server = new ScriptedServer().on('GET', '/finance/v2/gzh/order/list', orderPage([]))
    const app = createTestApp({ server, pages: PAGES })
    app.shell.system = { ...app.shell.system, ...screen }
    const { model } = await drivePage(`${ROUTE}?t=`, page, { app })
    expect(model.height).toBe(height)
  })
})
