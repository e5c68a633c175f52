/*
 * Drives PagedListController through its loads, refreshes, failures and restarts, and checks which
 * pages get asked for and what the list then shows. Most tests go through a ListPane fed by a
 * FakePagedEndpoint, which holds every request until the test answers or fails it, so the state in
 * between can be checked. Held requests are answered oldest first, which matters when a refresh or
 * restart overtakes a page still on its way. The other tests give the controller or loadPage bare
 * handlers, and many of them end the load by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createListDefaults } from '../settings/listDefaults'
import { ListPane } from './listPane'
import { NO_PAGE_TEXT, loadPage, type PageFetch } from './loadPage'
import { mergeListOptions, type ListOverrides } from './listOptions'
import { PagedListController, type PageRecord } from './pagedListController'
import { FakePagedEndpoint, rows, type ReplyStyle } from './testing/fakePagedEndpoint'

/**
 * The expected numbers below lean on these defaults: ten items a page, a start value of 0 so that
 * the first request is page 1, and an end text from four items on. A change there shifts many
 * results here.
 */
const defaults = createListDefaults('https://img.example/')

/**
 * Nothing is requested until the test creates, restarts or pulls the list. `style` decides how a
 * reply tells the end: by its length alone, by a has-next flag, or by the total number of pages.
 */
function paneOver(data: string[], overrides: ListOverrides = {}, style: ReplyStyle = 'count') {
  const endpoint = new FakePagedEndpoint(data, style)
  const failed = vi.fn()
  const pane = new ListPane(mergeListOptions(defaults, overrides), endpoint.fetch, failed)
  return { endpoint, pane, list: pane.list, failed }
}

/** A pane created with its first page already shown. */
async function loadedPane(data: string[], overrides: ListOverrides = {}, style: ReplyStyle = 'count') {
  const fixture = paneOver(data, overrides, style)
  fixture.list.create()
  // The first page must have been asked for by now: with both autos turned off in `overrides`, no
  // request is held and `respond` throws.
  await fixture.endpoint.respond()
  return fixture
}

/**
 * Each page is answered before the next is asked for, since `loadMore` refuses while one is
 * running. `count` must not run past the end: a finished list sends no request, and `respond`
 * would throw.
 */
