// The order record and its state labels, shared by the order list, the order detail and the logistics.
import { isRecord } from '../../../platform/records'

export interface CenterOrder {
  id: number | string
  orderNumber: string
  shopName: string
  shopPic: string
  prize: number | string
  amount: number | string
  sendGoods: number
  orderStatus: number
  payType: number
  orderExpress: string
  createTime: string
  address: string
  remark: string
  orderItems?: OrderLine[]
}

export interface OrderLine {
  qrImgPath: string
  title?: string
  goodscount: number
  prize: number | string
}

export const ORDER_PATHS = {
  list: '/finance/v2/gzh/order/list',
  refund: '/pay/v2.0/app/applyforRefound',
  delete: '/finance/v2.0/app/shopOrder/deleteOrder',
  detail: '/finance/v2/gzh/order/orderInfo/',
  receive: '/pay/v1.0/gzh/orderReceiving',
  logistics: '/finance/v2/gzh/order/getLogistics/',
  pickupCode: '/pay/v2.0/app/getCancel',
} as const

export { DETAIL_PAGE, ID_KEY, ORDERS_PAGE, storedId, textOf, TYPE_KEY } from './orderLink'
export const LOGISTICS_PAGE = '/pageB/logisticsInfo'

const DELIVERY_LABELS: Record<number, string> = { 0: '待发货', 1: '待收货', 2: '已完成' }

export const TRADE_LABELS = ['全部', '未支付', '', '', '已退款', '退款审核中', '待自提', '待配送', '配送中', '已完成已到账', '未支付', '已过期'] as const

const PAY_LABELS: Record<number, string> = { 0: '未付款', 1: '微信', 2: '支付宝', 3: '线下收款', 5: '积分兑换' }

/** A small whole number as the server may send it, a number or its digits; anything else is null. */
export function codeOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,3}$/.test(text) ? Number(text) : null
}

export function deliveryLabel(sendGoods: unknown): string {
  const code = codeOf(sendGoods)
  return code === null ? '' : DELIVERY_LABELS[code] ?? ''
}

export function tradeLabel(orderStatus: unknown): string {
  const code = codeOf(orderStatus)
  return code === null ? '' : TRADE_LABELS[code] ?? ''
}

/** Any payment type without a name of its own reads "其他". */
export function payLabel(payType: unknown): string {
  const code = codeOf(payType)
  return code !== null && code in PAY_LABELS ? PAY_LABELS[code] : '其他'
}

export function recordOf<T>(value: unknown): Partial<T> | null {
  return isRecord(value) ? (value as Partial<T>) : null
}

export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

