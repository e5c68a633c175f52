/*
 * Checks the saving arithmetic, then the famous products page on a scripted server with an
 * in-memory shell and WeChat. The page tests start from `open`, which scripts the four GET paths,
 * drives the page in and starts its product list. A test overrides just the replies it is about,
 * then reads the model's state, the requests the server received, or the toasts and launches that
 * were recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, drivePage, reply, ScriptedServer, type Responder } from '../../../testing'
import { MemoryShell, MemoryWeChat } from '../../../platform/memory/memoryShell'
import { saving } from './saving'
import { YearsPage } from './years'

const SIX = '/shop/v2/gzh/product/year-recommend-product6'
const COUPONS = '/shop/v2/gzh/coupon/all-coupon'
const SECOND = '/shop/v2/gzh/product/year-recommend-product'
const PRODUCTS = '/shop/v2/gzh/product'
const page = { createModel: (ctx: ConstructorParameters<typeof YearsPage>[0]) => new YearsPage(ctx) }

/**
 * The original price defaults to the price, so a product made with an id alone has no saving to
 * show.
 */
const product = (id: number, price = '10.00', originalPrice = price, goodscount = 0) => ({ id, qrImgPath: `/p/${id}.svg`, title: `商品${id}`, price, originalPrice, goodscount, classifyId: 1 })
/**
 * Ids run on from `from`: `products(2, 11)` gives 11 and 12, which lets a second page follow a
 * first one of ten.
 */
const products = (count: number, from = 1) => Array.from({ length: count }, (_, i) => product(from + i))
/**
 * Statuses alternate from 2, so four coupons carry 2, 1, 2, 1; the first takes 5 off from 50, the
 * second 10 off from 100.
 */
const coupons = (count: number) => Array.from({ length: count }, (_, i) => ({ discount: String(5 * (i + 1)), minMoney: String(50 * (i + 1)), status: i % 2 ? 1 : 2 }))

interface Setup {
  six?: Responder
  coupons?: Responder
  products?: Responder
  /**
   * WeChat is there unless this is exactly false.
   */
  wechat?: boolean
  /**
   * When left out, no user info is stored and the page is opened by a visitor.
   */
  memberId?: number
}

/**
 * Opens the page with its first loads settled. Replies not given in `setup` fall back to seven
 * recommendations, four coupons and a single page of three products.
 */
async function open(setup: Setup = {}) {
  const server = new ScriptedServer()
    .on('GET', SIX, setup.six ?? reply.ok({ data: products(7) }))
    .on('GET', COUPONS, setup.coupons ?? reply.ok({ data: coupons(4) }))
    .on('GET', SECOND, reply.ok({ data: products(2) }))
    .on('GET', PRODUCTS, setup.products ?? reply.ok({ data: { list: products(3), hasNextPage: false } }))
  const shell = new MemoryShell()
  const wechat = new MemoryWeChat()
  if (setup.wechat !== false) shell.wechat = wechat
  const app = createTestApp({ shell, server, pages: { 'pages/myUni/years': page } })
  // Has to come before the list starts, because the product request reads the member id when it is
  // built.
  if (setup.memberId !== undefined) app.store.setUserInfo({ token: 't', id: setup.memberId })
  const driven = await drivePage('/pages/myUni/years', page, { app })
  // The page's `onLoad` fetches recommendations and coupons but no products; those come through
  // the list controller, which is started here.
  driven.model.paging.create()
  await driven.settle()
  // `wechat` is returned even when it was not put on the shell, so a test can see that its
  // launches stay empty.
  return { ...driven, server, shell, wechat }
}

// Runs after a failed test too, so fake time cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the saving', () => {
  // Whole cents keep binary fractions out: 30.5 - 29.9 is not exactly 0.6 in floating point, but
  // 3050 - 2990 is 60, giving "0.60". An equal, lower or blank original price gives null.
  it.each([
    ['29.90', '30.50', '0.60'],
    [29.9, 30.5, '0.60'],
    ['0.10', '0.30', '0.20'],
    ['88.00', '128.00', '40.00'],
    ['10.00', '10.00', null],
    ['10.00', '9.00', null],
    ['10.00', '', null],
  ])('of %j against %j is %j', (price, original, expected) => {
    expect(saving(price, original)).toBe(expected)
  })
})

