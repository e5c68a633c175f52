/*
 * Drives the circle tab's model and checks its four concerns: the category panel, the paged feed,
 * the thumb-up and the opening of further pages. openTab scripts the categories, opens the tab and
 * starts paging, so a test must script its feed replies beforehand. Assertions compare the model's
 * state with the requests the server received, which shows both what the member sees and what was
 * asked for. Failures of the feed, the panel or a like are expected to leave the toasts empty.
 */
import { describe, expect, it } from 'vitest'
import { ScriptedServer, drivePage, recordingPage, reply } from '../../../testing'
import { CATEGORIES, feedPage, ids, post, posts } from '../testing/circleFixtures'
import { QuanPage } from './quan'
import { NETWORK_BACK } from '../../../core/loading'

const FEED = '/circles/app/v2/circles/getCirclesListAll'
const CATEGORY = '/circles/app/v2/category'
const LIKE = '/circles/app/v2/circles/fabulous'
const page = { createModel: (ctx: ConstructorParameters<typeof QuanPage>[0]) => new QuanPage(ctx) }

async function openTab(server: ScriptedServer, categories = reply.ok({ data: CATEGORIES })) {
  server.on('GET', CATEGORY, categories)
  const driven = await drivePage('/pages/myUni/quan', page, {
    server,
    tab: true,
    pages: { 'pageA/quanCategory': recordingPage, 'pageA/quanDetail': recordingPage, 'pageA/addQuan': recordingPage },
  })
  // Paging is started by hand here, and the settling after it lets the first replies arrive before
  // a test looks at the model.
  driven.model.paging.create()
  await driven.settle()
  return driven
}

/**
 * The page numbers asked of the feed, in request order and as query strings; a page asked for
 * again shows up as a repeated number.
 */
const pageNums = (server: ScriptedServer) => server.received('GET', FEED).map((r) => r.query.pageNum)

