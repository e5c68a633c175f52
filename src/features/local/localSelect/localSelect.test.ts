/*
 * Drives the first tab's page model inside a test app whose network, storage, position and, where
 * needed, clock are under the test's control. Most tests open the page with `openHome`, act on the
 * model, wait with `settle`, then check the model's fields and the requests the server received.
 * The scripted replies and the expected lists come from the same builders, so a page number and a
 * shop tag fix what a list must hold. A transport that delays replies covers answers arriving
 * after a tab switch, and the last test swaps the script for the sandbox server. Category targets
 * and shop lines are also checked directly, without opening the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Transport, TransportRequest, TransportResponse } from '../../../platform/shell'
import { createTestApp, reply, sandboxTransport, ScriptedServer, settle, type ReceivedRequest, type TestApp } from '../../../testing'
import { createTestSandbox } from '../../../../server/testing'
import {
  APP_CATEGORY_PATH,
  BANNERS_PATH,
  HOT_PRODUCTS_PATH,
  LocalSelectPage,
  LOCATION_CANCEL_KEY,
  LOCATION_CANCEL_TIME_KEY,
  LOCATION_COUNT_KEY,
  POSITION_DIALOG,
  SHOPS_PATH,
} from './localSelect'
import { categoryTarget } from './categories'
import { deliveryLine, isNewShop, NEW_SHOP_WINDOW_MS, offerTexts } from './shopLines'
import type { CategoryEntry, HotGoodsItem, ShopItem } from './records'

/**
 * Written without a leading slash because it is the key of the app's page table; navigation calls
 * add the slash themselves.
 */
const HOME = 'pages/myUni/localSelect'
/**
 * The context type is read off the constructor, so this stays in step when the model's constructor
 * changes.
 */
const definition = { createModel: (ctx: ConstructorParameters<typeof LocalSelectPage>[0]) => new LocalSelectPage(ctx) }
/**
 * The test app must start at this position: tests that set none expect these coordinates, and the
 * query checks repeat them as text.
 */
const HERE = { latitude: 37.746708, longitude: 115.700661 }

afterEach(() => {
  // Runs after failed tests too, so a frozen `Date` cannot leak into the next test.
  vi.useRealTimers()
})

// --- fixtures ------------------------------------------------------------------------------------

function goods(pageNum: number, count = 10): HotGoodsItem[] {
  return Array.from({ length: count }, (_, i) => {
    // Ids are spaced by 100 per page: page 1 gives 1 to 10 and page 2 gives 101 to 110, so rows of
    // different pages cannot be mistaken for each other while `count` stays within 100.
    const id = (pageNum - 1) * 100 + i + 1
    return { id, pic: `/p/${id}.svg`, title: `商品${id}`, price: '9.90', originalPrice: '19.90', distance: '850m', name: '惠民超市' }
  })
}

/**
 * The id and name carry the tag, page and place, such as `near-2-1`, so a row from the wrong tab
 * or page fails the comparison.
 */
