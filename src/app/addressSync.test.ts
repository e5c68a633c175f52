/*
 * Checks how the page stack and the browser's address keep in step, by driving the navigator and
 * an in-memory shell and then comparing stack, address and history. Most tests begin with
 * `startAt`, which opens a route, writes the address and only then connects the two. From there a
 * test acts either through the navigator, as the app does, or through `shell.visit`, as the
 * browser does. The offline group skips `startAt` and runs `openFirstRoute` on its own services,
 * with a switchable network and, where waits matter, a fake clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, MemoryShell, recordingPage, settle, testDeployment } from '../testing'
import { createServices } from '../core/services'
import type { PageDefinition } from '../core/pages/page'
import type { Query } from '../core/pages/query'
import type { PageEntry } from '../core/pages/registry'
import { openFirstRoute, openRoute, syncAddress } from './addressSync'

/**
 * The order matters: `syncAddress` listens only after the first page is open and its address
 * written, so the start counts as one replace and never as a push. The first entry of every
 * `addressLog` comes from here.
 */
async function startAt(route: string, options: Parameters<typeof createTestApp>[0] = {}) {
  const app = createTestApp(options)
  await openRoute(app.nav, route, 'open')
  app.shell.address.replace(app.nav.top()!.route)
  syncAddress(app.nav, app.shell.address)
  return app
}

describe('the address follows the page stack', () => {
  it('pushes an opened page and goes back with the browser', async () => {
    const app = await startAt('')
    expect(app.nav.currentPath).toBe('pages/myUni/localSelect')
    await app.nav.open('/pageB/shopDetail?shopId=5')
    expect(app.shell.address.current()).toBe('pageB/shopDetail?shopId=5')

    app.shell.visit('pages/myUni/localSelect', 'back')
    // The address listener hands back no promise to await, so the test waits for the back it
    // started to run its course.
    await settle()
    expect(app.nav.currentPath).toBe('pages/myUni/localSelect')
    expect(app.shell.address.current()).toBe('pages/myUni/localSelect')
  })

  it('replaces the address on a tab switch, a redirect and a relaunch', async () => {
    const app = await startAt('pages/myUni/localSelect')
    await app.nav.switchTab('/pages/myUni/my')
    await app.nav.open('/pages/user/login')
    await app.nav.redirect('/pages/user/register')
    // The first replace is the one `startAt` writes; the tab switch, the opened login page and the
    // redirect add the other three.
    expect(app.shell.addressLog.map((e) => e.kind)).toEqual(['replace', 'replace', 'push', 'replace'])
    expect(app.shell.address.current()).toBe('pages/user/register')
  })

  it('opens the page of an address typed by the member', async () => {
    const app = await startAt('pages/myUni/localSelect')
    app.shell.visit('pageB/productDetail?goodsId=9', 'jump')
    await settle()
    expect(app.nav.top()!.route).toBe('pageB/productDetail?goodsId=9')
  })

  it('starts on a page opened by its address, with back leading to the entry tab', async () => {
    const app = await startAt('pageB/shopDetail?shopId=2')
    expect(app.nav.pages().map((p) => p.route)).toEqual(['pageB/shopDetail?shopId=2'])
    await app.nav.back()
    expect(app.nav.currentPath).toBe('pages/myUni/localSelect')
    expect(app.shell.address.current()).toBe('pages/myUni/localSelect')
  })

  // For a path it cannot find, `openRoute` first lets the navigator try to open it, which records
  // the error, and then switches to the entry tab.
  it('shows the entry tab and says so for an address that names no page', async () => {
    const app = await startAt('pageZ/nothing?x=1')
    expect(app.nav.currentPath).toBe('pages/myUni/localSelect')
    expect(app.navigationErrors[0].message).toBe('页面不存在')
  })
})

