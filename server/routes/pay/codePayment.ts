// Paying a merchant an amount of the member's choosing after scanning the shop's payment code.
//   POST /vepo/pay/v1.0/gzh/wxqrpay { orderId, payType, remark, toUserId, price, payTypeID, loginToken }
//        → responseBody: the WeChat Pay parameters (and the order's number)
// Each payment is an order of its own in the orders table, of type 4, for the merchant's shop, with no
// goods lines; it is paid like any other order.
import type { Database } from 'better-sqlite3'
import { TOKEN_HEADER } from '../../auth/requireMember'
import { memberFromToken } from '../../auth/tokens'
import { ok, refuse } from '../../http/envelope'
import { jsonRecord, NOT_JSON, textField } from '../account/body'
import { newOrderNumber } from '../order/orderNumbers'
import type { OrderRow } from '../order/orderStore'
import type { RouteModule } from '../types'
import { parseYuan } from './amount'
import { merchantShop, MERCHANT_REFUSALS } from './merchants'
import { memberMiniOpenId } from './miniIdentities'
import { payLoginToken } from './payLoginToken'
import { prepareWeChatPay, WECHAT_PAY_TYPE } from './prepays'
import { payKey } from './signing'

export const CODE_PAYMENT_PATH = '/vepo/pay/v1.0/gzh/wxqrpay'
export const CODE_PAYMENT_ORDER_TYPE = 4
export const MAX_REMARK_LENGTH = 20

/**
 * The remark text is built from MAX_REMARK_LENGTH, so the limit and its message change together.
 */
export const CODE_PAYMENT_REFUSALS = {
  channel: '付款通道校验失败，请重新扫码',
  payType: '不支持的支付方式',
  noMember: '未获取到您的微信身份，请重新扫码进入',
  remark: `备注最多${MAX_REMARK_LENGTH}个字`,
} as const

/**
 * Stores the cents as both total and amount with discount 0, in state 'placed' and with
 * WECHAT_PAY_TYPE: payRefusal demands that state and pay type before a transaction can be
 * prepared.
 */
function insertCodePayment(db: Database, order: { memberId: number; shopId: number; cents: number; remark: string }, now: number): OrderRow {
  const taken = db.prepare('SELECT 1 FROM orders WHERE order_number = ?').pluck()
  let orderNumber = newOrderNumber(now)
  // Draws again while the number is taken. The calls are synchronous and run inside the caller's
  // transaction, so a number found free here is still free at the insert.
  while (taken.get(orderNumber)) orderNumber = newOrderNumber(now)
  db.prepare(`INSERT INTO orders (order_number, member_id, shop_id, type, pay_type, distribution_type, address_id, remark,
      total, discount, amount, state, created_at)
    VALUES (?, ?, ?, ?, ?, 0, NULL, ?, ?, 0, ?, 'placed', ?)`)
    .run(orderNumber, order.memberId, order.shopId, CODE_PAYMENT_ORDER_TYPE, WECHAT_PAY_TYPE, order.remark, order.cents, order.cents, now)
  // The row is read back because prepareWeChatPay needs the id, which the database assigns.
  return db.prepare('SELECT * FROM orders WHERE order_number = ?').get(orderNumber) as OrderRow
}

const codePayment: RouteModule = (app, { db, env }) => {
  // Read once at registration, so a changed token takes effect after a restart.
  const expectedLoginToken = payLoginToken(env)

  app.post(CODE_PAYMENT_PATH, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    // An unconfigured token is '' and must let nobody in, hence the emptiness test before the
    // comparison.
    if (!expectedLoginToken || textField(body, 'loginToken') !== expectedLoginToken) return refuse(c, CODE_PAYMENT_REFUSALS.channel)
    if (textField(body, 'payTypeID') !== WECHAT_PAY_TYPE) return refuse(c, CODE_PAYMENT_REFUSALS.payType)

    const memberId = memberFromToken(db, c.req.header(TOKEN_HEADER)?.trim())
    // The payer is the identity this member authorised last, looked up from the token rather than
    // read from the body.
    const miniOpenId = memberId === null ? undefined : memberMiniOpenId(db, memberId)
    if (memberId === null || !miniOpenId) return refuse(c, CODE_PAYMENT_REFUSALS.noMember)

    const userId = textField(body, 'toUserId').trim()
    // '0', '007' and '12a' fail the pattern and are refused without a query, just like a
    // well-formed id that has no merchant.
    const shop = /^[1-9]\d{0,15}$/.test(userId) ? merchantShop(db, Number(userId)) : undefined
    if (!shop) return refuse(c, MERCHANT_REFUSALS.unknownMerchant)

    const amount = parseYuan(textField(body, 'price'))
    if (!amount.ok) return refuse(c, amount.message)
    const remark = textField(body, 'remark')
    // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 where
    // .length gives 2.
    if ([...remark].length > MAX_REMARK_LENGTH) return refuse(c, CODE_PAYMENT_REFUSALS.remark)

    const now = Date.now()
    // An exception in either step undoes both inserts. The callback must stay synchronous, as
    // better-sqlite3 transactions require, so the body is awaited beforehand.
    const prepared = db.transaction(() => {
      const order = insertCodePayment(db, { memberId, shopId: shop.id, cents: amount.cents, remark }, now)
      const result = prepareWeChatPay(db, payKey(db, env), order, miniOpenId, now)
      return result.ok ? { ...result, orderNumber: order.order_number } : result
    })()
    if (!prepared.ok) return refuse(c, prepared.message)
    return ok(c, { ...prepared.params, orderNumber: prepared.orderNumber })
  })
}

export default codePayment
