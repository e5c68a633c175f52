/*
 * Drives the mall home page against a scripted server and an in-memory shell, and checks what it
 * asks for, shows and opens. Each case goes through one opener, which loads the page, creates the
 * lists of its panes and waits until things are quiet. The cases then call the model as taps
 * would, and read back the goods requests as sent, the tabs and panes, and the stack of open
 * pages. The scripted goods take their ids from the class asked for, so a list can be tied to its
 * request.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryShell, ScriptedServer, drivePage, reply } from '../../../testing'
import { goods, goodsPage, idsOf } from '../testing/mallFixtures'
import type { GoodsClass } from './goodsClass'
import { MallHomePage } from './mallHome'

const GOODS = '/shop/goods'
const CLASSES = '/shop/goodsClass'
const ROUTE = '/pages/myUni/home1'
const page = { createModel: (ctx: ConstructorParameters<typeof MallHomePage>[0]) => new MallHomePage(ctx) }

const CLASS_LIST: GoodsClass[] = [
  { id: 1001, className: '数码家电', icon: 'a.svg', goodsClassList: [{ id: 1101, className: '手机数码', icon: 'b.svg', goodsClassList: [] }] },
  { id: 1013, className: '年货节', icon: 'c.svg', goodsClassList: [] },
]

/**
 * An empty class id is answered with goods 1, 2 and 3, and class 1013 with ids from 1013 up. The
 * class reply is a parameter so that a case can script a refusal or silence instead.
 */
function server(classes: ReturnType<typeof reply.ok> = reply.ok({ goodsClass: CLASS_LIST })) {
  return new ScriptedServer()
    .on('GET', CLASSES, classes)
    .on('GET', GOODS, (r) => goodsPage(goods(3, r.query.gcId === '' ? 1 : Number(r.query.gcId))))
}

async function open(route = ROUTE, scripted = server(), shell = new MemoryShell()) {
  const driven = await drivePage(route, page, { server: scripted, shell, tab: true })
  // The lists are created by hand, on whichever panes exist once the page has been driven; after a
  // failed class request that is the featured pane alone.
  for (const pane of driven.model.panes) pane.list.create()
  await driven.settle()
  return driven
}

/**
 * Each request is cut down to class id, sort key, order and search text, in that order. Query
 * values are compared as text, so class 1013 reads '1013'.
 */
const sentGoods = (s: ScriptedServer) => s.received('GET', GOODS).map((r) => [r.query.gcId, r.query.orderBy, r.query.orderType, r.query.searchName])

