// The records the first tab reads from the server, with the fields it uses.

/** A carousel banner (items of `responseBody.data` of the banner call). */
export interface BannerRecord {
  pic: string
  [field: string]: unknown
}

/** One hot product (items of `responseBody.HotProductList.list`). */
export interface HotGoodsItem {
  id: number | string
  pic: string
  title: string
  price: string
  originalPrice: string
  /** Already formatted by the server. */
  distance: string
  /** The shop's name. */
  name: string
  [field: string]: unknown
}

export interface ShopOffer {
  minMoney: string | number
  discount: string | number
}

/** A shop as the shop lists give it. */
export interface ShopItem {
  id: number | string
  icon: string
  name: string
  /** Milliseconds since the epoch: when the shop joined. */
  createTime: number | string
  consumptionPerPerson: string | number
  salesVolume: string | number
  distance: string
  /** 1 the shop delivers, 0 pick-up only. */
  isDelivery: number | string
  distributionMinPrice: string | number
  parentCategory: string
  category: string
  couponVOList?: ShopOffer[] | null
  address: string
  [field: string]: unknown
}

/** An entry of the category grid, in the shape of the server's app category list. */
export interface CategoryEntry {
  id: number
  title: string
  /** The outside platform's shop page, or null. */
  uri: string | null
  pid: number
  /** "1" outside link, "2" in-app page. */
  type: string
  src: string
  text: string
  sort: number | null
  page: string
  location: string
  param: string | null
  isLogin: string
  data: { id: string | null }
}
