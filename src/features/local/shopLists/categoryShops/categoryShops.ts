// The shops of one sub-category, page by page.
import type { PageContext, PageModel } from '../../../../core/pages/page'
import type { Query } from '../../../../core/pages/query'
import { PagedListController, loadPage, mergeListOptions, withPlainPage, type PageRecord } from '../../../../core/paging'
import type { ShopItem } from '../shopItem'
import { SHOP_LIST_PATH, shopListParams, shopPageOf } from '../shopListRequest'
import { ShopCardTaps } from '../shopCardList/shopCards'

export class CategoryShopListPage implements PageModel {
  title = ''
  /**
   * Replaced by a new array with each page that arrives, not changed in place.
   */
  dataList: readonly ShopItem[] = []
  readonly list: PagedListController
  readonly cards: ShopCardTaps

  constructor(private readonly ctx: PageContext) {
    // The controller is handed this model, whose upCallback it calls for a page. Pull-down is
    // switched on over the context's defaults, with auto off so that it does not refresh at the
    // start.
    this.list = new PagedListController(mergeListOptions(ctx.listDefaults, { down: { use: true, auto: false } }), this)
    this.cards = new ShopCardTaps(ctx)
  }

  onLoad(query: Query): void {
    this.title = query.title ?? ''
  }

  onShow(): void {
    this.ctx.page.setTitle(this.title)
  }

  upCallback(page: PageRecord): Promise<void> {
    return loadPage(
      this.list,
      page,
      (p) => this.ctx.http.get(SHOP_LIST_PATH, shopListParams(p, { category: this.title })).then(shopPageOf),
      (num, shops) => {
        // Page 1 replaces the shops shown and later pages are appended: with 20 shops on screen, a
        // new page 1 of two leaves two.
        this.dataList = withPlainPage(this.dataList, num, shops)
      },
    )
  }

  openShop(shop: ShopItem): Promise<boolean> {
    return this.cards.open(shop)
  }

  /**
   * Shares the card helper with openShop; the boolean is passed on from it unchanged.
   */
  callShop(shop: ShopItem): Promise<boolean> {
    return this.cards.call(shop)
  }
}
