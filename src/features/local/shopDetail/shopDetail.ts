// A shop's storefront: its pictures and video, its menu in two panes kept in step, its own data, and
// the in-shop cart with its badge, sheet and checkout. The page also calls the shop, opens its map and
// shares it.
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import type { Rect } from '../../../platform/shell'
import { CartChanges } from '../../shared/cart/cartChanges'
import { CartService, type CartLine } from '../../shared/cart/cartService'
import { SHARE_ICONS, shareLink, type ShareChoice, type ShareOutcome } from '../../shared/share/share'
import { badgeCount, withPieceAdded, withPieceTakenBack } from './cartBadge'
import { mapPageRoute } from './mapAddress'
import { blockAt, blockOffsets, menuRowScrollTop, readingPoint } from './menuScroll'
import {
  isRecord,
  menuClasses,
  menuClassesPath,
  SHOP_PATH,
  storefrontPictures,
  textOf,
  type MenuClass,
  type MenuGoods,
  type ShopRecord,
} from './shopRecord'

const SHARE_TITLE = '我的线上店铺,点击直接下单   '
const CHOOSE_GOODS = '请选择商品'
const ADDED_TO_CART = '添加成功'
const NO_PHONE = '该店铺暂未留下电话'
const ORDER_PAGE = '/pageB/confirmOrder'
const PRODUCT_PAGE = '/pageB/productDetail'

/** How long a scroll report waits before the highlight is worked out, and the measuring retry. */
const SCROLL_CHECK_DELAY = 10
const MEASURE_RETRY_DELAY = 10

/** The class every menu-class block of the right list carries. */
export const BLOCK_CLASS = 'shop-menu__block'

const value = (text: unknown) => encodeURIComponent(textOf(text))

export class ShopDetailPage implements PageModel {
  shopId = ''
  shopList: Partial<ShopRecord> = {}
  logo: string[] = []
  shopVideoUrl = ''
  tabbar: MenuClass[] = []
  tabs = ['全部商品', '商家']
  tabIndex = 0
  current = 0
  scrollTop = 0
  scrollRightTop = 0
  oldScrollTop = 0
  arr: number[] = []
  menuHeight = 60
  menuItemHeight = 60
  options = [{ icon: 'cart', text: '购物车', info: 0 }]
  customButtonGroup = [{ text: '去结算' }]
  list: CartLine[] = []
  popupShow = false
  totalPrice = 0
  cartCount: number | '' = ''
  B_showShare = false
  A_shareOptions1: ShareChoice[] = [
    { name: '分享朋友', icon: SHARE_ICONS.friend, scene: 'session' },
    { name: '分享朋友圈', icon: SHARE_ICONS.moments, scene: 'timeline' },
  ]

  /** Marks this page's right list, so that measuring never finds the blocks of another shop page. */
  readonly menuKey: string
  /** What the host is asked for to find this page's menu-class blocks. */
  readonly blockSelector: string

  private measuring = false
  private measureTimer: ReturnType<typeof setTimeout> | undefined
  private checkTimer: ReturnType<typeof setTimeout> | undefined
  private reportedWhilePending = false
  private left = false

  constructor(private readonly ctx: PageContext) {
    this.menuKey = `shop-menu-${ctx.page.id}`
    this.blockSelector = `.${this.menuKey} .${BLOCK_CLASS}`
  }

  // The service is made on demand: kept as a field it would be observed along with the page.
  private get cart(): CartService {
    return new CartService(this.ctx.http)
  }

  /** The member's cart changes on their way to the server, in the order tapped. */
  private readonly changes = new CartChanges()

  get badge(): number {
    return this.options[0].info
  }

  private set badge(count: number) {
    this.options[0].info = count
  }

  onLoad(query: Query): void {
    this.shopId = query.shopId ?? ''
    if (!this.shopId) return
    void this.loadShop()
    void this.loadCartCount()
  }

  onReady(): void {
    this.measureBlocks()
  }

  onUnload(): void {
    this.left = true
    clearTimeout(this.measureTimer)
    clearTimeout(this.checkTimer)
  }

