/*
 * Drives the shop detail page through its model against scripted server replies and a recording
 * shell, then checks the page's state, the requests sent and the toasts shown. Cases mostly begin
 * with open, which registers the replies, signs a member in and opens the page; measured goes one
 * step further and supplies block bounds for the scroll arithmetic. Timers are fake throughout, so
 * a delay passes when a case advances the clock, and later results are read after that or after
 * settling. A reply registered again for the same method and path replaces the earlier one, which
 * is how the server's answer changes in the middle of a case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { NotAvailableError, type Rect, type WeChatProvider } from '../../../platform/shell'
import { createTestApp, drivePage, reply, settle, type Responder } from '../../../testing'
import { LINK_COPIED } from '../../shared/share/share'
import { ShopDetailPage } from './shopDetail'

// What the page shows and waits, spelt out here so that a changed text or delay in the page fails.
const SHARE_TITLE = '我的线上店铺,点击直接下单   '
/**
 * Expected both from the cart sheet and from the checkout when the badge is 0.
 */
const CHOOSE_GOODS = '请选择商品'
const ADDED_TO_CART = '添加成功'
const NO_PHONE = '该店铺暂未留下电话'
const SCROLL_CHECK_DELAY = 10
/**
 * Also the step by which measured advances the clock: one retry is enough to pick up bounds that
 * were set after the page opened.
 */
const MEASURE_RETRY_DELAY = 10

const shopDetail: PageDefinition<ShopDetailPage> = { createModel: (ctx) => new ShopDetailPage(ctx) }

/**
 * The blanks around the name matter: shopList keeps them, while the map address is expected
 * without them. The logo holds two addresses joined by a comma, which become two slides.
 */
const SHOP = {
  id: 7,
  name: ' 老衡水饸饹面馆 ',
  icon: 'https://img.test/s/icon.png',
  logo: 'https://img.test/s/1.png,https://img.test/s/2.png',
  shopVideoUrl: '',
  address: '衡水市桃城区人民东路301号',
  cellphone: '15932878845',
  destribution: '手压饸饹、羊汤烧饼，本地老味道。',
  xpoint: 115.709033,
  ypoint: 37.742886,
}

/**
 * Prices are text with two decimals in the menu, while the cart lines below carry them as numbers.
 * The phone travels on to the product page when a card is opened.
 */
const goods = (id: number, title: string, price: string) => ({ id, pic: `https://img.test/g/${id}.png`, title, price, cellphone: '15932878845' })

/**
 * Three classes, to go with the three offsets 0, 300 and 700 used for measuring: row k of the left
 * menu belongs to block k of the right list.
 */
const MENU = [
  { name: '店长推荐', foods: [goods(41, '招牌羊汤饸饹', '16.00'), goods(42, '双人套餐', '39.90')] },
  { name: '凉菜', foods: [goods(43, '拍黄瓜', '10.00')] },
  { name: '饮品', foods: [goods(44, '酸梅汤', '18.00')] },
]

/**
 * Two pieces and one piece make 3, the default badge in withCart, and cost 2 * 16 + 10 = 42.
 */
const LINES = [
  { id: 31, title: '招牌羊汤饸饹', qrImgPath: 'https://img.test/g/41.png', specName: '', price: 16, number: 2 },
  { id: 32, title: '拍黄瓜', qrImgPath: 'https://img.test/g/43.png', specName: '', price: 10, number: 1 },
]

const SUMMARY_PATH = '/user/v1/gzh/cart/getCartProductNum/7'
/**
 * One path serves three methods: GET lists the lines, POST adds a piece and DELETE removes lines
 * by id. Replies and received requests are therefore told apart by method as well as path.
 */
const CART_PATH = '/user/v1/gzh/cart'
const QUANTITY_PATH = '/user/v1/gzh/cart/confirmCartProductCount'
/**
 * The total defaults to 0 for cases that look at the badge alone.
 */
const summary = (number: number, totalPrice = 0) => reply.ok({ data: { number, totalPrice } })

/** Bounds of blocks whose tops lie at these offsets, with the list's top 200 px down the window. */
function blocksAt(...tops: number[]): Rect[] {
  // Offsets 0, 300 and 700 become window tops 200, 500 and 900. The page has to subtract the first
  // top to get the offsets back, so a page storing raw tops would fail.
  return tops.map((top, i) => {
    // A block ends where the next one starts; the last has no follower and is given a height of
    // 800.
    const bottom = i + 1 < tops.length ? tops[i + 1] : top + 800
    return { top: 200 + top, bottom: 200 + bottom, left: 100, right: 375, width: 275, height: bottom - top }
  })
}

/**
 * A case names just what differs; what it omits falls back to a loaded shop, a full menu, an empty
 * cart and a signed-in member.
 */
interface Setup {
  shop?: Responder
  menu?: Responder
  count?: Responder
  member?: boolean
  route?: string
}

/**
 * Replies and token have to be in place before drivePage, because the page sends its requests
 * while it opens. When this returns, replies that come without delay have already reached the
 * model.
 */
async function open({
  shop = reply.ok({ data: SHOP }),
  menu = reply.ok({ data: MENU }),
  count = summary(0),
  member = true,
  route = '/pageB/shopDetail?shopId=7',
}: Setup = {}) {
  const app = createTestApp({
    pages: { 'pageB/shopDetail': shopDetail },
    deployment: { mapMarkerUrl: 'https://m.amap.test/marker' },
  })
  // The shop is asked for by a query value on a fixed path, whereas the menu and the count carry
  // the shop id 7 in the path itself.
  app.server.on('GET', '/shop/v1/gzh/shop/', shop)
  app.server.on('GET', '/shop/v2/gzh/shop-goods-class/7', menu)
  app.server.on('GET', SUMMARY_PATH, count)
  if (member) app.store.setUserInfo({ token: 'member-token', id: 11 })
  // This tab page lies beneath the shop page, so going back from the shop has somewhere to return
  // to.
  await app.nav.switchTab('/pages/myUni/localSelect')
  const driven = await drivePage(route, shopDetail, { app })
  return { ...driven, app, model: driven.model }
}

