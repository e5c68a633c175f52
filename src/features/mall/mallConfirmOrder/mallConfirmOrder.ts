// The mall order confirmation: pick-up at a point near a district, or delivery to an address from the
// book; the server's sums, a remark and a payment method; placing the order and starting the payment.
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import type { AreaCode, AreaNode } from '../../../core/area/areaPicker'
import { loadAreaTree } from '../../../core/area/areaTree'
import { errorText, REQUEST_FAILED } from '../../../core/http'
import { reloadWhenOnline, type LoadStatus } from '../../../core/loading'
import { Geocoder } from '../../../core/map/geocoder'
import type { WeChatAppPayParams } from '../../../platform/shell'
import { ORDERS_PAGE, TYPE_KEY } from '../../shared/ordersPage'
import { alipayPageRoute } from '../../shared/payHandOff'
import { isCancel, payErrMsg } from '../../shared/weChatPay'
import { ADDRESS_CHOSEN, DEFAULT_ADDRESS_PATH } from '../address/addressRequests'
import { checkField } from '../address/addressRules'
import { failureText } from '../shared/failure'
import {
  ALIPAY, APP_PAY_KEYS, parseGoodsList, PAY_INFO_PATH, PAY_TYPES, PICKUP_LIST_PATH, presetOf, QUOTE_CHANGED, readPayInfo, readPickupPoints, SHOP_PAY_PATH,
  WECHAT_PAY,
  type PayInfo, type PickupPoint,
} from './mallOrderRequests'
import { isRecord } from '../../../platform/records'

export const ADDRESS_LIST_PAGE = '/pageB/addressList'
export const CHOOSE_ADDRESS = '请选择收货地址'
export const CHOOSE_PICKUP = '请选择自提点'
export const NO_PICKUP_HERE = '该地未查询到有自提点'
export const BAD_GOODS = '商品信息有误，请返回重新选择'
export const NO_WECHAT_PAY = '当前环境不支持微信支付'
export const PAID = '支付成功'
export const PAY_CANCELLED = '已取消支付，订单已保留在待付款'
export const PAY_UNFINISHED = '支付未完成，订单已保留在待付款'
export const PICKUP_TAB = 0
export const DELIVERY_TAB = 1

type PersonField = 'name' | 'phone'

/** An order placed for WeChat Pay and not paid yet: the same order is paid again, not placed twice. */
interface UnpaidOrder {
  /** The order's keys as sent, so that an order with other goods, place or person is placed anew. */
  sent: string
  params: WeChatAppPayParams
}

export class MallConfirmOrderPage implements PageModel {
  /** The goods list as the JSON text of the query, parsed for each request. */
  arr = ''
  type = ''
  tab = PICKUP_TAB
  name = ''
  phone = ''
  pickup: PickupPoint | null = null
  areaCode = ''
  areaName = ''
  preset: AreaCode[] = []
  position: { longitude: number; latitude: number } | null = null
  pickupList: PickupPoint[] = []
  showPickups = false
  address = ''
  addressId: number | string = ''
  remarks = ''
  payMethod = WECHAT_PAY
  payInfo: PayInfo | null = null
  /** The order's figures: 'loading' until the first quote, so no total reads as empty before it. */
  quoteStatus: LoadStatus = 'loading'
  quoteFailure = ''
  /** How often the page came on top: the view drops the tap that brought it (a chooser's row). */
  shows = 0
  areaTree: AreaNode[] = []
  /** What the picker says while there is no tree after a failed load; '' otherwise. */
  areaFailure = ''
  errors: Record<PersonField, string> = { name: '', phone: '' }
  paying = false
  private unpaid: UnpaidOrder | null = null
  private readonly geocoder: Geocoder
  private stopListening: (() => void) | undefined
  private stopReloading: (() => void) | undefined
  /** The latest area sequence (position, geocoder, pick-up list); an earlier one's replies are dropped. */
  private areaRun = 0
  private payInfoRun = 0
  private closed = false

  constructor(private readonly ctx: PageContext) {
    this.geocoder = new Geocoder(ctx.shell, ctx.settings)
  }

