/*
 * Opens the page of one circle category from a route whose id, title and userPhoto parameters fill
 * the model. The id then narrows the feed requests, while the title is applied to the navigation
 * entry whenever the page is shown. Paging, likes and opening a post are checked against the same
 * endpoints the tab's tests use.
 */
import { describe, expect, it } from 'vitest'
import { ScriptedServer, drivePage, recordingPage, reply } from '../../../testing'
import { feedPage, ids, posts } from '../testing/circleFixtures'
import { QuanCategoryPage } from './quanCategory'

const FEED = '/circles/app/v2/circles/getCirclesListAll'
const LIKE = '/circles/app/v2/circles/fabulous'
const page = { createModel: (ctx: ConstructorParameters<typeof QuanCategoryPage>[0]) => new QuanCategoryPage(ctx) }
const ICON = '/sandbox/pictures/a.svg?w=80&h=80&hue=8'
/**
 * The icon address has a query of its own, so it is encoded; left plain, "h=80" and "hue=8" would
 * be read as parameters of this route.
 */
const ROUTE = `/pageA/quanCategory?id=3&title=${encodeURIComponent('美食探店')}&userPhoto=${encodeURIComponent(ICON)}`

async function open(server: ScriptedServer, route = ROUTE) {
  const driven = await drivePage(route, page, { server, pages: { 'pageA/quanDetail': recordingPage } })
  // As on the tab, the first feed page is requested when the paging is created, so this comes
  // before settling.
  driven.model.paging.create()
  await driven.settle()
  return driven
}

describe('a circle category', () => {
  it('shows its name and icon from the address and sets its name as the title on each show', async () => {
    const { model, app, show } = await open(new ScriptedServer().on('GET', FEED, feedPage([], false)))
    expect(model).toMatchObject({ id: '3', title: '美食探店', userPhoto: ICON })
    const handle = app.nav.top()!.handle
    expect(handle.title).toBe('美食探店')
    // The title is overwritten on purpose: if it were set just once at loading, it would still
    // read "别的" after the second show.
    handle.setTitle('别的')
    await show()
    expect(handle.title).toBe('美食探店')
  })

  it('asks for page 1 at once, narrowed to its category, and pages on', async () => {
    const server = new ScriptedServer().once('GET', FEED, feedPage(posts(10), true)).once('GET', FEED, feedPage(posts(2, 11), false))
    const { model, settle } = await open(server)
    model.paging.loadMore()
    await settle()
    // The category id has to travel with the later pages too, or page 2 would bring posts of other
    // categories. It stays the string '3' taken from the route.
    expect(server.received('GET', FEED).map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '10', categoryId: '3' },
      { pageNum: '2', pageSize: '10', categoryId: '3' },
    ])
    expect(ids(model.comment)).toEqual(ids(posts(12)))
    expect(model.paging.finished).toBe(true)
  })

  it('shows "~ 空空如也 ~" for a category without posts', async () => {
    const { model } = await open(new ScriptedServer().on('GET', FEED, feedPage([], false)))
    expect(model.paging.empty).toBe(true)
    expect(model.paging.options.up.empty.tip).toBe('~ 空空如也 ~')
  })

  it('retries a failed first page at the next bottom reach', async () => {
    // The first request uses up the single 500 and later ones get the page. The number stays at 1
    // on the retry because no page had been loaded.
    const server = new ScriptedServer().once('GET', FEED, reply.status(500)).on('GET', FEED, feedPage(posts(1), false))
    const { model, settle } = await open(server)
    expect(model.paging.error).toBe(true)
    model.onReachBottom()
    await settle()
    expect(server.received('GET', FEED).map((r) => r.query.pageNum)).toEqual(['1', '1'])
    expect(ids(model.comment)).toEqual([1])
  })

  it('likes and opens its posts like the tab does, one page for a double tap', async () => {
    const server = new ScriptedServer().on('GET', FEED, feedPage(posts(2), false)).on('GET', LIKE, reply.ok())
    const { model, app } = await open(server)
    model.like(model.comment[1])
    expect(model.likes.isOn(model.comment[1])).toBe(true)
    expect(server.last('GET', LIKE)?.query).toEqual({ id: '2' })
    await Promise.all([model.openPost(model.comment[0]), model.openPost(model.comment[0])])
    // This route is opened directly, so the category page is the bottom of the stack with no tab
    // beneath it.
    expect(app.nav.pages().map((p) => p.entry.path)).toEqual(['pageA/quanCategory', 'pageA/quanDetail'])
    expect(app.nav.top()!.handle.query).toEqual({ id: '1' })
  })
})