/** A page whose blocks have been laid out and measured at these offsets. */
async function measured(offsets = [0, 300, 700], setup: Setup = {}) {
  const page = await open(setup)
  // Bounds are filed under the page's own selector, which is known once the model exists, so they
  // can be set only after opening.
  page.app.shell.bounds[page.model.blockSelector] = blocksAt(...offsets)
  // The page has been retrying since it became ready, so one more period lets it read the new
  // bounds.
  await vi.advanceTimersByTimeAsync(MEASURE_RETRY_DELAY)
  // Stops a case here if measuring failed, before it could show up as a puzzling wrong highlight
  // further on.
  expect(page.model.arr).toEqual(offsets)
  return page
}

/** How many scroll checks were scheduled through this spy. */
function checksIn(spy: { mock: { calls: unknown[][] } }): number {
  // The second argument of setTimeout is the delay, and it is all that identifies a check. The
  // measuring retry also waits 10 ms, so a case that counts checks must start from measured, where
  // the retries have ended.
  return spy.mock.calls.filter((call) => call[1] === SCROLL_CHECK_DELAY).length
}

/**
 * Sharing is the one ability under test; the other two reject, so a call to them would surface as
 * an error.
 */
function wechat(share: WeChatProvider['share']): WeChatProvider {
  return { login: () => Promise.reject(new Error('unused')), share, launchMiniProgram: () => Promise.reject(new Error('unused')) }
}

// The fake clock must be installed before the page opens, since the page starts its measuring
// retries then.
beforeEach(() => {
  vi.useFakeTimers()
})
// Retries still pending on the fake clock are dropped with it and cannot run into the next case.
afterEach(() => {
  vi.useRealTimers()
})

