// The first tab: banners, the shop search entry, the category grid and three lists (hot goods, the
// nearest shops, new shops), each list request carrying the device position read just before it.
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Position } from '../../../platform/shell'
import { PagedListController, loadPage, mergeListOptions, withPlainPage, type PageRecord, type PageReply } from '../../../core/paging'
import { builtInCategories, categoryTarget } from './categories'
import type { BannerRecord, CategoryEntry, HotGoodsItem, ShopItem } from './records'
import { isRecord } from '../../../platform/records'

export const BANNERS_PATH = '/shop/v1/gzh/banner/4'
export const HOT_PRODUCTS_PATH = '/shop/product/getHotProduct'
export const SHOPS_PATH = 'shop/v3/gzh/shopList'
export const APP_CATEGORY_PATH = '/user/v1.0/app/appCategory'
export const SHOP_SEARCH_PAGE = '/pageA/mescroll/mescrollShop'

export const LOCATION_COUNT_KEY = 'user_location_num'
export const LOCATION_CANCEL_KEY = 'user_location_cancel'
export const LOCATION_CANCEL_TIME_KEY = 'user_location_cancel_time'

export const POSITION_DIALOG = {
  title: '是否同意Velmora获取您的位置',
  content: '开启定位权限后,Velmora将为您显示附近的吃喝玩乐!',
  confirmText: '开启定位',
  cancelText: '拒绝',
} as const

export const HOT_TAB = 0
export const NEAREST_TAB = 1
export const NEW_SHOPS_TAB = 2

export const LIST_TABS = [
  { title: '爆款商品', subtitle: '最喜爱商品' },
  { title: '离我最近', subtitle: '下单闪到送' },
  { title: '新店入驻', subtitle: '探索附近' },
] as const

/** The shop call's type for each shop tab. */
const SHOP_TYPE: Record<number, number> = { [NEAREST_TAB]: 1, [NEW_SHOPS_TAB]: 3 }

export class LocalSelectPage implements PageModel {
  current = HOT_TAB
  pageNum = 1
  pageSize = 10
  lat = 0
  lng = 0
  // Items never change in place: each page is appended in one assignment of a plain list.
  goodList: readonly HotGoodsItem[] = []
  shopList: readonly ShopItem[] = []
  A_swiperList: BannerRecord[] = []
  /** The banners' reply is in (or failed): the first screen knows what it shows at its top. */
  bannersSettled = false
  list: CategoryEntry[]
  nowData = 0
  isReachBottom = true
  show = false
  /** The page is the one shown: its position dialog is modal only then, not over a page opened above. */
  onTop = true
  /** Says the position dialog has closed, so that the app's own dialogs may follow it. */
  private releaseDialog = () => {}
  statusBarHeight: number

  /** Pictures at the image host. */
  readonly logoUrl: string
  readonly newShopBadgeUrl: string
  readonly locationIconUrl: string

  /**
   * The three tabs page through one list, restarted by each switch: a reply asked for before the
   * latest switch is dropped, so a late page of one tab never lands in another tab's list.
   */
  readonly paging: PagedListController

  constructor(private readonly ctx: PageContext) {
    const statusBar = Number(ctx.shell.systemInfo().statusBarHeight)
    this.statusBarHeight = Number.isFinite(statusBar) ? statusBar : 0
    this.list = builtInCategories(ctx.settings.deployment.outsideShops)
    const host = ctx.settings.imageHost
    this.logoUrl = `${host}local/logo.svg`
    this.newShopBadgeUrl = `${host}local/new-shop.svg`
    this.locationIconUrl = `${host}local/location.svg`
    this.paging = new PagedListController(
      mergeListOptions(ctx.listDefaults, {
        // No pull-down, no end text and no empty state here; the page starts its list itself.
        down: { use: false },
        up: { auto: false, page: { num: 0, size: this.pageSize }, textNoMore: '', empty: { use: false } },
      }),
      this,
    )
  }

  onLoad(): void {
    // Only our own loading flag can be up this early; the shell's loading box is never raised before
    // the first tab, and touching it would load its module for nothing. There is no system tab bar to
    // hide: the app draws its own.
    this.ctx.store.setLoadingShow(false)
    void this.loadBanners()
    // The grid keeps its built-in table (its icons are our own); the list is asked for as the
    // platform expects, and its reply is not used.
    this.ctx.http.get(APP_CATEGORY_PATH).catch(() => {})
    this.nowData = Date.now()
    this.paging.restart()
    this.checkPositionConsent()
  }

  onShow(): void {
    this.onTop = true
  }

  onHide(): void {
    this.onTop = false
  }

  /**
   * The page reached its bottom. The list asks for the next page, or for the one that failed; the
   * page number moves only with a request, so a failed page is never skipped.
   */
  onReachBottom(): void {
    if (this.current === NEW_SHOPS_TAB) {
      // The new-shops tab shows its first page only, though the page number moves on.
      if (this.isReachBottom) this.pageNum += 1
      return
    }
    this.paging.reachBottom('scroll')
  }