  /**
   * Parsed anew on each read; null means the text is not a list, and callers must then send
   * nothing.
   */
  get goods(): unknown[] | null {
    return parseGoodsList(this.arr)
  }

  /**
   * Shows the integral of the sums as the server sent it, such as '6.00'; an absent or empty one
   * counts as 0.
   */
  get freight(): string | number {
    const value = this.payInfo?.integral
    return value === undefined || value === null || value === '' ? 0 : value
  }

  onLoad(query: Query): void {
    void this.loadTree()
    this.arr = query.arr ?? ''
    this.type = query.type ?? ''
    this.stopListening = this.ctx.bus.on(ADDRESS_CHOSEN, (payload: unknown) => this.addressChosen(payload))
    if (this.goods === null) {
      this.quoteStatus = 'failed'
      this.quoteFailure = BAD_GOODS
      this.ctx.shell.ui.toast({ title: BAD_GOODS, icon: 'none', duration: 3000 })
      return
    }
    if (this.type !== '4') {
      this.quoteStatus = 'ready'
      return
    }
    void this.loadPayInfo()
    this.stopReloading = reloadWhenOnline(this.ctx.bus, () => this.quoteStatus === 'failed', () => this.retryQuote())
  }

  /** "重新加载" after the first quote failed. */
  retryQuote(): Promise<void> {
    this.quoteStatus = 'loading'
    return this.loadPayInfo()
  }

  onShow(): void {
    this.shows += 1
    if (this.tab === PICKUP_TAB) void this.readDeviceArea()
  }

  onUnload(): void {
    this.closed = true
    this.stopListening?.()
    this.stopReloading?.()
  }

  /** On load, and again from the picker when the first load failed; nothing is said outside it. */
  async loadTree(): Promise<void> {
    this.areaFailure = ''
    const { tree, failure } = await loadAreaTree(this.ctx.http)
    if (tree.length > 0) this.areaTree = tree
    this.areaFailure = this.areaTree.length > 0 ? '' : failure
  }

  /** Position → district → pick-up list; a refused position or a failed geocoder ends it silently. */
  async readDeviceArea(): Promise<void> {
    // Takes a new run number; after each wait the number is compared again, and a run that a later
    // one has overtaken stops without touching the state.
    const run = ++this.areaRun
    let adcode: string
    try {
      const { latitude, longitude } = await this.ctx.shell.geolocation.get()
      if (run !== this.areaRun) return
      this.position = { longitude, latitude }
      adcode = await this.geocoder.adcodeAt({ lat: latitude, lng: longitude })
    } catch {
      return
    }
    if (run !== this.areaRun) return
    this.areaCode = adcode
    // Sets the picker to the district found: 131102 becomes 130000, 131100, 131102.
    this.preset = presetOf(adcode)
    await this.loadPickups(run)
  }

  /** The picker's `change`: the district code is the third code. */
  areaChanged(codes: unknown): void {
    // For [130000, 131100, 131103] the area code becomes '131103'. It must be set before areaNamed
    // reaches the pick-up request, which reads it from the field.
    const third = Array.isArray(codes) ? codes[2] : undefined
    this.areaCode = third === undefined || third === null ? '' : String(third)
  }

  /** The picker's `changeName`: the list empties and the district's position is looked up. */
  async areaNamed(names: unknown): Promise<void> {
    const third = Array.isArray(names) ? names[2] : undefined
    this.areaName = typeof third === 'string' ? third : ''
    // The point chosen belongs to the district left: it is not offered for the new one.
    this.pickupList = []
    this.pickup = null
    const run = ++this.areaRun
    try {
      const { lat, lng } = await this.geocoder.positionOf(this.areaName)
      if (run !== this.areaRun) return
      this.position = { longitude: lng, latitude: lat }
    } catch {
      return
    }
    await this.loadPickups(run)
  }

  private async loadPickups(run: number): Promise<void> {
    try {
      const reply = await this.ctx.http.get(PICKUP_LIST_PATH, { areaCode: this.areaCode, longitude: this.position?.longitude ?? '', latitude: this.position?.latitude ?? '' })
      if (run !== this.areaRun) return
      const list = readPickupPoints(reply.responseBody?.data)
      this.pickupList = list
      this.pickup = list[0] ?? null
    } catch (error) {
      if (run !== this.areaRun || this.closed) return
      const text = errorText(error)
      if (!text.includes('2')) this.ctx.shell.ui.toast({ title: failureText(error), icon: 'none', duration: 3000 })
    }
  }