function shops(tag: string, pageNum: number, count = 10): ShopItem[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${tag}-${pageNum}-${i + 1}`,
    icon: '/s.svg',
    name: `${tag}店${pageNum}-${i + 1}`,
    createTime: 0,
    consumptionPerPerson: '45',
    salesVolume: 12,
    distance: '1.2km',
    isDelivery: 1,
    distributionMinPrice: '20',
    parentCategory: '百货商超',
    category: '超市便利',
    couponVOList: [],
    address: '人民路1号',
  }))
}

/**
 * Query values arrive as text; the conversion lets `goods` calculate with the page number and lets
 * tests compare it with plain numbers.
 */
const pageNumOf = (request: ReceivedRequest) => Number(request.query.pageNum)
/**
 * Type '3' is what tab 2 sends; any other type is answered with nearby shops.
 */
const shopTag = (request: ReceivedRequest) => (request.query.type === '3' ? 'new' : 'near')

/** A server with every call of the page scripted: each list page is made from the page asked for. */
function scriptedServer(): ScriptedServer {
  // `on` sets a standing answer that a later `on` for the same path replaces, while answers queued
  // with `once` are used up first, in order. Both lists report a following page without end, so a
  // test about the end of a list has to script its own replies.
  return new ScriptedServer()
    .on('GET', BANNERS_PATH, reply.ok({ data: [{ pic: '/b/1.svg' }, { pic: '/b/2.svg' }] }))
    .on('GET', APP_CATEGORY_PATH, reply.ok({ data: [] }))
    .on('GET', HOT_PRODUCTS_PATH, (request) => reply.ok({ HotProductList: { list: goods(pageNumOf(request)), hasNextPage: true } }))
    .on('GET', SHOPS_PATH, (request) =>
      reply.ok({}, { data: { list: shops(shopTag(request), pageNumOf(request)), hasNextPage: true } }),
    )
}

interface Opened {
  app: TestApp
  model: LocalSelectPage
}

/** Starts the app on the first tab; the position dialog is taken as already shown unless `firstStart`. */
async function openHome(options: { firstStart?: boolean; prepare?: (app: TestApp) => void; transport?: Transport; server?: ScriptedServer } = {}): Promise<Opened> {
  // A fresh server per call keeps recorded requests and queued answers from passing between tests.
  // A test that wraps a server in a transport passes that same server here as well.
  const server = options.server ?? scriptedServer()
  const app = createTestApp({ server, transport: options.transport, pages: { [HOME]: definition } })
  // Must be stored before the page opens, since the page decides on its dialog while opening.
  if (!options.firstStart) app.shell.stored.set(LOCATION_COUNT_KEY, 1)
  // Comes after the stored count and before navigation, so a test can override the count and still
  // set the device state the first load will see.
  options.prepare?.(app)
  const opened = await app.nav.switchTab(`/${HOME}`)
  // Rethrows the recorded cause, so a failed navigation is not reported as a missing model further
  // down.
  if (!opened) throw app.navigationErrors[0]
  // Lets the first load finish, so callers start with page 1 in the list unless they arranged
  // otherwise.
  await settle()
  return { app, model: app.nav.top()!.model as LocalSelectPage }
}

const hotRequests = (app: TestApp) => app.server.received('GET', HOT_PRODUCTS_PATH)
const shopRequests = (app: TestApp) => app.server.received('GET', SHOPS_PATH)
/**
 * Opening the page accounts for one read, so an expected 2 means exactly one more.
 */
const positionReads = (app: TestApp) => app.shell.callsOf('geolocation.get').length

/** A transport that holds back the replies to one path until told to let them through. */
class HoldingTransport implements Transport {
  private readonly held: (() => void)[] = []
  /**
   * The end of a path; while undefined, requests pass straight through. It is consulted when a
   * request arrives, so clearing it later does not free those already held.
   */
  holding: string | undefined

  constructor(private readonly server: ScriptedServer) {}

  request(request: TransportRequest): Promise<TransportResponse> {
    // Comparing the end of the path name ignores both the host or prefix in front and the query
    // behind.
    if (!this.holding || !new URL(request.url).pathname.endsWith(this.holding)) return this.server.request(request)
    // The server is asked on release, not now: a held request is missing from the server's record
    // until then, and is answered by the script as it stands at that moment.
    return new Promise((resolve) => this.held.push(() => resolve(this.server.request(request))))
  }

  upload(): Promise<TransportResponse> {
    return Promise.reject(new Error('no uploads here'))
  }

  release(): void {
    // `splice(0)` empties the queue before the first answer runs, so a second release cannot
    // answer the same request twice.
    for (const answer of this.held.splice(0)) answer()
  }
}

// --- the page ------------------------------------------------------------------------------------

describe('opening the first tab', () => {
  it('loads the banners and the first page of hot goods with the device position', async () => {
    // Fakes `Date` alone and leaves timers real, so waiting that relies on them still moves on.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-05-01T08:00:00Z'))
    const { app, model } = await openHome({
      prepare: (app) => {
        app.shell.system = { ...app.shell.system, statusBarHeight: 44 }
        // Raised beforehand, so the false expected below shows that the page lowers it rather than
        // finding it already down.
        app.store.setLoadingShow(true)
      },
    })

    expect(model.A_swiperList).toEqual([{ pic: '/b/1.svg' }, { pic: '/b/2.svg' }])
    // Comparing the whole list also proves that opening sends a single hot-goods request.
    expect(hotRequests(app).map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10', lng: '115.700661', lat: '37.746708' }])
    expect(model.goodList).toEqual(goods(1))
    expect([model.lat, model.lng]).toEqual([HERE.latitude, HERE.longitude])
    // An exact match is possible because the clock stands still while the page opens.
    expect(model.nowData).toBe(Date.parse('2026-05-01T08:00:00Z'))
    expect(model.statusBarHeight).toBe(44)
    expect(app.store.state.loadingShow).toBe(false)
    expect(model.list.map((entry) => entry.text)).toEqual(['唯品会', '京东', '美团', '拼多多', '助农馆', '百货商超', '美容美发', '年货节', '民生供应', '商会团体'])
    // The app category list is asked for, and the grid keeps the built-in table.
    expect(app.server.received('GET', APP_CATEGORY_PATH)).toHaveLength(1)
    // Shops are not fetched ahead; their first request waits until one of their tabs is chosen.
    expect(shopRequests(app)).toHaveLength(0)
  })

  it('keeps the carousel empty and says nothing when the banners fail', async () => {
    // Replaces the standing banner answer alone; the hot goods still load, which shows that the
    // two do not depend on each other.
    const server = scriptedServer().on('GET', BANNERS_PATH, reply.status(500))
    const { app, model } = await openHome({ server })
    expect(model.A_swiperList).toEqual([])
    expect(model.goodList).toHaveLength(10)
    expect(app.shell.toasts).toEqual([])
  })

  it('reloads nothing when the tab is shown again, and keeps its tab and lists', async () => {
    const { app, model } = await openHome()
    model.selectTab(1)
    await settle()
    // Taken once the shop tab has settled and counted over all paths, so any request caused by
    // leaving or returning would raise it.
    const requests = app.server.requests.length
    await app.nav.switchTab('/pages/myUni/my')
    await app.nav.switchTab(`/${HOME}`)
    await settle()
    expect(app.server.requests).toHaveLength(requests)
    expect(model.current).toBe(1)
    expect(model.shopList).toHaveLength(10)
  })
})

describe('switching the list tab', () => {
  it.each([
    [1, '1', 'near'],
    [2, '3', 'new'],
  ])('to tab %i empties both lists and loads the first shop page of type %s', async (tab, type, tag) => {
    const { app, model } = await openHome()
    // Loads a second page first, so the reset has something to undo: the page number must fall
    // from 2 to 1.
    model.onReachBottom()
    await settle()
    expect(model.pageNum).toBe(2)

    model.selectTab(tab)
    // Checked before any waiting: the reset happens within `selectTab` itself, so rows of the old
    // tab are gone while the new position and reply are still pending.
    expect(model.goodList).toEqual([])
    expect(model.shopList).toEqual([])
    expect(model.isReachBottom).toBe(false)
    expect(model.pageNum).toBe(1)
    await settle()

    // The type is not the tab's index: tab 1 asks for '1' and tab 2 for '3'.
    expect(shopRequests(app).map((r) => r.query)).toEqual([{ lat: '37.746708', lng: '115.700661', pageNum: '1', pageSize: '10', type }])
    expect(model.shopList).toEqual(shops(tag, 1))
    // The flag goes down with the switch and comes back up once the new tab's first page is in.
    expect(model.isReachBottom).toBe(true)
  })

  it('back to the hot goods loads their first page afresh', async () => {
    const { app, model } = await openHome()
    model.selectTab(2)
    await settle()
    model.selectTab(0)
    await settle()
    expect(model.shopList).toEqual([])
    expect(model.goodList).toEqual(goods(1))
    // Two requests for page 1: the hot goods shown earlier are not kept for the return.
    expect(hotRequests(app).map(pageNumOf)).toEqual([1, 1])
  })

  it.each([0, 1, 2])('a tap on tab %i while it is current neither empties nor reloads it', async (tab) => {
    const { app, model } = await openHome()
    // Tab 0 is current from the start, so selecting it here would already be the tap under test.
    if (tab !== 0) {
      model.selectTab(tab)
      await settle()
    }
    // Brings the page number to 2 on all three tabs, even on tab 2 where nothing loads, so an
    // unwanted reset to 1 would show.
    model.onReachBottom()
    await settle()
    const before = { goods: model.goodList, shops: model.shopList, pageNum: model.pageNum, requests: app.server.requests.length }

    model.selectTab(tab)
    await settle()
    expect({ goods: model.goodList, shops: model.shopList, pageNum: model.pageNum, requests: app.server.requests.length }).toEqual(before)
    expect(model.isReachBottom).toBe(true)
  })
})

describe('reaching the bottom', () => {
  it.each([
    [0, () => goods(2), (m: LocalSelectPage) => m.goodList, hotRequests],
    [1, () => shops('near', 2), (m: LocalSelectPage) => m.shopList, shopRequests],
  ] as const)('on tab %i appends the next page', async (tab, page2, listOf, requestsOf) => {
    const { app, model } = await openHome()
    if (tab) model.selectTab(tab)
    await settle()
    // Holds the list by reference, so the check below also requires the model to build a new
    // array. Appending in place would grow `first` to 20 rows and make the expected list 30 long.
    const first = listOf(model)
    model.onReachBottom()
    await settle()
    expect(model.pageNum).toBe(2)
    expect(requestsOf(app).map(pageNumOf)).toEqual([1, 2])
    expect(listOf(model)).toEqual([...first, ...page2()])
  })

  it('keeps asking after an empty page while the reply says another follows', async () => {
    // The two queued answers serve pages 1 and 2; page 3 then falls through to the standing
    // answer, which is why `goods(3)` is expected at the end.
    const server = scriptedServer().once('GET', HOT_PRODUCTS_PATH, reply.ok({ HotProductList: { list: goods(1), hasNextPage: true } }))
    server.once('GET', HOT_PRODUCTS_PATH, reply.ok({ HotProductList: { list: [], hasNextPage: true } }))
    const { app, model } = await openHome({ server })
    model.onReachBottom()
    await settle()
    model.onReachBottom()
    await settle()
    expect(hotRequests(app).map(pageNumOf)).toEqual([1, 2, 3])
    expect(model.goodList).toEqual([...goods(1), ...goods(3)])
  })

  it.each([
    { name: 'a reply that says no page follows', last: { list: goods(2, 3), hasNextPage: false } },
    { name: 'a short page without the flag', last: { list: goods(2, 3) } },
    { name: 'an empty page without the flag', last: { list: [] } },
  ])('stops asking after $name', async ({ last }) => {
    // Page 1 lacks the flag but is full, 10 rows for a page size of 10, so paging goes on. On page
    // 2, 3 rows or none without the flag end the list, as does an explicit false.
    const server = scriptedServer().once('GET', HOT_PRODUCTS_PATH, reply.ok({ HotProductList: { list: goods(1) } }))
    server.once('GET', HOT_PRODUCTS_PATH, reply.ok({ HotProductList: last }))
    const { app, model } = await openHome({ server })
    model.onReachBottom()
    await settle()
    // This second reach must send nothing, which leaves the requested pages at 1 and 2.
    model.onReachBottom()
    await settle()
    expect(hotRequests(app).map(pageNumOf)).toEqual([1, 2])
    expect(model.paging.finished).toBe(true)
    expect(model.goodList).toEqual([...goods(1), ...last.list])
  })

  it('on "新店入驻" advances the page number and loads nothing', async () => {
    const { app, model } = await openHome()
    model.selectTab(2)
    await settle()
    model.onReachBottom()
    model.onReachBottom()
    await settle()
    // Starts at 1 and moves once per reach, even without a wait between them, while the one
    // request is still that of the tab's first page.
    expect(model.pageNum).toBe(3)
    expect(shopRequests(app)).toHaveLength(1)
    expect(model.shopList).toEqual(shops('new', 1))
  })

  it.each([
    [0, HOT_PRODUCTS_PATH, (m: LocalSelectPage) => m.goodList.length, hotRequests],
    [1, SHOPS_PATH, (m: LocalSelectPage) => m.shopList.length, shopRequests],
  ] as const)('on tab %i after a failed page keeps the list and asks for the same page next time, silently', async (tab, path, shown, requestsOf) => {
    const server = scriptedServer()
    const { app, model } = await openHome({ server })
    if (tab) model.selectTab(tab)
    await settle()
    // Queued after opening, so the refusal meets page 2 and not the first page.
    server.once('GET', path, reply.refuse('系统繁忙'))
    model.onReachBottom()
    await settle()
    expect(shown(model)).toBe(10)
    // The number stays at the page that failed. The next reach repeats page 2, and the one after
    // its success goes on to 3, giving 1, 2, 2, 3.
    expect(model.pageNum).toBe(2)
    expect(model.isReachBottom).toBe(true)
    // The list's foot carries the failure; no toast is raised for it.
    expect(model.paging.foot).toBe('error')
    expect(app.shell.toasts).toEqual([])

    model.onReachBottom()
    await settle()
    expect(requestsOf(app).map(pageNumOf)).toEqual([1, 2, 2])
    expect(shown(model)).toBe(20)
    model.onReachBottom()
    await settle()
    expect(requestsOf(app).map(pageNumOf)).toEqual([1, 2, 2, 3])
  })

  it.each([
    { name: 'resolves with no page', answer: reply.ok({}) },
    { name: 'holds a list that is not one', answer: reply.ok({ HotProductList: { list: 'none' } }) },
  ])('ends the load when the reply $name, never stuck at loading', async ({ answer }) => {
    const server = scriptedServer()
    const { model } = await openHome({ server })
    // Queued once page 1 is in, so the unreadable reply is that of page 2 and the ten rows already
    // shown must survive it.
    server.once('GET', HOT_PRODUCTS_PATH, answer)
    model.onReachBottom()
    await settle()
    expect(model.paging.loading).toBe(false)
    expect(model.goodList).toEqual(goods(1))
  })
})

describe('the device position', () => {
  it('is read afresh before every list request', async () => {
    const { app, model } = await openHome()
    // Moved after opening: the second request must carry the new coordinates, not those remembered
    // from the first.
    app.shell.position = { latitude: 37.8, longitude: 115.6 }
    model.onReachBottom()
    await settle()
    expect(hotRequests(app)[1].query).toMatchObject({ lat: '37.8', lng: '115.6' })
    expect([model.lat, model.lng]).toEqual([37.8, 115.6])
    expect(positionReads(app)).toBe(2)
  })

  it('refused on opening: no request, no message, an empty list whose foot says nothing', async () => {
    // An `Error` in place of a position makes the device refuse the read; it is set before
    // opening, so the very first load meets it.
    const { app, model } = await openHome({ prepare: (app) => (app.shell.position = new Error('getLocation:fail denied')) })
    expect(hotRequests(app)).toHaveLength(0)
    expect(model.goodList).toEqual([])
    expect([model.lat, model.lng]).toEqual([0, 0])
    expect(app.shell.toasts).toEqual([])
    // A refused position leaves the foot idle and blank, unlike a refused list request, which sets
    // it to 'error'.
    expect([model.paging.loading, model.paging.foot, model.paging.footText]).toEqual([false, 'idle', ''])
  })

  it('refused after a tab switch: no request, and the next bottom reach tries the first page again', async () => {
    const { app, model } = await openHome()
    app.shell.position = new Error('getLocation:fail denied')
    model.selectTab(1)
    await settle()
    expect(shopRequests(app)).toHaveLength(0)
    expect(model.isReachBottom).toBe(false)
    expect(model.paging.loading).toBe(false)

    model.onReachBottom()
    await settle()
    // The first page has not arrived yet, so the reach must not advance the number; going on to 2
    // would leave out the first ten shops.
    expect(model.pageNum).toBe(1)
    expect(shopRequests(app)).toHaveLength(0)
    expect(app.shell.toasts).toEqual([])
    expect(model.paging.foot).toBe('idle')

    app.shell.position = { ...HERE }
    model.onReachBottom()
    await settle()
    // The tab's first shop request goes out once a position is available, and it asks for page 1.
    expect(shopRequests(app).map(pageNumOf)).toEqual([1])
    expect(model.shopList).toEqual(shops('near', 1))
    expect(model.isReachBottom).toBe(true)
  })
})

describe('the position dialog', () => {
  it('opens on the first start with its texts, and counts itself shown at once', async () => {
    const { app, model } = await openHome({ firstStart: true })
    expect(model.show).toBe(true)
    // Stored on opening, before any answer, so a member who leaves without answering is not asked
    // on the next start.
    expect(app.shell.stored.get(LOCATION_COUNT_KEY)).toBe(1)
    expect(POSITION_DIALOG).toEqual({
      title: '是否同意Velmora获取您的位置',
      content: '开启定位权限后,Velmora将为您显示附近的吃喝玩乐!',
      confirmText: '开启定位',
      cancelText: '拒绝',
    })
    // The lists load beside it.
    expect(model.goodList).toEqual(goods(1))
  })

  it('on "开启定位" closes, reads the position once more and stores no refusal', async () => {
    const { app, model } = await openHome({ firstStart: true })
    model.confirmPosition()
    await settle()
    expect(model.show).toBe(false)
    // One read belongs to the first list load and one to the confirmation.
    expect(positionReads(app)).toBe(2)
    expect(app.shell.stored.has(LOCATION_CANCEL_KEY)).toBe(false)
    expect(app.shell.stored.has(LOCATION_CANCEL_TIME_KEY)).toBe(false)
    expect(model.goodList).toEqual(goods(1))
    // Agreeing does not reload the list; the request sent on opening remains the single one.
    expect(hotRequests(app)).toHaveLength(1)
  })

  it('on "拒绝" closes and stores false and the time of the refusal, leaving the lists alone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-05-01T08:00:00Z'))
    const { app, model } = await openHome({ firstStart: true })
    // Moves the clock 7 seconds past the opening, so the stored time is shown to be that of the
    // refusal.
    vi.setSystemTime(new Date('2026-05-01T08:00:07Z'))
    model.refusePosition()
    await settle()
    expect(model.show).toBe(false)
    // A stored false is told apart from a missing entry, which would read as undefined.
    expect(app.shell.stored.get(LOCATION_CANCEL_KEY)).toBe(false)
    expect(app.shell.stored.get(LOCATION_CANCEL_TIME_KEY)).toBe(Date.parse('2026-05-01T08:00:07Z'))
    expect(positionReads(app)).toBe(1)
    expect(model.goodList).toEqual(goods(1))
    expect(hotRequests(app)).toHaveLength(1)
  })

  it.each(['confirmPosition', 'refusePosition'] as const)('keeps the app’s own dialogs waiting until %s', async (answer) => {
    const { app, model } = await openHome({ firstStart: true })
    let free = false
    // Not awaited, because the promise stays pending while the dialog is open and the test would
    // hang; the flag records when it resolves.
    void app.store.whenNoPageDialog().then(() => (free = true))
    await settle()
    expect(free).toBe(false)
    model[answer]()
    await settle()
    expect(free).toBe(true)
  })

  it('takes one answer only', async () => {
    const { app, model } = await openHome({ firstStart: true })
    model.confirmPosition()
    // The first answer has closed the dialog, so this refusal must store nothing and the
    // confirmation after it must not read the position a third time.
    model.refusePosition()
    model.confirmPosition()
    await settle()
    expect(positionReads(app)).toBe(2)
    expect(app.shell.stored.has(LOCATION_CANCEL_KEY)).toBe(false)
  })

  // The stored count may be a number or numeric text: 1, '1' and 2 keep the dialog shut, while a
  // missing value, empty text, 0 or an object count as not yet shown.
  it.each([
    ['absent', undefined, true],
    ['empty text', '', true],
    ['0', 0, true],
    ['garbage', { junk: true }, true],
    ['1', 1, false],
    ['"1"', '1', false],
    ['2', 2, false],
  ])('with "user_location_num" %s opens: %s', async (_, stored, opens) => {
    const { model } = await openHome({
      firstStart: true,
      prepare: (app) => {
        // Leaves the key absent for the first row instead of storing undefined under it.
        if (stored !== undefined) app.shell.stored.set(LOCATION_COUNT_KEY, stored)
      },
    })
    expect(model.show).toBe(opens)
  })

  it.each(['confirmPosition', 'refusePosition'] as const)('does not open on the next start after %s', async (answer) => {
    const first = await openHome({ firstStart: true })
    first.model[answer]()
    // Copies what the first app stored; filling a second app with it before its page opens stands
    // for a restart of the program.
    const storage = new Map(first.app.shell.stored)
    const later = await openHome({
      firstStart: true,
      prepare: (app) => storage.forEach((value, key) => app.shell.stored.set(key, value)),
    })
    expect(later.model.show).toBe(false)
  })

  it('does not open again when the tab is shown again', async () => {
    const { app, model } = await openHome({ firstStart: true })
    model.refusePosition()
    await app.nav.switchTab('/pages/myUni/my')
    await app.nav.switchTab(`/${HOME}`)
    await settle()
    expect(model.show).toBe(false)
  })
})

describe('the category grid', () => {
  // The first link has its own `?` and `&`, which would spill into the web view's query if it were
  // passed on unencoded.
  const outsideShops = {
    vipshop: 'https://vip.test/shop?from=velmora&x=1',
    jd: 'https://jd.test/mall',
    meituan: 'https://meituan.test/',
    pdd: 'https://pdd.test/p',
  }

  it.each([
    ['唯品会', '/pageB/webView', { url: outsideShops.vipshop, title: '唯品会' }],
    ['京东', '/pageB/webView', { url: outsideShops.jd, title: '京东商城' }],
    ['美团', '/pageB/webView', { url: outsideShops.meituan, title: '美团' }],
    ['拼多多', '/pageB/webView', { url: outsideShops.pdd, title: '拼多多' }],
    ['助农馆', '/pageA/mescroll/mescroll-price-order', { param: '1073', title: '助农馆' }],
    ['百货商超', '/pageB/category', { title: '百货商超' }],
    ['美容美发', '/pageB/category', { title: '美容美发' }],
    ['年货节', '/pageA/mescroll/mescroll-price-order', { param: '1013', title: '年货节' }],
    ['民生供应', '/pageB/category', { title: '民生供应' }],
    ['商会团体', '/pageB/category', { title: '商会团体' }],
  ])('"%s" opens %s with %o', async (text, path, query) => {
    // Creates the app directly because `openHome` has no option for the outside links.
    const app = createTestApp({ server: scriptedServer(), pages: { [HOME]: definition }, deployment: { outsideShops } })
    app.shell.stored.set(LOCATION_COUNT_KEY, 1)
    await app.nav.switchTab(`/${HOME}`)
    const model = app.nav.top()!.model as LocalSelectPage
    // Looked up by text, since the title '助农馆' belongs to two entries, 5 and 8.
    model.openCategory(model.list.find((entry) => entry.text === text)!)
    await settle()
    const opened = app.nav.top()!
    expect(`/${opened.entry.path}`).toBe(path)
    // The query is already decoded here, so a match shows that links and titles survive the trip
    // through the route.
    expect(opened.handle.query).toEqual(query)
  })

  it('hands the outside link on percent-encoded', () => {
    const app = createTestApp({ deployment: { outsideShops } })
    // The page handle is an empty stub: building the model and opening a category have to work
    // without it.
    const model = new LocalSelectPage({ ...app, page: {} as never })
    // Stands in for navigation, so the raw route can be examined before it is parsed.
    const open = vi.spyOn(app.nav, 'open').mockResolvedValue(true)
    model.openCategory(model.list[0])
    expect(open).toHaveBeenCalledWith(`/pageB/webView?url=${encodeURIComponent(outsideShops.vipshop)}&title=${encodeURIComponent('唯品会')}`)
    // Spelled out to pin the encoding itself: the link's own `&` becomes `%26`, and the bare `&`
    // at the end is the route's separator before the title.
    expect(open.mock.calls[0][0]).toContain('url=https%3A%2F%2Fvip.test%2Fshop%3Ffrom%3Dvelmora%26x%3D1&')
  })

  it('holds the built-in table', () => {
    const app = createTestApp({ deployment: { outsideShops } })
    const model = new LocalSelectPage({ ...app, page: {} as never })
    // After the text columns come param, pid, sort, location and isLogin; the last column,
    // `data.id`, repeats param.
    const rows = model.list.map((e) => [e.id, e.text, e.title, e.type, e.page, e.param, e.pid, e.sort, e.location, e.isLogin, e.data.id])
    expect(rows).toEqual([
      [1, '唯品会', '唯品会', '1', 'JingDong', '0', 0, 1, '1', '0', '0'],
      [2, '京东', '京东商城', '1', 'JingDong', '0', 0, 2, '1', '0', '0'],
      [3, '美团', '美团', '1', 'JingDong', '0', 0, 3, '1', '0', '0'],
      [4, '拼多多', '拼多多', '1', 'JingDong', '0', 0, 4, '1', '0', '0'],
      [5, '助农馆', '助农馆', '2', 'mallClassifyDetail', '1073', 0, null, '1', '0', '1073'],
      [6, '百货商超', '百货商超', '2', 'DetailCategory', '0', 21, null, '2', '0', '0'],
      [7, '美容美发', '美容美发', '2', 'DetailCategory', null, 0, null, '2', '0', null],
      [8, '年货节', '助农馆', '2', 'mallClassifyDetail', '1013', 0, null, '2', '0', '1013'],
      [9, '民生供应', '民生供应', '2', 'DetailCategory', null, 0, null, '2', '0', null],
      [10, '商会团体', '商会团体', '2', 'DetailCategory', null, 0, null, '2', '0', null],
    ])
    // Links are matched by position: ids 1 to 4 get one each and the six in-app entries get null.
    expect(model.list.map((e) => e.uri)).toEqual([outsideShops.vipshop, outsideShops.jd, outsideShops.meituan, outsideShops.pdd, null, null, null, null, null, null])
  })

  // By default an in-app entry without a page, which opens nothing; `changes` is spread last, so
  // each case overrides just the fields it is about.
  const entry = (changes: Partial<CategoryEntry>): CategoryEntry => ({
    id: 99, title: '充值', uri: null, pid: 0, type: '2', src: '', text: '话费', sort: null, page: '', location: '2', param: null, isLogin: '0', data: { id: null },
    ...changes,
  })

  // An unknown kind is turned away before its page is looked at, so type '3' gives null even with
  // 'DetailCategory'. Empty link text counts as no link.
  it.each([
    ['a phone recharge entry', entry({ page: 'PhoneCharge' }), '/pages/myUni/phoneCharge'],
    ['an in-app entry of an unknown page', entry({ page: 'Somewhere' }), null],
    ['an entry of an unknown kind', entry({ type: '3', page: 'DetailCategory' }), null],
    ['an outside entry without its link', entry({ type: '1', uri: '' }), null],
  ])('opens for %s: %s', (_, tapped, target) => {
    expect(categoryTarget(tapped)).toBe(target)
  })
})

describe('opening goods, shops and the search', () => {
  // Ids go into the route as text: the third item of page 1 has id 3 and arrives as '3', and a
  // numeric shop id of 42 arrives as '42'.
  it.each([
    ['a hot-goods item', (m: LocalSelectPage) => m.openProduct(goods(1)[2]), 'pageB/productDetail', { id: '3' }],
    ['a shop item', (m: LocalSelectPage) => m.openShop({ ...shops('near', 1)[0], id: 42 }), 'pageB/shopDetail', { shopId: '42' }],
    ['the search field', (m: LocalSelectPage) => m.openSearch(), 'pageA/mescroll/mescrollShop', {}],
  ])('%s opens its page', async (_, act, path, query) => {
    const { app, model } = await openHome()
    act(model)
    await settle()
    expect(app.nav.top()!.entry.path).toBe(path)
    expect(app.nav.top()!.handle.query).toEqual(query)
  })
})

describe('a shop item', () => {
  const now = Date.parse('2026-05-01T08:00:00Z')

  // The window's edge is inclusive: exactly 147 days still earns the badge and one millisecond
  // more does not. A time given as numeric text is accepted; unreadable text gives no badge.
  it.each([
    ['joined exactly 147 days before the page opened', now - NEW_SHOP_WINDOW_MS, true],
    ['a millisecond older', now - NEW_SHOP_WINDOW_MS - 1, false],
    ['joined today', now - 1000, true],
    ['joined long ago', now - 400 * 86_400_000, false],
    ['with its joining time as text', String(now - 86_400_000), true],
    ['without a readable joining time', 'soon', false],
  ])('%s shows the new-shop badge: %s', (_, createTime, badge) => {
    // Pins the window itself, 12,700,800,000 ms. The rows above are built from the constant and
    // would simply move along with a changed value.
    expect(NEW_SHOP_WINDOW_MS).toBe(147 * 86_400_000)
    expect(isNewShop(createTime, now)).toBe(badge)
  })

  it('is measured against the time the page opened', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    const { model } = await openHome()
    // One day later the shop is 148 days old by the running clock, but still 147 by the time noted
    // on opening, so it keeps its badge.
    vi.setSystemTime(now + 86_400_000)
    expect(isNewShop(now - NEW_SHOP_WINDOW_MS, model.nowData)).toBe(true)
  })

  // 1 as number or text shows the minimum order, 0 shows pick-up, and any other value leaves the
  // line blank.
  it.each([
    [1, '20', '起送￥20'],
    ['1', '15.5', '起送￥15.5'],
    [0, '20', '需要自提'],
    [2, '20', ''],
    [undefined, '20', ''],
  ])('with isDelivery %s and minimum %s shows the delivery line "%s"', (isDelivery, distributionMinPrice, line) => {
    expect(deliveryLine({ isDelivery: isDelivery as never, distributionMinPrice })).toBe(line)
  })

  // Amounts may be text or numbers and are printed as they come; null and undefined give no
  // offers, just like an empty list.
  it.each([
    [[{ minMoney: '50', discount: '5' }, { minMoney: 100, discount: 12.5 }], ['50减5', '100减12.5']],
    [[], []],
    [null, []],
    [undefined, []],
  ])('with offers %o shows %o', (offers, texts) => {
    expect(offerTexts(offers)).toEqual(texts)
  })
})

describe('replies that arrive after a tab switch', () => {
  it('a late shop page of an earlier tab never lands in the current list', async () => {
    const server = scriptedServer()
    const transport = new HoldingTransport(server)
    const { model } = await openHome({ server, transport })
    transport.holding = SHOPS_PATH
    model.selectTab(1)
    await settle()
    // Tab 2 asks the same path, so holding has to stop before the switch; the request of tab 1
    // stays held.
    transport.holding = undefined
    model.selectTab(2)
    await settle()
    expect(model.shopList).toEqual(shops('new', 1))

    // The reply of tab 1 arrives only now, after tab 2 has its list, and must change nothing.
    transport.release()
    await settle()
    expect(model.shopList).toEqual(shops('new', 1))
  })

  it('a late hot-goods page is dropped, and does not let the bottom load on a refused tab', async () => {
    const server = scriptedServer()
    const transport = new HoldingTransport(server)
    const { app, model } = await openHome({ server, transport })
    transport.holding = HOT_PRODUCTS_PATH
    // Leaves page 2 of the hot goods waiting while the tab changes.
    model.onReachBottom()
    await settle()
    app.shell.position = new Error('getLocation:fail denied')
    model.selectTab(1)
    await settle()

    transport.release()
    await settle()
    expect(model.goodList).toEqual([])
    expect(model.shopList).toEqual([])
    // The late reply must not raise the flag: it belongs to the hot goods, and the current tab has
    // no first page yet.
    expect(model.isReachBottom).toBe(false)
  })

  it('a position that arrives after a switch sends no request for the earlier tab', async () => {
    let answerPosition: (position: { latitude: number; longitude: number }) => void = () => {}
    const { app, model } = await openHome()
    // Each read now waits until `answerPosition` is called, which keeps tab 1 at the step before
    // its request.
    app.shell.geolocation.get = () => new Promise((resolve) => (answerPosition = resolve))
    model.selectTab(1)
    // Keeps the resolver of tab 1's read. It is set by now because `selectTab` asks for the
    // position before it returns.
    const stale = answerPosition
    app.shell.geolocation.get = () => Promise.resolve({ ...HERE })
    model.selectTab(2)
    await settle()
    // Coordinates unlike `HERE`, so a late answer that overwrote the model's position would show
    // in the last check.
    stale({ latitude: 1, longitude: 2 })
    await settle()
    expect(shopRequests(app).map((r) => r.query.type)).toEqual(['3'])
    expect([model.lat, model.lng]).toEqual([HERE.latitude, HERE.longitude])
  })
})

describe('against the sandbox server', () => {
  it('lists hot goods, then the seeded shops nearest first, page after page', async () => {
    const sandbox = createTestSandbox()
    const { model } = await openHome({ transport: sandboxTransport(sandbox) })
    expect(model.A_swiperList).toHaveLength(4)
    expect(model.goodList).toHaveLength(10)
    expect(model.goodList[0]).toMatchObject({ price: expect.stringMatching(/^\d+\.\d\d$/), distance: expect.stringMatching(/m$/) })

    model.selectTab(1)
    await settle(30)
    model.onReachBottom()
    await settle(30)
    expect(model.shopList).toHaveLength(20)
    // Brings both units to metres, since the bare numbers would mislead: '1.2km' becomes 1200 and
    // '850m' becomes 850.
    const metres = model.shopList.map((shop) => (shop.distance.endsWith('km') ? parseFloat(shop.distance) * 1000 : parseFloat(shop.distance)))
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself.
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    // Twenty different ids show that page 2 repeats no shop of page 1.
    expect(new Set(model.shopList.map((shop) => shop.id)).size).toBe(20)
  })
})
