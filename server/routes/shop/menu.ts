// A shop's menu: GET /vepo/shop/v2/gzh/shop-goods-class/<shop id> → responseBody.data, the classes in
// menu order, each with its goods.
import type { Database } from 'better-sqlite3'
import { ok, refuse } from '../../http/envelope'
import { formatPrice } from '../local/money'
import type { RouteModule } from '../types'
import { positiveId } from './ids'
import { SHOP_REFUSALS } from './shopRecord'

export const MENU_PATH = '/vepo/shop/v2/gzh/shop-goods-class/:shopId'

export interface MenuGoods {
  id: number
  pic: string
  title: string
  price: string
  /** The shop's phone, which the menu hands on to the product detail. */
  cellphone: string
}

export interface MenuClass {
  id: number
  name: string
  foods: MenuGoods[]
}

interface GoodsRow {
  class_id: number
  id: number
  pic: string
  title: string
  price: number
}

/** The shop's classes in menu order; null for a shop that does not exist. */
export function shopMenu(db: Database, shopId: number): MenuClass[] | null {
  const cellphone = db.prepare('SELECT cellphone FROM shops WHERE id = ?').pluck().get(shopId) as string | undefined
  if (cellphone === undefined) return null
  const classes = db.prepare('SELECT id, name FROM product_classes WHERE shop_id = ? ORDER BY sort, id').all(shopId) as {
    id: number
    name: string
  }[]
  const goods = db
    .prepare(`SELECT p.class_id, p.id, p.pic, p.title, p.price FROM products p JOIN product_classes k ON k.id = p.class_id
      WHERE k.shop_id = ? AND p.shop_id = ? ORDER BY p.id`)
    .all(shopId, shopId) as GoodsRow[]
  const byClass = new Map<number, MenuGoods[]>(classes.map((entry) => [entry.id, []]))
  for (const row of goods) {
    byClass.get(row.class_id)?.push({ id: row.id, pic: row.pic, title: row.title, price: formatPrice(row.price), cellphone })
  }
  return classes.map((entry) => ({ id: entry.id, name: entry.name, foods: byClass.get(entry.id) ?? [] }))
}

const menu: RouteModule = (app, { db }) => {
  app.get(MENU_PATH, (c) => {
    const shopId = positiveId(c.req.param('shopId'))
    if (shopId === null) return refuse(c, SHOP_REFUSALS.badId)
    const classes = shopMenu(db, shopId)
    if (!classes) return refuse(c, SHOP_REFUSALS.noShop)
    return ok(c, { data: classes })
  })
}

export default menu