describe('the address names the page on top', () => {
  const HOME = 'pages/myUni/localSelect'

  it('after two outside changes of the address in quick succession, while the pages still load', async () => {
    const gates: (() => void)[] = []
    const app = await startAt(HOME, {
      // Every page but a tab waits here until the test opens its gate. Tabs must pass at once, or
      // `startAt` would never return.
      beforePageLoads: (entry) => (entry.tab ? Promise.resolve() : new Promise<void>((resolve) => gates.push(resolve))),
    })
    // Entries before this count belong to the start; the slice taken from it below holds only what
    // was written after the outside changes.
    const written = app.shell.addressLog.length
    app.shell.visit('pageB/shopDetail?shopId=1')
    await settle()
    app.shell.visit('pageB/shopDetail?shopId=2')
    await settle()
    // The gates open one at a time, with a pause after each, because a later load may reach its
    // gate only when the earlier one is through. When shop 1 finishes, the second visit has
    // already raised `latest` to 2, so its own number 1 no longer matches and its address is not
    // written.
    while (gates.length) {
      gates.shift()!()
      await settle()
    }
    expect(app.nav.pages().map((p) => p.route)).toEqual([HOME, 'pageB/shopDetail?shopId=1', 'pageB/shopDetail?shopId=2'])
    expect(app.shell.history).toEqual({ entries: [HOME, 'pageB/shopDetail?shopId=1', 'pageB/shopDetail?shopId=2'], index: 2 })
    // The browser made both entries itself: the app wrote nothing, least of all the older page's address.
    expect(app.shell.addressLog.slice(written)).toEqual([])

    await app.nav.back()
    expect(app.shell.address.current()).toBe('pageB/shopDetail?shopId=1')
  })

  it('after a reload on a deep page and a back in the app, which shows the entry tab', async () => {
    const shops = `pageA/mescroll/mescroll-shop?title=${encodeURIComponent('美发')}`
    // The browser remembers three entries, but after a reload the app's stack holds only the last.
    // Back in the app therefore shows the entry tab and not the category page, and the address has
    // to follow the app.
    const shell = new MemoryShell().startHistory(HOME, `pageB/category?title=${encodeURIComponent('美容美发')}`, shops)
    const app = await startAt(shops, { shell })
    await app.nav.back()
    expect(app.nav.pages().map((p) => p.route)).toEqual([HOME])
    // A second reload opens what the address names: the home.
    expect(app.shell.address.current()).toBe(HOME)
  })

  it('after the app goes back onto an entry that held another address', async () => {
    const shell = new MemoryShell().startHistory(HOME, 'pages/user/login')
    const app = await startAt('pages/user/login', { shell })
    await app.nav.open('/pages/user/register')
    await app.nav.redirect('/pages/user/forget')
    await app.nav.back()
    // Opening the register page adds a third entry and the redirect renames it. Back then moves
    // the index from 2 to 1 and leaves the renamed entry ahead, so the list keeps its length.
    expect(app.shell.history).toEqual({ entries: [HOME, 'pages/user/login', 'pages/user/forget'], index: 1 })
  })
})


describe('a page that drops parameters of its own address', () => {
  // Acts on `once` as it loads, opens `next` when given, and drops `once` from its address.
  const oneTime: PageDefinition = {
    createModel: (ctx) => ({
      onLoad(query: Query) {
        if (!query.once) return
        const { once: _once, next, ...rest } = query
        // The query is replaced before the next page opens: once another page is on top,
        // `syncAddress` ignores a route change of this one. With keyword, once and next given,
        // only keyword is left.
        ctx.page.replaceQuery(rest)
        if (next) void ctx.nav.open(next)
      },
    }),
  }
  // Both paths share the definition, yet the chain ends by itself: the second page is opened with
  // only an id, and without `once` its load does nothing.
  const pages = { 'pages/myUni/home1': oneTime, 'pageB/mallDetail': oneTime }

  it('replaces its entry of the history, so that neither back nor a reload acts on them again', async () => {
    const app = await startAt(`pages/myUni/home1?keyword=${encodeURIComponent('茶')}&once=1&next=${encodeURIComponent('/pageB/mallDetail?id=7')}`, { pages })
    await settle()
    const home = `pages/myUni/home1?keyword=${encodeURIComponent('茶')}`
    expect(app.nav.pages().map((p) => p.route)).toEqual([home, 'pageB/mallDetail?id=7'])
    expect(app.nav.pages()[0].handle.query).toEqual({ keyword: '茶' })
    expect(app.shell.history).toEqual({ entries: [home, 'pageB/mallDetail?id=7'], index: 1 })
    app.shell.visit(home, 'back')
    await settle()
    expect(app.shell.address.current()).toBe(home)
  })

  it('writes nothing while another page is on top; back then names the page as it is now', async () => {
    const app = await startAt('pages/myUni/home1', { pages })
    const home = app.nav.top()!
    await app.nav.open('/pageB/mallDetail?id=7')
    const written = app.shell.addressLog.length
    // The page lies under the detail page here, so only its own route changes. The new query
    // reaches the address when back hands over the route the page has by then.
    home.handle.replaceQuery({ tab: '2' })
    expect(app.shell.addressLog.length).toBe(written)
    await app.nav.back()
    expect(app.shell.address.current()).toBe('pages/myUni/home1?tab=2')
  })
})

