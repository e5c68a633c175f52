// The sandbox's Alipay cashier: the page an Alipay order's PaymentURL leads to, shown in the app's web
// page. It shows the order and lets the member pay it or cancel; paying marks the order paid, once.
//   GET  /sandbox/alipay/cashier?orderNumber=   the cashier page
//   POST /sandbox/alipay/pay     { orderNumber } pays the order (a form post answers with a page,
//                                                a JSON post with an envelope)
//   POST /sandbox/alipay/cancel  { orderNumber } leaves the order unpaid
import type { Context } from 'hono'
import { ok, refuse } from '../../http/envelope'
import { formatPrice } from '../local/money'
import { findOrder, markPaid, ORDER_STATES, type OrderRow } from '../order/orderStore'
import type { RouteModule } from '../types'

export const CASHIER_PATH = '/sandbox/alipay/cashier'
export const PAY_PATH = '/sandbox/alipay/pay'
export const CANCEL_PATH = '/sandbox/alipay/cancel'
const CASHIER_TITLE = '支付宝收银台（沙盒）'

export const CASHIER_TEXTS = {
  pay: '确认付款',
  cancel: '取消',
  paid: '付款成功',
  cancelled: '已取消付款',
  unpaidAfterCancel: '订单尚未付款，可返回收银台重新付款。',
  backToCashier: '返回收银台',
  noOrderNumber: '请给出订单号',
  noOrder: '订单不存在',
  alreadyPaid: '该订单已付款，请勿重复付款',
  paidCannotCancel: '该订单已付款，无法取消',
  orderCancelled: '该订单已取消，无法付款',
  notAlipay: '该订单不是支付宝付款的订单',
} as const

