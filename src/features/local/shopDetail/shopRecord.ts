// A shop as its storefront shows it, and its menu: the records of the shop and menu-class calls.
import { isRecord } from '../../../platform/records'

export { isRecord }

export interface ShopRecord {
  id: number | string
  name: string
  /** Picture address. */
  icon: string
  /** The storefront's picture addresses joined by ",". */
  logo: string
  /** Video address; empty when the shop has none. */
  shopVideoUrl: string
  address: string
  cellphone: string
  /** The shop's description (the server spells it so). */
  destribution: string
  /** Longitude. */
  xpoint: number | string
  /** Latitude. */
  ypoint: number | string
  [field: string]: unknown
}

export interface MenuGoods {
  /** The product's id. */
  id: number | string
  pic: string
  title: string
  /** As the server formats it. */
  price: number | string
  /** Handed on to the product detail. */
  cellphone: string
  [field: string]: unknown
}

export interface MenuClass {
  name: string
  foods: MenuGoods[]
  [field: string]: unknown
}

export const SHOP_PATH = '/shop/v1/gzh/shop/'
export const MENU_CLASSES_PATH = '/shop/v2/gzh/shop-goods-class/'

/** The shop's menu classes; the id comes from a page query and stays one path segment. */
export function menuClassesPath(shopId: string): string {
  return `${MENU_CLASSES_PATH}${encodeURIComponent(shopId)}`
}

/** The storefront pictures: `logo` split at ",". A shop without pictures keeps one empty slide. */
export function storefrontPictures(logo: unknown): string[] {
  return (typeof logo === 'string' ? logo : '').split(',').map((address) => address.trim())
}

/** The menu classes of a reply, in menu order; entries that are not classes are left out. */
export function menuClasses(data: unknown): MenuClass[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((entry) => ({
    ...entry,
    name: typeof entry.name === 'string' ? entry.name : '',
    foods: Array.isArray(entry.foods) ? (entry.foods.filter(isRecord) as MenuGoods[]) : [],
  }))
}

/** A text field of a record that may hold a number or nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}
