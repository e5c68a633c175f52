// Phone recharge.
//   GET  /vepo/finance/v1/gzh/phone?rechargeType=K|M&phone=     → responseBody.data: the products (no login)
//   POST /vepo/pay/v1.0/gzh/phoneRecahrge { id, payType, phone } → responseBody { wxId, orderNumber, amount }
//   GET  /vepo/finance/v1/gzh/phone/orderList?pageNum&pageSize   → responseBody.pageInfo.list, top-level pages
//   GET  /vepo/finance/v1/gzh/phone/order/<id>                   → responseBody.data: one bill
// The recharge's order is paid through the payment page's endpoint like any other order.
import { currentMemberId, requireMember } from '../../auth/requireMember'
import { ok, refuse } from '../../http/envelope'
import { jsonRecord, NOT_JSON, textField } from '../account/body'
import { readPaging } from '../local/listParams'
import type { RouteModule } from '../types'
import { deploymentMiniProgramId } from './deploymentIds'
import { listProducts, memberBill, memberBills, placeRecharge, RECHARGE_REFUSALS } from './rechargeStore'

/**
 * The test for placing spells these out again as literals, so a changed path shows up there as a
 * failure.
 */
export const RECHARGE_PATHS = {
  products: '/vepo/finance/v1/gzh/phone',
  place: '/vepo/pay/v1.0/gzh/phoneRecahrge',
  bills: '/vepo/finance/v1/gzh/phone/orderList',
  bill: '/vepo/finance/v1/gzh/phone/order',
} as const

const recharge: RouteModule = (app, { db, env }) => {
  app.get(RECHARGE_PATHS.products, (c) => {
    const rechargeType = c.req.query('rechargeType')?.trim() ?? ''
    if (rechargeType !== 'K' && rechargeType !== 'M') return refuse(c, RECHARGE_REFUSALS.rechargeType)
    return ok(c, { data: listProducts(db, rechargeType) })
  })

  const member = requireMember(db)

  app.post(RECHARGE_PATHS.place, member, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const placed = placeRecharge(db, currentMemberId(c), {
      id: textField(body, 'id').trim(),
      payType: textField(body, 'payType').trim(),
      phone: textField(body, 'phone').trim(),
    })
    if (!placed.ok) return refuse(c, placed.message)
    return ok(c, { wxId: deploymentMiniProgramId(env), orderNumber: placed.orderNumber, amount: placed.amount })
  })

  app.get(RECHARGE_PATHS.bills, member, (c) => {
    const paging = readPaging((name) => c.req.query(name))
    if (!paging.ok) return refuse(c, paging.message)
    const { total, pages, list } = memberBills(db, currentMemberId(c), paging.value)
    return ok(c, { pageInfo: { list, total, pageNum: paging.value.pageNum, pageSize: paging.value.pageSize } }, { topLevel: { pages } })
  })

  app.get(`${RECHARGE_PATHS.bill}/:id`, member, (c) => {
    const bill = memberBill(db, currentMemberId(c), c.req.param('id'))
    if (!bill) return refuse(c, RECHARGE_REFUSALS.noBill)
    return ok(c, { data: bill })
  })
  // The bill page opened without an id asks with an empty one: no bill, not a missing endpoint.
  app.get(`${RECHARGE_PATHS.bill}/`, member, (c) => refuse(c, RECHARGE_REFUSALS.noBill))
}

export default recharge