describe('opening the shop detail', () => {
  it('starts with the state its panes, cart bar and sheets need', async () => {
    // Neither the shop nor the count ever answers, so the state read here is the one before
    // loading.
    const { model } = await open({ shop: reply.silence(), count: reply.silence() })
    // With both heights at 60, row k is centred at k * 60 + 30 - 30 = k * 60, which explains the
    // later values 60 for row 1 and 120 for row 2. It also puts the reading point 30 px below the
    // list's top. The count starts as an empty string and becomes a number when a summary arrives.
    expect(model).toMatchObject({
      shopId: '7',
      shopList: {},
      logo: [],
      shopVideoUrl: '',
      tabbar: [],
      tabs: ['全部商品', '商家'],
      tabIndex: 0,
      current: 0,
      scrollTop: 0,
      scrollRightTop: 0,
      oldScrollTop: 0,
      arr: [],
      menuHeight: 60,
      menuItemHeight: 60,
      options: [{ icon: 'cart', text: '购物车', info: 0 }],
      customButtonGroup: [{ text: '去结算' }],
      list: [],
      popupShow: false,
      totalPrice: 0,
      cartCount: '',
      B_showShare: false,
    })
    // Compared as pairs of name and scene, which leaves the icons out of the expectation.
    expect(model.A_shareOptions1.map((choice) => [choice.name, choice.scene])).toEqual([
      ['分享朋友', 'session'],
      ['分享朋友圈', 'timeline'],
    ])
  })

  it('loads the shop, then its menu, and the cart count of the shop', async () => {
    const { model, app } = await open({ count: summary(3, 42) })
    // Exactly one request, and the id is text because it comes from the route's query.
    expect(app.server.received('GET', '/shop/v1/gzh/shop/').map((r) => r.query)).toEqual([{ id: '7' }])
    expect(model.shopList).toEqual(SHOP)
    expect(model.logo).toEqual(['https://img.test/s/1.png', 'https://img.test/s/2.png'])
    expect(model.tabbar.map((entry) => entry.name)).toEqual(['店长推荐', '凉菜', '饮品'])
    expect(model.tabbar[0].foods[0]).toEqual(MENU[0].foods[0])
    expect(app.server.received('GET', SUMMARY_PATH)).toHaveLength(1)
    // One summary feeds three fields: the badge and cartCount both take the number, and totalPrice
    // takes the sum.
    expect(model).toMatchObject({ options: [{ info: 3 }], cartCount: 3, totalPrice: 42 })
  })

  // A loaded shop without a logo still gets one slide, unlike a shop that failed to load, whose
  // logo list stays empty.
  it.each([
    ['a video and pictures', { shopVideoUrl: 'https://img.test/s/v.mp4' }, 'https://img.test/s/v.mp4', ['https://img.test/s/1.png', 'https://img.test/s/2.png']],
    ['no video', { shopVideoUrl: '' }, '', ['https://img.test/s/1.png', 'https://img.test/s/2.png']],
    ['an empty logo (one empty slide)', { logo: '' }, '', ['']],
    ['no logo field', { logo: undefined }, '', ['']],
    ['no video field', { shopVideoUrl: undefined }, '', ['https://img.test/s/1.png', 'https://img.test/s/2.png']],
  ])('shows a shop with %s', async (_what, fields, video, pictures) => {
    // The later spread wins, even with undefined, so a row can blank out a field that SHOP fills.
    const { model } = await open({ shop: reply.ok({ data: { ...SHOP, ...fields } }) })
    expect(model.shopVideoUrl).toBe(video)
    expect(model.logo).toEqual(pictures)
  })

  // Three ways to fail: refused in the reply, failed by HTTP status, and accepted but without a
  // record. All must end in the same empty page.
  it.each([
    ['a refusal', reply.refuse('店铺不存在')],
    ['a server error', reply.status(500)],
    ['a reply without the record', reply.ok({ data: null })],
  ])('shows nothing of the shop and asks for no menu after %s', async (_what, answer) => {
    const { model, app } = await open({ shop: answer })
    expect(model).toMatchObject({ shopList: {}, logo: [], tabbar: [] })
    // The menu request waits for a usable shop record, so a failed shop leaves no trace of it.
    expect(app.server.received('GET', '/shop/v2/gzh/shop-goods-class/7')).toEqual([])
    expect(app.shell.toasts).toEqual([])
  })

  it('keeps an empty menu without a message when the menu fails', async () => {
    const { model, app } = await open({ menu: reply.status(500) })
    // The two loads fail separately: losing the menu does not undo the shop already shown.
    expect(model.shopList).toEqual(SHOP)
    expect(model.tabbar).toEqual([])
    expect(app.shell.toasts).toEqual([])
  })

  // The second row claims success and even carries the number 9, but its code is 5. The badge has
  // to stay at 0, so the success flag alone must not be enough to accept a count.
  it.each([
    ['fails', reply.refuse('系统繁忙')],
    ['answers another code', reply.envelope({ code: 5, success: true, message: '', responseBody: { data: { number: 9 } } })],
  ])('keeps the badge without a message when the cart count %s', async (_what, count) => {
    const { model, app } = await open({ count })
    expect(model).toMatchObject({ options: [{ info: 0 }], cartCount: '', totalPrice: 0 })
    expect(app.shell.toasts).toEqual([])
    // An ordinary failure keeps the member on the page; the need-login reply in the next case is
    // what leads to the login page.
    expect(app.nav.top()!.entry.path).toBe('pageB/shopDetail')
  })

  it('opens the login page for a visitor, whose cart count needs a login', async () => {
    // The reply causes the move, not the missing token by itself: a visitor whose count never
    // answers stays on the shop page, as the checkout cases show.
    const { app } = await open({ member: false, count: reply.needLogin() })
    expect(app.nav.top()!.entry.path).toBe('pages/user/login')
  })

  it('keeps the shop id inside its own path segments', async () => {
    const app = createTestApp({ pages: { 'pageB/shopDetail': shopDetail } })
    await drivePage(`/pageB/shopDetail?shopId=${encodeURIComponent('7/../admin')}`, shopDetail, { app })
    // The slashes arrive as %2F, so the id remains one segment and cannot climb to another path.
    expect(app.server.received('GET', '/user/v1/gzh/cart/getCartProductNum/7%2F..%2Fadmin')).toHaveLength(1)
    // The same id sent as a query value reads back unchanged after decoding.
    expect(app.server.last('GET', '/shop/v1/gzh/shop/')!.query).toEqual({ id: '7/../admin' })
  })

  it('asks nothing without a shop id', async () => {
    const { app } = await open({ route: '/pageB/shopDetail' })
    // The whole request list is compared, which covers the shop, the menu and the count at once.
    expect(app.server.requests).toEqual([])
  })

  it('switches between the two pages', async () => {
    const { model } = await open()
    model.switchTab(1)
    expect(model.tabIndex).toBe(1)
    model.switchTab(0)
    expect(model.tabIndex).toBe(0)
  })

  it('opens a goods card as the product detail with the goods phone', async () => {
    const { model, app } = await open()
    model.openProduct(model.tabbar[1].foods[0])
    await settle()
    expect(app.nav.top()!.entry.path).toBe('pageB/productDetail')
    // The id 43 is a number in the menu but text after its trip through the route.
    expect(app.nav.top()!.handle.query).toEqual({ id: '43', phone: '15932878845' })
  })
})

describe('measuring the menu blocks', () => {
  it('asks the host for this page’s blocks when ready and keeps retrying every 10 ms while there are none', async () => {
    const { model, app } = await open()
    // A function, so that each use counts the queries made up to that moment.
    const queries = () => app.shell.callsOf('elements.query').length
    expect(app.shell.callsOf('elements.query')[0]).toEqual([model.blockSelector])
    expect(model.blockSelector).toContain('shop-menu__block')
    // Opening has already caused some queries, so the growth is measured from here and not from
    // zero.
    const first = queries()
    await vi.advanceTimersByTimeAsync(MEASURE_RETRY_DELAY * 5)
    // Five periods of 10 ms bring five more queries, one for each retry.
    expect(queries()).toBe(first + 5)
    expect(model.arr).toEqual([])

    app.shell.bounds[model.blockSelector] = blocksAt(0, 300, 700)
    await vi.advanceTimersByTimeAsync(MEASURE_RETRY_DELAY)
    expect(model.arr).toEqual([0, 300, 700])
    const done = queries()
    await vi.advanceTimersByTimeAsync(MEASURE_RETRY_DELAY * 10)
    // Ten further periods add nothing: the first successful measurement ends the loop.
    expect(queries()).toBe(done)
  })

  it('measures once: later scrolls and taps do not measure again, even when blocks have grown', async () => {
    const { model, app } = await measured()
    const done = app.shell.callsOf('elements.query').length
    // Measuring again would turn the offsets into 0, 500 and 1100, so the old values at the end
    // prove that it did not happen.
    app.shell.bounds[model.blockSelector] = blocksAt(0, 500, 1100)
    model.onGoodsScroll(40)
    model.selectClass(1)
    // Time enough for the pending scroll check and for several retries, had any been started.
    await vi.advanceTimersByTimeAsync(50)
    expect(app.shell.callsOf('elements.query')).toHaveLength(done)
    expect(model.arr).toEqual([0, 300, 700])
  })

  it('runs one measuring at a time however often it is started', async () => {
    const { model, app } = await open()
    const queries = () => app.shell.callsOf('elements.query').length
    const before = queries()
    // Together with the tap and the direct call below, this makes five attempts to start measuring
    // on top of the loop that has run since the page was ready.
    for (const y of [10, 20, 30]) model.onGoodsScroll(y)
    model.selectClass(2)
    model.measureBlocks()
    await vi.advanceTimersByTimeAsync(MEASURE_RETRY_DELAY * 3)
    // Three periods give three queries. A second loop running beside the first would push the
    // number higher.
    expect(queries()).toBe(before + 3)
    app.shell.bounds[model.blockSelector] = blocksAt(0, 300, 700)
    await vi.advanceTimersByTimeAsync(MEASURE_RETRY_DELAY)
    expect(model.arr).toEqual([0, 300, 700])
  })

  it('stops retrying when the page is left', async () => {
    const page = await open()
    // Leaving has to cancel the pending retry; otherwise the ten periods below would add queries
    // for a page that is gone.
    await page.app.nav.back()
    await settle()
    const asked = page.app.shell.callsOf('elements.query').length
    await vi.advanceTimersByTimeAsync(MEASURE_RETRY_DELAY * 10)
    expect(page.app.shell.callsOf('elements.query')).toHaveLength(asked)
  })
})

