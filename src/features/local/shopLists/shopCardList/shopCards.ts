// What the taps on a shop card lead to, for the pages that draw the shop card list.
import type { PageContext } from '../../../../core/pages/page'
import type { ShopItem } from '../shopItem'
import { startCall } from './callFlow'

/** The list id that turns the cards into display-only cards. */
export const DISPLAY_ONLY_LIST = '1'

export function opensShopDetail(listId: string | undefined): boolean {
  return listId !== DISPLAY_ONLY_LIST
}

export function shopDetailRoute(shop: Pick<ShopItem, 'id'>): string {
  return `/pageB/shopDetail?shopId=${encodeURIComponent(String(shop.id))}`
}

export class ShopCardTaps {
  constructor(
    private readonly ctx: Pick<PageContext, 'shell' | 'nav'>,
    /** The shop card list's `id`: "1" makes the cards display-only. */
    readonly listId = '',
  ) {}

  /** A tap on the card: the shop's detail, unless the cards only display. */
  open(shop: ShopItem): Promise<boolean> {
    if (!opensShopDetail(this.listId)) return Promise.resolve(false)
    return this.ctx.nav.open(shopDetailRoute(shop))
  }

  /** A tap on the phone icon, whatever the list's id. */
  call(shop: ShopItem): Promise<boolean> {
    return startCall(this.ctx.shell, shop.cellphone)
  }
}
