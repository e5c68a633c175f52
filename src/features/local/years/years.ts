// The famous products page ("本地名优"): the alliance shop's six recommendations, its coupons and all
// its products. The page only shows; every tap opens the same page in the group's mini-program.
import { codeIs, failureText, type Envelope } from '../../../core/http'
import type { PageContext, PageModel } from '../../../core/pages/page'
import { loadPage, mergeListOptions, PagedListController, pageParams, withPage, type PageRecord } from '../../../core/paging'
import { isRecord } from '../../../platform/records'
import { saving } from './saving'

export const FAMOUS_PATHS = {
  recommend6: '/shop/v2/gzh/product/year-recommend-product6',
  coupons: '/shop/v2/gzh/coupon/all-coupon',
  recommend: '/shop/v2/gzh/product/year-recommend-product',
  products: '/shop/v2/gzh/product',
} as const

export const GROUP_PAGE = '/pages/myUni/years'
/** WeChat's release version of a mini-program. */
const RELEASE = 0
const PAGE_PULL_MS = 1000
const STATUS_BAR_EXTRA = 150

/**
 * Paths below the image host. The constructor joins host and path with nothing between them, so
 * imageHost has to bring its own trailing slash.
 */
export const FAMOUS_PICTURES = {
  banner: 'famous/banner.svg',
  block: 'famous/recommend.svg',
  couponHead: 'famous/coupon-head.svg',
  closing: 'famous/closing.svg',
} as const

/**
 * Numeric fields may arrive as numbers or as text, so saving and cartCount convert them before
 * they compare or reckon.
 */
export interface ShowcaseProduct {
  id: number | string
  qrImgPath: string
  title: string
  price: number | string
  originalPrice: number | string
  goodscount: number | string
  classifyId?: number | string
}

export interface Coupon {
  discount: number | string
  minMoney: number | string
  status: number | string
}

/**
 * Anything but an array gives an empty list, and entries that are not objects are dropped. The
 * fields of the remaining records are not checked, so T is only what the caller expects of them.
 */
const records = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as unknown as T[]) : [])
const dataOf = (reply: Envelope) => (isRecord(reply.responseBody) ? reply.responseBody.data : undefined)

