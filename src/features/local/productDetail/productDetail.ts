// One product of a local shop: its pictures, price, title and summary, and the pictures again as its
// description. From here the member buys it at once, opens its shop or shares it.
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import { productPath, productPictures, type Product } from '../../shared/product'
import { SHARE_ICONS, shareLink, type ShareChoice, type ShareOutcome } from '../../shared/share/share'
import { isRecord } from '../../../platform/records'

export const SHARE_TITLE = '我的线上店铺,点击直接下单'
export const PRODUCT_UNAVAILABLE = '商品信息未加载，请稍后再试'
export const ORDER_PAGE = '/pageB/confirmOrder'
export const SHOP_PAGE = '/pageB/shopDetail'

const value = (text: unknown) => encodeURIComponent(String(text))

export class ProductDetailPage implements PageModel {
  goodsId = ''
  goodsDesc: Partial<Product> = {}
  pic: string[] = []
  shopId: number | string = ''
  userId: number | string = ''
  options = [{ icon: 'shop', text: '店铺' }]
  customButtonGroup = [{ text: '立即购买' }]
  B_showShare = false
  A_shareOptions: ShareChoice[] = [
    { name: '朋友', icon: SHARE_ICONS.friend, scene: 'session' },
    { name: '朋友圈', icon: SHARE_ICONS.moments, scene: 'timeline' },
  ]

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query): void {
    this.goodsId = query.id ?? ''
    void this.loadProduct()
  }

  /** A product that cannot be loaded leaves the page empty, without a message. */
  async loadProduct(): Promise<void> {
    if (!this.goodsId) return
    try {
      const reply = await this.ctx.http.get(productPath(this.goodsId))
      const record: unknown = reply.responseBody?.data
      if (!isRecord(record)) return
      const product = record as Partial<Product>
      this.goodsDesc = product
      this.pic = productPictures(product.pic)
      this.shopId = product.shopId ?? ''
      this.userId = product.userId ?? ''
    } catch {}
  }

  openShop(): void {
    if (this.shopId === '') {
      this.ctx.shell.ui.toast({ title: PRODUCT_UNAVAILABLE, icon: 'none', duration: 3000 })
      return
    }
    void this.ctx.nav.open(`${SHOP_PAGE}?shopId=${value(this.shopId)}`)
  }

  /** Buys this one product at once, bypassing the shop's cart; a member is needed for it. */
  buy(): void {
    const id = this.goodsDesc.id
    if (id === undefined || id === null || id === '') {
      this.ctx.shell.ui.toast({ title: PRODUCT_UNAVAILABLE, icon: 'none', duration: 3000 })
      return
    }
    const route = `${ORDER_PAGE}?proId=${value(id)}&type=1&shopId=${value(this.shopId)}`
    // The guard runs the purchase for a member with a token and offers the login page to anyone else.
    this.ctx.judgeLogin(() => void this.ctx.nav.open(route))
  }

  openShare(): void {
    this.B_showShare = true
  }

  closeShare(): void {
    this.B_showShare = false
  }

  share(choice: ShareChoice): Promise<ShareOutcome> {
    this.B_showShare = false
    return shareLink(this.ctx.shell, {
      scene: choice.scene,
      title: SHARE_TITLE,
      summary: typeof this.goodsDesc.title === 'string' ? this.goodsDesc.title : '',
      href: `${this.ctx.settings.shareUrl}?goodsId=${value(this.goodsId)}`,
      imageUrl: this.pic[0],
    })
  }
}
