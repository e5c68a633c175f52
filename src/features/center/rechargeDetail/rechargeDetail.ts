// One recharge bill.
import { isRecord } from '../../../platform/records'
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import { billStatus, failureText, payTypeLabel, PHONE_PICTURE, RECHARGE_PATHS, rechargeTypeLabel, type RechargeBill } from '../recharge/recharge'

export interface BillRow {
  label: string
  value: string
}

const TOAST_MS = 3000

export class RechargeDetailPage implements PageModel {
  id = ''
  detail: RechargeBill | null = null
  /**
   * Built once from the image host setting and a fixed file name, so it does not depend on the
   * bill.
   */
  readonly phonePicture: string
  private closed = false

  constructor(private readonly ctx: PageContext) {
    this.phonePicture = `${ctx.settings.imageHost}${PHONE_PICTURE}`
  }

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    void this.load()
  }

  onUnload(): void {
    this.closed = true
  }

  /**
   * Empty until a bill has arrived, so that an unloaded page does not read as a bill in progress.
   */
  get status(): string {
    return this.detail ? billStatus(this.detail.status) : ''
  }

  get rows(): BillRow[] {
    const bill = this.detail
    if (!bill) return []
    // Missing values show as empty text instead of "undefined", while a 0 still shows as "0".
    const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
    return [
      { label: '商品说明', value: '手机充值' },
      { label: '充值号码', value: text(bill.phone) },
      { label: '创建时间', value: text(bill.createTime) },
      { label: '订单号', value: text(bill.ordernumber) },
      { label: '支付方式', value: payTypeLabel(bill.paytype) },
      { label: '支付类型', value: rechargeTypeLabel(bill.rechargetype) },
    ]
  }

  /**
   * Handles its own failures, so `onLoad` can start it without awaiting it. After the page closes,
   * neither a reply nor an error has any effect.
   */
  private async load(): Promise<void> {
    try {
      // The id is one path segment: encoding turns 'a/b' into 'a%2Fb'.
      const reply = await this.ctx.http.get(`${RECHARGE_PATHS.bill}${encodeURIComponent(this.id)}`, { pageNum: 1, pageSize: 10 })
      if (this.closed) return
      const data = isRecord(reply.responseBody) ? reply.responseBody.data : undefined
      // A reply without a record leaves `detail` null, and `rows` stays empty without a toast.
      if (isRecord(data)) this.detail = data as unknown as RechargeBill
    } catch (error) {
      if (!this.closed) this.ctx.shell.ui.toast({ title: failureText(error), icon: 'none', duration: TOAST_MS })
    }
  }
}
