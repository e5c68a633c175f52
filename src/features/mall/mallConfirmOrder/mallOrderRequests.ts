// The requests of the mall order confirmation, and the shapes of their replies.
import { isRecord } from '../../../platform/records'

export const PAY_INFO_PATH = '/pay/v1.0/gzh/getPayInfo'
export const PICKUP_LIST_PATH = '/user/gzh/address/getAddressByareaCode'
export const SHOP_PAY_PATH = '/pay/v1.0/app/shopPay'

export const WECHAT_PAY = '微信支付'
export const ALIPAY = '支付宝支付'
export const PAY_TYPES: Record<string, string> = { [WECHAT_PAY]: 'wxapp', [ALIPAY]: 'A_NATIVE' }

export interface PickupPoint {
  id: number | string
  name: string
  phone: string
  address: string
  _distance?: number
  [field: string]: unknown
}

export interface PayInfoGood {
  pic: string
  title: string
  goodsInventoryDetail?: string
  count: number | string
  price: string | number
}

export interface PayInfo {
  goods: PayInfoGood[]
  totalPrice: string | number
  integral?: string | number
  totalCoupon: string | number
  totalAmount: string | number
  /** What the order refers to: the server places it only as this pay info showed it. */
  quoteId?: string
}

/** The server's answer to an order whose goods or sums no longer match the pay info shown. */
export const QUOTE_CHANGED = '商品价格或数量已变化，请重新确认订单'

/** The seven values WeChat Pay takes inside an app, each read from the reply under its own name. */
export const APP_PAY_KEYS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

export function readPickupPoints(value: unknown): PickupPoint[] {
  return Array.isArray(value) ? (value.filter((p) => isRecord(p) && 'id' in p) as PickupPoint[]) : []
}

export function readPayInfo(value: unknown): PayInfo | null {
  if (!isRecord(value)) return null
  const goods = Array.isArray(value.goods) ? (value.goods.filter(isRecord) as unknown as PayInfoGood[]) : []
  return { ...(value as unknown as PayInfo), goods }
}

/** The goods list handed over as JSON text; null when it is no JSON list. */
export function parseGoodsList(text: string | undefined): unknown[] | null {
  if (!text) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** Province, city and district codes of a six-digit district code. */
export function presetOf(adcode: string): string[] {
  return [`${adcode.slice(0, 2)}0000`, `${adcode.slice(0, 4)}00`, adcode]
}
