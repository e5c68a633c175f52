// Shops as every shop list sends them: filtered, ordered and paged in SQL, then shaped as shop items.
import type { Database } from 'better-sqlite3'
import { distanceMetres, formatDistance, type Position } from './geo'
import { formatPrice } from './money'
import type { Paging, ShopOrder } from './listParams'

/**
 * Conditions joined with AND. An absent or empty field sets no condition, so an empty object
 * selects every shop.
 */
export interface ShopFilters {
  /** Sub-category title, matched exactly. */
  category?: string
  parentCategory?: string
  /** Part of the shop's name; % and _ match themselves. */
  name?: string
  exchangeOnly?: boolean
}

/**
 * The columns listShops selects, unconverted: consumption_per_person and distribution_min_price
 * are in cents, and created_at is in milliseconds.
 */
export interface ShopRow {
  id: number
  name: string
  icon: string
  cellphone: string
  address: string
  latitude: number
  longitude: number
  created_at: number
  consumption_per_person: number
  sales_volume: number
  is_delivery: number
  distribution_min_price: number
  parent_category: string
  category: string
}

/**
 * A coupon with both amounts already written as yuan text, such as "50.00" and "5.00".
 */
export interface CouponVO {
  minMoney: string
  discount: string
}

export interface ShopItem {
  id: number
  icon: string
  name: string
  cellphone: string
  createTime: number
  consumptionPerPerson: string
  salesVolume: number
  distance: string
  isDelivery: number
  distributionMinPrice: string
  parentCategory: string
  category: string
  couponVOList: CouponVO[]
  address: string
  /** Longitude. */
  xpoint: number
  /** Latitude. */
  ypoint: number
}

export interface Page<Item> {
  list: Item[]
  hasNextPage: boolean
}

export const DISTANCE_FUNCTION = 'velmora_distance_m'

/**
 * Remembers which connections already have the function. Being weak, it does not keep a connection
 * in memory once nothing else uses it.
 */
const withDistance = new WeakSet<Database>()

/** Lets SQL order rows by their distance from a bound position. */
export function registerDistanceFunction(db: Database): void {
  if (withDistance.has(db)) return
  // Deterministic promises SQLite the same result for the same arguments, which holds because
  // distanceMetres depends on nothing else.
  db.function(DISTANCE_FUNCTION, { deterministic: true }, (lat1, lng1, lat2, lng2) =>
    distanceMetres({ lat: Number(lat1), lng: Number(lng1) }, { lat: Number(lat2), lng: Number(lng2) }),
  )
  withDistance.add(db)
}

/** Makes LIKE's wildcards and its escape character match themselves. */
export function escapeLike(text: string): string {
  // A single pass over the text, so the backslashes it adds are not escaped again: "100%" becomes
  // "100\%". The result is right only in a LIKE that names backslash as its ESCAPE character.
  return text.replace(/[\\%_]/g, (char) => `\\${char}`)
}

/**
 * Gives an empty text when the member's position is unknown.
 */
export function distanceText(position: Position | null, lat: number, lng: number): string {
  return position ? formatDistance(distanceMetres(position, { lat, lng })) : ''
}

/**
 * Builds one query from the filters and the order, reads a page and shapes each row with shopItem.
 * The position serves twice, for sorting and for the distance text, so a newest-first list still
 * shows distances.
 */
export function listShops(
  db: Database,
  request: { filters: ShopFilters; order: ShopOrder; position: Position | null; paging: Paging },
): Page<ShopItem> {
  const { filters, order, position, paging } = request
  if (paging.offset === null) return { list: [], hasNextPage: false }
  registerDistanceFunction(db)

  const where: string[] = []
  // Values are bound by place, so they must be pushed in the order their question marks appear in
  // the SQL: filters first, then the position in ORDER BY, then limit and offset.
  const params: unknown[] = []
  if (filters.exchangeOnly) where.push('is_exchange = 1')
  if (filters.category) {
    where.push('category = ?')
    params.push(filters.category)
  }
  if (filters.parentCategory) {
    where.push('parent_category = ?')
    params.push(filters.parentCategory)
  }
  if (filters.name) {
    // The doubled backslash in the source is a single one in the SQL, the same character
    // escapeLike puts in.
    where.push("name LIKE ? ESCAPE '\\'")
    params.push(`%${escapeLike(filters.name)}%`)
  }

  let orderBy: string
  // Without a position even 'nearest' falls through to the order by sales, as there is nothing to
  // measure from.
  const nearest = position && (order === 'nearest' || order === 'default')
  if (order === 'newest') orderBy = 'created_at DESC, id DESC'
  else if (nearest) {
    // The id settles equal distances, so shops keep their places from page to page; the other two
    // orders end in id for the same reason.
    orderBy = `${DISTANCE_FUNCTION}(?, ?, latitude, longitude), id`
    params.push(position.lat, position.lng)
  } else orderBy = 'sales_volume DESC, id'

  // Only fixed fragments from this function and the function name are joined into the text; what
  // the member sent is bound.
  const sql = `SELECT id, name, icon, cellphone, address, latitude, longitude, created_at, consumption_per_person,
      sales_volume, is_delivery, distribution_min_price, parent_category, category
    FROM shops ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY ${orderBy} LIMIT ? OFFSET ?`
  // One row more than the page tells whether a next page exists.
  const rows = db.prepare(sql).all(...params, paging.pageSize + 1, paging.offset) as ShopRow[]
  const page = rows.slice(0, paging.pageSize)
  // Prepares the coupon query once for the page; it then runs once for each listed shop, at most
  // pageSize times, and not for the extra row.
  const coupons = couponsOf(db)
  return {
    list: page.map((row) => shopItem(row, position, coupons(row.id))),
    hasNextPage: rows.length > paging.pageSize,
  }
}

/**
 * Returns a lookup that reuses one prepared statement. A shop without coupons gets an empty array.
 */
function couponsOf(db: Database): (shopId: number) => CouponVO[] {
  const statement = db.prepare('SELECT min_money, discount FROM shop_coupons WHERE shop_id = ? ORDER BY sort, id')
  return (shopId) =>
    (statement.all(shopId) as { min_money: number; discount: number }[]).map((coupon) => ({
      minMoney: formatPrice(coupon.min_money),
      discount: formatPrice(coupon.discount),
    }))
}

/**
 * Turns a row into the item sent to the client: cents become yuan text, and xpoint takes the
 * longitude while ypoint takes the latitude, an order that is easy to swap by mistake.
 */
export function shopItem(row: ShopRow, position: Position | null, couponVOList: CouponVO[]): ShopItem {
  return {
    id: row.id,
    icon: row.icon,
    name: row.name,
    cellphone: row.cellphone,
    createTime: row.created_at,
    consumptionPerPerson: formatPrice(row.consumption_per_person),
    salesVolume: row.sales_volume,
    distance: distanceText(position, row.latitude, row.longitude),
    isDelivery: row.is_delivery,
    distributionMinPrice: formatPrice(row.distribution_min_price),
    parentCategory: row.parent_category,
    category: row.category,
    couponVOList,
    address: row.address,
    xpoint: row.longitude,
    ypoint: row.latitude,
  }
}
