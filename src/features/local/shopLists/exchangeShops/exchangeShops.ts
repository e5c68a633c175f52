// The points-exchange shops, as display-only cards. The position they are listed around is kept in
// storage: a default one on every show, replaced by the device's once it answers.
import { failureText } from '../../../../core/http'
import type { PageContext, PageModel } from '../../../../core/pages/page'
import { PagedListController, loadPage, mergeListOptions, withPlainPage, type PageRecord } from '../../../../core/paging'
import type { ShopItem } from '../shopItem'
import { EXCHANGE_SHOP_LIST_PATH, exchangeShopPageOf, shopListParams, storedCoordinate, type Coordinate } from '../shopListRequest'
import { DISPLAY_ONLY_LIST, ShopCardTaps } from '../shopCardList/shopCards'

export const LATITUDE_KEY = 'weidu'
export const LONGITUDE_KEY = 'jingdu'
/** Stored as text, as the device's numbers are not. */
export const DEFAULT_POSITION = { weidu: '37.746708', jingdu: '115.700661' } as const

const FAILURE_TOAST_MS = 3000

export class ExchangeShopListPage implements PageModel {
  goodsLasted: readonly ShopItem[] = []
  /** The position the last request was sent with. */
  weidu: Coordinate | '' = ''
  jingdu: Coordinate | '' = ''
  readonly list: PagedListController
  readonly cards: ShopCardTaps

  constructor(private readonly ctx: PageContext) {
    this.list = new PagedListController(
      mergeListOptions(ctx.listDefaults, {
        down: { use: false },
        up: { auto: true, noMoreSize: 4, empty: { tip: '~ 空空如也 ~' } },
      }),
      this,
    )
    this.cards = new ShopCardTaps(ctx, DISPLAY_ONLY_LIST)
  }

  onShow(): void {
    void this.refreshPosition()
  }

  /** Whatever the device says, a request sent before it answers has the default position to use. */
  async refreshPosition(): Promise<void> {
    const { storage, geolocation } = this.ctx.shell
    storage.set(LATITUDE_KEY, DEFAULT_POSITION.weidu)
    storage.set(LONGITUDE_KEY, DEFAULT_POSITION.jingdu)
    try {
      const position = await geolocation.get()
      storage.set(LATITUDE_KEY, position.latitude)
      storage.set(LONGITUDE_KEY, position.longitude)
    } catch {}
  }

  upCallback(page: PageRecord): Promise<void> {
    return loadPage(
      this.list,
      page,
      (p) => {
        const { storage } = this.ctx.shell
        this.weidu = storedCoordinate(storage.get(LATITUDE_KEY))
        this.jingdu = storedCoordinate(storage.get(LONGITUDE_KEY))
        return this.ctx.http.get(EXCHANGE_SHOP_LIST_PATH, shopListParams(p, { lng: this.jingdu, lat: this.weidu })).then(exchangeShopPageOf)
      },
      (num, shops) => {
        this.goodsLasted = withPlainPage(this.goodsLasted, num, shops)
      },
      // A page the member has left or covered says nothing of its list.
      (error) => {
        if (this.ctx.page.isTop()) this.ctx.shell.ui.toast({ title: failureText(error), duration: FAILURE_TOAST_MS })
      },
    )
  }

  /** The cards only display; kept so every shop list answers a card's tap the same way. */
  openShop(shop: ShopItem): Promise<boolean> {
    return this.cards.open(shop)
  }

  callShop(shop: ShopItem): Promise<boolean> {
    return this.cards.call(shop)
  }
}