export class YearsPage implements PageModel {
  statusBarHeight: number
  A_swiperList: string[]
  yearList: ShowcaseProduct[] = []
  yearCoupon: Coupon[] = []
  goods: ShowcaseProduct[] = []
  yearProduct: ShowcaseProduct[] = []
  readonly paging: PagedListController
  readonly pictures: Record<keyof typeof FAMOUS_PICTURES, string>
  /**
   * True from a tap until the launch has settled, so that further taps in between do nothing.
   */
  private launching = false
  /**
   * Set once the page is unloaded. The loaders look at it after their await, so a late reply
   * neither changes the lists nor shows a toast.
   */
  private closed = false
  private pullTimer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly ctx: PageContext) {
    this.statusBarHeight = ctx.shell.systemInfo().statusBarHeight + STATUS_BAR_EXTRA
    this.pictures = Object.fromEntries(
      Object.entries(FAMOUS_PICTURES).map(([key, path]) => [key, `${ctx.settings.imageHost}${path}`]),
    ) as Record<keyof typeof FAMOUS_PICTURES, string>
    // Reads pictures, so it has to come after the assignment above.
    this.A_swiperList = [this.pictures.banner]
    // The controller gets this page as its second argument and loads through upCallback. The first
    // page comes from up.auto; down.auto is off, so the pull-down does not load at the start as
    // well.
    this.paging = new PagedListController(
      mergeListOptions(ctx.listDefaults, {
        down: { use: true, auto: false },
        up: { auto: true, noMoreSize: 4, empty: { tip: '~ 空空如也 ~' } },
      }),
      this,
    )
  }

  /**
   * The three loads run side by side and none is awaited. Each catches its own failure, so one
   * that fails neither stops the others nor leaves an unhandled rejection. The paged products are
   * not requested here; the list controller asks for them.
   */
  onLoad(): void {
    this.ctx.shell.ui.hideLoading()
    this.ctx.store.setLoadingShow(false)
    void this.loadRecommendations()
    void this.loadCoupons()
    void this.loadSecondList()
  }

  onUnload(): void {
    this.closed = true
    // Without this, a pull shortly before leaving would still call stopPullDownRefresh after the
    // page is gone.
    clearTimeout(this.pullTimer)
  }

  /** The page's own pull-down reloads nothing; the list has a pull-down of its own. */
  onPullDownRefresh(): void {
    // A second pull within the second replaces the first timer, so the indicator stops once, 1000
    // ms after the latest pull.
    clearTimeout(this.pullTimer)
    this.pullTimer = setTimeout(() => this.ctx.page.stopPullDownRefresh(), PAGE_PULL_MS)
  }

  get shownRecommendations(): ShowcaseProduct[] {
    return this.yearList.slice(0, 6)
  }

  get shownCoupons(): Coupon[] {
    return this.yearCoupon.slice(0, 3)
  }

  /** The coupon grid has as many columns as there are coupons, although it shows three at most. */
  get couponColumns(): number {
    return this.yearCoupon.length
  }

  couponAction(coupon: Coupon): string {
    // Number() lets 2 and "2" count alike; any other status, an unreadable one included, gives
    // '去使用'.
    return Number(coupon.status) === 2 ? '立即领取' : '去使用'
  }

  saving(product: ShowcaseProduct): string | null {
    return saving(product.price, product.originalPrice)
  }

  /**
   * The count as a number that can be shown: "3" gives 3, while a missing, negative or non-numeric
   * value gives 0.
   */
  cartCount(product: ShowcaseProduct): number {
    const n = Number(product.goodscount)
    return Number.isFinite(n) && n > 0 ? n : 0
  }

  /**
   * fetchProducts supplies the page and withPage puts it into goods, by its page number. No
   * failure handler is passed, so this page adds no message of its own when a load fails.
   */
  upCallback(page: PageRecord): Promise<void> {
    return loadPage(this.paging, page, (p) => this.fetchProducts(p), (num, items) => {
      this.goods = withPage(this.goods, num, items)
    })
  }

  /** A tap on the banner, the block or the list: the group's mini-program at this page, once per tap. */
  async handOff(): Promise<void> {
    const wechat = this.ctx.shell.wechat
    // Where the shell has no wechat, a tap does nothing. The flag is set before the await below,
    // so a second tap cannot slip in, and finally clears it after a failed launch too, or later
    // taps would stay dead.
    if (!wechat || this.launching) return
    this.launching = true
    try {
      await wechat.launchMiniProgram({ id: this.ctx.settings.groupMiniProgramId, path: GROUP_PAGE, type: RELEASE })
    } catch {
      // The outcome of the launch is not shown.
    } finally {
      this.launching = false
    }
  }

  private shop() {
    return { shopId: this.ctx.settings.shopId }
  }

  /**
   * Filters this page does not use still go along as empty text, and so does the user id when the
   * store has none. A reply without a data record becomes an empty page.
   */
  private async fetchProducts(page: PageRecord) {
    const userId = this.ctx.store.state.userInfo.id
    const reply = await this.ctx.http.get(FAMOUS_PATHS.products, {
      ...pageParams(page),
      title: '',
      orderBy: '',
      orderType: '',
      ...this.shop(),
      classifyId: '',
      userId: userId === undefined || userId === null ? '' : userId,
    })
    const data = dataOf(reply)
    if (!isRecord(data)) return { list: [] }
    // A hasNextPage that is not a boolean is passed on as undefined, not as false, so the paging
    // code can tell "not said" from "no more".
    return { list: records<ShowcaseProduct>(data.list), hasNextPage: typeof data.hasNextPage === 'boolean' ? data.hasNextPage : undefined }
  }

  private async loadRecommendations(): Promise<void> {
    try {
      const reply = await this.ctx.http.get(FAMOUS_PATHS.recommend6, this.shop())
      // A reply with another code leaves the list as it is, without a message.
      if (!this.closed && codeIs(reply.code, 0)) this.yearList = records(dataOf(reply))
    } catch {
      // The grid stays empty.
    }
  }

  private async loadSecondList(): Promise<void> {
    try {
      const reply = await this.ctx.http.get(FAMOUS_PATHS.recommend, this.shop())
      if (!this.closed && codeIs(reply.code, 0)) this.yearProduct = records(dataOf(reply))
    } catch {
      // Not shown anywhere.
    }
  }

  /**
   * Unlike the two product loads, a failed request is told to the member here, unless the page has
   * been left by then.
   */
  private async loadCoupons(): Promise<void> {
    try {
      const reply = await this.ctx.http.get(FAMOUS_PATHS.coupons, this.shop())
      if (!this.closed && codeIs(reply.code, 0)) this.yearCoupon = records(dataOf(reply))
    } catch (error) {
      if (!this.closed) this.ctx.shell.ui.toast({ title: failureText(error), icon: 'none' })
    }
  }
}
