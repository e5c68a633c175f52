/*
 * Drives the real navigator with recording pages and checks three things after each move: which
 * pages are stacked, which are still alive, and which hooks they received. Two kinds of navigation
 * are told apart throughout: app.nav acts for the app, whatever page is on top, while a page's own
 * ctx.nav works only while that page may still navigate. The later groups cover what hangs on the
 * stack, namely host dialogs and the login page opened by replies. Navigations are queued and
 * asynchronous, so the tests await them or call settle before they look at hooks.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, RecordingPage, reply, settle } from '../../testing'
import { PAGES, ENTRY_PAGE, isQuit, isTabBar } from './registry'
import { NavigationError, type PageNavigation } from './navigator'

/**
 * Searches the alive pages before the stacked ones, because a hidden tab page is alive without
 * being in the stack. A page that is in neither gives an empty list, so a check that a hook is
 * absent also passes when the page itself is gone.
 */
function hooksOf(app: ReturnType<typeof createTestApp>, path: string): string[] {
  const page = [...app.nav.alive(), ...app.nav.pages()].find((p) => p.entry.path === path)
  return page ? (page.model as RecordingPage).hooks : []
}

/**
 * Gives most tests their starting point: the entry tab alone in the stack, with its onLoad, onShow
 * and onReady already recorded.
 */
async function started() {
  const app = createTestApp()
  await app.nav.switchTab(`/${ENTRY_PAGE}`)
  await settle()
  return app
}

describe('the page registry', () => {
  it('lists 65 pages with the local selection tab first and four tab pages', () => {
    expect(PAGES).toHaveLength(65)
    expect(PAGES[0].path).toBe('pages/myUni/localSelect')
    expect(PAGES.filter((p) => p.tab).map((p) => p.path)).toEqual([
      'pages/myUni/localSelect',
      'pages/myUni/home1',
      'pages/myUni/quan',
      'pages/myUni/my',
    ])
    // Paths are the lookup key for pages, so a duplicate would hide one of them. A set as large as
    // the list shows that there is none.
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(65)
  })

  // Both spellings, with and without a leading slash, must give the same answer. In these rows
  // being a tab page and being a top-level page coincide.
  it.each([
    ['pages/myUni/my', true],
    ['/pages/myUni/home1', true],
    ['pages/myUni/years', false],
    ['pageB/shopDetail', false],
  ])('marks %s as tab page and top-level page: %s', (path, expected) => {
    expect(isTabBar(path)).toBe(expected)
    expect(isQuit(path)).toBe(expected)
  })

  it('keeps the titles and window options the pages are registered with', () => {
    const byPath = Object.fromEntries(PAGES.map((p) => [p.path, p]))
    // A missing title and an empty one are kept apart: undefined means none was registered, '' is
    // a registered blank.
    expect(byPath['pageB/category'].title).toBeUndefined()
    expect(byPath['pageB/myWebView'].title).toBe('')
    expect(byPath['pages/myUni/years'].options.pullDownRefresh).toBe(true)
    expect(byPath['pages/mescroll/mescroll-swiper-item-shop'].options.shellTitleBar).toBe(true)
    expect(byPath['pageB/shopDetail'].options.titleBarButton).toEqual({ text: '分享', fontSize: '15px' })
  })
})

