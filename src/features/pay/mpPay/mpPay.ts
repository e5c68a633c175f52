// Paying a merchant an amount of the member's choosing, after scanning the shop's payment code with
// WeChat: the page finds the shop behind the code, gets the member's identity from WeChat each time it
// shows, takes the amount on its own keypad and a remark, and pays through WeChat Pay. A paid amount
// replaces every open page with the payment result, which finds the member's token kept for the tab:
// a live login never goes into an address.
import { codeIs, failureText } from '../../../core/http'
import type { PageContext, PageModel } from '../../../core/pages/page'
import { formatRoute, type Query } from '../../../core/pages/query'
import { authorise, identityOf } from '../shared/weChatIdentity'
import { keepTabToken, RESULT_TOKEN_KEY } from '../shared/tabToken'
import { PAY_FIELDS_WITHOUT_APP_ID, payParams, requestWeChatPay } from '../../shared/weChatPay'
import { CONTENT_LENGTH_MAX, pressKey } from './amountKeypad'
import { codeKeys, scannedText } from './scannedCode'

export const MPPAY_PATHS = {
  merchant: (codeKey: string) => `/user/v1/wxmini/qr/${encodeURIComponent(codeKey)}`,
  shop: '/shop/v1/gzh/shop/detail',
  pay: 'pay/v1.0/gzh/wxqrpay',
} as const

export const RESULT_PAGE = '/pagesCenter/pay/paySuccess'
export const TOKEN_KEY = 'token'
export const BAD_NUMBER = '请输入格式正确的数字'
export const PAY_FAILED = '支付失败'
export const REMARK_MAX = 20
export const CURSOR_PICTURE = 'pay/cursor.svg'

interface MerchantShop {
  name?: string
  icon?: string
  id?: string | number
}

const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

export class MpPayPage implements PageModel {
  userId: string | number = ''
  soundId = ''
  shopName = ''
  icon = ''
  shopId: string | number = ''
  content = ''
  /** Unset until the first key. */
  showNumber: string | undefined = undefined
  contentLengthMax = CONTENT_LENGTH_MAX
  message = ''
  remark = ''
  show = false
  orderId = 0
  readonly cursorPicture: string

  /** A payment is on its way; a second tap would place a second payment for the same amount. */
  private paying = false

  constructor(private readonly ctx: PageContext) {
    this.cursorPicture = `${ctx.settings.imageHost}${CURSOR_PICTURE}`
  }

  onLoad(query: Query): void {
    const keys = codeKeys(scannedText(query.q))
    this.userId = keys.userId
    this.soundId = keys.soundId
    void this.findShop(keys.userId || keys.soundId)
  }

  onShow(): void {
    void this.identify()
  }

  /** A key of the amount keypad: a digit, "." or "删除". */
  press(key: string): void {
    const next = pressKey(this.content, key, this.contentLengthMax)
    this.content = next
    this.showNumber = next
  }

  openRemark(): void {
    this.show = true
  }

  setMessage(text: string): void {
    this.message = Array.from(text).slice(0, REMARK_MAX).join('')
  }

  confirmRemark(): void {
    this.remark = this.message
    this.show = false
  }

  cancelRemark(): void {
    this.message = ''
    this.remark = ''
    this.show = false
  }

  /** "付款". */
  async pay(): Promise<void> {
    if (Number.isNaN(Number(this.showNumber))) return this.say(BAD_NUMBER)
    if (this.paying) return
    this.paying = true
    try {
      await this.sendPayment()
    } finally {
      this.paying = false
    }
  }

  private async sendPayment(): Promise<void> {
    let reply
    try {
      reply = await this.ctx.http.post(MPPAY_PATHS.pay, {
        orderId: this.orderId,
        payType: 1,
        remark: this.remark,
        toUserId: this.userId,
        price: this.showNumber,
        payTypeID: 'wxMiniPay',
        loginToken: this.ctx.settings.deployment.payLoginToken,
      })
    } catch (error) {
      return this.say(failureText(error))
    }
    if (!codeIs(reply.code, 0)) return
    const outcome = await requestWeChatPay(this.ctx, payParams(reply.responseBody, PAY_FIELDS_WITHOUT_APP_ID))
    if (!outcome.paid) return this.say(PAY_FAILED)
    await this.ctx.nav.relaunch(this.resultRoute())
  }

  private resultRoute(): string {
    const stored = this.ctx.shell.storage.get(TOKEN_KEY)
    const shopId = String(this.shopId)
    keepTabToken(this.ctx.shell, RESULT_TOKEN_KEY, shopId, typeof stored === 'string' ? stored : '')
    return formatRoute(RESULT_PAGE, { shopId, shopName: this.shopName })
  }

  private async findShop(codeKey: string): Promise<void> {
    // Without a key there is no merchant to ask for; the header stays empty.
    if (!codeKey) return
    let merchant
    try {
      merchant = await this.ctx.http.get<{ data?: unknown }>(MPPAY_PATHS.merchant(codeKey))
    } catch {
      return
    }
    const userId = merchant.responseBody?.data
    if (!isId(userId)) return
    this.userId = userId
    let shop
    try {
      shop = await this.ctx.http.post<{ data?: MerchantShop }>(MPPAY_PATHS.shop, { userId: this.userId })
    } catch {
      return
    }
    if (!codeIs(shop.code, 0)) return
    const data = shop.responseBody?.data ?? {}
    this.shopName = typeof data.name === 'string' ? data.name : ''
    this.icon = typeof data.icon === 'string' ? data.icon : ''
    this.shopId = isId(data.id) ? data.id : ''
  }

  private async identify(): Promise<void> {
    let record
    try {
      record = identityOf(await authorise(this.ctx))
    } catch {
      return
    }
    if (!record) return
    this.ctx.shell.storage.set(TOKEN_KEY, typeof record.token === 'string' ? record.token : '')
    // The store keeps the record under "userInfo" as well.
    this.ctx.store.setUserInfo(record)
  }

  private say(title: string): void {
    this.ctx.shell.ui.toast({ title, icon: 'none' })
  }
}