/** Where the cashier of an order is; relative, as the client opens it on the sandbox's own origin. */
export function cashierPath(orderNumber: string): string {
  return `${CASHIER_PATH}?orderNumber=${encodeURIComponent(orderNumber)}`
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

type Refusal = { status: 400 | 404 | 409; message: string }

/** Why this order cannot be paid here, or null when it can. */
function payRefusal(order: OrderRow | undefined): Refusal | null {
  if (!order) return { status: 404, message: CASHIER_TEXTS.noOrder }
  if (order.pay_type !== 'A_NATIVE') return { status: 409, message: CASHIER_TEXTS.notAlipay }
  if (order.state === ORDER_STATES.paid) return { status: 409, message: CASHIER_TEXTS.alreadyPaid }
  if (order.state !== ORDER_STATES.placed) return { status: 409, message: CASHIER_TEXTS.orderCancelled }
  return null
}

const STYLE = `
body { margin: 0; font-family: system-ui, sans-serif; background: #f5f5f5; color: #333; }
main { max-width: 480px; margin: 0 auto; padding: 24px 16px; }
h1 { margin: 0 0 16px; font-size: 20px; color: #1677ff; text-align: center; }
dl { margin: 0 0 24px; padding: 16px; background: #fff; border-radius: 8px; }
dt { color: #666; font-size: 14px; }
dd { margin: 4px 0 12px; font-size: 16px; word-break: break-all; }
.amount { font-size: 28px; font-weight: 600; color: #333; }
form { margin: 0 0 12px; }
button, .link { display: block; box-sizing: border-box; width: 100%; padding: 12px; border: 0; border-radius: 8px;
  font-size: 17px; text-align: center; text-decoration: none; cursor: pointer; }
.pay { background: #1677ff; color: #fff; }
.cancel, .link { background: #fff; color: #1677ff; border: 1px solid #1677ff; }
.notice { padding: 16px; background: #fff; border-radius: 8px; text-align: center; }
`

function page(c: Context, status: 200 | 400 | 404 | 409, body: string): Response {
  const html = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(CASHIER_TITLE)}</title>
<style>${STYLE}</style>
</head>
<body><main>
<h1>${escapeHtml(CASHIER_TITLE)}</h1>
${body}
</main></body>
</html>`
  return c.html(html, status, {
    'Cache-Control': 'no-store',
    // Nothing on these pages runs; they post only back to the cashier and show only inside the app.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'",
  })
}

function orderSummary(order: OrderRow): string {
  return `<dl>
<dt>订单号</dt><dd>${escapeHtml(order.order_number)}</dd>
<dt>付款金额</dt><dd class="amount">￥${escapeHtml(formatPrice(order.amount))}</dd>
</dl>`
}

function orderForm(action: string, orderNumber: string, label: string, className: string): string {
  return `<form method="post" action="${escapeHtml(action)}">
<input type="hidden" name="orderNumber" value="${escapeHtml(orderNumber)}">
<button type="submit" class="${className}">${escapeHtml(label)}</button>
</form>`
}

const notice = (text: string) => `<p class="notice" role="alert">${escapeHtml(text)}</p>`

/** The order number of a cashier post, from a form or a JSON body; '' when there is none. */
async function postedOrderNumber(c: Context, json: boolean): Promise<string> {
  const body: unknown = json ? await c.req.json().catch(() => null) : await c.req.parseBody().catch(() => null)
  if (typeof body !== 'object' || body === null) return ''
  const value = (body as Record<string, unknown>).orderNumber
  return typeof value === 'string' ? value.trim() : ''
}

const wantsJson = (c: Context) => (c.req.header('content-type') ?? '').includes('application/json')

const alipay: RouteModule = (app, { db }) => {
  app.get(CASHIER_PATH, (c) => {
    const orderNumber = c.req.query('orderNumber')?.trim() ?? ''
    if (!orderNumber) return page(c, 400, notice(CASHIER_TEXTS.noOrderNumber))
    const order = findOrder(db, orderNumber)
    const refusal = payRefusal(order)
    if (!order) return page(c, 404, notice(CASHIER_TEXTS.noOrder))
    if (refusal) return page(c, 200, orderSummary(order) + notice(refusal.message))
    return page(
      c,
      200,
      orderSummary(order) +
        orderForm(PAY_PATH, order.order_number, CASHIER_TEXTS.pay, 'pay') +
        orderForm(CANCEL_PATH, order.order_number, CASHIER_TEXTS.cancel, 'cancel'),
    )
  })

  app.post(PAY_PATH, async (c) => {
    const json = wantsJson(c)
    const orderNumber = await postedOrderNumber(c, json)
    const order = orderNumber ? findOrder(db, orderNumber) : undefined
    const refusal: Refusal | null = orderNumber ? payRefusal(order) : { status: 400, message: CASHIER_TEXTS.noOrderNumber }
    // Marking is conditional on the order still waiting, so two posts at once cannot both pay it.
    const paid = !refusal && markPaid(db, order!.id)
    const failure = refusal ?? (paid ? null : { status: 409 as const, message: CASHIER_TEXTS.alreadyPaid })
    if (json) {
      if (failure) return refuse(c, failure.message)
      return ok(c, { orderNumber: order!.order_number, state: ORDER_STATES.paid }, { message: CASHIER_TEXTS.paid })
    }
    if (failure) return page(c, failure.status, (order ? orderSummary(order) : '') + notice(failure.message))
    return page(c, 200, orderSummary(order!) + notice(CASHIER_TEXTS.paid))
  })

  app.post(CANCEL_PATH, async (c) => {
    const json = wantsJson(c)
    const orderNumber = await postedOrderNumber(c, json)
    const order = orderNumber ? findOrder(db, orderNumber) : undefined
    if (!order) {
      const message = orderNumber ? CASHIER_TEXTS.noOrder : CASHIER_TEXTS.noOrderNumber
      return json ? refuse(c, message) : page(c, orderNumber ? 404 : 400, notice(message))
    }
    if (order.state === ORDER_STATES.paid) {
      return json ? refuse(c, CASHIER_TEXTS.paidCannotCancel) : page(c, 409, orderSummary(order) + notice(CASHIER_TEXTS.paidCannotCancel))
    }
    if (json) return ok(c, { orderNumber: order.order_number, state: order.state }, { message: CASHIER_TEXTS.cancelled })
    return page(
      c,
      200,
      `${orderSummary(order)}${notice(`${CASHIER_TEXTS.cancelled}，${CASHIER_TEXTS.unpaidAfterCancel}`)}
<p><a class="link" href="${escapeHtml(cashierPath(order.order_number))}">${escapeHtml(CASHIER_TEXTS.backToCashier)}</a></p>`,
    )
  })
}

export default alipay
