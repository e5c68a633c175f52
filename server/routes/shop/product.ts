// One product of a local shop: GET /vepo/shop/v1/gzh/product/<product id> → responseBody.data.
import type { Database } from 'better-sqlite3'
import { ok, refuse } from '../../http/envelope'
import { formatPrice } from '../local/money'
import type { RouteModule } from '../types'
import { positiveId } from './ids'

// Digits only: the same prefix holds the order previews' fixed paths (payInfo-cardId and the like).
export const PRODUCT_PATH = '/vepo/shop/v1/gzh/product/:id{[0-9]+}'

export const PRODUCT_REFUSALS = { noProduct: '商品不存在或已下架' } as const

interface ProductRow {
  id: number
  shop_id: number
  title: string
  pic: string
  price: number
  original_price: number
  sales: number
  description: string
}

export interface ProductRecord {
  id: number
  title: string
  summary: string
  price: string
  originalPrice: string
  /** Picture addresses joined by ","; the sandbox keeps one picture per product. */
  pic: string
  shopId: number
  /** The merchant account behind the shop; the sandbox has no merchant accounts. */
  userId: null
  sales: number
}

export function findProduct(db: Database, productId: number): ProductRecord | null {
  const row = db
    .prepare('SELECT id, shop_id, title, pic, price, original_price, sales, description FROM products WHERE id = ?')
    .get(productId) as ProductRow | undefined
  if (!row) return null
  return {
    id: row.id,
    title: row.title,
    summary: row.description,
    price: formatPrice(row.price),
    originalPrice: formatPrice(row.original_price),
    pic: row.pic,
    shopId: row.shop_id,
    userId: null,
    sales: row.sales,
  }
}

const product: RouteModule = (app, { db }) => {
  app.get(PRODUCT_PATH, (c) => {
    const productId = positiveId(c.req.param('id'))
    const record = productId === null ? null : findProduct(db, productId)
    if (!record) return refuse(c, PRODUCT_REFUSALS.noProduct)
    return ok(c, { data: record })
  })
}

export default product