describe('navigating', () => {
  it('opens a page on top and returns to the one below on back, with hook counts', async () => {
    const app = await started()
    await app.nav.open('/pageB/shopDetail?shopId=7')
    await settle()
    const detail = app.nav.top()!.model as RecordingPage
    expect(detail.query).toEqual({ shopId: '7' })
    expect(detail.hooks).toEqual(['onLoad', 'onShow', 'onReady'])
    // The entry page is hidden, not unloaded, when another page covers it. Returning therefore
    // adds just one onShow and no second onLoad or onReady.
    expect(hooksOf(app, ENTRY_PAGE)).toEqual(['onLoad', 'onShow', 'onReady', 'onHide'])

    await app.nav.back()
    expect(detail.hooks).toEqual(['onLoad', 'onShow', 'onReady', 'onUnload'])
    expect(hooksOf(app, ENTRY_PAGE)).toEqual(['onLoad', 'onShow', 'onReady', 'onHide', 'onShow'])
    expect(app.nav.currentPath).toBe(ENTRY_PAGE)
  })

  // The visits are entry, my, entry, my, as localSelect is the entry page. Each of the two tabs is
  // thus shown twice but loaded once.
  it('keeps a tab page alive across tab switches: loaded once, shown each time', async () => {
    const app = await started()
    const home = app.nav.top()!.model
    await app.nav.switchTab('/pages/myUni/my')
    await app.nav.switchTab('/pages/myUni/localSelect')
    await app.nav.switchTab('/pages/myUni/my')
    // toBe compares identity: the tab must come back as the same model, with its state, and not as
    // an equal new one.
    expect(app.nav.alive().filter((p) => p.entry.path === ENTRY_PAGE)[0].model).toBe(home)
    expect(hooksOf(app, ENTRY_PAGE).filter((h) => h === 'onLoad')).toHaveLength(1)
    expect(hooksOf(app, ENTRY_PAGE).filter((h) => h === 'onShow')).toHaveLength(2)
    expect(hooksOf(app, 'pages/myUni/my').filter((h) => h === 'onLoad')).toHaveLength(1)
    expect(hooksOf(app, 'pages/myUni/my').filter((h) => h === 'onShow')).toHaveLength(2)
    expect(hooksOf(app, ENTRY_PAGE)).not.toContain('onUnload')
  })

  // Ordinary pages above the tab are unloaded, while the tab that was left stays alive in the
  // background. That is why pages() has one entry afterwards and alive() has two.
  it('closes every page above the tabs on a tab switch', async () => {
    const app = await started()
    await app.nav.open('/pageB/shopDetail?shopId=1')
    await app.nav.open('/pageB/productDetail?goodsId=2')
    const product = app.nav.top()!.model as RecordingPage
    await app.nav.switchTab('/pages/myUni/my')
    expect(product.hooks).toContain('onUnload')
    expect(app.nav.pages().map((p) => p.entry.path)).toEqual(['pages/myUni/my'])
    // Both sides are sorted because the order of the alive pages is not part of what is promised
    // here.
    expect(app.nav.alive().map((p) => p.entry.path).sort()).toEqual([ENTRY_PAGE, 'pages/myUni/my'].sort())
  })

  it('replaces the current page on redirect', async () => {
    const app = await started()
    await app.nav.open('/pages/user/login')
    const login = app.nav.top()!.model as RecordingPage
    await app.nav.redirect('/pages/user/register')
    // The login page is unloaded and its place taken, so the stack keeps its depth of two and back
    // leads to the entry page, not to the login.
    expect(login.hooks).toContain('onUnload')
    expect(app.nav.pages().map((p) => p.entry.path)).toEqual([ENTRY_PAGE, 'pages/user/register'])
    await app.nav.back()
    expect(app.nav.currentPath).toBe(ENTRY_PAGE)
  })

  // Relaunch is the one move here that also unloads tab pages. The single alive page at the end is
  // the new target, although it is a tab page itself.
  it('closes everything on relaunch, tab pages included, and opens the target with its query', async () => {
    const app = await started()
    const home = app.nav.top()!.model as RecordingPage
    await app.nav.open('/pageB/HM-search/HM-search')
    await app.nav.relaunch('/pages/myUni/home1?keyword=tea')
    await settle()
    expect(home.hooks).toContain('onUnload')
    // The route keeps the query whereas entry.path does not, so comparing routes also checks that
    // the query arrived.
    expect(app.nav.pages().map((p) => p.route)).toEqual(['pages/myUni/home1?keyword=tea'])
    expect((app.nav.top()!.model as RecordingPage).query).toEqual({ keyword: 'tea' })
    expect(app.nav.alive()).toHaveLength(1)
  })

  it('goes back several pages at once, never below the bottom page', async () => {
    const app = await started()
    await app.nav.open('/pageB/shopDetail?shopId=1')
    await app.nav.open('/pageB/productDetail?goodsId=2')
    await app.nav.open('/pageB/confirmOrder?type=1')
    // The stack is entry, shop, product, order. Going back 2 drops order and product and leaves
    // the shop on top.
    await app.nav.back(2)
    expect(app.nav.currentPath).toBe('pageB/shopDetail')
    // Only one page lies below the shop, so 9 is cut down to what is there instead of emptying the
    // stack or failing.
    await app.nav.back(9)
    expect(app.nav.currentPath).toBe(ENTRY_PAGE)
  })

  it('does nothing on back from a top-level page', async () => {
    const app = await started()
    await app.nav.back()
    expect(app.nav.currentPath).toBe(ENTRY_PAGE)
    expect(hooksOf(app, ENTRY_PAGE)).not.toContain('onUnload')
  })

  // Skips started() so that the shop page is at the bottom with no tab below it. Back then has
  // nothing to return to and brings up the entry tab in its place, leaving a stack of one.
  it('shows the entry tab on back from a page that was opened first, by its address', async () => {
    const app = createTestApp()
    await app.nav.open('/pageB/shopDetail?shopId=3')
    await app.nav.back()
    expect(app.nav.currentPath).toBe(ENTRY_PAGE)
    expect(app.nav.pages()).toHaveLength(1)
  })

  // Relative targets start from the directory of the current page. From pages/myUni/my, '..'
  // climbs to pages, giving pages/user/login; a bare 'set' is a sibling, like './set', and a
  // leading slash starts from the root.
  it.each([
    ['../user/login', 'pages/myUni/my', 'pages/user/login'],
    ['./update_password', 'pagesCenter/center/safety/index', 'pagesCenter/center/safety/update_password'],
    ['/pageB/set', 'pages/myUni/my', 'pageB/set'],
    ['set', 'pageB/systemSet', 'pageB/set'],
  ])('resolves %s from %s to %s', async (target, from, expected) => {
    const app = createTestApp()
    // open refuses tab pages, so a starting page that is a tab has to be reached by switchTab.
    if (isTabBar(from)) await app.nav.switchTab(`/${from}`)
    else await app.nav.open(`/${from}`)
    await app.nav.open(target)
    expect(app.nav.currentPath).toBe(expected)
  })

  it('hands the query over percent-decoded, once', async () => {
    const app = await started()
    // The encoded url holds a '?' and a '=' of its own. Splitting the query has to come before
    // decoding, or they would be mixed up with the separators of the outer query.
    await app.nav.open('/pageB/webView?url=https%3A%2F%2Fa.test%2Fx%3Fy%3D1&title=%E6%94%AF%E4%BB%98%E5%AE%9D%E6%94%AF%E4%BB%98')
    expect((app.nav.top()!.model as RecordingPage).query).toEqual({ url: 'https://a.test/x?y=1', title: '支付宝支付' })
  })

  // The last column is the target kept on the error for diagnosis. It has lost its query, as
  // '/nowhere?x=1' shows, and the message shown to the user does not contain it at all.
  it.each([
    ['open', '/pageB/nowhere', '页面不存在', '/pageB/nowhere'],
    ['open', '/pages/myUni/my', '标签页只能切换打开', '/pages/myUni/my'],
    ['switchTab', '/pageB/set', '不是标签页', '/pageB/set'],
    ['redirect', '/nowhere?x=1', '页面不存在', '/nowhere'],
  ] as const)('refuses %s to %s with a short message that names no address, and keeps the stack', async (kind, target, message, path) => {
    const app = await started()
    const before = app.nav.pages().map((p) => p.route)
    // A refusal resolves to false and does not reject, so callers that ignore the promise cause no
    // unhandled rejection. The reason travels through navigationErrors and the toast.
    expect(await app.nav[kind](target)).toBe(false)
    expect(app.navigationErrors.map((e) => e.message)).toEqual([message])
    expect(app.navigationErrors.map((e) => (e as NavigationError).target)).toEqual([path])
    expect(app.shell.lastToast).toMatchObject({ title: message, icon: 'none' })
    expect(app.nav.pages().map((p) => p.route)).toEqual(before)
  })

  // The failure comes from the page's own createModel. It must end as false with the old page
  // still on top, never as a half-opened page.
  it('reports a page module that fails to load and keeps the current page', async () => {
    const app = createTestApp({
      pages: {
        'pageB/set': {
          createModel: () => {
            throw new Error('boom')
          },
        },
      },
    })
    await app.nav.switchTab(`/${ENTRY_PAGE}`)
    expect(await app.nav.open('/pageB/set')).toBe(false)
    expect(app.nav.currentPath).toBe(ENTRY_PAGE)
  })

  it('runs navigations in the order they were asked for', async () => {
    const app = await started()
    // Neither open is awaited. Waiting for the last call is enough because each navigation starts
    // after the one asked for before it: two pages are added, then the product page is removed. If
    // back overtook them, both would remain.
    void app.nav.open('/pageB/shopDetail?shopId=1')
    void app.nav.open('/pageB/productDetail?goodsId=1')
    await app.nav.back()
    expect(app.nav.pages().map((p) => p.entry.path)).toEqual([ENTRY_PAGE, 'pageB/shopDetail'])
  })

  // The title follows the page on top, including one changed at run time through its handle. After
  // back the host must show the entry page's title again, not the last one set.
  it('tells the host the title of the page on top', async () => {
    const app = await started()
    await app.nav.open('/pagesCenter/center/aboutUs')
    expect(app.shell.title).toBe('关于我们')
    app.nav.top()!.handle.setTitle('关于 Velmora')
    expect(app.shell.title).toBe('关于 Velmora')
    await app.nav.back()
    expect(app.shell.title).toBe('本地优选')
  })
})

