// One order in full: its lines, amounts, payment and trade state, number, waybill, date, address and
// note, with copy buttons, the way to the parcel's trace, the receipt and, for an order collected at
// its shop, the pick-up code drawn as a QR picture.
import { codeIs } from '../../../core/http'
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import { copyText } from '../shared/copyText'
import { failureText } from '../shared/failure'
import { reloadWhenOnline, type LoadStatus } from '../../../core/loading'
import {
  codeOf,
  deliveryLabel,
  ID_KEY,
  LOGISTICS_PAGE,
  ORDER_PATHS,
  payLabel,
  recordOf,
  recordsOf,
  storedId,
  textOf,
  tradeLabel,
  type CenterOrder,
  type OrderLine,
} from '../shared/records'
import { toastOnTop } from '../../shared/toastOnTop'

export { COPIED_TEXT } from '../shared/copyText'
export const RECEIVED_TEXT = '收货成功'
/** A reply that holds no order. */
export const ORDER_MISSING = '订单信息加载失败'

export class OrderDetailPage implements PageModel {
  id = ''
  list: Partial<CenterOrder> = {}
  orderItems: OrderLine[] = []
  code = ''
  /** The receipt is on its way: "确认收货" ignores taps meanwhile. */
  receiving = false
  /** 'loading' until the order is there; nothing on it can be copied or confirmed before. */
  status: LoadStatus = 'loading'
  failure = ''
  private loads = 0
  private stopReloading?: () => void

  constructor(private readonly ctx: PageContext) {
  }

  get payText(): string {
    return payLabel(this.list.payType)
  }

  get tradeText(): string {
    return tradeLabel(this.list.orderStatus)
  }

  get deliveryText(): string {
    return deliveryLabel(this.list.sendGoods)
  }

  get waybill(): string {
    return textOf(this.list.orderExpress)
  }

  get address(): string {
    return textOf(this.list.address)
  }

  get canReceive(): boolean {
    return codeOf(this.list.sendGoods) === 1
  }

  onLoad(query: Query): void {
    // The address names the order shown; "_id" may be left over from an order opened before.
    this.id = storedId(query.id) || storedId(this.ctx.shell.storage.get(ID_KEY))
    void this.load()
    this.stopReloading = reloadWhenOnline(this.ctx.bus, () => this.status === 'failed', () => this.load())
  }

  /** "重新加载" after a failed load. */
  retry(): Promise<void> {
    return this.load()
  }

  onUnload(): void {
    this.stopReloading?.()
    this.ctx.shell.storage.remove(ID_KEY)
  }

  /** "复制": the text goes to the clipboard; only a copy that worked says so. */
  copy(text: unknown): Promise<void> {
    // Nothing to copy is never a copy that worked.
    if (this.status !== 'ready' || textOf(text) === '') return Promise.resolve()
    return copyText(this.ctx, text)
  }

  /** The waybill row outside its "复制". */
  openLogistics(): Promise<boolean> {
    if (!this.waybill) return Promise.resolve(false)
    return this.ctx.nav.open(`${LOGISTICS_PAGE}?wlid=${encodeURIComponent(textOf(this.list.id))}`)
  }

  /** "确认收货", at once; the screen keeps what it shows until the page is opened again. */
  async receive(): Promise<void> {
    if (this.receiving || this.status !== 'ready') return
    this.receiving = true
    try {
      const reply = await this.ctx.http.post(ORDER_PATHS.receive, { orderNumber: this.list.orderNumber ?? '' })
      if (codeIs(reply.code, 0)) toastOnTop(this.ctx, RECEIVED_TEXT)
    } catch (error) {
      toastOnTop(this.ctx, failureText(error))
    } finally {
      this.receiving = false
    }
  }

  private async load(): Promise<void> {
    const load = ++this.loads
    this.status = 'loading'
    let record: Partial<CenterOrder> | null
    try {
      const reply = await this.ctx.http.get(`${ORDER_PATHS.detail}${this.id}`)
      record = recordOf<CenterOrder>(reply.responseBody?.data)
    } catch (error) {
      if (load !== this.loads || !this.ctx.page.isAlive()) return
      this.status = 'failed'
      this.failure = failureText(error)
      toastOnTop(this.ctx, this.failure)
      return
    }
    if (load !== this.loads || !this.ctx.page.isAlive()) return
    if (!record) {
      this.status = 'failed'
      this.failure = ORDER_MISSING
      return
    }
    this.status = 'ready'
    this.list = record
    this.orderItems = recordsOf<OrderLine>(record.orderItems)
    const orderNumber = textOf(record.orderNumber)
    if (orderNumber) void this.loadCode(orderNumber)
  }

  /** No code, no picture and nothing said. */
  private async loadCode(orderNumber: string): Promise<void> {
    try {
      const reply = await this.ctx.http.post(ORDER_PATHS.pickupCode, { orderNumber })
      if (this.ctx.page.isAlive()) this.code = textOf(reply.responseBody)
    } catch {
      // Without a code the page shows no picture.
    }
  }
}
