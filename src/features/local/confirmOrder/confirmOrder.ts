// The order confirmation: turns one product, a shop's in-shop cart or the shopping cart into an order,
// and hands the placed order to its payment. Goods of a product or a shop's cart are collected at the
// shop; goods from the shopping cart are delivered to an address from the address book.
import { codeIs, failureText, type Envelope } from '../../../core/http'
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import {
  cartFigures,
  mallCartPreview,
  PREVIEW_PATHS,
  productFigures,
  productLines,
  shopCartPreview,
  type CartPreview,
  type Figures,
  type GoodsLine,
} from './orderPreview'
import { alipayPageRoute, MINI_PROGRAM_RELEASE, miniProgramPaymentPath } from '../../shared/payHandOff'
import { ALIPAY, PAY_METHODS, WECHAT_PAY, type PayMethod, type PayType } from './payMethods'
import { isRecord } from '../../../platform/records'

export const SHOP_PATH = '/shop/v1/gzh/shop/'
export const PLACE_ORDER_PATH = '/pay/v1.0/gzh/wxGoodsPay'
export const ADDRESS_BOOK = '/pageB/addressList'
/** The event the address book sends with the chosen address. */
export const ADDRESS_CHOSEN = 'data'
export const CHOOSE_ADDRESS = '请选择收货地址'
/** The shop id the shopping cart passes: it stands for no shop at all. */
const NO_SHOP = '1'
const TOAST_MS = 3000
/** The server keeps no longer remark; the box takes no more. */
export const REMARKS_LIMIT = 200
/**
 * The server's refusals of an order whose goods changed since the preview (another tab changed the
 * cart, a price moved): the member is shown the message and the figures as they now are.
 */
export const PREVIEW_CHANGED = ['购物车已变化，请重新确认订单', '商品信息已变化，请重新确认订单'] as const

/** The shop as its detail gives it; the pick-up box shows its name and address. */
export interface ShopRecord {
  name?: string
  address?: string
  [field: string]: unknown
}

export interface OrderBody {
  addressId: number | string
  remarks: string
  distributionType: 0
  payType: PayType
  goodsList: GoodsLine[]
}

/** A goods line as the page draws it. */
export interface ShownLine {
  key: string
  pic: string
  name: string
  count: string
  price: string
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export class ConfirmOrderPage implements PageModel {
  type = ''
  shopId = ''
  proId = ''
  proIds = ''
  list: GoodsLine[] = []
  orderList: Partial<CartPreview> = {}
  list1Order: Partial<CartPreview> = {}
  list1: GoodsLine[] = []
  shopList: ShopRecord = {}
  address = ''
  addressId: number | string = ''
  remarks = ''
  value = '微信支付'
  payType: PayType = WECHAT_PAY
  list2: readonly Readonly<PayMethod>[] = PAY_METHODS
  /** The preview has arrived: its figures can be shown. */
  previewArrived = false
  /** An order is on its way to the server: a second tap must not place a second order. */
  placing = false
  readonly remarksLimit = REMARKS_LIMIT
  /**
   * The order this page placed last, with the request that placed it: a member who comes back from a
   * payment that did not go through and taps again pays that order rather than placing another.
   */
  private placedOrder: { request: string; payType: PayType; reply: Record<string, unknown> } | undefined
  /** Counts preview requests, so that only the latest one's reply is shown. */
  private previewRequest = 0

  private stopListening: (() => void) | undefined

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query): void {
    // The address book sends its choice while this page waits underneath it.
    this.stopListening = this.ctx.bus.on(ADDRESS_CHOSEN, (payload: unknown) => this.chooseAddress(payload))
    this.type = query.type ?? ''
    this.shopId = query.shopId ?? ''
    this.proId = query.proId ?? ''
    this.proIds = query.proIds ?? ''
    if (this.shopId && this.shopId !== NO_SHOP) void this.loadShop()
    void this.loadPreview()
  }

  onUnload(): void {
    this.stopListening?.()
    this.stopListening = undefined
  }

  get delivered(): boolean {
    return this.type === '3'
  }

  /** The goods lines the order consists of. */
  get goodsList(): GoodsLine[] {
    return this.delivered ? this.list1 : this.list
  }

  get shownLines(): ShownLine[] {
    return this.goodsList.map((line, index) => ({
      key: `${index}-${text(line.goodsName)}`,
      pic: text(line.goodsPic),
      name: text(line.goodsName),
      count: text(line.goodscount),
      price: text(this.delivered ? line.prize : line.price),
    }))
  }

  /** "优惠金额：", "订单总额：" and "合计：", once the preview has arrived. */
  get figures(): Figures | null {
    if (!this.previewArrived) return null
    if (this.type === '1') return productFigures(this.list)
    if (this.type === '2') return cartFigures(this.orderList)
    return cartFigures(this.list1Order)
  }

