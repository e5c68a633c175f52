// A shop as its storefront shows it: GET /vepo/shop/v1/gzh/shop/?id=<shop id> → responseBody.data.
// The order confirmation reads the same record for its pick-up point.
import type { Database } from 'better-sqlite3'
import { ok, refuse } from '../../http/envelope'
import type { RouteModule } from '../types'
import { positiveId } from './ids'

export const SHOP_RECORD_PATH = '/vepo/shop/v1/gzh/shop/'

export const SHOP_REFUSALS = {
  badId: '店铺编号不正确',
  noShop: '店铺不存在',
} as const

interface ShopRow {
  id: number
  name: string
  icon: string
  pictures: string
  video: string | null
  address: string
  cellphone: string
  description: string
  latitude: number
  longitude: number
}

export interface ShopRecord {
  id: number
  name: string
  icon: string
  /** The storefront's pictures joined by "," (the shop's brand mark is `icon`). */
  logo: string
  shopVideoUrl: string
  address: string
  cellphone: string
  /** The description, under the name the client reads. */
  destribution: string
  /** Longitude. */
  xpoint: number
  /** Latitude. */
  ypoint: number
}

export function findShopRecord(db: Database, shopId: number): ShopRecord | null {
  const row = db
    .prepare('SELECT id, name, icon, pictures, video, address, cellphone, description, latitude, longitude FROM shops WHERE id = ?')
    .get(shopId) as ShopRow | undefined
  if (!row) return null
  const pictures: unknown = JSON.parse(row.pictures)
  return {
    id: row.id,
    name: row.name,
    icon: row.icon,
    logo: (Array.isArray(pictures) ? pictures.filter((p): p is string => typeof p === 'string') : []).join(','),
    shopVideoUrl: row.video ?? '',
    address: row.address,
    cellphone: row.cellphone,
    destribution: row.description,
    xpoint: row.longitude,
    ypoint: row.latitude,
  }
}

const shopRecord: RouteModule = (app, { db }) => {
  app.get(SHOP_RECORD_PATH, (c) => {
    const shopId = positiveId(c.req.query('id'))
    if (shopId === null) return refuse(c, SHOP_REFUSALS.badId)
    const record = findShopRecord(db, shopId)
    if (!record) return refuse(c, SHOP_REFUSALS.noShop)
    return ok(c, { data: record })
  })
}

export default shopRecord