describe('the circle tab', () => {
  it('shows the categories and page 1 of the feed, asking with the page alone', async () => {
    const server = new ScriptedServer().on('GET', FEED, feedPage(posts(10), true))
    const { model, app } = await openTab(server)
    expect(model.list).toEqual(CATEGORIES)
    expect(ids(model.comment)).toEqual(ids(posts(10)))
    // The exact comparison proves that no category or other filter goes along with the page number
    // and size.
    expect(server.received('GET', FEED).map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10' }])
    expect(model.paging.options.down.use).toBe(false)
    expect(app.store.state.loadingShow).toBe(false)
  })

  it('loads the following pages at the bottom up to the one that says no page follows', async () => {
    // The three replies are used up in order, with 10, 10 and 6 posts. The first two say another
    // page follows and the third says none does.
    const server = new ScriptedServer()
      .once('GET', FEED, feedPage(posts(10, 1), true))
      .once('GET', FEED, feedPage(posts(10, 11), true))
      .once('GET', FEED, feedPage(posts(6, 21), false))
    const { model, settle } = await openTab(server)
    for (let i = 0; i < 2; i++) {
      model.paging.loadMore()
      await settle()
    }
    // Comparing ids with those of posts(26) checks order as well as count, so a page appended
    // twice or out of place would fail.
    expect(ids(model.comment)).toEqual(ids(posts(26)))
    expect(model.paging.finished).toBe(true)
    // Once finished, loadMore reports false, and the page numbers below confirm that no request
    // for page 4 went out.
    expect(model.paging.loadMore()).toBe(false)
    expect(pageNums(server)).toEqual(['1', '2', '3'])
  })

  it('keeps the posts after a failed page, says nothing, and asks for that page at the next bottom reach', async () => {
    const server = new ScriptedServer()
      .once('GET', FEED, feedPage(posts(10), true))
      .once('GET', FEED, reply.status(502))
      .once('GET', FEED, feedPage(posts(3, 11), false))
    const { model, app, settle } = await openTab(server)
    model.paging.loadMore()
    await settle()
    expect(model.paging.error).toBe(true)
    expect(model.comment).toHaveLength(10)
    expect(app.shell.toasts).toEqual([])

    // The failed page must not advance the counter: this reach asks for page 2 again, giving 1, 2,
    // 2, and its 3 posts join the 10 kept. Had it moved on to page 3, the posts of page 2 would be
    // lost to the member.
    model.onReachBottom()
    await settle()
    expect(pageNums(server)).toEqual(['1', '2', '2'])
    expect(model.comment).toHaveLength(13)
  })

  it('shows the empty tip for an empty feed and an empty panel when the categories fail', async () => {
    const server = new ScriptedServer().on('GET', FEED, feedPage([], false))
    // The feed succeeds with nothing while the categories are refused, so each part is seen to
    // handle its own outcome without a toast.
    const { model, app } = await openTab(server, reply.refuse('服务繁忙'))
    expect(model.list).toEqual([])
    expect(model.paging.empty).toBe(true)
    expect(model.paging.options.up.empty.tip).toBe('~ 空空如也 ~')
    expect(app.shell.toasts).toEqual([])
  })

  it('asks for a failed category panel again on "重新加载" and when the network is back, and then no more', async () => {
    const server = new ScriptedServer().on('GET', FEED, feedPage([], false))
    const { model, app, settle: wait } = await openTab(server, reply.refuse('服务繁忙'))
    expect(model.categoriesStatus).toBe('failed')
    await model.retryCategories()
    expect(model.categoriesStatus).toBe('failed')
    server.on('GET', CATEGORY, reply.ok({ data: CATEGORIES }))
    app.bus.emit(NETWORK_BACK)
    await wait()
    expect([model.categoriesStatus, model.list.length]).toEqual(['ready', CATEGORIES.length])
    // The panel is ready by now, so this second event must ask nothing. The three requests counted
    // below are the opening, the manual retry and the first event.
    app.bus.emit(NETWORK_BACK)
    await wait()
    expect(server.received('GET', CATEGORY)).toHaveLength(3)
  })

  it('reloads nothing when shown again, also on coming back from a publication', async () => {
    const server = new ScriptedServer().on('GET', FEED, feedPage(posts(10), true))
    const { model, app, settle } = await openTab(server)
    // Counts requests to any path, so neither the feed nor the categories can be reloaded
    // unnoticed on return.
    const before = server.requests.length
    await model.openPublish()
    expect(app.nav.currentPath).toBe('pageA/addQuan')
    await app.nav.switchTab('/pages/myUni/quan')
    await settle()
    expect(app.nav.currentPath).toBe('pages/myUni/quan')
    expect(server.requests).toHaveLength(before)
    expect(model.comment).toHaveLength(10)
  })
})

describe('the thumb-up', () => {
  it('lights at once, before any reply, and tells the platform on every tap', async () => {
    // The like never gets an answer, so a lit thumb can come from nothing but the tap itself.
    const server = new ScriptedServer().on('GET', FEED, feedPage(posts(3), false)).on('GET', LIKE, reply.silence())
    const { model } = await openTab(server)
    const [first, second] = model.comment
    model.like(first)
    expect(model.likes.isOn(first)).toBe(true)
    expect(model.likes.isOn(second)).toBe(false)
    model.like(second)
    // A second tap on the same post turns its thumb off but still sends the same request. The
    // query carries just the id, 1, 2, 1 in tap order, and does not say whether the thumb went on
    // or off.
    model.like(first)
    expect(model.likes.isOn(first)).toBe(false)
    expect(model.likes.isOn(second)).toBe(true)
    expect(server.received('GET', LIKE).map((r) => r.query)).toEqual([{ id: '1' }, { id: '2' }, { id: '1' }])
  })

  it('stays as tapped when the like is refused', async () => {
    const server = new ScriptedServer().on('GET', FEED, feedPage(posts(1), false)).on('GET', LIKE, reply.refuse('帖子不存在或已删除'))
    const { model, app, settle } = await openTab(server)
    model.like(model.comment[0])
    await settle()
    // The refusal does not roll the thumb back, and the member is not told of it.
    expect(model.likes.isOn(model.comment[0])).toBe(true)
    expect(app.shell.toasts).toEqual([])
  })
})

describe('opening pages from the tab', () => {
  it('opens a category with its id, name and icon arriving whole', async () => {
    const server = new ScriptedServer().on('GET', FEED, feedPage([], false))
    const { model, app } = await openTab(server)
    // The name and the icon address contain '&', '?' and '=', which would split the query if they
    // were joined in unencoded: the title would arrive as '吃' alone. The id goes in as a number
    // and arrives as text.
    const category = { id: 3, category: '吃&喝', icon: '/sandbox/pictures/a.svg?w=80&h=80&hue=8' }
    await model.openCategory(category)
    expect(app.nav.top()!.entry.path).toBe('pageA/quanCategory')
    expect(app.nav.top()!.handle.query).toEqual({ id: '3', title: '吃&喝', userPhoto: category.icon })
  })

  it.each([
    ['a category', (m: QuanPage) => m.openCategory(CATEGORIES[0]), 'pageA/quanCategory'],
    ['a post', (m: QuanPage) => m.openPost(post(42)), 'pageA/quanDetail'],
    ['the publishing page', (m: QuanPage) => m.openPublish(), 'pageA/addQuan'],
  ])('opens %s once for a double tap', async (_what, tap, path) => {
    const server = new ScriptedServer().on('GET', FEED, feedPage([], false))
    const { model, app } = await openTab(server)
    // Both taps start before either is awaited. The first resolves to true and the second to
    // false, and the page stack confirms that one page was added.
    const outcomes = await Promise.all([tap(model), tap(model)])
    expect(outcomes).toEqual([true, false])
    expect(app.nav.pages().map((p) => p.entry.path)).toEqual(['pages/myUni/quan', path])
  })

  it('opens a tapped post by its id', async () => {
    const server = new ScriptedServer().on('GET', FEED, feedPage(posts(2), false))
    const { model, app } = await openTab(server)
    await model.openPost(model.comment[1])
    // The second post of the list has id 2, so the route shows that the id is used and not the
    // position, which is 1.
    expect(app.nav.top()!.route).toBe('pageA/quanDetail?id=2')
  })
})