describe('a start at a page whose chunk cannot be fetched', () => {
  /** The entry tab comes with the app; every other page's chunk needs the network. */
  function appOffline(entryArrives: Promise<unknown> = Promise.resolve()) {
    const shell = new MemoryShell()
    // An object and not a plain value passed along: `loadPage` reads it at each load, so switching
    // it affects the next try without building the services anew.
    const network = { offline: true }
    const loadPage = (entry: PageEntry) =>
      entry.path === 'pages/myUni/localSelect'
        ? entryArrives.then(() => recordingPage)
        : !network.offline
          ? Promise.resolve(recordingPage)
          : Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    const { nav } = createServices({ shell, deployment: testDeployment(), loadPage })
    // `openFirstRoute` hands over its retry only after the first open has failed; until then this
    // does nothing. The helpers below call it through an arrow, so they reach the retry assigned
    // later.
    let online = () => {}
    const start = () => openFirstRoute(nav, 'pageB/shopDetail?shopId=3', (retry) => (online = retry))
    return {
      shell,
      nav,
      start,
      networkBack: () => (network.offline = false),
      browserSaysOnline: () => online(),
      // The network comes first, because the first retry has no wait and starts within the
      // `online` call. The two helpers above do the same steps apart, for tests that need a gap
      // between them.
      backOnline: () => ((network.offline = false), online()),
    }
  }

  it('shows the entry tab rather than no page, and opens the page over it once the network is back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = appOffline()
    await app.start()
    expect(app.nav.pages().map((p) => p.route)).toEqual(['pages/myUni/localSelect'])
    expect(app.shell.toasts.map((t) => t.title)).toEqual(['页面加载失败，请检查网络后重试'])

    app.backOnline()
    await settle()
    expect(app.nav.pages().map((p) => p.route)).toEqual(['pages/myUni/localSelect', 'pageB/shopDetail?shopId=3'])
  })

  it('opens the page once the entry tab is shown when the browser said it was online while the tab was on its way', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let entryArrives = () => {}
    const app = appOffline(new Promise<void>((done) => (entryArrives = done)))
    const started = app.start()
    // The failed open has been told; the entry tab is still on its way.
    await vi.waitFor(() => expect(app.shell.toasts).toHaveLength(1))
    // No page is shown instead yet, so this retry returns at once and only the `back` flag
    // remembers the word. `openFirstRoute` reads it after the entry tab has opened and tries again
    // then.
    app.backOnline()
    entryArrives()
    await started
    await settle()
    expect(app.nav.pages().map((p) => p.route)).toEqual(['pages/myUni/localSelect', 'pageB/shopDetail?shopId=3'])
  })

  /** A start that failed, with the browser's clock in the test's hands from then on. */
  async function offlineStartWithClock(run: (app: ReturnType<typeof appOffline>) => Promise<void>) {
    // The fake clock has to be in place before the retry sets its timers. It is taken away in
    // `finally`, so a failing test does not leave it to the next one.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.useFakeTimers()
    try {
      const app = appOffline()
      await app.start()
      app.browserSaysOnline()
      await run(app)
    } finally {
      vi.useRealTimers()
    }
  }

  it('tries again a little later when the network answers only a moment after the browser said it was online', () =>
    offlineStartWithClock(async (app) => {
      // Lets the try without a wait run and fail while the network is still away; the next one is
      // due 1000 ms later.
      await vi.advanceTimersByTimeAsync(0)
      expect(app.nav.pages().map((p) => p.route)).toEqual(['pages/myUni/localSelect'])
      app.networkBack()
      await vi.advanceTimersByTimeAsync(1000)
      expect(app.nav.pages().map((p) => p.route)).toEqual(['pages/myUni/localSelect', 'pageB/shopDetail?shopId=3'])
      // Open, it is not opened again by the later tries.
      await vi.advanceTimersByTimeAsync(5000)
      // The last try falls due 3000 ms after the second, within these 5000 ms. It finds the shop
      // page on top in place of the entry tab and gives up.
      expect(app.nav.pages()).toHaveLength(2)
    }))

  it('stops trying after a few seconds while the network stays away', () =>
    offlineStartWithClock(async (app) => {
      await vi.advanceTimersByTimeAsync(10_000)
      expect(app.nav.pages().map((p) => p.route)).toEqual(['pages/myUni/localSelect'])
      // One message comes from the failed start and three from the tries at 0, 1000 and 4000 ms;
      // the remaining time up to 10 seconds adds none.
      expect(app.shell.toasts).toHaveLength(4)
    }))

  it('leaves the member where they went before the browser said it was online', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = appOffline()
    await app.start()
    app.networkBack()
    // The network is back already, so this tab can load. The retry is then held off only by the
    // page on top, whose id is no longer that of the entry tab.
    await app.nav.switchTab('/pages/myUni/my')
    app.browserSaysOnline()
    await settle()
    expect(app.nav.currentPath).toBe('pages/myUni/my')
  })
})