  /** A shop that cannot be loaded shows nothing of itself and asks for no menu; no message. */
  async loadShop(): Promise<void> {
    let record: unknown
    try {
      record = (await this.ctx.http.get(SHOP_PATH, { id: this.shopId })).responseBody?.data
    } catch {
      return
    }
    if (!isRecord(record)) return
    this.shopList = record as Partial<ShopRecord>
    this.logo = storefrontPictures(record.logo)
    this.shopVideoUrl = textOf(record.shopVideoUrl)
    void this.loadMenu()
  }

  async loadMenu(): Promise<void> {
    try {
      const reply = await this.ctx.http.get(menuClassesPath(this.shopId))
      this.tabbar = menuClasses(reply.responseBody?.data)
    } catch {}
  }

  switchTab(index: number): void {
    this.tabIndex = index
  }

  // --- the two panes -------------------------------------------------------------------------------

  /**
   * Measures the blocks' offsets once. While no block exists yet (the classes have not arrived) it
   * tries again every 10 ms until the page is left; one measuring runs at a time, so offsets are never
   * appended twice.
   */
  measureBlocks(): void {
    if (this.arr.length > 0 || this.measuring || this.left) return
    this.measuring = true
    void this.queryBlocks()
  }

  private async queryBlocks(): Promise<void> {
    let bounds: Rect[] = []
    try {
      bounds = await this.ctx.shell.elements.query(this.blockSelector)
    } catch {}
    if (this.left) return
    if (bounds.length === 0) {
      this.measureTimer = setTimeout(() => void this.queryBlocks(), MEASURE_RETRY_DELAY)
      return
    }
    this.arr = blockOffsets(bounds)
    this.measuring = false
  }

  highlight(k: number): void {
    this.current = k
    this.scrollTop = menuRowScrollTop(k, this.menuItemHeight, this.menuHeight)
  }

  /** A tap on menu row k: the right list scrolls to block k and the row is highlighted. */
  selectClass(k: number): void {
    if (this.arr.length === 0) this.measureBlocks()
    if (k === this.current) return
    // The list is first told where it stands, so that the target below is a change even when it
    // equals the last target given: a list scrolled by hand since then still moves.
    this.scrollRightTop = this.oldScrollTop
    void Promise.resolve().then(() => {
      const target = this.arr[k]
      if (target !== undefined) this.scrollRightTop = target
      this.highlight(k)
    })
  }

  /**
   * A scroll report of the right list. Reports come at a high rate: each records the offset, and at
   * most one check is pending, 10 ms after the report that scheduled it, with that report's offset.
   */
  onGoodsScroll(y: number): void {
    this.oldScrollTop = y
    if (this.arr.length === 0) this.measureBlocks()
    if (this.checkTimer !== undefined) {
      this.reportedWhilePending = true
      return
    }
    this.scheduleCheck(y)
  }

  private scheduleCheck(y: number): void {
    this.reportedWhilePending = false
    this.checkTimer = setTimeout(() => {
      this.checkTimer = undefined
      const k = blockAt(this.arr, readingPoint(y, this.menuHeight))
      if (k !== null) this.highlight(k)
      // Reports that came while the check was pending only recorded their offset; when the list has
      // moved on since, one more check follows, so the highlight ends on the block where it stopped.
      if (this.reportedWhilePending && this.oldScrollTop !== y && !this.left) this.scheduleCheck(this.oldScrollTop)
    }, SCROLL_CHECK_DELAY)
  }

  openProduct(item: MenuGoods): void {
    void this.ctx.nav.open(`${PRODUCT_PAGE}?id=${value(item.id)}&phone=${value(item.cellphone)}`)
  }

  // --- the in-shop cart -------------------------------------------------------------------------------

  /**
   * Sets the badge to the server's count. A failed summary leaves the screen as it is, and so does one
   * that a tap overtook: the badge follows the taps until the server has them all.
   */
  async loadCartCount(): Promise<void> {
    const summary = await this.changes.fresh(() => this.cart.summary(this.shopId))
    if (!summary) return
    this.badge = badgeCount(summary.number)
    this.cartCount = summary.number
    this.totalPrice = summary.totalPrice
  }

