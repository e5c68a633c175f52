// The first tab's hot goods, best-selling first, each with its shop's name and distance.
import { ok, refuse } from '../../http/envelope'
import type { RouteModule } from '../types'
import { readPaging, readPosition } from './listParams'
import { formatPrice } from './money'
import { distanceText } from './shopRecords'

/**
 * A joined row as SQLite returns it: price and original_price are integer cents, and the
 * coordinates are the shop's, needed for the distance.
 */
interface HotRow {
  id: number
  shop_id: number
  title: string
  pic: string
  price: number
  original_price: number
  sales: number
  shop_name: string
  latitude: number
  longitude: number
}

const hotProducts: RouteModule = (app, { db }) => {
  // Prepared once at registration and reused by each request. The id after sales fixes the order
  // of goods with equal sales; without it, one could appear on two pages or on none.
  const select = db.prepare(`SELECT p.id, p.shop_id, p.title, p.pic, p.price, p.original_price, p.sales,
      s.name AS shop_name, s.latitude, s.longitude
    FROM products p JOIN shops s ON s.id = p.shop_id
    WHERE p.is_hot = 1
    ORDER BY p.sales DESC, p.id
    LIMIT ? OFFSET ?`)

  app.get('/vepo/shop/product/getHotProduct', (c) => {
    const query = (name: string) => c.req.query(name)
    const paging = readPaging(query)
    if (!paging.ok) return refuse(c, paging.message)
    const position = readPosition(query)
    if (!position.ok) return refuse(c, position.message)
    const { pageSize, offset } = paging.value
    // Fetches one row more than the page to learn whether another follows: with pageSize 10, an
    // eleventh row sets hasNextPage and is cut off below. A null offset, for a page too far out to
    // compute exactly, gives an empty list without a query.
    const rows = offset === null ? [] : (select.all(pageSize + 1, offset) as HotRow[])
    const list = rows.slice(0, pageSize).map((row) => ({
      id: row.id,
      shopId: row.shop_id,
      pic: row.pic,
      title: row.title,
      price: formatPrice(row.price),
      originalPrice: formatPrice(row.original_price),
      sales: row.sales,
      distance: distanceText(position.value, row.latitude, row.longitude),
      name: row.shop_name,
    }))
    return ok(c, { HotProductList: { list, hasNextPage: rows.length > pageSize } })
  })
}

export default hotProducts