describe('the right list moving the highlight', () => {
  it('highlights the block being read 10 ms after a scroll report, and scrolls the left menu to its row', async () => {
    const { model } = await measured()
    // The reading point is 330 + 30 = 360, which lies between the tops 300 and 700, so block 1 is
    // the one being read.
    model.onGoodsScroll(330)
    // The offset is recorded at once, while the highlight waits for the check.
    expect(model.oldScrollTop).toBe(330)
    await vi.advanceTimersByTimeAsync(SCROLL_CHECK_DELAY - 1)
    expect(model.current).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(model).toMatchObject({ current: 1, scrollTop: 60 })
  })

  // The expected rows follow from the offset plus 30: 270 gives 300, exactly the top of block 1,
  // while 269 gives 299 and still reads block 0. Anything past 700 stays on the last block, since
  // no later top can end it.
  it.each([
    ['exactly a block top minus 30', 270, 1],
    ['just above that', 269, 0],
    ['into the last block', 700, 2],
    ['far beyond the last block top', 20000, 2],
    ['back at the top', 0, 0],
  ])('with the list at %s (%i px) highlights row %i', async (_where, y, row) => {
    const { model } = await measured()
    model.onGoodsScroll(y)
    await vi.advanceTimersByTimeAsync(SCROLL_CHECK_DELAY)
    expect(model.current).toBe(row)
    expect(model.scrollTop).toBe(row * 60)
  })

  it('keeps at most one check pending; reports meanwhile only record their offset', async () => {
    const { model } = await measured()
    // The spy is set after measuring has finished, so the 10 ms timers it sees are scroll checks
    // and not retries.
    const scheduled = vi.spyOn(globalThis, 'setTimeout')
    model.onGoodsScroll(320)
    for (const y of [340, 360, 380, 400]) model.onGoodsScroll(y)
    expect(checksIn(scheduled)).toBe(1)
    // The four later reports schedule nothing, yet the newest offset is kept.
    expect(model.oldScrollTop).toBe(400)
    await vi.advanceTimersByTimeAsync(SCROLL_CHECK_DELAY)
    expect(model.current).toBe(1)
  })

  it('works the check out with the offset of the report that scheduled it, then follows to where the list stopped', async () => {
    const { model } = await measured()
    const scheduled = vi.spyOn(globalThis, 'setTimeout')
    // An offset of 10 reads at 40 and so block 0; 720 reads at 750 and so block 2. The two reports
    // thus lead to different rows and show which offset a check used.
    model.onGoodsScroll(10)
    model.onGoodsScroll(720)
    await vi.advanceTimersByTimeAsync(SCROLL_CHECK_DELAY)
    expect(model.current).toBe(0)
    await vi.advanceTimersByTimeAsync(SCROLL_CHECK_DELAY)
    // The first check found the list at another offset than its own, so a second one followed for
    // 720.
    expect(model.current).toBe(2)
    // Still one after the other: the list has stopped, and no further check follows.
    await vi.advanceTimersByTimeAsync(SCROLL_CHECK_DELAY * 5)
    expect(checksIn(scheduled)).toBe(2)
  })

  it('highlights nothing while no block has been measured', async () => {
    const { model } = await open()
    model.onGoodsScroll(500)
    await vi.advanceTimersByTimeAsync(SCROLL_CHECK_DELAY)
    // Without offsets there is no block to read, so the highlight and the left menu both keep
    // their places.
    expect(model.current).toBe(0)
    expect(model.scrollTop).toBe(0)
  })

  it.each([
    ['a scroll report', (model: ShopDetailPage) => model.onGoodsScroll(40)],
    ['a tap on a row', (model: ShopDetailPage) => model.selectClass(1)],
  ])('starts measuring on %s, also where the host never said the page was ready', async (_what, act) => {
    const neverReady: PageDefinition<ShopDetailPage> = {
      // An own property set to undefined hides the class's method, so the host finds no ready hook
      // to call.
      createModel: (ctx) => Object.assign(new ShopDetailPage(ctx), { onReady: undefined }),
    }
    const { model, app } = await drivePage('/pageB/shopDetail?shopId=7', neverReady)
    // Confirms that nothing has measured so far, so the offsets below can come only from the
    // scroll or the tap.
    expect(app.shell.callsOf('elements.query')).toEqual([])
    app.shell.bounds[model.blockSelector] = blocksAt(0, 300, 700)
    act(model)
    await settle()
    expect(model.arr).toEqual([0, 300, 700])
  })
})

