// The alliance shop's showcase as the sandbox keeps it. What a member has in the shop's cart is read
// for the member the token names, never for an id the request gives.
import type { Database } from 'better-sqlite3'
import type { Paging } from '../local/listParams'
import { formatPrice } from '../local/money'

interface ProductRow {
  id: number
  title: string
  pic: string
  price: number
  original_price: number
  classify_id: number
}

/**
 * Turns a row into the fields the client reads. Prices leave as formatted text, and a product
 * missing from the counts shows 0.
 */
function productRecord(row: ProductRow, counts: Map<number, number>) {
  return {
    id: row.id,
    qrImgPath: row.pic,
    title: row.title,
    price: formatPrice(row.price),
    originalPrice: formatPrice(row.original_price),
    goodscount: counts.get(row.id) ?? 0,
    classifyId: row.classify_id,
  }
}

/**
 * Reads the member's whole cart in one query, so building a list needs no query per product. A
 * visitor gets an empty map without touching the database.
 */
function cartCounts(db: Database, memberId: number | null): Map<number, number> {
  if (memberId === null) return new Map()
  const rows = db.prepare('SELECT product_id, count FROM famous_cart WHERE member_id = ?').all(memberId) as { product_id: number; count: number }[]
  return new Map(rows.map((row) => [row.product_id, row.count]))
}

/**
 * A shop is known by having at least one product: get returns undefined when no row matches, and
 * the product route then passes the request on.
 */
export function shopKnown(db: Database, shopId: number): boolean {
  return db.prepare('SELECT 1 FROM famous_products WHERE shop_id = ? LIMIT 1').pluck().get(shopId) !== undefined
}

export function recommended(db: Database, shopId: number, memberId: number | null) {
  // recommend is both switch and rank: 0 keeps a product out, higher values come first, and sort
  // and id settle ties.
  const rows = db.prepare('SELECT * FROM famous_products WHERE shop_id = ? AND recommend > 0 ORDER BY recommend DESC, sort, id').all(shopId) as ProductRow[]
  const counts = cartCounts(db, memberId)
  return rows.map((row) => productRecord(row, counts))
}

export function productPage(db: Database, shopId: number, memberId: number | null, { pageNum, pageSize, offset }: Paging) {
  const total = db.prepare('SELECT COUNT(*) FROM famous_products WHERE shop_id = ?').pluck().get(shopId) as number
  // A null offset gives an empty list without a query, while the totals are still reported.
  const rows = offset === null
    ? []
    : (db.prepare('SELECT * FROM famous_products WHERE shop_id = ? ORDER BY sort, id LIMIT ? OFFSET ?').all(shopId, pageSize, offset) as ProductRow[])
  const counts = cartCounts(db, memberId)
  // With 25 products and a page size of 10 there are 3 pages, so hasNextPage is true on page 2 and
  // false on page 3. A shop without products has 0 pages.
  const pages = Math.ceil(total / pageSize)
  return { list: rows.map((row) => productRecord(row, counts)), total, pageNum, pageSize, pages, hasNextPage: pageNum < pages }
}

/** status 2: not yet taken by the member (every coupon, for a visitor); 1: taken. */
export function coupons(db: Database, shopId: number, memberId: number | null) {
  // A visitor is looked up as member -1, which matches no take, so EXISTS yields 0 and the status
  // becomes 2.
  const rows = db.prepare(`SELECT c.id, c.discount, c.min_money,
      EXISTS (SELECT 1 FROM famous_coupon_takes t WHERE t.coupon_id = c.id AND t.member_id = ?) AS taken
    FROM famous_coupons c WHERE c.shop_id = ? ORDER BY c.sort, c.id`).all(memberId ?? -1, shopId) as { id: number; discount: number; min_money: number; taken: number }[]
  return rows.map((row) => ({ id: row.id, discount: formatPrice(row.discount), minMoney: formatPrice(row.min_money), status: row.taken ? 1 : 2 }))
}