  openPickups(): void {
    this.showPickups = true
  }

  closePickups(): void {
    this.showPickups = false
  }

  choosePickup(point: PickupPoint): void {
    this.pickup = point
    this.showPickups = false
  }

  async loadPayInfo(): Promise<void> {
    const goods = this.goods
    if (goods === null) return
    const run = ++this.payInfoRun
    try {
      const reply = await this.ctx.http.post(PAY_INFO_PATH, { goods, addressId: this.addressId })
      if (run !== this.payInfoRun) return
      const info = readPayInfo(reply.responseBody?.payInfo)
      if (info) this.payInfo = info
      if (this.payInfo) this.quoteStatus = 'ready'
      else this.failQuote(REQUEST_FAILED)
    } catch (error) {
      if (run !== this.payInfoRun || this.closed) return
      this.failQuote(failureText(error))
      this.ctx.shell.ui.toast({ title: failureText(error), icon: 'none', duration: 4000 })
    }
  }

  /** A quote that never came leaves the figures to "重新加载"; a later one keeps the earlier figures. */
  private failQuote(text: string): void {
    if (this.quoteStatus === 'ready') return
    this.quoteStatus = 'failed'
    this.quoteFailure = text
  }

  switchTab(tab: number): void {
    if (tab !== PICKUP_TAB && tab !== DELIVERY_TAB) return
    this.tab = tab
    if (tab === PICKUP_TAB) {
      void this.readDeviceArea()
      return
    }
    // An address already chosen is kept; the default is fetched just when there is none.
    if (this.addressId === '' || this.addressId === null) void this.loadDefaultAddress()
  }

  async loadDefaultAddress(): Promise<void> {
    try {
      const reply = await this.ctx.http.get(DEFAULT_ADDRESS_PATH)
      const record: unknown = reply.responseBody?.userAddress
      if (!isRecord(record)) return
      const { address, id } = record as { address?: unknown; id?: unknown }
      this.setAddress(address, id)
    } catch (error) {
      if (!this.closed) this.ctx.shell.ui.toast({ title: failureText(error), icon: 'none' })
    }
  }

  private addressChosen(payload: unknown): void {
    if (!isRecord(payload)) return
    const { address, addressId } = payload as { address?: unknown; addressId?: unknown }
    this.setAddress(address, addressId)
  }

  private setAddress(address: unknown, id: unknown): void {
    this.address = typeof address === 'string' ? address : ''
    this.addressId = typeof id === 'number' || typeof id === 'string' ? id : ''
    // The sums depend on the address, so a new id asks for them again: id 21 sends { goods,
    // addressId: 21 }. On the pick-up tab, or without an id, nothing is sent.
    if (this.tab === DELIVERY_TAB && this.addressId !== '') void this.loadPayInfo()
  }

  chooseAddress(): Promise<boolean> {
    return this.ctx.nav.open(ADDRESS_LIST_PAGE)
  }

  input(field: PersonField | 'remarks', value: unknown): void {
    // Numbers become text and other types become empty, so the fields hold strings whatever the
    // input event delivers.
    const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
    this[field] = text
    if (field !== 'remarks') this.check(field)
  }

  leave(field: PersonField): void {
    this.check(field)
  }

  private check(field: PersonField): boolean {
    const message = checkField(field, this[field], this.ctx.settings.phoneRegular)
    // Replaces the whole record, keeping the other field's message.
    this.errors = { ...this.errors, [field]: message }
    return message === ''
  }

  choosePayMethod(method: string): void {
    if (method === WECHAT_PAY || method === ALIPAY) this.payMethod = method
  }

