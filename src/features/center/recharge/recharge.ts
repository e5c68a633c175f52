// What the recharge pages share: the server's addresses, the bill's labels and the failure text.

export const RECHARGE_PATHS = {
  products: '/finance/v1/gzh/phone',
  place: '/pay/v1.0/gzh/phoneRecahrge',
  bills: '/finance/v1/gzh/phone/orderList',
  bill: '/finance/v1/gzh/phone/order/',
} as const

export const RECORD_PAGE = '/pageB/rechargeRecord'
export const DETAIL_PAGE = '/pageB/rechargeDetail'
export const CONTACTS_PAGE = '/pages/myUni/contacts'
export const PHONE_PICTURE = 'recharge/phone.svg'

export interface RechargeProduct {
  id: number | string
  price: number | string
  amount: number | string
  isUse: number | string
}

export interface RechargeBill {
  id: number | string
  price: number | string
  status: string
  phone?: string
  createTime?: string
  ordernumber?: string
  paytype?: string
  rechargetype?: string
}

/** The record list reads a bill in progress as failed too; only the bill page tells them apart. */
export function recordStatus(status: unknown): string {
  return status === 'success' ? '交易成功' : '失败'
}

export function billStatus(status: unknown): string {
  if (status === 'success') return '交易成功'
  if (status === 'fail') return '交易失败'
  return '处理中'
}

// The recharge page pays with "wxMiniPay", a WeChat payment like the two older WeChat types.
const WECHAT_PAY_TYPES = new Set(['PwxPay', 'wxPubPay', 'wxMiniPay'])

export function payTypeLabel(payType: unknown): string {
  if (typeof payType === 'string' && WECHAT_PAY_TYPES.has(payType)) return '微信'
  if (payType === 'abcPayment') return '农行'
  return '支付宝'
}

export function rechargeTypeLabel(rechargeType: unknown): string {
  return rechargeType === 'K' ? '快充' : '慢充'
}

export { failureText, REQUEST_FAILED as NETWORK_FAILED } from '../../../core/http'

