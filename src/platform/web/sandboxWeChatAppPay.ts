// WeChat Pay from an app, as the browser has it against the sandbox: the seven app-pay values go back
// to the sandbox's WeChat, which checks their signature and tells what would be paid; the same
// confirmation sheet as for the mini-program asks the member, and the sandbox then pays the order.
import { WECHAT_PAY_OK, type WeChatAppPayParams, type WeChatPayResult } from '../shell'
import { PAY_CANCELLED, type PaymentDetails } from './sandboxWeChatPay'

export const SANDBOX_APP_PAY_PATHS = {
  check: '/sandbox/wechat/app-pay/check',
  pay: '/sandbox/wechat/app-pay',
} as const

const PAY_TIMEOUT_MS = 60000

export interface SandboxAppPayOptions {
  origin?: string
  fetch?: typeof fetch
  confirm?: (details: PaymentDetails) => Promise<boolean>
}

const askOnSheet = async (details: PaymentDetails) => (await import('./vant/payConfirmSheet')).askPayConfirmation(details)
const failed = (why: string): WeChatPayResult => ({ errMsg: `requestPayment:fail ${why}` })

async function post(send: typeof fetch, url: string, params: WeChatAppPayParams): Promise<Record<string, unknown>> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), PAY_TIMEOUT_MS)
  let envelope: { code?: unknown; message?: unknown; responseBody?: unknown }
  try {
    const response = await send(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params), signal: controller.signal })
    envelope = await response.json()
  } catch (error) {
    throw failed(error instanceof Error ? error.message : String(error))
  } finally {
    clearTimeout(timer)
  }
  if (envelope?.code !== 0) throw failed(typeof envelope?.message === 'string' ? envelope.message : 'the sandbox refused')
  return typeof envelope.responseBody === 'object' && envelope.responseBody !== null ? (envelope.responseBody as Record<string, unknown>) : {}
}

export async function requestSandboxAppPayment(params: WeChatAppPayParams, options: SandboxAppPayOptions = {}): Promise<WeChatPayResult> {
  const { origin = '', fetch: send = (...args) => fetch(...args), confirm = askOnSheet } = options
  const base = origin.replace(/\/$/, '')
  const checked = await post(send, `${base}${SANDBOX_APP_PAY_PATHS.check}`, params)
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  if (!(await confirm({ orderNumber: text(checked.orderNumber), amount: text(checked.amount), payee: text(checked.payee) }))) throw { ...PAY_CANCELLED }
  await post(send, `${base}${SANDBOX_APP_PAY_PATHS.pay}`, params)
  return { errMsg: WECHAT_PAY_OK }
}