  /** "立即支付". */
  async submit(): Promise<void> {
    // The flag is set before the first wait, so a second tap finds it already true; the finally
    // block clears it after success and failure alike.
    if (this.paying) return
    const toast = (title: string) => this.ctx.shell.ui.toast({ title, icon: 'none' })
    if (this.tab === DELIVERY_TAB && (this.addressId === '' || this.addressId === null)) return toast(CHOOSE_ADDRESS)
    if (this.tab === PICKUP_TAB) {
      if (!this.pickup) return toast(CHOOSE_PICKUP)
      // Both checks run before either result is tested, so two bad fields show their messages
      // together.
      const nameOk = this.check('name')
      const phoneOk = this.check('phone')
      if (!nameOk || !phoneOk) return
    }
    const goods = this.goods
    if (goods === null) return toast(BAD_GOODS)
    this.paying = true
    try {
      await this.place(goods)
    } finally {
      this.paying = false
    }
  }

  private async place(goods: unknown[]): Promise<void> {
    const payType = PAY_TYPES[this.payMethod] ?? PAY_TYPES[WECHAT_PAY]
    const order = {
      name: this.name,
      phone: this.phone,
      areaCode: this.areaCode,
      addressId: this.tab === PICKUP_TAB ? (this.pickup?.id ?? '') : this.addressId,
      remarks: this.remarks,
      payType,
      goods,
      quoteId: typeof this.payInfo?.quoteId === 'string' ? this.payInfo.quoteId : '',
    }
    const sent = JSON.stringify(order)
    const wechat = this.ctx.shell.wechat
    // An order this host could not pay would only wait unpaid: it is not placed.
    if (payType === PAY_TYPES[WECHAT_PAY] && !wechat?.requestAppPayment) {
      this.ctx.shell.ui.toast({ title: NO_WECHAT_PAY, icon: 'none' })
      return
    }
    if (this.unpaid?.sent === sent) return this.payByWeChat(this.unpaid)
    this.unpaid = null
    let payInfo: Record<string, unknown>
    let paymentUrl: unknown
    try {
      const reply = await this.ctx.http.post(SHOP_PAY_PATH, order)
      const body = reply.responseBody ?? {}
      payInfo = isRecord(body.payInfo) ? body.payInfo : {}
      paymentUrl = body.PaymentURL
    } catch (error) {
      if (this.closed) return
      this.ctx.shell.ui.toast({ title: failureText(error), icon: 'none', duration: 3000 })
      // The goods or their prices moved since the member confirmed: the page shows today's figures,
      // and a tap on "立即支付" confirms those.
      if (errorText(error) === QUOTE_CHANGED) void this.loadPayInfo()
      return
    }
    if (!this.ctx.page.isTop()) return
    if (payType === PAY_TYPES[ALIPAY]) {
      await this.ctx.nav.open(alipayPageRoute(paymentUrl))
      return
    }
    const params = Object.fromEntries(APP_PAY_KEYS.map((key) => [key, String(payInfo[key] ?? '')])) as unknown as WeChatAppPayParams
    await this.payByWeChat({ sent, params })
  }

  /**
   * Hands the order to WeChat Pay and tells how it ended once the pay sheet is closed: a paid order
   * is shown among the member's orders; one not paid stays with the server, unpaid, and the next
   * "立即支付" pays that same order (a cancelled one) or places it anew (one WeChat refused).
   */
  private async payByWeChat(order: UnpaidOrder): Promise<void> {
    let errMsg = ''
    try {
      const pay = this.ctx.shell.wechat?.requestAppPayment
      if (!pay) throw new Error('requestPayment:fail WeChat Pay is not available here')
      await pay.call(this.ctx.shell.wechat, order.params)
    } catch (error) {
      errMsg = payErrMsg(error)
    }
    if (this.closed) return
    if (!errMsg) {
      this.unpaid = null
      this.ctx.shell.ui.toast({ title: PAID, icon: 'success' })
      if (!this.ctx.page.isTop()) return
      // The orders open on "全部", where the new order is the first.
      this.ctx.shell.storage.remove(TYPE_KEY)
      await this.ctx.nav.redirect(ORDERS_PAGE)
      return
    }
    const cancelled = isCancel(errMsg)
    this.unpaid = cancelled ? order : null
    this.ctx.shell.ui.toast({ title: cancelled ? PAY_CANCELLED : PAY_UNFINISHED, icon: 'none', duration: 3000 })
  }
}