describe('a tap on the left menu moving the right list', () => {
  it('first tells the list where it stands, then in the next cycle scrolls it to the block and highlights the row', async () => {
    const { model } = await measured([0, 300, 700])
    // Reads at 150, still block 0, so row 2 is not yet highlighted and the tap has work to do.
    model.onGoodsScroll(120)
    await vi.advanceTimersByTimeAsync(SCROLL_CHECK_DELAY)
    model.selectClass(2)
    // A bound scroll offset moves a list when its value changes, so the page first brings it into
    // line with where the list really stands. The target follows in a later cycle.
    expect(model.scrollRightTop).toBe(120)
    expect(model.current).toBe(0)
    await settle()
    // The 120 here is the left menu's offset for row 2, 2 * 60, and not the 120 px the right list
    // was scrolled by.
    expect(model).toMatchObject({ scrollRightTop: 700, current: 2, scrollTop: 120 })
  })

  it('moves the list again to a block it was sent to before, after a scroll by hand', async () => {
    const { model } = await measured([0, 300, 700])
    model.selectClass(1)
    await settle()
    // The list now stands at 900 while scrollRightTop still holds 300 from the first tap. Writing
    // 300 once more would be no change, and the list would not move.
    model.onGoodsScroll(900)
    await vi.advanceTimersByTimeAsync(SCROLL_CHECK_DELAY)
    expect(model.current).toBe(2)
    const targets: number[] = []
    let target = model.scrollRightTop
    // An accessor replaces the plain field so that each write is recorded; the final value alone
    // would hide the step through 900.
    Object.defineProperty(model, 'scrollRightTop', {
      get: () => target,
      set: (top: number) => {
        target = top
        targets.push(top)
      },
    })
    model.selectClass(1)
    await settle()
    expect(targets).toEqual([900, 300])
  })

  it('does nothing for the row already highlighted', async () => {
    const { model } = await measured()
    model.onGoodsScroll(150)
    await vi.advanceTimersByTimeAsync(SCROLL_CHECK_DELAY)
    model.selectClass(0)
    await settle()
    // A tap that was acted on would have written 150 first, so the untouched 0 shows that not even
    // the first step ran.
    expect(model).toMatchObject({ scrollRightTop: 0, current: 0 })
  })

  it('highlights the row but leaves the list where it is while the blocks are not measured', async () => {
    const { model } = await open()
    model.selectClass(2)
    await settle()
    // The row's place follows from the row height alone and is known without measuring; the list's
    // target needs the measured offsets.
    expect(model).toMatchObject({ current: 2, scrollTop: 120, scrollRightTop: 0 })
  })
})

describe('adding goods with the plus icon', () => {
  it('counts the piece at once, then says so and settles the badge to the server count', async () => {
    const { model, app } = await open({ count: summary(2) })
    app.server.on('POST', CART_PATH, reply.ok())
    // The opening has already read 2, so this answer serves the read that follows the added piece.
    app.server.on('GET', SUMMARY_PATH, summary(5, 80))
    // Not awaited yet, so the badge can be read while the request is under way: 2 + 1 = 3.
    const adding = model.addToCart(model.tabbar[0].foods[0])
    expect(model.options[0].info).toBe(3)
    await adding
    expect(app.server.last('POST', CART_PATH)!.body).toEqual({ productId: 41, number: 1, specId: '', status: true })
    expect(app.shell.toasts).toEqual([{ title: ADDED_TO_CART, icon: 'success', duration: 2000 }])
    // The badge ends at 5 and not at 3: the server's own count replaces the one that ran ahead.
    expect(model).toMatchObject({ options: [{ info: 5 }], cartCount: 5, totalPrice: 80 })
  })

  it('runs ahead by every piece not yet answered', async () => {
    const { model, app } = await open({ count: summary(0) })
    // With no answer to any add, each tap's advance stays on the badge: 0 + 3.
    app.server.on('POST', CART_PATH, reply.silence())
    void model.addToCart(model.tabbar[0].foods[0])
    void model.addToCart(model.tabbar[0].foods[1])
    void model.addToCart(model.tabbar[0].foods[0])
    await settle()
    expect(model.options[0].info).toBe(3)
  })

  it.each([
    ['a refusal', reply.refuse('商品已下架')],
    ['another code', reply.envelope({ code: 5, success: true, message: '库存不足', responseBody: {} })],
    ['no answer', reply.silence()],
  ])('takes the piece back without a word after %s', async (_what, answer) => {
    const { model, app } = await open({ count: summary(2) })
    app.server.on('POST', CART_PATH, answer)
    const adding = model.addToCart(model.tabbar[0].foods[0])
    expect(model.options[0].info).toBe(3)
    // Long enough for the request without an answer to give up; the other two rows have ended well
    // before.
    await vi.advanceTimersByTimeAsync(60000)
    await adding
    expect(model.options[0].info).toBe(2)
    expect(app.shell.toasts).toEqual([])
    // The one read is from opening. The piece is taken back by arithmetic, 3 - 1 = 2, without
    // asking the server again.
    expect(app.server.received('GET', SUMMARY_PATH)).toHaveLength(1)
  })
})