describe('navigations a page asks for', () => {
  // Takes the navigation object of the page that is on top at the moment of the call. It belongs
  // to that page from then on, so it has to be fetched before anything else covers or closes the
  // page.
  const navOf = (app: ReturnType<typeof createTestApp>) => (app.nav.top()!.model as RecordingPage).ctx.nav
  const routes = (app: ReturnType<typeof createTestApp>) => app.nav.pages().map((p) => p.route)

  // Builds the stack entry, shop, login and hands out the login page's navigation while that page
  // is on top. The tests then use it after the page has been left or covered, as a late reply in
  // the page would.
  async function loginOverShop() {
    const app = await started()
    await app.nav.open('/pageB/shopDetail?shopId=1')
    await app.nav.open('/pages/user/login')
    await settle()
    return { app, login: app.nav.top()!, loginNav: navOf(app) }
  }

  // Models a page whose pending work ends after the member has left it. No kind of navigation may
  // then move the page the member is looking at.
  it.each([
    ['back', (nav: PageNavigation) => nav.back()],
    ['redirect', (nav: PageNavigation) => nav.redirect('/pages/user/bindPhone')],
    ['switchTab', (nav: PageNavigation) => nav.switchTab('/pages/myUni/localSelect')],
    ['open', (nav: PageNavigation) => nav.open('/pageB/set')],
  ])('go nowhere by %s once the member has gone back from the page', async (_kind, navigate) => {
    const { app, loginNav } = await loginOverShop()
    await app.nav.back()
    expect(await navigate(loginNav)).toBe(false)
    expect(routes(app)).toEqual([ENTRY_PAGE, 'pageB/shopDetail?shopId=1'])
    // A late request is dropped silently: it yields false like a refused target but reports no
    // error, since the member did nothing wrong.
    expect(app.navigationErrors).toEqual([])
  })

  // Being alive is not enough to navigate. The login page is still in the stack here, yet its back
  // would close the register page above it, so it is ignored.
  it('go nowhere while another page lies above the one that asks', async () => {
    const { app, login, loginNav } = await loginOverShop()
    await app.nav.open('/pages/user/register')
    expect(await loginNav.back()).toBe(false)
    expect(routes(app)).toEqual([ENTRY_PAGE, 'pageB/shopDetail?shopId=1', 'pages/user/login', 'pages/user/register'])
    expect(login.handle.isTop()).toBe(false)
    expect(login.handle.isAlive()).toBe(true)
  })

  // The two answers differ only for a covered page, as in the case above. On top both are true,
  // and after leaving both are false.
  it('tell the page whether it is on top and still alive', async () => {
    const { app, login } = await loginOverShop()
    expect([login.handle.isTop(), login.handle.isAlive()]).toEqual([true, true])
    await app.nav.back()
    expect([login.handle.isTop(), login.handle.isAlive()]).toEqual([false, false])
  })

  it('open one page for two quick taps, also while the first page is still loading', async () => {
    let arrive = () => {}
    // The promise executor runs at once, so arrive is the real resolve function before anyone can
    // call it. It lets the test decide when the first page finishes loading.
    const slow = new Promise<void>((resolve) => (arrive = resolve))
    // Holds back the category page alone; the entry page must load freely or the test would never
    // get going.
    const app = createTestApp({ beforePageLoads: (entry) => (entry.path === 'pageB/category' ? slow : Promise.resolve()) })
    await app.nav.switchTab(`/${ENTRY_PAGE}`)
    const homeNav = navOf(app)
    const first = homeNav.open('/pageB/category?title=a')
    await new Promise((resolve) => setTimeout(resolve, 0)) // the second tap is a task of its own
    const second = homeNav.open('/pageB/category?title=a')
    // Released only after both taps were made, so the second one was asked for while the first
    // page was still loading. It has to yield false even though the stack had not changed at that
    // time.
    arrive()
    expect([await first, await second]).toEqual([true, false])
    expect(routes(app)).toEqual([ENTRY_PAGE, 'pageB/category?title=a'])
  })

  // With entry, shop and login stacked, two effective backs would end on the entry page. Ending on
  // the shop shows that the second tap was dropped.
  it('go back once for two quick taps on back', async () => {
    const { app, loginNav } = await loginOverShop()
    void loginNav.back()
    // Makes the second tap a separate task. Without this pause both calls would belong to the same
    // run of code, which the next test expects to be allowed.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(await loginNav.back()).toBe(false)
    expect(routes(app)).toEqual([ENTRY_PAGE, 'pageB/shopDetail?shopId=1'])
  })

  // The exception to the rule that a page left behind cannot navigate: back and open are called in
  // one go, with no pause between them, and count as one intention of the page.
  it('may name the next page right after going back, relative to the page that asked', async () => {
    const app = await started()
    await app.nav.switchTab('/pages/myUni/my')
    await app.nav.open('/pagesCenter/center/safety/index')
    const safety = navOf(app)
    void safety.back()
    // When this runs, my is already on top, and './update_password' resolved from there would name
    // pages/myUni/update_password. The expected route shows that the asking page's directory is
    // used.
    expect(await safety.open('./update_password')).toBe(true)
    expect(routes(app)).toEqual(['pages/myUni/my', 'pagesCenter/center/safety/update_password'])
  })

  // The same expectation for app.nav, which has no page of its own. The base is fixed at the
  // moment of the call, while the safety page is still on top, although the open runs after the
  // queued back.
  it('resolve a relative target against the page on top when it was asked for, not when its turn came', async () => {
    const app = await started()
    await app.nav.switchTab('/pages/myUni/my')
    await app.nav.open('/pagesCenter/center/safety/index')
    void app.nav.back()
    await app.nav.open('./update_password')
    expect(app.nav.currentPath).toBe('pagesCenter/center/safety/update_password')
  })
})