async function loadPages(fixture: ReturnType<typeof paneOver>, count: number) {
  for (let i = 0; i < count; i += 1) {
    fixture.list.loadMore()
    await fixture.endpoint.respond()
  }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('creating a list', () => {
  // Where both autos are on, the pull-down wins: `create` looks at it first, and a pull without a
  // `downCallback` restarts paging itself. So there is one request, not two, and the pull phase is
  // "loading".
  it.each([
    { name: 'load-more auto asks for page 1', overrides: { up: { auto: true } }, requests: [{ num: 1, size: 10 }], pull: 'idle' },
    { name: 'pull-down auto refreshes, which asks for page 1 once', overrides: { down: { auto: true }, up: { auto: true } }, requests: [{ num: 1, size: 10 }], pull: 'loading' },
    { name: 'pull-down auto is ignored where pull-down is off', overrides: { down: { use: false, auto: true }, up: { auto: false } }, requests: [], pull: 'idle' },
    { name: 'both autos off ask for nothing', overrides: { down: { auto: false }, up: { auto: false } }, requests: [], pull: 'idle' },
  ] as const)('$name', ({ overrides, requests, pull }) => {
    const { endpoint, list } = paneOver(rows(30), overrides as ListOverrides)
    list.create()
    // The second call must change nothing; `created` is already set, so the automatic load does
    // not run again.
    list.create()
    expect(endpoint.requests).toEqual(requests)
    expect(list.pullPhase).toBe(pull)
  })

  it('sends the page size the list sets', () => {
    const { endpoint, list } = paneOver(rows(30), { up: { page: { size: 20 } } })
    list.create()
    expect(endpoint.requests).toEqual([{ num: 1, size: 20 }])
  })

  it('asks for nothing when the bottom is reached before anything started the list', () => {
    const { endpoint, list } = paneOver(rows(30), { up: { auto: false } })
    list.create()
    // `create` alone does not mark the list as started, `restart` does. With both autos off,
    // `loadMore` therefore returns before it asks for anything.
    expect(list.loadMore()).toBe(false)
    expect(endpoint.requests).toEqual([])
  })
})

describe('paging forward', () => {
  it('appends each page in one new array and asks for the next page number', async () => {
    const fixture = await loadedPane(rows(25))
    const afterFirst = fixture.pane.items
    await loadPages(fixture, 1)
    // The array has to be a different one after an append; a push into the old array would pass
    // the content check below but fail here.
    expect(fixture.pane.items).not.toBe(afterFirst)
    expect(fixture.pane.items).toEqual(rows(20))
    expect(fixture.endpoint.requests.map((page) => page.num)).toEqual([1, 2])
    expect(fixture.list.pageNum).toBe(2)
  })

  it('ignores load-more while a page is on its way, so no page is asked for twice', async () => {
    const { endpoint, list } = paneOver(rows(30))
    list.create()
    expect(list.loadMore()).toBe(false)
    await endpoint.respond()
    // `loading` is set before `loadMore` returns, so the very next call is refused without any
    // wait in between.
    expect(list.loadMore()).toBe(true)
    expect(list.loadMore()).toBe(false)
    expect(endpoint.requests.map((page) => page.num)).toEqual([1, 2])
    expect(endpoint.waiting).toBe(1)
  })

  // With 3 items, page 1 is shorter than 10 and ends paging, but 3 is under the four needed for
  // the end text. With 13, page 2 brings 3 more, and the count of 10 + 3 is what the end text is
  // judged by.
  it.each([
    { total: 3, noMore: false },
    { total: 4, noMore: true },
    { total: 13, noMore: true },
  ])('a short last page ends paging; with $total items the end text shows: $noMore', async ({ total, noMore }) => {
    const fixture = await loadedPane(rows(total))
    if (total > 10) await loadPages(fixture, 1)
    expect(fixture.pane.items).toHaveLength(total)
    expect(fixture.list.finished).toBe(true)
    expect(fixture.list.showNoMore).toBe(noMore)
    expect(fixture.list.empty).toBe(false)
    const asked = fixture.endpoint.requests.length
    expect(fixture.list.loadMore()).toBe(false)
    expect(fixture.endpoint.requests).toHaveLength(asked)
  })

  // Page 2 holds exactly 10 items, which is not fewer than the page size, so the list cannot tell
  // that it was the last. It takes page 3, with 0 items, to end paging.
  it('keeps paging after a full page when the reply gives no flag', async () => {
    const fixture = await loadedPane(rows(20))
    expect(fixture.list.finished).toBe(false)
    await loadPages(fixture, 1)
    expect(fixture.list.finished).toBe(false)
    await loadPages(fixture, 1)
    expect(fixture.list.finished).toBe(true)
    expect(fixture.endpoint.requests.map((page) => page.num)).toEqual([1, 2, 3])
  })

  // A flag outweighs the count: 3 items with `true` keep the list open, and 10 with `false` end
  // it. The count is compared with the page size of 10 just where the flag is undefined.
  it.each([
    { count: 10, hasNext: false, finished: true },
    { count: 3, hasNext: true, finished: false },
    { count: 10, hasNext: undefined, finished: false },
    { count: 9, hasNext: undefined, finished: true },
  ])('ending with $count items and has-next $hasNext leaves finished $finished', ({ count, hasNext, finished }) => {
    // This handler answers nothing, so the load begun by `create` is still running when
    // `endSuccess` is called by hand. With no load running, `endSuccess` would leave the paging
    // state as it was.
    const upCallback = vi.fn()
    const list = new PagedListController(mergeListOptions(defaults), { upCallback })
    list.create()
    list.endSuccess(count, hasNext)
    expect(list.finished).toBe(finished)
    expect(list.loading).toBe(false)
  })

  // 20 rows make 2 pages, so the reply to page 2 says that none follows (2 < 2 is false). Unlike
  // the count style, this saves the request for an empty page 3.
  it('follows the has-next flag of the reply where the endpoint gives one', async () => {
    const fixture = await loadedPane(rows(20), {}, 'hasNextPage')
    await loadPages(fixture, 1)
    expect(fixture.list.finished).toBe(true)
    expect(fixture.list.showNoMore).toBe(true)
  })

  // 30 rows make 3 pages: after page 2 the list stays open, as 2 < 3, and page 3 closes it, as 3 <
  // 3 is false.
  it('ends by page count on the page whose number equals the total pages', async () => {
    const fixture = await loadedPane(rows(30), {}, 'pages')
    await loadPages(fixture, 1)
    expect(fixture.list.finished).toBe(false)
    await loadPages(fixture, 1)
    expect(fixture.list.finished).toBe(true)
    expect(fixture.list.loadMore()).toBe(false)
    expect(fixture.endpoint.requests.map((page) => page.num)).toEqual([1, 2, 3])
  })

  it('counts what the pane says it shows once it edits its items', async () => {
    const fixture = await loadedPane(rows(4))
    expect(fixture.list.showNoMore).toBe(true)
    // Going from 4 items to 3 takes the list below the end text's limit. `finished` is untouched,
    // so removing an item does not set off another load.
    fixture.list.setItemCount(3)
    expect(fixture.list.showNoMore).toBe(false)
  })
})

describe('an empty first page', () => {
  it('shows the empty state and asks for no further page', async () => {
    const fixture = await loadedPane([])
    expect(fixture.pane.items).toEqual([])
    expect(fixture.list).toMatchObject({ empty: true, finished: true, showNoMore: false, error: false })
    expect(fixture.list.options.up.empty.tip).toBe('~ 空空如也 ~')
    expect(fixture.list.loadMore()).toBe(false)
    expect(fixture.endpoint.requests).toHaveLength(1)
  })

  it('ends paging even when the reply claims another page follows', () => {
    const list = new PagedListController(mergeListOptions(defaults), { upCallback: () => {} })
    list.create()
    // The flag alone would leave the list open; the extra check for a first page with 0 items ends
    // it. Without that check, the empty state could not show, as it needs a finished list.
    list.endSuccess(0, true)
    expect(list).toMatchObject({ empty: true, finished: true })
  })

  it('draws no empty state for a list that does not use one', async () => {
    // With the empty state off, the end text does not step in for it either, because 0 items are
    // fewer than four.
    const fixture = await loadedPane([], { up: { empty: { use: false } } })
    expect(fixture.list.finished).toBe(true)
    expect(fixture.list.empty).toBe(false)
  })
})

describe('a failed load', () => {
  it('keeps the items, goes to the error state, and the next attempt asks for the same page', async () => {
    const fixture = await loadedPane(rows(30))
    fixture.list.loadMore()
    await fixture.endpoint.fail()
    // `pageNum` moves on when a page arrives, not when it is asked for. It is still 1 here, so the
    // next attempt asks for 1 + 1, page 2 again.
    expect(fixture.list).toMatchObject({ error: true, loading: false, finished: false, pageNum: 1 })
    expect(fixture.pane.items).toEqual(rows(10))

    expect(fixture.list.loadMore()).toBe(true)
    expect(fixture.list.error).toBe(false)
    await fixture.endpoint.respond()
    expect(fixture.endpoint.requests.map((page) => page.num)).toEqual([1, 2, 2])
    expect(fixture.pane.items).toEqual(rows(20))
  })

  it('hands the error to the failure hook only, which is where a list that toasts would do so', async () => {
    const fixture = paneOver(rows(30))
    fixture.list.create()
    const offline = new Error('offline')
    await fixture.endpoint.fail(offline)
    expect(fixture.failed).toHaveBeenCalledExactlyOnceWith(offline)
    // The list holds no items, yet it is not "empty": that needs a finished list, and a failure
    // does not finish one.
    expect(fixture.list.empty).toBe(false)
    expect(fixture.list.error).toBe(true)
  })

  it('needs no failure hook', async () => {
    const endpoint = new FakePagedEndpoint(rows(3))
    const pane = new ListPane(mergeListOptions(defaults), endpoint.fetch)
    pane.list.create()
    await endpoint.fail()
    expect(pane.list.error).toBe(true)
  })
})

describe('a load that goes wrong on the way', () => {
  /** A list whose second page is fetched by `fetchPage` and taken in by `receive`. */
  async function secondPage<T>(fetchPage: PageFetch<T>, receive: (num: number, items: T[]) => void = () => {}) {
    const failed = vi.fn()
    const handlers = {
      upCallback: (page: PageRecord): Promise<void> =>
        page.num === 1
          ? loadPage(list, page, async () => ({ list: rows(10) as unknown as T[] }), () => {})
          : loadPage(list, page, fetchPage, receive, failed),
    }
    const list: PagedListController = new PagedListController(mergeListOptions(defaults), handlers)
    list.create()
    // Page 1 must be taken in before `loadMore`, which would otherwise be refused as a load in
    // progress, and `fetchPage` would never run.
    await Promise.resolve()
    await Promise.resolve()
    list.loadMore()
    // Gives the chain of promises behind page 2 enough turns to fetch, receive and fail; no timer
    // is involved.
    for (let i = 0; i < 10; i += 1) await Promise.resolve()
    return { list, failed }
  }

  it.each([
    { name: 'a fetch that resolves nothing', fetchPage: async () => undefined as never },
    { name: 'a fetch that resolves null', fetchPage: async () => null as never },
  ])('$name ends the page as failed, not loading for ever', async ({ fetchPage }) => {
    const { list, failed } = await secondPage(fetchPage)
    // Were `loading` left true, `loadMore` and `reachBottom` would refuse every further call until
    // a restart or refresh.
    expect(list).toMatchObject({ loading: false, error: true, pageNum: 1, foot: 'error' })
    // A list that toasts its failures has a sentence the member can read.
    expect(failed).toHaveBeenCalledExactlyOnceWith(new Error(NO_PAGE_TEXT))
  })

  it('a receiver that throws ends the page as failed, and the page is asked for again', async () => {
    const broken = new Error('cannot draw')
    const { list, failed } = await secondPage(
      async () => ({ list: rows(10) }),
      () => {
        throw broken
      },
    )
    // `pageNum` 1 shows that the page was not counted before the receiver had run. Had the load
    // already ended as a success, `endErr` would find none running and set no error, and page 2
    // would be skipped.
    expect(list).toMatchObject({ loading: false, error: true, pageNum: 1 })
    expect(failed).toHaveBeenCalledExactlyOnceWith(broken)
  })
})

describe('reaching the bottom after a failure', () => {
  it('asks again on the member\'s scroll, but never by itself when the list settles', async () => {
    const fixture = await loadedPane(rows(30))
    fixture.list.loadMore()
    await fixture.endpoint.fail()
    // The refusal comes from `reachBottom` itself; a direct `loadMore`, as from a tap on the
    // failure text, is let through after a failure.
    expect(fixture.list.reachBottom('settle')).toBe(false)
    expect(fixture.endpoint.waiting).toBe(0)

    expect(fixture.list.reachBottom('scroll')).toBe(true)
    expect(fixture.endpoint.requests.map((page) => page.num)).toEqual([1, 2, 2])
    await fixture.endpoint.respond()
    // With the failure behind it, a settled list with its bottom in view asks for the next page.
    expect(fixture.list.reachBottom('settle')).toBe(true)
    expect(fixture.endpoint.requests.map((page) => page.num)).toEqual([1, 2, 2, 3])
  })
})

describe('the foot of the list', () => {
  // The foot weighs a running load first, then a failure, then the end. `endUnsent` is a failure
  // with the text held back, and each new request clears that mark, so the later `endErr` shows
  // its text again. Four items and three differ just by the end text's limit.
  it.each([
    { name: 'a page on its way', step: (l: PagedListController) => l.restart(), foot: 'loading', text: '加载中 ...' },
    { name: 'a refresh, which has its own spinner', step: (l: PagedListController) => l.pullDown(), foot: 'idle', text: '' },
    { name: 'a failed page', step: (l: PagedListController) => (l.restart(), l.endErr()), foot: 'error', text: '加载失败' },
    { name: 'a page that sent no request', step: (l: PagedListController) => (l.restart(), l.endUnsent()), foot: 'idle', text: '' },
    { name: 'a failure after a page that sent none', step: (l: PagedListController) => (l.restart(), l.endUnsent(), l.loadMore(), l.endErr()), foot: 'error', text: '加载失败' },
    { name: 'the end of four items', step: (l: PagedListController) => (l.restart(), l.endSuccess(4)), foot: 'finished', text: '没有更多数据了' },
    { name: 'the end of three items', step: (l: PagedListController) => (l.restart(), l.endSuccess(3)), foot: 'idle', text: '' },
  ] as const)('shows $name as "$text"', ({ step, foot, text }) => {
    const list = new PagedListController(mergeListOptions(defaults), { upCallback: () => {} })
    step(list)
    expect([list.foot, list.footText]).toEqual([foot, text])
  })

  // An unsent page sets `error` too, so it passes the same gate as a failed one. `pageNum` is
  // still 0, hence page 1 twice.
  it('asks again after a page that sent no request only on the member\'s own scroll, and for the same page', () => {
    const asked: number[] = []
    const list = new PagedListController(mergeListOptions(defaults), { upCallback: (page) => asked.push(page.num) })
    list.restart()
    list.endUnsent()
    expect(list.reachBottom('settle')).toBe(false)
    expect(list.reachBottom('scroll')).toBe(true)
    expect(asked).toEqual([1, 1])
    expect(list.foot).toBe('loading')
  })

  // The foot's failure text comes from the `down` options, shared with the pull-down area, while
  // its end text comes from `up`.
  it('takes its texts from the list options', () => {
    const list = new PagedListController(
      mergeListOptions(defaults, { down: { textErr: '出错了' }, up: { textNoMore: '到底了' } }),
      { upCallback: () => {} },
    )
    list.restart()
    list.endErr()
    expect(list.footText).toBe('出错了')
    list.loadMore()
    list.endSuccess(5)
    expect(list.footText).toBe('到底了')
  })
})

describe('refreshing', () => {
  it('asks for page 1 while page 3 is loaded and replaces every item only when it arrives', async () => {
    // Fake timers hold back the closing of the pull-down area but not promises, so `respond` still
    // works and the phase after the refresh stays put for the checks.
    vi.useFakeTimers()
    const fixture = await loadedPane(rows(40, 'old'))
    await loadPages(fixture, 2)
    expect(fixture.pane.items).toHaveLength(30)

    // The endpoint cuts its page when it answers, not when it is asked, so rows swapped here are
    // what the refresh brings.
    fixture.endpoint.rows = rows(40, 'new')
    fixture.list.pullDown()
    expect(fixture.endpoint.requests.at(-1)).toEqual({ num: 1, size: 10 })
    expect(fixture.list).toMatchObject({ refreshing: true, pullPhase: 'loading', loading: true })
    expect(fixture.pane.items).toEqual(rows(30, 'old'))

    await fixture.endpoint.respond()
    expect(fixture.pane.items).toEqual(rows(10, 'new'))
    expect(fixture.list).toMatchObject({ pullPhase: 'success', pullEndText: '加载成功', refreshing: true, pageNum: 1 })

    // The pull-down area is still open with its end text, but the load is over, and `loadMore`
    // looks at `loading`, not at `refreshing`.
    fixture.list.loadMore()
    expect(fixture.endpoint.requests.at(-1)?.num).toBe(2)
  })

  it('shows its end text for beforeEndDelay ms and then closes', async () => {
    vi.useFakeTimers()
    const fixture = await loadedPane(rows(5), { down: { beforeEndDelay: 300 } })
    fixture.list.pullDown()
    await fixture.endpoint.respond()
    // One millisecond short of the 300 the area must still be open; the next step reaches 300 and
    // closes it.
    vi.advanceTimersByTime(299)
    expect(fixture.list.pullPhase).toBe('success')
    vi.advanceTimersByTime(1)
    expect(fixture.list).toMatchObject({ pullPhase: 'idle', refreshing: false, pullEndText: '加载成功' })
  })

  it('that fails keeps the old items, says 加载失败 and retries page 1 next', async () => {
    vi.useFakeTimers()
    const fixture = await loadedPane(rows(30))
    await loadPages(fixture, 1)
    fixture.list.pullDown()
    await fixture.endpoint.fail()
    expect(fixture.list).toMatchObject({ pullPhase: 'error', pullEndText: '加载失败', error: true })
    expect(fixture.pane.items).toEqual(rows(20))
    vi.advanceTimersByTime(100)
    expect(fixture.list.pullEndText).toBe('加载失败')
    expect(fixture.list.refreshing).toBe(false)

    // The refresh set `pageNum` back to 0 when it began, and the failure did not restore it. So
    // page 1 is due, although the items of pages 1 and 2 are still shown.
    fixture.list.loadMore()
    expect(fixture.endpoint.requests.at(-1)?.num).toBe(1)
  })

  it('drops a page that was on its way when the refresh began', async () => {
    const fixture = await loadedPane(rows(30, 'old'))
    fixture.list.loadMore()
    fixture.endpoint.rows = rows(30, 'new')
    fixture.list.pullDown()
    // This reply belongs to the second load, while the refresh has begun the third. It must be
    // dropped before `endSuccess`, which takes no load id and would end the refresh with the wrong
    // page.
    await fixture.endpoint.respond() // the old page 2 arrives late
    expect(fixture.pane.items).toEqual(rows(10, 'old'))
    expect(fixture.list.loading).toBe(true)

    await fixture.endpoint.respond()
    expect(fixture.pane.items).toEqual(rows(10, 'new'))
    expect(fixture.list).toMatchObject({ pageNum: 1, loading: false, pullPhase: 'success' })
  })

  it('ignores a second pull while the first still runs', () => {
    const { endpoint, list } = paneOver(rows(30), { up: { auto: false } })
    list.pullDown()
    list.pullDown()
    expect(endpoint.requests).toEqual([{ num: 1, size: 10 }])
  })

  it('runs a downCallback of its own in place of the restart, and ending it leaves paging alone', () => {
    vi.useFakeTimers()
    const requests: PageRecord[] = []
    const downCallback = vi.fn()
    const list = new PagedListController(mergeListOptions(defaults), { upCallback: (page) => requests.push(page), downCallback })
    list.create()
    // Ends the first page so that no load is running when the pull comes. The `endSuccess(0)`
    // further down then closes the pull and stops there; with a page still running, it would have
    // been counted as that page's result.
    list.endSuccess(10)
    list.pullDown()
    expect(downCallback).toHaveBeenCalledOnce()
    expect(requests).toHaveLength(1)
    list.endSuccess(0)
    expect(list).toMatchObject({ pullPhase: 'success', pageNum: 1, itemCount: 10, finished: false })
  })
})

describe('restarting', () => {
  it('asks for page 1 at once, even while another page is on its way, and takes only its reply', async () => {
    const fixture = await loadedPane(rows(30))
    await loadPages(fixture, 1)
    fixture.list.loadMore()
    // `restart` does not check for a running load as `loadMore` does. It begins a new one, and the
    // changed load id is what makes page 3's reply stale.
    fixture.list.restart()
    expect(fixture.endpoint.requests.map((page) => page.num)).toEqual([1, 2, 3, 1])
    await fixture.endpoint.respond() // page 3, overtaken
    await fixture.endpoint.respond()
    expect(fixture.pane.items).toEqual(rows(10))
    expect(fixture.list.pageNum).toBe(1)
  })

  it('reopens a finished list', async () => {
    const fixture = await loadedPane(rows(3))
    expect(fixture.list.finished).toBe(true)
    // `loadMore` would be refused here because the list is finished; `restart` clears that mark
    // before it asks for page 1.
    fixture.list.restart()
    expect(fixture.list).toMatchObject({ finished: false, loading: true })
    expect(fixture.endpoint.requests.map((page) => page.num)).toEqual([1, 1])
  })
})