describe('the cart sheet', () => {
  async function withCart(lines = LINES, count = 3) {
    const page = await open({ count: summary(count) })
    // The lines arrive under cartList.list, whereas the shop, the menu and the summary come under
    // data.
    page.app.server.on('GET', CART_PATH, reply.ok({ cartList: { list: lines } }))
    return page
  }

  it('opens at once when the badge counts pieces, and shows the shop cart lines when they arrive', async () => {
    const { model, app } = await withCart()
    model.openCart()
    expect(model.popupShow).toBe(true)
    await settle()
    expect(app.server.last('GET', CART_PATH)!.query).toEqual({ pageNum: '1', pageSize: '1000', shopId: '7' })
    expect(model.list).toEqual(LINES)
  })

  it('says "请选择商品" and stays closed with badge 0, even while the server holds lines', async () => {
    // Badge and server disagree here: the badge decides whether the sheet opens, and the lines are
    // still fetched and kept.
    const { model, app } = await withCart(LINES, 0)
    model.openCart()
    expect(app.shell.toasts).toEqual([{ title: CHOOSE_GOODS, icon: 'none' }])
    await settle()
    expect(model.popupShow).toBe(false)
    expect(model.list).toEqual(LINES)
  })

  it('closes and clears the badge when the cart turns out empty', async () => {
    // The reverse disagreement: the badge of 2 lets the sheet open, then the empty list closes it
    // and corrects the badge.
    const { model } = await withCart([], 2)
    model.openCart()
    expect(model.popupShow).toBe(true)
    await settle()
    expect(model).toMatchObject({ popupShow: false, list: [], options: [{ info: 0 }] })
  })

  it('keeps the sheet as it is when the lines cannot be loaded', async () => {
    const { model, app } = await withCart()
    // Replaces the good reply before the first look at the cart, so no lines have ever been loaded
    // and the list stays empty.
    app.server.on('GET', CART_PATH, reply.status(500))
    model.openCart()
    await settle()
    expect(model).toMatchObject({ popupShow: true, list: [] })
    expect(app.shell.toasts).toEqual([])
  })

  it('sends a new count for a line, then reloads the lines and the count', async () => {
    const { model, app } = await withCart()
    model.openCart()
    await settle()
    // These replies are registered after the sheet has loaded, so the old lines are on show when
    // the change begins. The new summary fits the new lines: 3 + 1 = 4 pieces, 3 * 16 + 10 = 58.
    app.server.on('PUT', QUANTITY_PATH, reply.ok())
    app.server.on('GET', CART_PATH, reply.ok({ cartList: { list: [{ ...LINES[0], number: 3 }, LINES[1]] } }))
    app.server.on('GET', SUMMARY_PATH, summary(4, 58))
    const changing = model.changeCount(model.list[0], 3)
    // The new count shows before the server has answered.
    expect(model.list[0].number).toBe(3)
    await changing
    expect(app.server.last('PUT', QUANTITY_PATH)!.body).toEqual({ id: 31, number: 3 })
    expect(model.list.map((line) => line.number)).toEqual([3, 1])
    expect(model).toMatchObject({ options: [{ info: 4 }], totalPrice: 58 })
    expect(app.server.received('DELETE', CART_PATH)).toEqual([])
  })

  it('puts the server count back when a change is refused', async () => {
    const { model, app } = await withCart()
    model.openCart()
    await settle()
    app.server.on('PUT', QUANTITY_PATH, reply.refuse('库存不足'))
    await model.changeCount(model.list[0], 9)
    // The 9 shown meanwhile gives way to 2, the count in the server's lines.
    expect(model.list[0].number).toBe(2)
    expect(app.shell.toasts).toEqual([])
  })

  it('removes a line set to 0 without asking, then reloads the count and the lines', async () => {
    const { model, app } = await withCart()
    model.openCart()
    await settle()
    app.server.on('DELETE', CART_PATH, reply.ok())
    app.server.on('GET', CART_PATH, reply.ok({ cartList: { list: [LINES[1]] } }))
    app.server.on('GET', SUMMARY_PATH, summary(1, 10))
    await model.changeCount(model.list[0], 0)
    expect(app.server.last('DELETE', CART_PATH)!.query).toEqual({ ids: '31' })
    expect(app.server.received('PUT', QUANTITY_PATH)).toEqual([])
    expect(app.shell.modals).toEqual([])
    // One line is left, so the sheet stays open, unlike in the next case where the last one goes.
    expect(model).toMatchObject({ list: [LINES[1]], popupShow: true, options: [{ info: 1 }] })
  })

  it('closes the sheet and sets the badge to 0 when the last line goes', async () => {
    const { model, app } = await withCart([LINES[1]], 1)
    model.openCart()
    await settle()
    app.server.on('DELETE', CART_PATH, reply.ok())
    app.server.on('GET', CART_PATH, reply.ok({ cartList: { list: [] } }))
    // The summary fails on purpose of the check: the badge's 0 can then come only from the empty
    // list of lines.
    app.server.on('GET', SUMMARY_PATH, reply.status(500))
    await model.changeCount(model.list[0], 0)
    expect(model).toMatchObject({ list: [], popupShow: false, options: [{ info: 0 }] })
  })

  it('puts the line back as the server has it when its removal fails', async () => {
    const { model, app } = await withCart()
    model.openCart()
    await settle()
    app.server.on('DELETE', CART_PATH, reply.refuse('购物车中没有这件商品'))
    const removing = model.changeCount(model.list[0], 0)
    // While the removal is under way the line stays in the list with a count of 0, which lets a
    // refusal bring it back in its place.
    expect(model.list[0].number).toBe(0)
    await removing
    expect(model.list).toEqual(LINES)
    expect(app.shell.toasts).toEqual([])
  })

  it('closes when dismissed', async () => {
    const { model } = await withCart()
    model.openCart()
    model.closeCart()
    expect(model.popupShow).toBe(false)
  })
})

