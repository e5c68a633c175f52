// The records the shop lists draw, as the platform server sends them.

/** A shop as every shop list gives it; only the fields the cards and their taps use are named. */
export interface ShopItem {
  id: number | string
  icon: string
  name: string
  cellphone: string
  /** Already formatted by the server ("1.2km"), shown as it comes. */
  distance: string
  address: string
  xpoint?: number | string
  ypoint?: number | string
  [more: string]: unknown
}

/** One sub-category of a home category; its title is also the key of its shop list. */
export interface SubCategory {
  title: string
  iconImage: string
  [more: string]: unknown
}
