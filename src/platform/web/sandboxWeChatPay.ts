// WeChat Pay as the browser has it against the sandbox server, for the mini-program and for an app.
// There is no WeChat to pay in, so the sandbox stands in for it: the signed parameter set the payment
// page got from the platform goes back to the sandbox, which checks its signature and tells what would
// be paid; a sheet asks the member to confirm, and the sandbox then pays the order. The answers are
// WeChat's own errMsg texts: "requestPayment:ok", "requestPayment:fail cancel", or
// "requestPayment:fail <why>".
import type { WeChatAppPayParams, WeChatPayParams, WeChatPayResult } from '../shell'
import { NETWORK_FAILED, NETWORK_TIMEOUT, WECHAT_PAY_OK } from '../shell'
import { isRecord } from '../records'
import { lazyLoad } from '../lazyLoad'

interface PayPaths {
  readonly check: string
  readonly pay: string
}

export const SANDBOX_PAY_PATHS = {
  check: '/sandbox/wechat/pay/check',
  pay: '/sandbox/wechat/pay',
} as const satisfies PayPaths

export const SANDBOX_APP_PAY_PATHS = {
  check: '/sandbox/wechat/app-pay/check',
  pay: '/sandbox/wechat/app-pay',
} as const satisfies PayPaths

export const PAY_CANCELLED: WeChatPayResult = { errMsg: 'requestPayment:fail cancel' }

/** What the confirmation sheet shows. */
export interface PaymentDetails {
  orderNumber: string
  amount: string
  payee: string
}

export interface SandboxPayOptions {
  /** Where the sandbox's simulators answer; the page's own origin when empty. */
  origin?: string
  fetch?: typeof fetch
  /** Asks the member; true pays. The sandbox's confirmation sheet unless given. */
  confirm?: (details: PaymentDetails) => Promise<boolean>
}

const loadSheet = lazyLoad(() => import('./vant/payConfirmSheet'))
const askOnSheet = async (details: PaymentDetails) => (await loadSheet()).askPayConfirmation(details)

const failed = (why: string): WeChatPayResult => ({ errMsg: `requestPayment:fail ${why}` })

async function post(send: typeof fetch, url: string, params: object): Promise<Record<string, unknown>> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT)
  let envelope: { code?: unknown; message?: unknown; responseBody?: unknown }
  try {
    const response = await send(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(params),
      signal: controller.signal,
    })
    envelope = await response.json()
  } catch (error) {
    console.warn('[sandbox pay] the sandbox did not answer', error)
    throw failed(NETWORK_FAILED)
  } finally {
    clearTimeout(timer)
  }
  if (envelope?.code !== 0) throw failed(typeof envelope?.message === 'string' ? envelope.message : 'the sandbox refused')
  return isRecord(envelope.responseBody) ? envelope.responseBody : {}
}

async function paySandbox(paths: PayPaths, params: object, options: SandboxPayOptions): Promise<WeChatPayResult> {
  const { origin = '', fetch: send = (...args) => fetch(...args), confirm = askOnSheet } = options
  const base = origin.replace(/\/$/, '')
  const checked = await post(send, `${base}${paths.check}`, params)
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  const details = { orderNumber: text(checked.orderNumber), amount: text(checked.amount), payee: text(checked.payee) }
  if (!(await confirm(details))) throw { ...PAY_CANCELLED }
  await post(send, `${base}${paths.pay}`, params)
  return { errMsg: WECHAT_PAY_OK }
}

/** Resolves with "requestPayment:ok" once the sandbox has paid; rejects with WeChat's errMsg otherwise. */
export function requestSandboxPayment(params: WeChatPayParams, options: SandboxPayOptions = {}): Promise<WeChatPayResult> {
  return paySandbox(SANDBOX_PAY_PATHS, params, options)
}

/** The same for the seven app-pay values an app hands to WeChat's SDK. */
export function requestSandboxAppPayment(params: WeChatAppPayParams, options: SandboxPayOptions = {}): Promise<WeChatPayResult> {
  return paySandbox(SANDBOX_APP_PAY_PATHS, params, options)
}
