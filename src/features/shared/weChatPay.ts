// Handing the platform's signed parameters to WeChat Pay, and reading how it ended.
import type { PageContext } from '../../core/pages/page'
import { WECHAT_PAY_OK, type WeChatPayParams, type WeChatPayResult } from '../../platform/shell'
import { isRecord } from '../../platform/records'

export const PAY_FIELDS = ['appId', 'timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const
/** The pay-a-merchant page hands these on: WeChat knows its own mini-program's app id. */
export const PAY_FIELDS_WITHOUT_APP_ID = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** The named fields of the server's parameter set, as texts. */
export function payParams(source: unknown, fields: readonly (keyof WeChatPayParams)[] = PAY_FIELDS): WeChatPayParams {
  const record = isRecord(source) ? source : {}
  return Object.fromEntries(fields.map((field) => [field, text(record[field])])) as unknown as WeChatPayParams
}

/** The errMsg of a rejected payment, whatever the host rejected with. */
export function payErrMsg(error: unknown): string {
  if (typeof error === 'object' && error !== null && typeof (error as { errMsg?: unknown }).errMsg === 'string') {
    return (error as { errMsg: string }).errMsg
  }
  return error instanceof Error ? error.message : String(error)
}

export type PayOutcome = { paid: true } | { paid: false; errMsg: string }

/** Asks WeChat Pay; a host without WeChat Pay fails as WeChat Pay would. Never rejects. */
export async function requestWeChatPay(ctx: Pick<PageContext, 'shell'>, params: WeChatPayParams): Promise<PayOutcome> {
  const pay = ctx.shell.wechat?.requestPayment
  if (!pay) return { paid: false, errMsg: 'requestPayment:fail WeChat Pay is not available here' }
  let result: WeChatPayResult
  try {
    result = await pay.call(ctx.shell.wechat, params)
  } catch (error) {
    return { paid: false, errMsg: payErrMsg(error) }
  }
  return result?.errMsg === WECHAT_PAY_OK ? { paid: true } : { paid: false, errMsg: text(result?.errMsg) }
}

export const isCancel = (errMsg: string) => errMsg.includes('cancel')
