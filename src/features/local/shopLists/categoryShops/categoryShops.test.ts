/*
 * Runs the category shop list through its paging life with scripted pages: first load, later
 * pages, pull-down, failure and the empty state, then taps on a shop. The open() helper sets the
 * list up and waits for page 1, so a test's first loadMore() asks for page 2. Replies given with
 * once() are used up in the order listed, and the page numbers the server received show which page
 * was asked for, and how often.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ScriptedServer, drivePage, reply } from '../../../../testing'
import { idsOf, shopPage, shops } from '../testing/shopFixtures'
import { CategoryShopListPage } from './categoryShops'

const PATH = '/shop/v1/gzh/shop/shopList'
const page = { createModel: (ctx: ConstructorParameters<typeof CategoryShopListPage>[0]) => new CategoryShopListPage(ctx) }

async function open(server: ScriptedServer, route = '/pageA/mescroll/mescroll-shop?title=超市便利') {
  const driven = await drivePage(route, page, { server })
  // The test creates the list by hand, with no view here to do it; settle() then lets page 1
  // arrive before the caller looks at the model.
  driven.model.list.create()
  await driven.settle()
  return driven
}

afterEach(() => {
  // The pull-down test switches to fake timers; without this reset they would leak into the tests
  // after it.
  vi.useRealTimers()
})

describe('the category shop list', () => {
  it('takes its title from the query and sets it as the page title on each show', async () => {
    const driven = await open(new ScriptedServer().on('GET', PATH, shopPage([], false)))
    const handle = driven.app.nav.top()!.handle
    expect(driven.model.title).toBe('超市便利')
    handle.setTitle('别的')
    await driven.show()
    expect(handle.title).toBe('超市便利')
  })

  it('has an empty title without one in the query, and still lists shops', async () => {
    const driven = await open(new ScriptedServer().on('GET', PATH, shopPage(shops(3), false)), '/pageA/mescroll/mescroll-shop')
    expect(driven.model.title).toBe('')
    expect(driven.app.nav.top()!.handle.title).toBe('')
    // A missing title is sent as an empty category rather than left out of the request.
    expect(driven.app.server.last('GET', PATH)?.query.category).toBe('')
    expect(driven.model.dataList).toHaveLength(3)
  })

  it('has pull-down refresh without a refresh at start, and asks for page 1 once when set up', async () => {
    const driven = await open(new ScriptedServer().on('GET', PATH, shopPage(shops(10), true)))
    expect(driven.model.list.options.down).toMatchObject({ use: true, auto: false })
    expect(driven.model.list.pullPhase).toBe('idle')
    // A single "1" shows that setting up the list and enabling pull-down do not both load the
    // first page.
    expect(driven.app.server.received('GET', PATH).map((r) => r.query.pageNum)).toEqual(['1'])
  })

  it('appends the next pages in order and stops where the server says no page follows', async () => {
    const server = new ScriptedServer()
      .once('GET', PATH, shopPage(shops(10, 1), true))
      .once('GET', PATH, shopPage(shops(10, 11), true))
      .once('GET', PATH, shopPage(shops(3, 21), false))
    // Page 1 is already loaded here, so the two loadMore() calls bring pages 2 and 3: 10 + 10 + 3
    // makes the 23 shops expected below.
    const { model, settle } = await open(server)
    model.list.loadMore()
    await settle()
    model.list.loadMore()
    await settle()
    expect(idsOf(model.dataList)).toEqual(idsOf(shops(23)))
    expect(model.list.finished).toBe(true)
    // Once finished, loadMore() refuses with false, and the three page numbers below confirm that
    // no fourth request went out.
    expect(model.list.loadMore()).toBe(false)
    expect(server.received('GET', PATH).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
  })

  it('keeps asking while the server says a next page exists, even after a short page', async () => {
    const server = new ScriptedServer().once('GET', PATH, shopPage(shops(4), true))
    // Four shops arrive with the next-page flag set; the list stays open because the flag decides,
    // not the number of shops.
    const { model } = await open(server)
    expect(model.list.finished).toBe(false)
  })

  it('replaces every shop shown when a pull-down brings page 1 again', async () => {
    // Fake timers are needed because the end of the refresh hangs on a timer: refreshing is
    // checked after runAllTimers() below.
    vi.useFakeTimers()
    const server = new ScriptedServer()
      .once('GET', PATH, shopPage(shops(10, 1), true))
      .once('GET', PATH, shopPage(shops(10, 11), true))
      .once('GET', PATH, shopPage(shops(2, 100), false))
    const driven = await open(server)
    driven.model.list.loadMore()
    await driven.settle()
    expect(driven.model.dataList).toHaveLength(20)

    driven.model.list.pullDown()
    // The 20 old shops stay on screen while page 1 is under way; they are replaced when it
    // arrives, not when the pull starts.
    expect(driven.model.dataList).toHaveLength(20)
    await driven.settle()
    // Ids starting at 100 cannot be mistaken for shops of the earlier pages, so this proves a
    // replacement and not an append.
    expect(idsOf(driven.model.dataList)).toEqual([100, 101])
    expect(server.received('GET', PATH).map((r) => r.query.pageNum)).toEqual(['1', '2', '1'])
    vi.runAllTimers()
    expect(driven.model.list.refreshing).toBe(false)
  })

  it('keeps the shops shown after a failed page, says nothing, and asks for the same page again', async () => {
    const server = new ScriptedServer()
      .once('GET', PATH, shopPage(shops(10), true))
      .once('GET', PATH, reply.refuse('服务繁忙'))
      .once('GET', PATH, shopPage(shops(5, 11), false))
    const driven = await open(server)
    driven.model.list.loadMore()
    await driven.settle()
    expect(driven.model.list.error).toBe(true)
    expect(driven.model.dataList).toHaveLength(10)
    expect(driven.app.shell.toasts).toEqual([])

    driven.model.list.loadMore()
    await driven.settle()
    // The failed page 2 is asked for again instead of being skipped, so its shops 11 to 15 follow
    // the first ten without a gap.
    expect(server.received('GET', PATH).map((r) => r.query.pageNum)).toEqual(['1', '2', '2'])
    expect(driven.model.dataList).toHaveLength(15)
  })

  it('shows the empty state for a category without shops', async () => {
    const { model } = await open(new ScriptedServer().on('GET', PATH, shopPage([], false)))
    expect(model.list.empty).toBe(true)
    expect(model.list.options.up.empty.tip).toBe('~ 空空如也 ~')
  })

  it('opens a tapped shop and calls from its phone icon', async () => {
    const { model, app } = await open(new ScriptedServer().on('GET', PATH, shopPage(shops(2), false)))
    // The action sheet's answer is set up before the call, because callShop waits for the choice
    // before it dials.
    app.shell.answerActionSheets(1)
    await model.callShop(model.dataList[1])
    expect(app.shell.callsOf('makePhoneCall')).toEqual([[model.dataList[1].cellphone]])
    expect(await model.openShop(model.dataList[1])).toBe(true)
    expect(app.nav.top()!.entry.path).toBe('pageB/shopDetail')
    // The second shop's id arrives as the text "2", since it travels in the route's query.
    expect(app.nav.top()!.handle.query).toEqual({ shopId: '2' })
  })
})