describe('quick taps on a count, on a slow network', () => {
  // Longer than the gap between taps in the cases below, so later taps fall while an earlier
  // change is still unanswered.
  const DELAY = 300

  /** A cart that keeps one line's count as the requests reach it and answers each 300 ms later. */
  function slowCart(app: ReturnType<typeof createTestApp>, start: number) {
    // `mostInFlight` counts the changes on their way at once; reads may overlap.
    const cart = { number: start, adds: 0, inFlight: 0, mostInFlight: 0 }
    // The answer is worked out when the request arrives and delivered 300 ms later. A read
    // therefore reports the cart as it stood when asked, which may be out of date on arrival.
    const later = (answer: () => ReturnType<typeof reply.ok>, change = false) => {
      const sent = answer()
      // Counts a change from its arrival to its answer; a peak above 1 would mean that two changes
      // overlapped.
      if (change) cart.mostInFlight = Math.max(cart.mostInFlight, ++cart.inFlight)
      const arrived = new Promise<void>((resolve) => setTimeout(resolve, DELAY)).then(() => {
        if (change) cart.inFlight--
      })
      return reply.later(arrived, sent)
    }
    const line = () => ({ ...LINES[0], number: cart.number })
    // The comma expression stores the count first and then yields the reply, so the server's state
    // changes before the delay starts.
    app.server.on('PUT', QUANTITY_PATH, (request) => later(() => ((cart.number = (request.body as { number: number }).number), reply.ok()), true))
    app.server.on('POST', CART_PATH, () => later(() => (cart.number++, cart.adds++, reply.ok()), true))
    app.server.on('GET', CART_PATH, () => later(() => reply.ok({ cartList: { list: [line()] } })))
    app.server.on('GET', SUMMARY_PATH, () => later(() => summary(cart.number, cart.number * 16)))
    return cart
  }

  it('six quick "+" taps in the cart sheet end at 7 on the screen and on the server', async () => {
    const { model, app } = await open({ count: summary(1) })
    const cart = slowCart(app, 1)
    model.openCart()
    await vi.advanceTimersByTimeAsync(DELAY)
    expect(model.list.map((line) => line.number)).toEqual([1])

    const shown: number[] = []
    for (let tap = 0; tap < 6; tap++) {
      // Each tap builds on the number on show, so a shown count that fell back between taps would
      // lose pieces.
      void model.changeCount(model.list[0], model.list[0].number + 1)
      shown.push(model.list[0].number)
      // Taps come 120 ms apart against 300 ms for an answer.
      await vi.advanceTimersByTimeAsync(120)
    }
    expect(shown).toEqual([2, 3, 4, 5, 6, 7])
    await vi.advanceTimersByTimeAsync(5 * DELAY)

    const sent = app.server.received('PUT', QUANTITY_PATH).map((request) => (request.body as { number: number }).number)
    expect(sent[sent.length - 1]).toBe(7)
    // Equal to its own sorted copy, so no smaller count ever followed a larger one. How many
    // requests were sent is left open; what matters is their order and that the last says 7.
    expect([...sent].sort((a, b) => a - b)).toEqual(sent)
    expect(cart.mostInFlight).toBe(1)
    expect(cart.number).toBe(7)
    expect(model.list.map((line) => line.number)).toEqual([7])
    expect(model.options[0].info).toBe(7)
  })

  it('drops lines that were asked for before a later tap', async () => {
    const { model, app } = await open({ count: summary(1) })
    const cart = slowCart(app, 1)
    model.openCart()
    await vi.advanceTimersByTimeAsync(DELAY)
    model.openCart() // a second look at the lines, still on its way when the member taps
    // The tap falls halfway through the second read, whose answer was fixed at 1 when it was asked
    // for.
    await vi.advanceTimersByTimeAsync(DELAY / 2)
    void model.changeCount(model.list[0], 2)
    await vi.advanceTimersByTimeAsync(DELAY / 2)
    // The outdated lines with 1 have had their 300 ms by now and must not overwrite the 2 the
    // member chose.
    expect(model.list[0].number).toBe(2)
    await vi.advanceTimersByTimeAsync(3 * DELAY)
    expect([cart.number, model.list[0].number]).toEqual([2, 2])
  })

  it('quick taps on the plus icon reach the server one after another and the badge never steps back', async () => {
    // The badge starts at 0 because the opening count never answers, while the server's cart below
    // already holds 3 pieces.
    const { model, app } = await open({ count: reply.silence() })
    const cart = slowCart(app, 3)
    const badges: number[] = []
    const item = model.tabbar[0].foods[0]
    for (let tap = 0; tap < 4; tap++) {
      void model.addToCart(item)
      badges.push(model.options[0].info)
      await vi.advanceTimersByTimeAsync(100)
    }
    // Samples the badge every 150 ms for 3 seconds, well past the four adds at 300 ms each and the
    // read that follows.
    for (let i = 0; i < 20; i++) {
      await vi.advanceTimersByTimeAsync(DELAY / 2)
      badges.push(model.options[0].info)
    }
    expect(cart.mostInFlight).toBe(1)
    expect(cart.adds).toBe(4)
    // The count asked for on opening never answered; the one once every piece was in says 7.
    expect(badges.slice(0, 4)).toEqual([1, 2, 3, 4])
    // The 3 pieces already in the cart and the 4 added ones.
    expect(badges[badges.length - 1]).toBe(7)
    // Each sample is compared with the one before it, so even a brief dip that a sample catches
    // fails the case.
    expect(badges.slice(4).every((badge, i, rest) => i === 0 || badge >= rest[i - 1])).toBe(true)
  })
})

