// The parcel of an order and its trace, and the pick-up code of an order collected at its shop.
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'

/**
 * orderNumber holds the waybill number, not the number of the order. deliverystatus is the stored
 * carrier state, separate from the DELIVERY codes.
 */
export interface LogisticsRecord {
  logo: string
  expName: string
  orderNumber: string
  address: string
  deliverystatus: number
  list: { title: string; desc: string }[]
}

export function logisticsOf(db: Database, orderId: number, address: string): LogisticsRecord | undefined {
  const waybill = db.prepare('SELECT waybill, carrier, carrier_logo, carrier_state FROM order_waybills WHERE order_id = ?').get(orderId) as
    | { waybill: string; carrier: string; carrier_logo: string; carrier_state: number }
    | undefined
  // Without a waybill there is no record at all; a waybill without steps still gives one, with an
  // empty list.
  if (!waybill) return undefined
  const steps = db.prepare('SELECT title, description FROM waybill_steps WHERE order_id = ? ORDER BY seq, id').all(orderId) as {
    title: string
    description: string
  }[]
  return {
    logo: waybill.carrier_logo,
    expName: waybill.carrier,
    orderNumber: waybill.waybill,
    address,
    deliverystatus: waybill.carrier_state,
    list: steps.map((step) => ({ title: step.title, desc: step.description })),
  }
}

/** The order's pick-up code: eight digits, made once and kept. */
export function pickupCode(db: Database, orderId: number, now = Date.now()): string {
  const existing = db.prepare('SELECT code FROM order_pickup_codes WHERE order_id = ?').pluck().get(orderId) as string | undefined
  // An order keeps its first code, so the drawing below happens once per order.
  if (existing) return existing
  const taken = db.prepare('SELECT 1 FROM order_pickup_codes WHERE code = ?').pluck()
  // The upper bound is exclusive, so draws run from 10000000 to 99999999: eight digits with no
  // leading zero to lose.
  let code = String(randomInt(10_000_000, 100_000_000))
  // Draws again while another order holds the code, so that one code points to one order.
  while (taken.get(code)) code = String(randomInt(10_000_000, 100_000_000))
  db.prepare('INSERT INTO order_pickup_codes (order_id, code, created_at) VALUES (?, ?, ?)').run(orderId, code, now)
  return code
}