  /** One piece of a goods item; the badge counts it at once, and quick taps reach the server in turn. */
  addToCart(item: MenuGoods): Promise<void> {
    this.badge = withPieceAdded(this.badge)
    const addition = { productId: item.id, number: 1, specId: '' }
    return this.changes.push(
      async () => {
        try {
          await this.cart.add(addition)
        } catch {
          // The piece is not in the cart: the badge stops counting it at once rather than at the next reload.
          this.badge = withPieceTakenBack(this.badge)
          return false
        }
        this.ctx.shell.ui.toast({ title: ADDED_TO_CART, icon: 'success', duration: 2000 })
        return true
      },
      { reload: () => this.loadCartCount() },
    )
  }

  /** The cart entry: the sheet opens at once when the badge counts pieces; the lines follow. */
  openCart(): void {
    void this.loadCartLines()
    if (this.badge > 0) this.popupShow = true
    else this.ctx.shell.ui.toast({ title: CHOOSE_GOODS, icon: 'none' })
  }

  closeCart(): void {
    this.popupShow = false
  }

  /**
   * An empty cart closes the sheet and clears the badge; a failure leaves the screen as it is, and
   * lines that a tap overtook are dropped.
   */
  async loadCartLines(): Promise<void> {
    const lines = await this.changes.fresh(() => this.cart.list(this.shopId))
    if (!lines) return
    this.list = lines
    if (lines.length === 0) {
      this.popupShow = false
      this.badge = 0
    }
  }

  /**
   * The count control of a line set to v: 0 removes the line, any other count is sent as it is. The
   * count shown follows the tap at once; once the server has answered every change, the lines and
   * the count as the server now has them replace what is shown.
   */
  changeCount(line: CartLine, v: number): Promise<void> {
    const count = Math.max(0, Math.trunc(Number(v)))
    if (!Number.isFinite(count)) return Promise.resolve()
    const shown = this.list.find((entry) => entry.id === line.id)
    if (shown) this.badge = badgeCount(this.badge + count - badgeCount(shown.number))
    this.list = this.list.map((entry) => (entry.id === line.id ? { ...entry, number: count } : entry))
    return this.changes.push(
      async () => {
        const wanted = this.list.find((entry) => entry.id === line.id)?.number ?? count
        if (wanted <= 0) await this.cart.remove(line.id)
        else await this.cart.setQuantity(line.id, wanted)
        return true
      },
      { key: String(line.id), reload: () => this.reloadCart() },
    )
  }

  private async reloadCart(): Promise<void> {
    await Promise.all([this.loadCartLines(), this.loadCartCount()])
  }

  /** "去结算": the shop's cart goes to the order confirmation; a member is needed for it. */
  checkout(): void {
    if (this.badge <= 0) {
      this.ctx.shell.ui.toast({ title: CHOOSE_GOODS, icon: 'none' })
      return
    }
    const route = `${ORDER_PAGE}?shopId=${value(this.shopId)}&type=2`
    // The guard runs the checkout for a member with a token and offers the login page to anyone else.
    this.ctx.judgeLogin(() => void this.ctx.nav.open(route))
  }

  // --- the shop's own data ------------------------------------------------------------------------------

  callShop(): void {
    const phone = textOf(this.shopList.cellphone).trim()
    if (!phone) {
      this.ctx.shell.ui.toast({ title: NO_PHONE, icon: 'none', duration: 3000 })
      return
    }
    this.ctx.shell.makePhoneCall(phone).catch(() => {})
  }

  openMap(): void {
    if (this.shopList.id === undefined) return
    void this.ctx.nav.open(mapPageRoute(this.ctx.settings.deployment.mapMarkerUrl, this.shopList))
  }

  // --- sharing --------------------------------------------------------------------------------------

  openShare(): void {
    this.B_showShare = true
  }

  closeShare(): void {
    this.B_showShare = false
  }

  /** Shares the shop; the sheet stays open for the other choice. */
  share(choice: ShareChoice): Promise<ShareOutcome> {
    const id = this.shopList.id ?? this.shopId
    return shareLink(this.ctx.shell, {
      scene: choice.scene,
      title: SHARE_TITLE,
      summary: textOf(this.shopList.address),
      href: `${this.ctx.settings.shareUrl}?shopId=${value(id)}`,
      imageUrl: textOf(this.shopList.icon) || undefined,
    })
  }
}
