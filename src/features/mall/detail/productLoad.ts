// A product detail's load, the same for a product bought with money and one redeemed with points: the
// latest request wins, a failure or a reply without a product is told beside "重新加载", and the product
// fills the page (pictures, options) only once it is there.
import type { LoadStatus } from '../../../core/loading'
import type { PageContext } from '../../../core/pages/page'
import { isRecord } from '../../../platform/records'
import { productPictures } from '../../shared/product'
import { failureText } from '../shared/failure'
import type { ProductSelection } from './productSelection'

/** A reply that holds no product. */
export const PRODUCT_MISSING = '商品信息加载失败'
export const DETAIL_TOAST_MS = 3000

/** The part of a detail page a load fills. */
export interface ProductPage {
  status: LoadStatus
  failure: string
  goodsDesc: Record<string, unknown>
  pic: string[]
  readonly selection: ProductSelection
}

export class ProductLoad {
  private loads = 0

  constructor(
    private readonly ctx: Pick<PageContext, 'shell' | 'page'>,
    /** The price the options are read with, and whether the product's option groups are offered. */
    private readonly pricing: { priceField: string; withGroups: boolean },
  ) {}

  /** `page` is the page as the view holds it, so every field it sets is drawn. */
  async run(page: ProductPage, fetchProduct: () => Promise<unknown>): Promise<void> {
    const load = ++this.loads
    page.status = 'loading'
    let product: unknown
    try {
      product = await fetchProduct()
    } catch (error) {
      if (load === this.loads) this.fail(page, failureText(error), true)
      return
    }
    if (load !== this.loads) return
    if (!isRecord(product)) {
      this.fail(page, PRODUCT_MISSING, false)
      return
    }
    page.goodsDesc = product
    page.pic = productPictures(product.pic)
    page.selection.load(product, this.pricing.priceField, this.pricing.withGroups)
    page.status = 'ready'
  }

  private fail(page: ProductPage, text: string, toast: boolean): void {
    page.status = 'failed'
    page.failure = text
    // A member who went back or on while the product was on its way is told nothing about it.
    if (toast && this.ctx.page.isTop()) this.ctx.shell.ui.toast({ title: text, icon: 'none', duration: DETAIL_TOAST_MS })
  }
}