describe('checking out with "去结算"', () => {
  it.each([true, false])('says "请选择商品" and opens nothing with badge 0 (member: %s)', async (member) => {
    // The visitor's count stays unanswered because a need-login reply would open the login page
    // before the checkout is tried.
    const { model, app } = await open({ member, count: member ? summary(0) : reply.silence() })
    model.checkout()
    await settle()
    expect(app.shell.toasts).toEqual([{ title: CHOOSE_GOODS, icon: 'none' }])
    // The empty cart is noticed before the login guard, so a visitor is not asked to log in for
    // nothing.
    expect(app.shell.modals).toEqual([])
    expect(app.nav.top()!.entry.path).toBe('pageB/shopDetail')
  })

  it('opens the order confirmation of the shop cart for a member', async () => {
    const { model, app } = await open({ count: summary(2) })
    model.checkout()
    await settle()
    expect(app.nav.top()!.entry.path).toBe('pageB/confirmOrder')
    // Type 2 goes with the shop's cart and needs no product id; buying a single product from its
    // own page sends type 1 with one.
    expect(app.nav.top()!.handle.query).toEqual({ shopId: '7', type: '2' })
    expect(app.shell.modals).toEqual([])
  })

  it.each([
    ['confirm', 'pages/user/login'],
    ['cancel', 'pageB/shopDetail'],
  ] as const)('goes through the login guard without a token; the visitor may %s', async (answer, shown) => {
    const { model, app } = await open({ member: false, count: reply.silence() })
    // Set by hand, since without an answer from the server the badge would be 0 and the checkout
    // would stop before the guard.
    model.options[0].info = 2
    app.shell.answerModals(answer)
    model.checkout()
    await settle()
    expect(app.shell.modals).toMatchObject([{ title: '登录提示', confirmText: '去登录', cancelText: '再逛会' }])
    expect(app.nav.top()!.entry.path).toBe(shown)
    // The whole page stack is searched, so an order page hidden beneath the login page would be
    // found as well.
    expect(app.nav.pages().some((p) => p.entry.path === 'pageB/confirmOrder')).toBe(false)
  })
})

describe('the page "商家"', () => {
  it('calls the shop', async () => {
    const { model, app } = await open()
    model.callShop()
    expect(app.shell.callsOf('makePhoneCall')).toEqual([['15932878845']])
  })

  it('says so when the shop has no phone', async () => {
    const { model, app } = await open({ shop: reply.ok({ data: { ...SHOP, cellphone: '' } }) })
    model.callShop()
    expect(app.shell.callsOf('makePhoneCall')).toEqual([])
    expect(app.shell.lastToast).toEqual({ title: NO_PHONE, icon: 'none', duration: 3000 })
  })

  it('opens the map of the shop in the web page titled "导航"', async () => {
    const { model, app } = await open()
    model.openMap()
    await settle()
    const top = app.nav.top()!
    expect(top.entry.path).toBe('pageB/webView')
    expect(top.handle.query.title).toBe('导航')
    // The route decodes the address once, and its own values are still encoded inside: the comma
    // between longitude and latitude reads %2C, and the name has lost its outer blanks.
    expect(top.handle.query.url).toBe(
      'https://m.amap.test/marker?position=115.709033%2C37.742886&name=%E8%80%81%E8%A1%A1%E6%B0%B4%E9%A5%B8%E9%A5%B9%E9%9D%A2%E9%A6%86&src=mypage&coordinate=gaode&callnative=0',
    )
  })

  it('opens no map for a shop that could not be loaded', async () => {
    const { model, app } = await open({ shop: reply.refuse('店铺不存在') })
    model.openMap()
    await settle()
    // Without a loaded shop there is no position to show, so the page stays where it is.
    expect(app.nav.top()!.entry.path).toBe('pageB/shopDetail')
  })
})

describe('sharing the shop', () => {
  // The link carries the shop id after the share address from the settings.
  const LINK = 'https://share.test/dist/?shopId=7'

  it('opens and closes the share sheet', async () => {
    const { model } = await open()
    model.openShare()
    expect(model.B_showShare).toBe(true)
    model.closeShare()
    expect(model.B_showShare).toBe(false)
  })

  it.each([
    [0, 'session'],
    [1, 'timeline'],
  ] as const)('shares choice %i to WeChat (%s) and keeps the sheet open', async (index, scene) => {
    const { model, app } = await open()
    const share = vi.fn<WeChatProvider['share']>(() => Promise.resolve())
    app.shell.wechat = wechat(share)
    model.openShare()
    expect(await model.share(model.A_shareOptions1[index])).toBe('wechat')
    expect(share).toHaveBeenCalledWith({ scene, title: SHARE_TITLE, summary: SHOP.address, href: LINK, imageUrl: SHOP.icon })
    // The sheet stays open after sharing here, whereas the product page closes its own as soon as
    // a choice is made.
    expect(model.B_showShare).toBe(true)
  })

  it.each([
    ['without WeChat', undefined],
    ['with a WeChat that cannot share (the browser)', wechat(() => Promise.reject(new NotAvailableError('wechat share')))],
  ])('hands the link to the system share sheet %s', async (_how, provider) => {
    // A missing provider and one that rejects as not available have to lead to the same fallback.
    const { model, app } = await open()
    app.shell.wechat = provider
    expect(await model.share(model.A_shareOptions1[0])).toBe('system')
    // The system sheet takes the summary as its text; the scene and the picture are not passed on.
    expect(app.shell.callsOf('share')).toEqual([[{ title: SHARE_TITLE, text: SHOP.address, url: LINK }]])
  })

  it('copies the link where the browser has no share sheet, and says so', async () => {
    const { model, app } = await open()
    // With WeChat absent as well, both earlier ways are closed and the clipboard is what remains.
    app.shell.share = undefined
    expect(await model.share(model.A_shareOptions1[1])).toBe('copied')
    expect(app.shell.callsOf('setClipboard')).toEqual([[LINK]])
    expect(app.shell.lastToast).toEqual({ title: LINK_COPIED, icon: 'none', duration: 3000 })
  })
})