describe('the mall home', () => {
  it('opens on "精选" by weight ascending and puts the server classes after it', async () => {
    const { app, model } = await open()
    expect(app.server.received('GET', CLASSES).map((r) => r.query)).toEqual([{ type: '1000' }])
    expect(model.tabs.map((tab) => tab.className)).toEqual(['精选', '数码家电', '年货节'])
    // One request although there are three panes: the other two send nothing until their tab
    // becomes current.
    expect(sentGoods(app.server)).toEqual([['', 'weight', 'asc', '']])
    expect(idsOf(model.panes[0].goods)).toEqual([1, 2, 3])
    // The 150 design units of chrome are 75 px at a width of 375, so 812 - 24 - 75 gives "713px".
    expect(model.height).toBe(`${Math.round(812 - 24 - (150 * 375) / 750)}px`)
  })

  it.each([
    { name: 'an empty reply', classes: reply.ok({ goodsClass: [] }), toast: undefined },
    { name: 'a reply without classes', classes: reply.ok({}), toast: undefined },
    { name: 'a refusal', classes: reply.refuse('分类加载失败'), toast: '分类加载失败' },
    { name: 'a dropped network', classes: reply.silence(), toast: '网络不给力，请稍后再试' },
  ])('keeps "精选" alone, listing all goods, after $name', async ({ classes, toast }) => {
    // The silent server fails only as time passes, so a minute of fake time is run instead of
    // waited for.
    vi.useFakeTimers()
    try {
      const { app, model, settle } = await open(ROUTE, server(classes))
      await vi.advanceTimersByTimeAsync(60000)
      await settle()
      expect(model.tabs.map((tab) => tab.className)).toEqual(['精选'])
      expect(model.tabs[0].goodsClassList).toEqual([])
      expect(idsOf(model.panes[0].goods)).toEqual([1, 2, 3])
      // An absent or empty class list simply maps to no classes, so the first two cases expect no
      // toast; the other two end in the page's catch.
      expect(app.shell.lastToast?.title).toBe(toast)
    } finally {
      // Restored even when an expectation fails, or the cases after this one would run on fake
      // time.
      vi.useRealTimers()
    }
  })

  it('loads a tab the first time it is current, then keeps its goods and sort', async () => {
    const { app, model, settle } = await open()
    model.selectTab(2)
    await settle()
    expect(sentGoods(app.server).at(-1)).toEqual(['1013', 'weight', 'asc', ''])
    // The list opened with direction 1, so the first tap on the price tab turns it to 2,
    // descending, and reloads.
    model.tapSort(2, 2)
    await settle()
    model.selectTab(0)
    model.selectTab(2)
    await settle()
    // Three in all: the featured pane, the first showing of tab 2 and its new sort. Going to tab 0
    // and back adds none.
    expect(app.server.received('GET', GOODS)).toHaveLength(3)
    expect(model.panes[2].sort).toMatchObject({ tab: 2, direction: 2 })
    expect(sentGoods(app.server).map(([gcId]) => gcId)).not.toContain('1001')
  })

  it('hands the keyword of its address to every pane; clearing it reloads nothing, the next load goes without', async () => {
    const { app, model, settle } = await open(`${ROUTE}?keyword=${encodeURIComponent('橙子')}`)
    model.selectTab(1)
    await settle()
    expect(sentGoods(app.server).map((sent) => sent[3])).toEqual(['橙子', '橙子'])
    model.clearKeyword()
    await settle()
    expect(model.keyword).toBe('')
    expect(app.server.received('GET', GOODS)).toHaveLength(2)
    // The filter is read at each load, so this pull is the first request to carry the emptied
    // text.
    model.panes[1].list.pullDown()
    await settle()
    expect(sentGoods(app.server).at(-1)).toEqual(['1001', 'weight', 'asc', ''])
  })

  it('opens the detail of a shared product over itself, and drops the product from its own address', async () => {
    const { app } = await open(`${ROUTE}?pageId=123&id=7&keyword=${encodeURIComponent('茶')}`)
    expect(app.nav.pages().map((p) => p.entry.path)).toEqual(['pages/myUni/home1', 'pageB/mallDetail'])
    expect(app.nav.top()?.handle.query).toEqual({ id: '7' })
    expect(app.nav.pages()[0].route).toBe(`pages/myUni/home1?keyword=${encodeURIComponent('茶')}`)
  })

  it('drops a cleared keyword from its address, and keeps an address without one as it is', async () => {
    const { app, model } = await open(`${ROUTE}?keyword=${encodeURIComponent('橙子')}`)
    model.clearKeyword()
    expect(app.nav.top()?.route).toBe('pages/myUni/home1')
    const plain = await open(ROUTE)
    plain.model.clearKeyword()
    expect(plain.app.nav.top()?.route).toBe('pages/myUni/home1')
  })

  it('opens a class grid cell, the search and a good, each once for a double tap', async () => {
    const cases: [(m: MallHomePage) => Promise<boolean>, string][] = [
      [(m) => m.openClass(CLASS_LIST[0].goodsClassList[0]), 'pageA/mescroll/mescroll-swiper-itemCategory2?gcId=1101'],
      [(m) => m.openSearch(), 'pageB/HM-search/HM-search?'],
      [(m) => m.openGoods(goods(1, 9)[0]), 'pageB/mallDetail?id=9'],
    ]
    for (const [tap, route] of cases) {
      const { app, model } = await open()
      // Both taps start before either has finished, so the second meets an opening still under way
      // and must not add a page.
      await Promise.all([tap(model), tap(model)])
      expect(app.nav.pages().map((p) => `${p.entry.path}?${new URLSearchParams(p.handle.query)}`)).toEqual(['pages/myUni/home1?', route])
    }
  })
})