describe('the famous products page', () => {
  it('sends the shop with every call, and the list also the member id and the four empty texts', async () => {
    const { server } = await open({ memberId: 42 })
    // The whole query is compared, so an extra parameter on these three calls would fail as well.
    for (const path of [SIX, COUPONS, SECOND]) expect(server.received('GET', path).map((r) => r.query)).toEqual([{ shopId: '8835' }])
    expect(server.received('GET', PRODUCTS).map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '10', title: '', orderBy: '', orderType: '', shopId: '8835', classifyId: '', userId: '42' },
    ])
  })

  it("sends an empty userId for a visitor", async () => {
    const { server } = await open()
    expect(server.last('GET', PRODUCTS)!.query.userId).toBe('')
  })

  it('shows the first six recommendations and the first three of four coupons in four columns', async () => {
    const { model } = await open()
    // Seven recommendations are scripted, so the seventh must be cut off.
    expect(model.shownRecommendations.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(model.shownCoupons).toHaveLength(3)
    // The columns count all four coupons loaded, not the three shown.
    expect(model.couponColumns).toBe(4)
    // The three shown have the statuses 2, 1 and 2, and 2 is the one still to be claimed.
    expect(model.shownCoupons.map((c) => model.couponAction(c))).toEqual(['立即领取', '去使用', '立即领取'])
  })

  it('has no coupon area without coupons, and toasts a failed coupon load', async () => {
    const none = await open({ coupons: reply.ok({ data: [] }) })
    expect(none.model.yearCoupon).toEqual([])
    const failed = await open({ coupons: reply.refuse('优惠券暂不可用') })
    expect(failed.model.yearCoupon).toEqual([])
    expect(failed.shell.toasts).toEqual([{ title: '优惠券暂不可用', icon: 'none' }])
  })

  it('keeps the grid empty without a word when the recommendations fail', async () => {
    const { model, shell } = await open({ six: reply.status(500) })
    expect(model.yearList).toEqual([])
    expect(shell.toasts).toEqual([])
  })

  it('pages the products by hasNextPage and shows the end text only from four items', async () => {
    // Answers by page number: page 1 has ids 1 to 10 and promises more, page 2 has 11 and 12 and
    // ends the list.
    const server = { products: ((r) => reply.ok({ data: { list: r.query.pageNum === '1' ? products(10) : products(2, 11), hasNextPage: r.query.pageNum === '1' } })) as Responder }
    const { model, settle } = await open(server)
    expect(model.paging.finished).toBe(false)
    model.paging.loadMore()
    await settle()
    expect(model.goods.map((p) => p.id)).toEqual(products(12).map((p) => p.id))
    expect(model.paging.finished).toBe(true)
    // Twelve items reach the `noMoreSize` of 4; the three in the next case do not, although that
    // list has ended too.
    expect(model.paging.showNoMore).toBe(true)
    const short = await open({ products: reply.ok({ data: { list: products(3), hasNextPage: false } }) })
    expect(short.model.paging.showNoMore).toBe(false)
  })

  it('counts cart pieces only above 0', async () => {
    // The third count is text that is no number; it must come out as 0 and not as NaN.
    const { model } = await open({ products: reply.ok({ data: { list: [product(1, '1', '1', 2), product(2, '1', '1', 0), { ...product(3), goodscount: 'x' }], hasNextPage: false } }) })
    expect(model.goods.map((p) => model.cartCount(p))).toEqual([2, 0, 0])
  })

  it('launches the group mini-program at this page in its release version, once per tap', async () => {
    const { model, wechat } = await open()
    // `handOff` sets its flag before its first await, so the second call, made while the first is
    // pending, returns at once. The third comes after the flag is cleared and launches again:
    // three calls, two launches.
    const first = model.handOff()
    void model.handOff()
    await first
    await model.handOff()
    expect(wechat.launches).toEqual([
      { id: 'gh_5a4db0c0ff01', path: '/pages/myUni/years', type: 0 },
      { id: 'gh_5a4db0c0ff01', path: '/pages/myUni/years', type: 0 },
    ])
  })

  it('launches nothing without WeChat', async () => {
    const { model, wechat } = await open({ wechat: false })
    await model.handOff()
    expect(wechat.launches).toEqual([])
  })

  it("ends the page's own pull-down after 1000 ms, reloading nothing", async () => {
    const { model, app, server } = await open()
    // Switched on only once the page is open, so that loading runs on real time and just the
    // pull-down's timer is faked.
    vi.useFakeTimers()
    const handle = app.nav.top()!.handle
    const stop = vi.spyOn(handle, 'stopPullDownRefresh')
    const before = server.requests.length
    model.onPullDownRefresh()
    // One millisecond short of the wait nothing may happen; the next one completes it.
    vi.advanceTimersByTime(999)
    expect(stop).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stop).toHaveBeenCalledTimes(1)
    expect(server.requests.length).toBe(before)
  })

  it('puts a spacer of the status bar plus 150 px on top', async () => {
    const { model, shell } = await open()
    expect(model.statusBarHeight).toBe(shell.system.statusBarHeight + 150)
  })
})
