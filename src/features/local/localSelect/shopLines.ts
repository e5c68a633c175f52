// What a shop item shows beside its name: the new-shop badge, the delivery line and the offers.
import type { ShopItem, ShopOffer } from './records'

/** 147 days: a shop this long in the alliance or less still counts as new. */
export const NEW_SHOP_WINDOW_MS = 12_700_800_000

export function isNewShop(createTime: ShopItem['createTime'], nowData: number): boolean {
  const joined = Number(createTime)
  return Number.isFinite(joined) && nowData - joined <= NEW_SHOP_WINDOW_MS
}

/** "起送￥20" for a shop that delivers, "需要自提" for pick-up only, nothing otherwise. */
export function deliveryLine(shop: Pick<ShopItem, 'isDelivery' | 'distributionMinPrice'>): string {
  if (shop.isDelivery === 1 || shop.isDelivery === '1') return `起送￥${shop.distributionMinPrice}`
  if (shop.isDelivery === 0 || shop.isDelivery === '0') return '需要自提'
  return ''
}

/** One text per offer, in order: "50减5". */
export function offerTexts(offers: ShopOffer[] | null | undefined): string[] {
  return Array.isArray(offers) ? offers.map((offer) => `${offer.minMoney}减${offer.discount}`) : []
}
