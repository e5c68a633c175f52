// The confirmation page's quote: what getPayInfo showed the member (the goods with their options,
// counts and unit prices, the freight and the sums), kept under a random id the page sends back with
// the order. An order is placed only when the goods priced again today are exactly what was quoted,
// so a price raised, an option repriced or a cart line's count changed since is never billed.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { OrderGood } from './orderGoods'

/** A quote is good for a day; the page asks for a new one whenever it is opened. */
export const QUOTE_LIFETIME_MS = 24 * 60 * 60 * 1000
/** The newest quotes kept per member; a page left open long enough gets a new one on its next try. */
const QUOTES_PER_MEMBER = 50

interface QuoteLine {
  goodsId: number
  specId: string
  count: number
  price: number
  cartId: number | null
}

export interface Quote {
  id: string
  lines: QuoteLine[]
  /** Cents shown as freight; null when none was shown. */
  freight: number | null
  total: number
  amount: number
}

const lineOf = (good: OrderGood): QuoteLine => ({ goodsId: good.goodsId, specId: good.specId, count: good.count, price: good.price, cartId: good.cartId ?? null })

export function saveQuote(db: Database, memberId: number, quote: Omit<Quote, 'id' | 'lines'> & { goods: readonly OrderGood[] }, now = Date.now()): string {
  const id = randomBytes(16).toString('hex')
  db.transaction(() => {
    db.prepare('INSERT INTO mall_quotes (id, member_id, lines, freight, total, amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(id, memberId, JSON.stringify(quote.goods.map(lineOf)), quote.freight, quote.total, quote.amount, now)
    db.prepare(`DELETE FROM mall_quotes WHERE member_id = ? AND (created_at <= ? OR id NOT IN
      (SELECT id FROM mall_quotes WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?))`)
      .run(memberId, now - QUOTE_LIFETIME_MS, memberId, QUOTES_PER_MEMBER)
  })()
  return id
}

export function findQuote(db: Database, memberId: number, id: string, now = Date.now()): Quote | null {
  if (!/^[0-9a-f]{32}$/.test(id)) return null
  const row = db.prepare('SELECT id, lines, freight, total, amount FROM mall_quotes WHERE id = ? AND member_id = ? AND created_at > ?')
    .get(id, memberId, now - QUOTE_LIFETIME_MS) as (Omit<Quote, 'lines'> & { lines: string }) | undefined
  return row ? { ...row, lines: JSON.parse(row.lines) as QuoteLine[] } : null
}

/** True when the goods, priced today, and the freight of the chosen destination are what was quoted. */
export function matchesQuote(quote: Quote, goods: readonly OrderGood[], freight: number): boolean {
  if (quote.lines.length !== goods.length) return false
  const same = goods.every((good, i) => {
    const line = quote.lines[i]
    const now = lineOf(good)
    return line.goodsId === now.goodsId && line.specId === now.specId && line.count === now.count && line.price === now.price && line.cartId === now.cartId
  })
  const total = goods.reduce((sum, good) => sum + good.price * good.count, 0)
  return same && (quote.freight ?? 0) === freight && quote.total === total && quote.amount === total + freight
}
