// Shops whose name holds what the member types, near where the member is.
import type { PageContext, PageModel } from '../../../../core/pages/page'
import { PagedListController, loadPage, mergeListOptions, withPlainPage, type PageRecord } from '../../../../core/paging'
import type { ShopItem } from '../shopItem'
import { SHOP_LIST_PATH, reportedCoordinate, shopListParams, shopPageOf } from '../shopListRequest'
import { ShopCardTaps } from '../shopCardList/shopCards'

export class ShopSearchPage implements PageModel {
  value = ''
  dataList: readonly ShopItem[] = []
  /** Latitude and longitude the last request was sent with. */
  weidu: number | '' = ''
  jingdu: number | '' = ''
  readonly list: PagedListController
  readonly cards: ShopCardTaps

  constructor(private readonly ctx: PageContext) {
    this.list = new PagedListController(mergeListOptions(ctx.listDefaults, { down: { use: true, auto: false } }), this)
    this.cards = new ShopCardTaps(ctx)
  }

  /** The page takes no query; its list starts once the view sets it up. */
  onLoad(): void {}

  /**
   * Each change of the text starts the list again from page 1. A reply still on its way for an
   * earlier text is dropped by the list, so the results never mix two texts.
   */
  search(text: string): void {
    if (text === this.value) return
    this.value = text
    this.list.restart()
  }

  clear(): void {
    this.search('')
  }

  upCallback(page: PageRecord): Promise<void> {
    const name = this.value
    return loadPage(
      this.list,
      page,
      async (p) => {
        // Without a position there is nothing to send; the load ends as failed.
        const position = await this.ctx.shell.geolocation.get()
        this.weidu = reportedCoordinate(position.latitude)
        this.jingdu = reportedCoordinate(position.longitude)
        const reply = await this.ctx.http.get(SHOP_LIST_PATH, shopListParams(p, { lng: this.jingdu, lat: this.weidu, name }))
        return shopPageOf(reply)
      },
      (num, shops) => {
        this.dataList = withPlainPage(this.dataList, num, shops)
      },
    )
  }

  openShop(shop: ShopItem): Promise<boolean> {
    return this.cards.open(shop)
  }

  callShop(shop: ShopItem): Promise<boolean> {
    return this.cards.call(shop)
  }
}
