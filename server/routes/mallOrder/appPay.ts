// WeChat Pay inside an app: the seven values the app hands to WeChat (appid, noncestr, package,
// partnerid, prepayid, timestamp, sign), signed with the sandbox's pay key as WeChat Pay signs them,
// and the sandbox's WeChat paying such a set, once, after checking its signature again.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { formatPrice } from '../local/money'
import { markPaid, ORDER_STATES, type OrderRow } from '../order/orderStore'

export const SANDBOX_APP_ID = 'wx5a4db0c0ffee0002'
export const SANDBOX_PARTNER_ID = '1900000109'
export const APP_PAY_PACKAGE = 'Sign=WXPay'
export const APP_PAY_TYPE = 'wxapp'

/**
 * The order matters: the signed text joins the fields in exactly this sequence, so moving a name
 * changes every signature. `sign` is left out because it is computed from the others.
 */
export const APP_PAY_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const
export type AppPayParams = Record<(typeof APP_PAY_FIELDS)[number] | 'sign', string>

export const APP_PAY_REFUSALS = {
  badParams: '支付参数不完整',
  badSign: '支付签名校验失败',
  noPrepay: '支付交易不存在',
  noOrder: '订单不存在',
  alreadyPaid: '该订单已支付，请勿重复支付',
  notPayable: '该订单当前状态不能支付',
} as const

type Refused = { ok: false; message: string }

/**
 * Gives `appid=…&noncestr=…&package=Sign=WXPay&partnerid=…` and so on. Values are not encoded, so
 * the `=` inside the package stays as it is.
 */
const signedText = (fields: Omit<AppPayParams, 'sign'>) => APP_PAY_FIELDS.map((name) => `${name}=${fields[name]}`).join('&')
/**
 * Always 64 upper-case hex digits. The later comparison is by bytes, so the same signature in
 * lower case does not match.
 */
const signOf = (fields: Omit<AppPayParams, 'sign'>, key: string) => createHmac('sha256', key).update(signedText(fields)).digest('hex').toUpperCase()

export function signAppPay(fields: Omit<AppPayParams, 'sign'>, key: string): AppPayParams {
  return { ...fields, sign: signOf(fields, key) }
}

/**
 * Copies only the seven known names, so extra keys of the body are dropped. Each must be non-empty
 * text: a timestamp sent as a number makes the whole set null.
 */
export function readAppPayParams(body: Record<string, unknown>): AppPayParams | null {
  const out: Record<string, string> = {}
  for (const name of [...APP_PAY_FIELDS, 'sign'] as const) {
    const value = body[name]
    if (typeof value !== 'string' || value === '') return null
    out[name] = value
  }
  return out as AppPayParams
}

/** A new app-pay transaction of the order and its signed values. */
export function prepareAppPay(db: Database, key: string, order: OrderRow, now = Date.now()): AppPayParams {
  // 14 random bytes give 28 hex digits, 30 characters with the prefix.
  const prepayId = `wx${randomBytes(14).toString('hex')}`
  // The order must already be stored, since the row refers to its id. The amount is copied here,
  // and the answers about this transaction quote this copy.
  db.prepare('INSERT INTO wechat_app_prepays (prepay_id, order_id, amount, created_at) VALUES (?, ?, ?, ?)').run(prepayId, order.id, order.amount, now)
  // The timestamp is in whole seconds, while `created_at` keeps milliseconds: 1700000000999 is
  // signed as `1700000000`.
  return signAppPay(
    { appid: SANDBOX_APP_ID, noncestr: randomBytes(16).toString('hex'), package: APP_PAY_PACKAGE, partnerid: SANDBOX_PARTNER_ID, prepayid: prepayId, timestamp: String(Math.floor(now / 1000)) },
    key,
  )
}

interface PrepayRow {
  prepay_id: string
  order_id: number
  amount: number
  paid_at: number | null
}

export type CheckedAppPay = { ok: true; order: OrderRow; prepay: PrepayRow }

/**
 * The signature is checked before any lookup, so a changed set learns nothing about transactions
 * or orders. This function only reads and can be called repeatedly.
 */
export function checkAppPay(db: Database, key: string, params: AppPayParams): CheckedAppPay | Refused {
  const given = Buffer.from(params.sign)
  const expected = Buffer.from(signOf(params, key))
  // `timingSafeEqual` throws when the lengths differ, so the length is compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, message: APP_PAY_REFUSALS.badSign }
  const prepay = db.prepare('SELECT prepay_id, order_id, amount, paid_at FROM wechat_app_prepays WHERE prepay_id = ?').get(params.prepayid) as PrepayRow | undefined
  if (!prepay) return { ok: false, message: APP_PAY_REFUSALS.noPrepay }
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(prepay.order_id) as OrderRow | undefined
  if (!order) return { ok: false, message: APP_PAY_REFUSALS.noOrder }
  // The order's own state counts too: a second transaction of an order that is already paid has no
  // `paid_at` of its own, yet is refused.
  if (prepay.paid_at !== null || order.state === ORDER_STATES.paid) return { ok: false, message: APP_PAY_REFUSALS.alreadyPaid }
  // The order must have been placed for this pay type; one placed for Alipay cannot be paid with
  // app-pay values.
  if (order.state !== ORDER_STATES.placed || order.pay_type !== APP_PAY_TYPE) return { ok: false, message: APP_PAY_REFUSALS.notPayable }
  return { ok: true, order, prepay }
}

export const describeAppPay = (checked: CheckedAppPay) => ({ orderNumber: checked.order.order_number, amount: formatPrice(checked.prepay.amount), payee: 'Velmora' })

export function payApp(db: Database, key: string, params: AppPayParams, now = Date.now()): { ok: true; orderNumber: string; amount: string; transactionId: string } | Refused {
  // The check, the order's change to paid and the transaction's `paid_at` belong to one database
  // transaction, so an error in between undoes them all. A refusal is returned, not thrown, before
  // this function's own update has run.
  return db.transaction(() => {
    const checked = checkAppPay(db, key, params)
    if (!checked.ok) return checked
    if (!markPaid(db, checked.order.id, now)) return { ok: false as const, message: APP_PAY_REFUSALS.alreadyPaid }
    const transactionId = `4200${now}${randomBytes(6).toString('hex')}`
    db.prepare('UPDATE wechat_app_prepays SET paid_at = ?, transaction_id = ? WHERE prepay_id = ?').run(now, transactionId, checked.prepay.prepay_id)
    return { ok: true as const, orderNumber: checked.order.order_number, amount: formatPrice(checked.prepay.amount), transactionId }
  })()
}
