// Small shop records and server replies for the shop list tests.
import { reply, type Reply } from '../../../../testing'
import type { ShopItem } from '../shopItem'

export function shop(id: number, overrides: Partial<ShopItem> = {}): ShopItem {
  return {
    id,
    icon: `https://img.test/shop-${id}.png`,
    name: `店铺${id}`,
    cellphone: `1390000${String(id).padStart(4, '0')}`,
    distance: `${id}.0km`,
    address: `人民路${id}号`,
    xpoint: 115.7,
    ypoint: 37.7,
    ...overrides,
  }
}

/** Shops numbered from `first`, `count` of them. */
export function shops(count: number, first = 1): ShopItem[] {
  return Array.from({ length: count }, (_, i) => shop(first + i))
}

/** A page as the category and search lists receive it, under `responseBody.data`. */
export function shopPage(list: ShopItem[], hasNextPage: boolean): Reply {
  return reply.ok({ data: { list, hasNextPage } })
}

/** A page as the exchange list receives it, right in `responseBody`. */
export function exchangePage(list: ShopItem[], hasNextPage: boolean): Reply {
  return reply.ok({ list, hasNextPage })
}

export function idsOf(list: readonly ShopItem[]): (number | string)[] {
  return list.map((item) => item.id)
}
