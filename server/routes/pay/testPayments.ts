// What the payment tests share: orders written straight into the table, the sandbox's WeChat login of
// the mini-program, and requests with JSON bodies.
import { createTestSandbox, type TestSandbox } from '../../testing'

let orderSerial = 0

export interface TestOrder {
  memberId?: number
  shopId?: number | null
  payType?: string
  /** Cents. */
  amount?: number
  state?: string
}

/** An order of the demo member (unless told otherwise) waiting for WeChat Pay; answers its number. */
export function placeTestOrder(sandbox: TestSandbox, order: TestOrder = {}): string {
  const orderNumber = `T${Date.now()}${String(++orderSerial).padStart(6, '0')}`
  const amount = order.amount ?? 1280
  const shopId = order.shopId === undefined ? (sandbox.db.prepare('SELECT id FROM shops ORDER BY id LIMIT 1').pluck().get() as number) : order.shopId
  sandbox.db.prepare(`INSERT INTO orders (order_number, member_id, shop_id, type, pay_type, total, discount, amount, state, created_at)
    VALUES (?, ?, ?, 2, ?, ?, 0, ?, ?, ?)`)
    .run(orderNumber, order.memberId ?? sandbox.demoMemberId, shopId, order.payType ?? 'wxMiniPay', amount, amount, order.state ?? 'placed', Date.now())
  return orderNumber
}

export function orderState(sandbox: TestSandbox, orderNumber: string): string | undefined {
  return sandbox.db.prepare('SELECT state FROM orders WHERE order_number = ?').pluck().get(orderNumber) as string | undefined
}

export function postJson(sandbox: TestSandbox, path: string, body: unknown, headers: Record<string, string> = {}) {
  return sandbox.envelope(path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
}

/** A one-time WeChat login code of the demo member's WeChat account, or of a new one with no member. */
export async function weChatCode(sandbox: TestSandbox, identity: 'bound' | 'unbound' = 'bound'): Promise<string> {
  return (await postJson(sandbox, '/sandbox/wechat/authorize', { identity })).responseBody.code
}

/** The mini-program's login, as the payment pages do it: the record with `miniOpenId` (and `token` for a member). */
export async function miniLogin(sandbox: TestSandbox, identity: 'bound' | 'unbound' = 'bound'): Promise<Record<string, any>> {
  const reply = await postJson(sandbox, '/vepo/user/v1/wxmini/minOAuth', { code: await weChatCode(sandbox, identity) })
  if (reply.code !== 0) throw new Error(`minOAuth refused: ${reply.message}`)
  return reply.responseBody.data
}

/** A member who authorised in the mini-program, with an order waiting; `prepare` is the payment page's request. */
export async function orderPaymentSetup(env: Record<string, string> = {}) {
  const sandbox = createTestSandbox({ env })
  const login = await miniLogin(sandbox)
  const headers = { token: login.token as string }
  const orderNumber = placeTestOrder(sandbox)
  const prepare = (body: Record<string, unknown> = {}, given: Record<string, string> = headers) =>
    postJson(sandbox, '/vepo/pay/v1.0/gzh/wxGoodsPay', { ordernumber: orderNumber, payType: 'wxMiniPay', miniOpenId: login.miniOpenId, ...body }, given)
  return { sandbox, login, headers, orderNumber, prepare }
}

/** What the mini-program hands to WeChat Pay: the set without the app id, which WeChat knows. */
export function asPassedOn({ appId: _appId, ...params }: Record<string, string>): Record<string, string> {
  return params
}

/** The key the sandbox made and keeps with its settings (as JSON, like every setting). */
export function keyOf(sandbox: TestSandbox): string | undefined {
  const stored = sandbox.db.prepare("SELECT value FROM sandbox_settings WHERE key = 'wechatPayKey'").pluck().get() as string | undefined
  return stored === undefined ? undefined : JSON.parse(stored)
}
