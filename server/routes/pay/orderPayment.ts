// Paying an order that exists through WeChat Pay inside the mini-program.
//   POST /vepo/pay/v1.0/gzh/wxGoodsPay { ordernumber, payType, miniOpenId }   the payment page
//        → responseBody: the WeChat Pay parameters
//   POST /vepo/pay/v1/payment/payTest   { orderNumber, payType }              the order payment page
//        → responseBody.msg: the WeChat Pay parameters, for the token's member's mini-program identity
// Placing an order goes to the same address as the payment page's request, with the goods instead of
// an order number; this module answers only bodies that name an order, and leaves the others to the
// order placement, which must be registered after it.
import type { Context } from 'hono'
import type { Database } from 'better-sqlite3'
import { TOKEN_HEADER } from '../../auth/requireMember'
import { memberFromToken } from '../../auth/tokens'
import { needsLogin, ok, refuse } from '../../http/envelope'
import { jsonRecord, NOT_JSON, textField } from '../account/body'
import type { OrderRow } from '../order/orderStore'
import type { RouteModule } from '../types'
import { isMiniOpenId, memberMiniOpenId } from './miniIdentities'
import { PAY_REFUSALS, prepareWeChatPay, WECHAT_PAY_TYPE } from './prepays'
import { payKey } from './signing'

export const ORDER_PAYMENT_PATHS = {
  payment: '/vepo/pay/v1.0/gzh/wxGoodsPay',
  payTest: '/vepo/pay/v1/payment/payTest',
} as const

/** The request's member, or null without a valid token. */
function requestMember(db: Database, c: Context): number | null {
  return memberFromToken(db, c.req.header(TOKEN_HEADER)?.trim())
}

/** An order of this member: another member's order is as unknown as one that does not exist. */
function memberOrder(db: Database, memberId: number, orderNumber: string): OrderRow | undefined {
  if (!orderNumber) return undefined
  return db.prepare('SELECT * FROM orders WHERE order_number = ? AND member_id = ?').get(orderNumber, memberId) as OrderRow | undefined
}

const orderPayment: RouteModule = (app, { db, env }) => {
  app.post(ORDER_PAYMENT_PATHS.payment, async (c, next) => {
    const body = await jsonRecord(c)
    if (!body || !('ordernumber' in body)) return next()
    const memberId = requestMember(db, c)
    if (memberId === null) return needsLogin(c)
    if (textField(body, 'payType') !== WECHAT_PAY_TYPE) return refuse(c, PAY_REFUSALS.payType)
    const order = memberOrder(db, memberId, textField(body, 'ordernumber').trim())
    if (!order) return refuse(c, PAY_REFUSALS.noOrder)
    const miniOpenId = textField(body, 'miniOpenId').trim()
    if (!miniOpenId || !isMiniOpenId(db, miniOpenId)) return refuse(c, PAY_REFUSALS.noIdentity)
    const prepared = prepareWeChatPay(db, payKey(db, env), order, miniOpenId)
    if (!prepared.ok) return refuse(c, prepared.message)
    return ok(c, prepared.params)
  })

  app.post(ORDER_PAYMENT_PATHS.payTest, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const memberId = requestMember(db, c)
    if (memberId === null) return needsLogin(c)
    if (textField(body, 'payType') !== WECHAT_PAY_TYPE) return refuse(c, PAY_REFUSALS.payType)
    const order = memberOrder(db, memberId, textField(body, 'orderNumber').trim())
    if (!order) return refuse(c, PAY_REFUSALS.noOrder)
    const miniOpenId = memberMiniOpenId(db, memberId)
    if (!miniOpenId) return refuse(c, PAY_REFUSALS.noIdentity)
    const prepared = prepareWeChatPay(db, payKey(db, env), order, miniOpenId)
    if (!prepared.ok) return refuse(c, prepared.message)
    return ok(c, { msg: prepared.params })
  })
}

export default orderPayment