// A dialog must not outlive the page it was opened for, and whoever awaits it must still get an
// answer. Closing it as cancelled settles the promise, so the waiting code does not hang.
describe('dialogs and sheets the host opened for a page', () => {
  it.each([
    ['back', (app: ReturnType<typeof createTestApp>) => app.nav.back()],
    ['redirect', (app: ReturnType<typeof createTestApp>) => app.nav.redirect('/pageB/set')],
    ['switchTab', (app: ReturnType<typeof createTestApp>) => app.nav.switchTab('/pages/myUni/my')],
    ['relaunch', (app: ReturnType<typeof createTestApp>) => app.nav.relaunch('/pages/myUni/my')],
  ])('close as cancelled when their page is left by %s', async (_kind, leave) => {
    const app = await started()
    await app.nav.open('/pageB/shopDetail?shopId=1')
    // 'stay' leaves the dialog and the sheet unanswered, so only the navigation can close them.
    // They are opened after the shop page is on top and therefore belong to it.
    app.shell.answerModals('stay').answerActionSheets('stay')
    const dialog = app.shell.ui.modal({ title: '提示' })
    const sheet = app.shell.ui.actionSheet({ itemList: ['10086', '呼叫'] })
    expect(app.shell.openOverlays).toBe(2)
    await leave(app)
    // The two report cancellation differently: a dialog gives a result object with cancel set, a
    // sheet gives null.
    expect(await dialog).toEqual({ confirm: false, cancel: true })
    expect(await sheet).toBeNull()
    expect(app.shell.openOverlays).toBe(0)
  })

  // The counterpart of the cases above: what matters is whether the owning page is left, not
  // whether a navigation took place. A page that is covered keeps its dialog and can still use the
  // answer.
  it.each([
    ['a navigation leaves the same page on top', (app: ReturnType<typeof createTestApp>) => app.nav.switchTab(`/${ENTRY_PAGE}`)],
    ['a page opens above, as a shop card does while its call sheet is up', (app: ReturnType<typeof createTestApp>) => app.nav.open('/pageB/shopDetail?shopId=1')],
  ])('stay open when %s', async (_case, navigate) => {
    const app = await started()
    app.shell.answerModals('stay')
    // Not awaited, because nothing answers this dialog and the promise stays open to the end of
    // the test.
    void app.shell.ui.modal({ title: '提示' })
    await navigate(app)
    expect(app.shell.openOverlays).toBe(1)
  })
})