  /**
   * The list asks for page `page.num` of the current tab. Without a position no request is sent and
   * nothing is said: the list shows no failure and the member's next scroll to the bottom tries again.
   * A position that arrives after the list moved on sends nothing.
   */
  async upCallback(page: PageRecord): Promise<void> {
    this.pageNum = page.num
    const tab = this.current
    const id = this.paging.loadId
    let position: Position
    try {
      position = await this.ctx.shell.geolocation.get()
    } catch {
      if (this.paging.isCurrentLoad(id)) this.paging.endUnsent()
      return
    }
    if (!this.paging.isCurrentLoad(id)) return
    this.lat = position.latitude
    this.lng = position.longitude
    await loadPage(
      this.paging,
      page,
      (p) => this.fetchTabPage(tab, p),
      (num, items) => this.receiveTabPage(tab, num, items),
    )
  }

  /** The list shown is the hot goods' grid. */
  get onHotTab(): boolean {
    return this.current === HOT_TAB
  }

  /** The title of the list shown, which names it. */
  get listTitle(): string {
    return LIST_TABS[this.current]?.title ?? ''
  }

  /** A tap on list tab `index`. */
  selectTab(index: number): void {
    if (index === this.current) return
    this.isReachBottom = false
    this.current = index
    this.pageNum = 1
    this.goodList = []
    this.shopList = []
    this.paging.restart()
  }

  /** The search field got the focus: the search has a page of its own. */
  openSearch(): void {
    void this.ctx.nav.open(SHOP_SEARCH_PAGE)
  }

  openCategory(entry: CategoryEntry): void {
    const target = categoryTarget(entry)
    if (target) void this.ctx.nav.open(target)
  }

  openProduct(item: HotGoodsItem): void {
    void this.ctx.nav.open(`/pageB/productDetail?id=${encodeURIComponent(String(item.id))}`)
  }

  openShop(item: ShopItem): void {
    void this.ctx.nav.open(`/pageB/shopDetail?shopId=${encodeURIComponent(String(item.id))}`)
  }

  private async loadBanners(): Promise<void> {
    try {
      const reply = await this.ctx.http.get(BANNERS_PATH)
      const banners = reply.responseBody?.data
      if (Array.isArray(banners)) this.A_swiperList = banners
    } catch {
      // The carousel stays empty.
    } finally {
      this.bannersSettled = true
    }
  }

  /** One page of a tab's list, asked for at the position just read. */
  private async fetchTabPage(tab: number, page: PageRecord): Promise<PageReply<HotGoodsItem | ShopItem>> {
    const { num: pageNum, size: pageSize } = page
    if (tab === HOT_TAB) {
      const reply = await this.ctx.http.get(HOT_PRODUCTS_PATH, { pageNum, pageSize, lng: this.lng, lat: this.lat })
      return pageReplyOf<HotGoodsItem>(reply.responseBody?.HotProductList)
    }
    const reply = await this.ctx.http.get(SHOPS_PATH, { lat: this.lat, lng: this.lng, pageNum, pageSize, type: SHOP_TYPE[tab] })
    const shops = pageReplyOf<ShopItem>(reply.data)
    // The new-shops tab shows its first page only.
    return tab === NEW_SHOPS_TAB ? { list: shops.list, hasNextPage: false } : shops
  }

  private receiveTabPage(tab: number, pageNum: number, items: (HotGoodsItem | ShopItem)[]): void {
    this.isReachBottom = true
    if (tab === HOT_TAB) this.goodList = withPlainPage(this.goodList, pageNum, items as HotGoodsItem[])
    else this.shopList = withPlainPage(this.shopList, pageNum, items as ShopItem[])
  }

  /** "开启定位" in the position dialog. */
  confirmPosition(): void {
    if (!this.show) return
    this.show = false
    this.releaseDialog()
    // Lets the platform ask for the permission where it has not been given yet.
    this.ctx.shell.geolocation.get().catch(() => {})
  }

  /** "拒绝" in the position dialog. */
  refusePosition(): void {
    if (!this.show) return
    this.show = false
    this.releaseDialog()
    this.ctx.shell.storage.set(LOCATION_CANCEL_KEY, false)
    this.ctx.shell.storage.set(LOCATION_CANCEL_TIME_KEY, Date.now())
  }

  /**
   * Asks once after installation whether the position may be read; the answer changes no list. The
   * page draws this dialog itself: the shell's dialog module would more than double the first tab's
   * own script for one question asked once.
   */
  private checkPositionConsent(): void {
    const storage = this.ctx.shell.storage
    if (shownCount(storage.get(LOCATION_COUNT_KEY)) !== 0) return
    storage.set(LOCATION_COUNT_KEY, 1)
    this.show = true
    this.releaseDialog = this.ctx.store.holdDialogs()
  }
}

/** How often the dialog was shown; absent, empty or garbage counts as never. */
function shownCount(stored: unknown): number {
  const count = typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : stored
  return typeof count === 'number' && Number.isFinite(count) ? count : 0
}

/**
 * A page as the list takes it. The reply's own flag says whether another page follows; without one,
 * a page shorter than the page size is the last.
 */
function pageReplyOf<Item>(page: unknown): PageReply<Item> {
  const record = isRecord(page) ? (page as { list?: unknown; hasNextPage?: unknown }) : {}
  const list = Array.isArray(record.list) ? (record.list as Item[]) : []
  return typeof record.hasNextPage === 'boolean' ? { list, hasNextPage: record.hasNextPage } : { list }
}
