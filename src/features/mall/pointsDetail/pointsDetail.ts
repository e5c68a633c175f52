// One points good: pictures, points, stock, title and description; the selection popup redeems it,
// and the share sheet passes it on. Points goods are redeemed without a choice of options: the
// redeem request carries none, so the page shows no groups to choose from.
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import { codeIs } from '../../../core/http'
import { LOGIN_PAGE } from '../../../core/store'
import { SHARE_ICONS, shareLink, type ShareChoice, type ShareOutcome } from '../../shared/share/share'
import { ProductSelection } from '../detail/productSelection'
import { twoDecimals } from '../detail/productOptions'
import { failureText } from '../shared/failure'
import { reloadWhenOnline, type LoadStatus } from '../../../core/loading'
import { DETAIL_TOAST_MS, ProductLoad } from '../detail/productLoad'
import { SHARE_PATH } from '../mallDetail/mallDetail'

export const POINTS_PRODUCT_PATH = 'pay/h-shop/integralProduct/'
export const REDEEM_PATH = 'pay/h-shop/integralPay'
export const POINTS_RECORD_PAGE = '/pagesCenter/center/integral'
export const REDEEM_TOAST = '积分兑换'
export const SHARE_TITLE = '我的线上店铺,点击直接下单'
const TOAST_MS = DETAIL_TOAST_MS
export { PRODUCT_MISSING } from '../detail/productLoad'

export class PointsDetailPage implements PageModel {
  goodsId = ''
  goodsDesc: Record<string, unknown> = {}
  pic: string[] = []
  B_showShare = false
  A_shareOptions: ShareChoice[] = [
    { name: '朋友', icon: SHARE_ICONS.friend, scene: 'session' },
    { name: '朋友圈', icon: SHARE_ICONS.moments, scene: 'timeline' },
  ]
  readonly selection = new ProductSelection()
  /** Whether the product is there: nothing can be chosen, added or bought before it is. */
  status: LoadStatus = 'loading'
  /** What the member is told after a failed load, beside "重新加载". */
  failure = ''
  private stopReloading?: () => void
  private readonly productLoad: ProductLoad
  private redeeming = false

  constructor(private readonly ctx: PageContext) {
    this.productLoad = new ProductLoad(ctx, { priceField: 'integral', withGroups: false })
  }

  get integralText(): string {
    return twoDecimals(this.goodsDesc.integral)
  }

  onLoad(query: Query): void {
    this.goodsId = query.id ?? ''
    void this.loadProduct()
    this.stopReloading = reloadWhenOnline(this.ctx.bus, () => this.status === 'failed', () => this.loadProduct())
  }

  loadProduct(): Promise<void> {
    return this.productLoad.run(this, async () => (await this.ctx.http.get(`${POINTS_PRODUCT_PATH}${encodeURIComponent(this.goodsId)}`)).data)
  }

  /** "重新加载" after a failed load. */
  retry(): Promise<void> {
    return this.loadProduct()
  }

  onUnload(): void {
    this.stopReloading?.()
  }

  /**
   * Returns false even if the visitor then goes on to log in: the interrupted action is not
   * resumed and needs another tap.
   */
  private guard(): boolean {
    if (this.ctx.store.isLoggedIn) return true
    this.ctx.judgeLogin(() => void this.ctx.nav.open(LOGIN_PAGE))
    return false
  }

  /** "立即兑换" in the bottom bar. */
  openPopup(): void {
    if (this.status !== 'ready') return
    if (!this.guard()) return
    this.selection.show = true
    this.ctx.shell.ui.toast({ title: REDEEM_TOAST, icon: 'success' })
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

  /** "立即兑换" in the popup; taps while a redemption runs are the same redemption. */
  async redeem(): Promise<void> {
    if (this.status !== 'ready') return
    if (!this.guard()) return
    if (!this.selection.ready(this.ctx.shell.ui)) return
    if (this.redeeming) return
    this.redeeming = true
    try {
      const reply = await this.ctx.http.post(REDEEM_PATH, { goodscount: this.selection.quantity, id: this.goodsDesc.id })
      if (!codeIs(reply.code, 0) || !this.ctx.page.isTop()) return
      this.selection.show = false
      await this.ctx.nav.open(POINTS_RECORD_PAGE)
    } catch (error) {
      if (this.ctx.page.isTop()) this.ctx.shell.ui.toast({ title: failureText(error), icon: 'none', duration: TOAST_MS })
    } finally {
      this.redeeming = false
    }
  }

  openShare(): void {
    this.B_showShare = true
  }

  closeShare(): void {
    this.B_showShare = false
  }

  share(choice: ShareChoice): Promise<ShareOutcome> {
    // The sheet closes before the outcome is known, so a cancelled or failed share does not leave
    // it open.
    this.B_showShare = false
    return shareLink(this.ctx.shell, {
      scene: choice.scene,
      title: SHARE_TITLE,
      summary: typeof this.goodsDesc.title === 'string' ? this.goodsDesc.title : '',
      href: `${this.ctx.settings.shareUrl}?goodsId=${encodeURIComponent(this.goodsId)}`,
      imageUrl: this.pic[0],
    })
  }

  shareMessage(): { title: string; path: string; imageUrl: string | undefined } {
    // A missing title becomes empty text rather than the word undefined, and imageUrl is undefined
    // when the product has no picture.
    return { title: String(this.goodsDesc.title ?? ''), path: `${SHARE_PATH}${encodeURIComponent(this.goodsId)}`, imageUrl: this.pic[0] }
  }
}
