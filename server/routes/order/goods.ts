// What an order is made of, read from the products and the member's cart lines. Nothing here trusts a
// figure the client sent: prices always come from the products.
import type { Database } from 'better-sqlite3'

/** The scope of the gift mall's cart; any other scope is the id of a shop. */
export const MALL_CART_SCOPE = 1
/** Bounds the cart lines one request may name. */
export const MAX_CART_IDS = 200

export interface Goods {
  productId: number
  shopId: number
  title: string
  pic: string
  /** Unit price in cents. */
  price: number
  number: number
  specId: string
  /** The cart line the goods come from; absent for a single product bought at once. */
  cartId?: number
  scope?: number
}

interface ProductRow {
  id: number
  shop_id: number
  title: string
  pic: string
  price: number
}

interface CartRow extends ProductRow {
  cart_id: number
  scope: number
  spec_id: string
  number: number
}

export function positiveId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(text)) return null
  const id = Number(text)
  return Number.isSafeInteger(id) && id >= 1 ? id : null
}

/** One unit of a product, or null when there is no such product. */
export function productGoods(db: Database, productId: number): Goods | null {
  const row = db.prepare('SELECT id, shop_id, title, pic, price FROM products WHERE id = ?').get(productId) as ProductRow | undefined
  if (!row) return null
  return { productId: row.id, shopId: row.shop_id, title: row.title, pic: row.pic, price: row.price, number: 1, specId: '' }
}

const CART_COLUMNS = `SELECT c.id AS cart_id, c.scope, c.spec_id, c.number, p.id, p.shop_id, p.title, p.pic, p.price
  FROM cart_lines c JOIN products p ON p.id = c.product_id`

function fromCart(row: CartRow): Goods {
  return {
    productId: row.id,
    shopId: row.shop_id,
    title: row.title,
    pic: row.pic,
    price: row.price,
    number: row.number,
    specId: row.spec_id,
    cartId: row.cart_id,
    scope: row.scope,
  }
}

/** Every line of one of the member's carts, oldest first. */
export function cartGoods(db: Database, memberId: number, scope: number): Goods[] {
  const rows = db.prepare(`${CART_COLUMNS} WHERE c.member_id = ? AND c.scope = ? ORDER BY c.created_at, c.id`).all(memberId, scope) as CartRow[]
  return rows.map(fromCart)
}

/**
 * The member's own cart lines with these ids, in the order asked for; null unless every one of them is
 * there (a line of another member counts as not there).
 */
export function cartLinesById(db: Database, memberId: number, ids: readonly number[]): Goods[] | null {
  if (ids.length === 0) return []
  const marks = ids.map(() => '?').join(', ')
  const rows = db.prepare(`${CART_COLUMNS} WHERE c.member_id = ? AND c.id IN (${marks})`).all(memberId, ...ids) as CartRow[]
  if (rows.length !== ids.length) return null
  const byId = new Map(rows.map((row) => [row.cart_id, row]))
  return ids.map((id) => fromCart(byId.get(id)!))
}

export type ParsedIds = { ok: true; ids: number[] } | { ok: false; message: string }

/** Cart line ids as the shopping cart sends them: "3,5,8", without duplicates; empty for none. */
export function parseCartIds(text: string | undefined): ParsedIds {
  const parts = (text ?? '').split(',').map((part) => part.trim()).filter((part) => part !== '')
  const ids: number[] = []
  for (const part of parts) {
    const id = positiveId(part)
    if (id === null) return { ok: false, message: '购物车商品编号不正确' }
    if (!ids.includes(id)) ids.push(id)
  }
  if (ids.length > MAX_CART_IDS) return { ok: false, message: `一次最多结算${MAX_CART_IDS}件商品` }
  return { ok: true, ids }
}
