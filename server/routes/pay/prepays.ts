// WeChat Pay transactions of orders. Preparing one answers the signed parameter set the mini-program
// hands to WeChat Pay; paying one (the sandbox's WeChat, on the member's confirmation) checks that set
// again and marks the order paid, once.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { formatPrice } from '../local/money'
import { markPaid, ORDER_STATES, type OrderRow } from '../order/orderStore'
import { signPayParams, SIGN_TYPE, verifyPayParams, type WeChatPayParams } from './signing'

/** The app id of the platform's mini-program in the sandbox's WeChat. */
export const SANDBOX_MINI_APP_ID = 'wx5a4db0c0ffee0001'
export const WECHAT_PAY_TYPE = 'wxMiniPay'
const PREPAY_PREFIX = 'prepay_id='

export const PAY_REFUSALS = {
  noOrder: '订单不存在',
  notWeChat: '该订单不是微信支付的订单',
  alreadyPaid: '该订单已支付，请勿重复支付',
  cancelled: '该订单已取消，无法支付',
  notPayable: '该订单当前状态不能支付',
  nothingToPay: '订单金额为0，无需支付',
  noIdentity: '未获取到微信身份，请重新进入支付页面',
  payType: '不支持的支付方式',
  badParams: '支付参数不完整',
  badSign: '支付签名校验失败',
  noPrepay: '支付交易不存在',
} as const

export type Refused = { ok: false; message: string }
const refused = (message: string): Refused => ({ ok: false, message })

/** Why the order cannot be paid now, or null when it can. */
export function payRefusal(order: Pick<OrderRow, 'state' | 'pay_type' | 'amount'> | undefined): string | null {
  if (!order) return PAY_REFUSALS.noOrder
  if (order.state === ORDER_STATES.paid) return PAY_REFUSALS.alreadyPaid
  if (order.state === ORDER_STATES.cancelled) return PAY_REFUSALS.cancelled
  if (order.state !== ORDER_STATES.placed) return PAY_REFUSALS.notPayable
  if (order.pay_type !== WECHAT_PAY_TYPE) return PAY_REFUSALS.notWeChat
  if (order.amount <= 0) return PAY_REFUSALS.nothingToPay
  return null
}

/** A new transaction for the order and the payer, and its signed parameters. */
export function prepareWeChatPay(
  db: Database,
  key: string,
  order: OrderRow,
  miniOpenId: string,
  now: number = Date.now(),
): { ok: true; params: WeChatPayParams } | Refused {
  const refusal = payRefusal(order)
  if (refusal) return refused(refusal)
  const prepayId = `wx${randomBytes(14).toString('hex')}`
  db.prepare('INSERT INTO wechat_prepays (prepay_id, order_id, mini_open_id, amount, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(prepayId, order.id, miniOpenId, order.amount, now)
  const params = signPayParams(
    {
      appId: SANDBOX_MINI_APP_ID,
      timeStamp: String(Math.floor(now / 1000)),
      nonceStr: randomBytes(16).toString('hex'),
      package: `${PREPAY_PREFIX}${prepayId}`,
      signType: SIGN_TYPE,
    },
    key,
  )
  return { ok: true, params }
}

interface PrepayRow {
  prepay_id: string
  order_id: number
  amount: number
  paid_at: number | null
}

export interface CheckedPayment {
  ok: true
  prepay: PrepayRow
  order: OrderRow
  /** Who is paid: the shop's name, or the platform's for a mall order. */
  payee: string
}

const PARAM_FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const

/**
 * A parameter set as the mini-program passes it on. The mini-program leaves the app id out, since
 * WeChat knows which mini-program asks; the sandbox's WeChat then takes its own.
 */
export function readPayParams(body: Record<string, unknown>): WeChatPayParams | null {
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  const fields = Object.fromEntries(PARAM_FIELDS.map((name) => [name, text(body[name])])) as Omit<WeChatPayParams, 'appId'>
  if (PARAM_FIELDS.some((name) => !fields[name])) return null
  const appId = body.appId === undefined ? SANDBOX_MINI_APP_ID : text(body.appId)
  return { appId, ...fields }
}

/** The transaction a signed parameter set stands for, when the signature holds and it can still be paid. */
export function checkPayment(db: Database, key: string, params: WeChatPayParams): CheckedPayment | Refused {
  if (!verifyPayParams(params, key)) return refused(PAY_REFUSALS.badSign)
  if (!params.package.startsWith(PREPAY_PREFIX)) return refused(PAY_REFUSALS.noPrepay)
  const prepay = db.prepare('SELECT prepay_id, order_id, amount, paid_at FROM wechat_prepays WHERE prepay_id = ?')
    .get(params.package.slice(PREPAY_PREFIX.length)) as PrepayRow | undefined
  if (!prepay) return refused(PAY_REFUSALS.noPrepay)
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(prepay.order_id) as OrderRow | undefined
  if (prepay.paid_at !== null) return refused(PAY_REFUSALS.alreadyPaid)
  const refusal = payRefusal(order)
  if (refusal) return refused(refusal)
  const shopName = order!.shop_id === null
    ? undefined
    : (db.prepare('SELECT name FROM shops WHERE id = ?').pluck().get(order!.shop_id) as string | undefined)
  return { ok: true, prepay, order: order!, payee: shopName ?? 'Velmora' }
}

export function describePayment(checked: CheckedPayment) {
  return {
    orderNumber: checked.order.order_number,
    amount: formatPrice(checked.prepay.amount),
    payee: checked.payee,
  }
}

/** Pays the transaction: the order is marked paid, at most once, together with its transaction. */
export function payWeChat(
  db: Database,
  key: string,
  params: WeChatPayParams,
  now: number = Date.now(),
): { ok: true; orderNumber: string; transactionId: string; amount: string } | Refused {
  return db.transaction(() => {
    const checked = checkPayment(db, key, params)
    if (!checked.ok) return checked
    if (!markPaid(db, checked.order.id, now)) return refused(PAY_REFUSALS.alreadyPaid)
    const transactionId = `4200${now}${randomBytes(6).toString('hex')}`
    db.prepare('UPDATE wechat_prepays SET paid_at = ?, transaction_id = ? WHERE prepay_id = ?').run(now, transactionId, checked.prepay.prepay_id)
    return { ok: true as const, orderNumber: checked.order.order_number, transactionId, amount: formatPrice(checked.prepay.amount) }
  })()
}
