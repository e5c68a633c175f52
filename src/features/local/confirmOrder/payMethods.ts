// The payment methods the member chooses from, in the order shown. The icons are small enough for the
// build to inline them into the page's chunk.
import alipayIcon from './icons/alipay.svg'
import wechatPayIcon from './icons/wechat-pay.svg'

export const WECHAT_PAY = 'wxMiniPay'
export const ALIPAY = 'A_NATIVE'
export type PayType = typeof WECHAT_PAY | typeof ALIPAY

export interface PayMethod {
  /** The name shown, which is also the radio choice's value. */
  name: string
  icon: string
  enabled: boolean
  payType: PayType
}

export const PAY_METHODS: readonly Readonly<PayMethod>[] = [
  { name: '微信支付', icon: wechatPayIcon, enabled: true, payType: WECHAT_PAY },
  { name: '支付宝支付', icon: alipayIcon, enabled: true, payType: ALIPAY },
]
