/*
 * Checks when `ClassGoodsPage` asks for goods, with which query, and which replies reach its list.
 * The first load hangs on a timer, so every case runs on fake timers and moves the clock itself.
 * Cases about overlapping requests hold the replies back and release them in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScriptedServer, createTestApp, drivePage, reply, settle } from '../../../testing'
import { HeldTransport } from '../../../testing/heldTransport'
import { goods, goodsPage, idsOf } from '../testing/mallFixtures'
import { ClassGoodsPage, FIRST_LOAD_DELAY } from './classGoods'

const PATH = '/shop/goods'
const ROUTE = '/pageA/mescroll/mescroll-swiper-itemCategory2'
const page = { createModel: (ctx: ConstructorParameters<typeof ClassGoodsPage>[0]) => new ClassGoodsPage(ctx) }

beforeEach(() => {
  vi.useFakeTimers()
})
// Real timers come back after each case, so the faked clock does not outlive it.
afterEach(() => {
  vi.useRealTimers()
})

async function open(route: string, server = new ScriptedServer().on('GET', PATH, goodsPage(goods(10)))) {
  const driven = await drivePage(route, page, { server })
  // Creating the list sends no request by itself: the first case still finds none just before the
  // delay ends.
  driven.model.goodsList.list.create()
  await driven.settle()
  return driven
}

describe('the class goods page', () => {
  it('loads its class 500 ms after opening, sending every key the list takes', async () => {
    const { app, model } = await open(`${ROUTE}?gcId=1301`)
    // 499 ms pass without a request, and the one millisecond after that fires the timer.
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY - 1)
    expect(app.server.received('GET', PATH)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // The whole query is compared, so keys with an empty value, such as `searchName` and `userId`,
    // must be sent too.
    expect(app.server.received('GET', PATH).map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '10', searchName: '', orderType: 'asc', orderBy: 'weight', userId: '', gcId: '1301' },
    ])
    expect(idsOf(model.goodsList.goods)).toEqual(idsOf(goods(10)))
  })

  it('without a class id stays empty until the member searches, and a search drops the class', async () => {
    const { app, model } = await open(ROUTE)
    // With no class id `onLoad` returns before it sets a timer, so even twice the delay brings no
    // request.
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY * 2)
    expect(app.server.received('GET', PATH)).toHaveLength(0)
    model.search()
    await settle()
    expect(app.server.last('GET', PATH)?.query).toMatchObject({ searchName: '', gcId: '' })
  })

  it('searches all classes with its text, once however often the button is tapped', async () => {
    const server = new ScriptedServer().on('GET', PATH, goodsPage(goods(3)))
    const held = new HeldTransport(server)
    const app = createTestApp({ server, transport: held, pages: { [ROUTE.slice(1)]: page } })
    const { model } = await drivePage(`${ROUTE}?gcId=1301`, page, { app })
    model.goodsList.list.create()
    model.setKeyword('橙')
    model.search()
    // The first search empties `gcId` and notes its text. The second finds the list loading for
    // the same text with no class and returns, leaving one request waiting.
    model.search()
    expect(held.waiting).toBe(1)
    await held.release(() => true)
    expect(server.last('GET', PATH)?.query).toMatchObject({ searchName: '橙', gcId: '' })
    // Searching also cleared the first-load timer, which would otherwise restart the list here and
    // ask a second time.
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY)
    expect(held.waiting).toBe(0)
  })

  it('drops a page for an earlier sort that arrives after a later one', async () => {
    // The two sorts answer with different ids, 50 and 51 for price and 1 to 10 otherwise, so the
    // rows show which reply was kept.
    const server = new ScriptedServer()
      .on('GET', PATH, (r) => (r.query.orderBy === 'price' ? goodsPage(goods(2, 50)) : goodsPage(goods(10))))
    const held = new HeldTransport(server)
    const app = createTestApp({ server, transport: held, pages: { [ROUTE.slice(1)]: page } })
    const { model } = await drivePage(`${ROUTE}?gcId=7`, page, { app })
    model.goodsList.list.create()
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY)
    // The tap comes while the 'weight' request is still held. The price reply is released first,
    // and the older one arriving after it must not replace its rows.
    model.tapSort(2)
    await held.release((q) => q.get('orderBy') === 'price')
    await held.release((q) => q.get('orderBy') === 'weight')
    expect(idsOf(model.goodsList.goods)).toEqual([50, 51])
    expect(model.goodsList.sort).toEqual({ tab: 2, key: 'price', direction: 2 })
  })

  it('puts a failed page into the error state and asks for it again at the next bottom', async () => {
    // The replies are used in order: a full first page, a refusal, then two goods whose ids go on
    // from 11.
    const server = new ScriptedServer()
      .once('GET', PATH, goodsPage(goods(10)))
      .once('GET', PATH, reply.refuse('系统繁忙'))
      .on('GET', PATH, goodsPage(goods(2, 11)))
    const { app, model } = await open(`${ROUTE}?gcId=7`, server)
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY)
    await settle()
    model.goodsList.list.loadMore()
    await settle()
    expect(model.goodsList.list.error).toBe(true)
    expect(app.shell.toasts).toEqual([])
    model.goodsList.list.loadMore()
    await settle()
    // The failed page does not move the page number on, so page 2 is asked for twice; 10 goods and
    // 2 more make 12.
    expect(server.received('GET', PATH).map((r) => r.query.pageNum)).toEqual(['1', '2', '2'])
    expect(model.goodsList.goods).toHaveLength(12)
  })

  it('opens a good once for a double tap', async () => {
    const { app, model } = await open(ROUTE)
    const [first] = goods(1)
    // Both calls start before either has finished, and `openGoods` keeps no flag of its own, so
    // the single detail page comes from the navigation.
    await Promise.all([model.openGoods(first), model.openGoods(first)])
    expect(app.nav.pages().map((p) => p.entry.path)).toEqual(['pageA/mescroll/mescroll-swiper-itemCategory2', 'pageB/mallDetail'])
    expect(app.nav.top()?.handle.query).toEqual({ id: '1' })
  })

  it('stops the first-load timer when it is closed before it fires', async () => {
    const { app, unload } = await open(`${ROUTE}?gcId=3`)
    // Unloading clears the pending timer; left running, it would load goods for a page already
    // closed.
    await unload()
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY)
    expect(app.server.received('GET', PATH)).toHaveLength(0)
  })
})
