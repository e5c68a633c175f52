// Where a placed order goes to be paid: Alipay's cashier in the app's web page, or the payment page
// of the platform's WeChat mini-program.

export const ALIPAY_PAGE_TITLE = '支付宝支付'
export const WEB_PAGE = '/pageB/webView'
export const MINI_PROGRAM_PAYMENT_PAGE = '/pages/pay/payment'
/** WeChat's release version of a mini-program. */
export const MINI_PROGRAM_RELEASE = 0

const value = (text: unknown) => encodeURIComponent(text === undefined || text === null ? '' : String(text))

/**
 * The web page with the cashier. The address is encoded whole, so that its own "&" and "=" stay
 * inside the `url` parameter.
 */
export function alipayPageRoute(paymentUrl: unknown): string {
  return `${WEB_PAGE}?url=${value(paymentUrl)}&title=${value(ALIPAY_PAGE_TITLE)}`
}

export function miniProgramPaymentPath(order: { orderNumber: unknown; amount: unknown; token: unknown }): string {
  return `${MINI_PROGRAM_PAYMENT_PAGE}?orderNumber=${value(order.orderNumber)}&amount=${value(order.amount)}&token=${value(order.token)}`
}
