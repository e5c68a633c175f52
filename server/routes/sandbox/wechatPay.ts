// The sandbox's WeChat Pay: the client's sandbox WeChat provider hands it the parameter set a payment
// page got from the platform, as WeChat Pay would receive it. The set's signature is checked again, so a
// set changed on the way is refused, and a transaction or order is paid at most once.
//   POST /sandbox/wechat/pay/check { timeStamp, nonceStr, package, signType, paySign[, appId] }
//        → { orderNumber, amount, payee }: what the confirmation sheet shows; nothing changes
//   POST /sandbox/wechat/pay       the same set → { orderNumber, amount, transactionId, state: 'paid' }
import { ok, refuse } from '../../http/envelope'
import { jsonRecord, NOT_JSON } from '../account/body'
import { checkPayment, describePayment, PAY_REFUSALS, payWeChat, readPayParams } from '../pay/prepays'
import { payKey } from '../pay/signing'
import type { RouteModule } from '../types'

export const SANDBOX_WECHAT_PAY_PATHS = {
  check: '/sandbox/wechat/pay/check',
  pay: '/sandbox/wechat/pay',
} as const

const sandboxWeChatPay: RouteModule = (app, { db, env }) => {
  app.post(SANDBOX_WECHAT_PAY_PATHS.check, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const params = readPayParams(body)
    if (!params) return refuse(c, PAY_REFUSALS.badParams)
    const checked = checkPayment(db, payKey(db, env), params)
    if (!checked.ok) return refuse(c, checked.message)
    return ok(c, describePayment(checked))
  })

  app.post(SANDBOX_WECHAT_PAY_PATHS.pay, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const params = readPayParams(body)
    if (!params) return refuse(c, PAY_REFUSALS.badParams)
    const paid = payWeChat(db, payKey(db, env), params)
    if (!paid.ok) return refuse(c, paid.message)
    return ok(c, { orderNumber: paid.orderNumber, amount: paid.amount, transactionId: paid.transactionId, state: 'paid' })
  })
}

export default sandboxWeChatPay
