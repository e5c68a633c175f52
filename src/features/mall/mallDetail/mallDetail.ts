// One mall product bought with money: pictures, price, stock, title and description; the selection
// popup adds it to the mall cart or buys it at once.
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import { LOGIN_PAGE } from '../../../core/store'
import { CartService, MALL_CART_SCOPE } from '../../shared/cart/cartService'
import { failureText } from '../shared/failure'
import { reloadWhenOnline, type LoadStatus } from '../../../core/loading'
import { DETAIL_TOAST_MS, ProductLoad } from '../detail/productLoad'
import { ProductSelection } from '../detail/productSelection'
import { twoDecimals } from '../detail/productOptions'

export const GOODS_BY_ID_PATH = '/shop/goods/getGoodsById'
export const CONFIRM_ORDER_PAGE = '/pageB/mallConfirmOrder'
export const CART_PAGE = '/pageB/shoppingCart?type=4'
export const ADDED = '添加成功'
export const MALL_HOME = '/pages/myUni/home1'
export const SHARE_PATH = '/pages/myUni/home1?pageId=123&id='
const TOAST_MS = DETAIL_TOAST_MS
export { PRODUCT_MISSING } from '../detail/productLoad'

/** One entry of the goods list handed to the order confirmation; the key order is the server's. */
export interface OrderGoodsItem {
  specId: string
  count: number
  goodsId: unknown
  cartId: string | number
}

export class MallDetailPage implements PageModel {
  goodsId = ''
  goodsDesc: Record<string, unknown> = {}
  pic: string[] = []
  cartNum = 0
  readonly selection = new ProductSelection()
  /** Whether the product is there: nothing can be chosen, added or bought before it is. */
  status: LoadStatus = 'loading'
  /** What the member is told after a failed load, beside "重新加载". */
  failure = ''
  private stopReloading?: () => void
  private readonly productLoad: ProductLoad
  private readonly cart: CartService
  private adding = false

  constructor(private readonly ctx: PageContext) {
    this.productLoad = new ProductLoad(ctx, { priceField: 'price', withGroups: true })
    this.cart = new CartService(ctx.http)
  }

  get price(): unknown {
    return this.selection.choice.price
  }

  get specId(): string {
    return this.selection.choice.specId
  }

  get priceText(): string {
    return twoDecimals(this.price)
  }

  get originalPriceText(): string {
    return twoDecimals(this.goodsDesc.originalPrice)
  }

  onLoad(query: Query): void {
    this.goodsId = query.id ?? ''
    void this.loadProduct()
    this.stopReloading = reloadWhenOnline(this.ctx.bus, () => this.status === 'failed', () => this.loadProduct())
    // A visitor's badge stays 0: asking would send them to log in before they did anything.
    if (this.ctx.store.isLoggedIn) void this.loadCartCount()
  }

  loadProduct(): Promise<void> {
    return this.productLoad.run(this, async () => (await this.ctx.http.get(GOODS_BY_ID_PATH, { id: this.goodsId })).responseBody?.data)
  }

  /** "重新加载" after a failed load. */
  retry(): Promise<void> {
    return this.loadProduct()
  }

  onUnload(): void {
    this.stopReloading?.()
  }

  async loadCartCount(): Promise<void> {
    try {
      const summary = await this.cart.summary(MALL_CART_SCOPE)
      this.cartNum = summary.number
    } catch {}
  }

  private guard(): boolean {
    if (this.ctx.store.isLoggedIn) return true
    this.ctx.judgeLogin(() => void this.ctx.nav.open(LOGIN_PAGE))
    return false
  }

  /** "加入购物车" or "立即购买" in the bottom bar. */
  openPopup(): void {
    if (this.status !== 'ready') return
    if (this.guard()) this.selection.show = true
  }

  closePopup(): void {
    this.selection.show = false
  }

  choose(position: number, valueId: string): void {
    this.selection.choose(position, valueId)
  }

  setQuantity(value: unknown): void {
    this.selection.setQuantity(value)
  }

  /** The badge follows the tap at once; a refused addition takes its 1 back. */
  async addToCart(): Promise<void> {
    if (this.adding || this.status !== 'ready') return
    if (!this.selection.ready(this.ctx.shell.ui)) return
    this.selection.show = false
    this.cartNum += 1
    if (!this.ctx.store.isLoggedIn) {
      this.ctx.judgeLogin(() => void this.ctx.nav.open(LOGIN_PAGE))
      return
    }
    this.adding = true
    try {
      await this.cart.add({ productId: this.goodsDesc.id as number | string, number: this.selection.quantity, specId: this.specId, version: 2 })
      if (this.ctx.page.isTop()) this.ctx.shell.ui.toast({ title: ADDED, icon: 'none' })
    } catch (error) {
      this.cartNum = Math.max(0, this.cartNum - 1)
      if (this.ctx.page.isTop()) this.ctx.shell.ui.toast({ title: failureText(error), icon: 'none', duration: TOAST_MS })
    } finally {
      this.adding = false
    }
  }

  buyNow(): Promise<boolean> {
    if (this.status !== 'ready') return Promise.resolve(false)
    if (!this.guard()) return Promise.resolve(false)
    if (!this.selection.ready(this.ctx.shell.ui)) return Promise.resolve(false)
    const item: OrderGoodsItem = { specId: this.specId, count: this.selection.quantity, goodsId: this.goodsDesc.id, cartId: '' }
    return this.ctx.nav.open(`${CONFIRM_ORDER_PAGE}?arr=${encodeURIComponent(JSON.stringify([item]))}&type=4`)
  }

  /** The navigation bar's home button: the mall tab. */
  goHome(): Promise<boolean> {
    return this.ctx.nav.switchTab(MALL_HOME)
  }

  openCart(): Promise<boolean> {
    return this.ctx.nav.open(CART_PAGE)
  }

  /** What the page answers when the platform asks what to share. */
  shareMessage(): { title: string; path: string; imageUrl: string | undefined } {
    return { title: String(this.goodsDesc.title ?? ''), path: `${SHARE_PATH}${encodeURIComponent(this.goodsId)}`, imageUrl: this.pic[0] }
  }
}