describe('the login page that replies ask for', () => {
  it('opens once for several replies that need a login, and again after it was closed', async () => {
    const app = await started()
    app.server.on('GET', '/user/v1/gzh/cart/getCartProductNum/1', reply.needLogin())
    app.server.on('GET', '/user/v1/gzh/cart', reply.needLogin())
    // The replies that need a login reject their requests, so allSettled is used to wait for both
    // without failing the test. The login page is opened on the side, not as part of the request,
    // hence the settle that follows.
    await Promise.allSettled([app.http.get('/user/v1/gzh/cart/getCartProductNum/1'), app.http.get('/user/v1/gzh/cart')])
    await settle()
    expect(app.nav.pages().map((p) => p.entry.path)).toEqual([ENTRY_PAGE, 'pages/user/login'])

    // The login page is still on top, so one more such reply must not stack a second one.
    await Promise.allSettled([app.http.get('/user/v1/gzh/cart')])
    await settle()
    expect(app.nav.pages().map((p) => p.entry.path)).toEqual([ENTRY_PAGE, 'pages/user/login'])

    // Closing the login page lifts the block. Opening it once applies only while it is open, so a
    // member who dismissed it is asked again at the next reply that needs it.
    await app.nav.back()
    await Promise.allSettled([app.http.get('/user/v1/gzh/cart')])
    await settle()
    expect(app.nav.pages().map((p) => p.entry.path)).toEqual([ENTRY_PAGE, 'pages/user/login'])
  })
})