  /** A shop that cannot be loaded leaves the pick-up box empty, without a message. */
  async loadShop(): Promise<void> {
    try {
      const reply = await this.ctx.http.get(SHOP_PATH, { id: this.shopId })
      const record: unknown = reply.responseBody?.data
      if (isRecord(record)) this.shopList = record
    } catch {}
  }

  async loadPreview(): Promise<void> {
    this.previewRequest++
    if (this.type === '1') await this.loadProductPreview()
    else if (this.type === '2') await this.loadShopCartPreview()
    else if (this.type === '3') await this.loadMallCartPreview()
  }

  /** A product preview that cannot be loaded leaves the goods empty, without a message. */
  async loadProductPreview(): Promise<void> {
    if (!this.proId) return
    const request = this.previewRequest
    try {
      const lines = productLines(await this.ctx.http.get(PREVIEW_PATHS.product(this.proId)))
      if (!lines || request !== this.previewRequest) return
      this.list = lines
      this.previewArrived = true
    } catch {}
  }

  /** As the product preview: nothing shown when it cannot be loaded. */
  async loadShopCartPreview(): Promise<void> {
    const request = this.previewRequest
    try {
      const preview = shopCartPreview(await this.ctx.http.get(PREVIEW_PATHS.shopCart, { shopId: this.shopId }))
      if (!preview || request !== this.previewRequest) return
      this.orderList = preview
      this.list = preview.data
      this.previewArrived = true
    } catch {}
  }

  async loadMallCartPreview(): Promise<void> {
    const request = this.previewRequest
    try {
      const preview = mallCartPreview(await this.ctx.http.get(PREVIEW_PATHS.mallCart, { ids: this.proIds }))
      if (request !== this.previewRequest) return
      this.list1Order = preview
      this.list1 = preview.data
      this.previewArrived = true
    } catch (error) {
      if (request === this.previewRequest) this.toast(failureText(error))
    }
  }

  /** The address book's event: the chosen address replaces the one shown. */
  chooseAddress(payload: unknown): void {
    if (!isRecord(payload)) return
    this.address = text(payload.address)
    this.addressId = typeof payload.addressId === 'number' ? payload.addressId : text(payload.addressId)
  }

  openAddressBook(): void {
    void this.ctx.nav.open(ADDRESS_BOOK)
  }

  setRemarks(remarks: string): void {
    this.remarks = remarks
  }

  /** A radio choice, by the method's name. */
  choosePayMethod(name: string): void {
    const method = this.list2.find((m) => m.name === name && m.enabled)
    if (!method) return
    this.value = method.name
    this.payType = method.payType
  }

  orderBody(): OrderBody {
    return {
      addressId: this.delivered ? this.addressId : '',
      remarks: this.remarks,
      distributionType: 0,
      payType: this.payType,
      goodsList: this.goodsList,
    }
  }

  /**
   * "立即支付": places the order and hands it to its payment; the page stays open. The same order
   * again (nothing changed on the page) goes to its payment once more without being placed twice.
   */
  async onOrderSubmit(): Promise<void> {
    if (this.placing) return
    if (this.delivered && !this.address) {
      this.toast(CHOOSE_ADDRESS)
      return
    }
    const body = this.orderBody()
    const request = JSON.stringify(body)
    if (this.placedOrder?.request === request) {
      this.handOff(this.placedOrder.payType, this.placedOrder.reply)
      return
    }
    this.placing = true
    let reply: Envelope
    try {
      reply = await this.ctx.http.post(PLACE_ORDER_PATH, body, { load: true })
    } catch (error) {
      this.refused(failureText(error))
      return
    } finally {
      this.placing = false
    }
    if (!codeIs(reply.code, 0)) {
      this.refused(text(reply.message))
      return
    }
    const placed = isRecord(reply.responseBody) ? reply.responseBody : {}
    this.placedOrder = { request, payType: body.payType, reply: placed }
    this.handOff(body.payType, placed)
  }

  private refused(message: string): void {
    this.toast(message)
    if ((PREVIEW_CHANGED as readonly string[]).includes(message)) void this.loadPreview()
  }

  private handOff(payType: PayType, placed: Record<string, unknown>): void {
    if (payType === ALIPAY) {
      void this.ctx.nav.open(alipayPageRoute(placed.PaymentURL))
      return
    }
    const wechat = this.ctx.shell.wechat
    if (!wechat) return
    const path = miniProgramPaymentPath({
      orderNumber: placed.orderNumber,
      amount: placed.amount,
      token: this.ctx.store.state.userInfo.token,
    })
    // Whether WeChat opened the payment page is not shown here.
    Promise.resolve()
      .then(() => wechat.launchMiniProgram({ id: this.ctx.settings.miniProgramId, path, type: MINI_PROGRAM_RELEASE }))
      .catch(() => {})
  }

  private toast(title: string): void {
    this.ctx.shell.ui.toast({ title, icon: 'none', duration: TOAST_MS })
  }
}
