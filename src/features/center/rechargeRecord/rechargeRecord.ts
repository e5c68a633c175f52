// The recharge record: the member's bills, ten a page, ended by the reply's page count.
import { isRecord } from '../../../platform/records'
import { codeIs, type Envelope } from '../../../core/http'
import type { PageContext, PageModel } from '../../../core/pages/page'
import { loadPage, mergeListOptions, PagedListController, pageParams, withPlainPage, type PageRecord } from '../../../core/paging'
import { DETAIL_PAGE, PHONE_PICTURE, RECHARGE_PATHS, recordStatus, type RechargeBill } from '../recharge/recharge'

/** A reply that resolved but asks for a login: its message goes into a dialog. */
class ShownRefusal extends Error {}

export class RechargeRecordPage implements PageModel {
  dataList: readonly RechargeBill[] = []
  readonly paging: PagedListController
  readonly phonePicture: string
  private closed = false

  constructor(private readonly ctx: PageContext) {
    // The controller gets this page as its second argument, the object that carries `upCallback`.
    // The page's own options are merged over the app's list defaults.
    this.paging = new PagedListController(mergeListOptions(ctx.listDefaults, { down: { auto: false }, up: { page: { num: 0, size: 10 } } }), this)
    this.phonePicture = `${ctx.settings.imageHost}${PHONE_PICTURE}`
  }

  onUnload(): void {
    this.closed = true
  }

  onReachBottom(): void {
    // Reaching the bottom asks again only while the controller holds an error; otherwise this
    // handler does nothing.
    if (this.paging.error) this.paging.loadMore()
  }

  /**
   * `fetch` gets the page and the last callback merges its bills into `dataList`; a throw in
   * `fetch` means there are no bills to merge.
   */
  upCallback(page: PageRecord): Promise<void> {
    return loadPage(this.paging, page, (p) => this.fetch(p), (num, bills) => {
      this.dataList = withPlainPage(this.dataList, num, bills)
    })
  }

  statusText(bill: RechargeBill): string {
    return recordStatus(bill.status)
  }

  open(bill: RechargeBill): Promise<boolean> {
    return this.ctx.nav.open(`${DETAIL_PAGE}?id=${encodeURIComponent(String(bill.id))}`)
  }

  /**
   * Returns the bills with the page count, or throws for any code other than 0, so a refusal is
   * not taken for an empty page.
   */
  private async fetch(page: PageRecord) {
    const reply: Envelope = await this.ctx.http.get(RECHARGE_PATHS.bills, pageParams(page), { load: false })
    if (codeIs(reply.code, 2)) {
      // Not awaited, so the throw below reaches the paging without waiting for the member to close
      // the dialog.
      if (!this.closed) void this.ctx.shell.ui.modal({ content: String(reply.message ?? ''), showCancel: false })
      throw new ShownRefusal(String(reply.message ?? ''))
    }
    if (!codeIs(reply.code, 0)) throw new ShownRefusal(String(reply.message ?? ''))
    const info = isRecord(reply.responseBody) && isRecord(reply.responseBody.pageInfo) ? reply.responseBody.pageInfo : {}
    const list = Array.isArray(info.list) ? (info.list.filter(isRecord) as unknown as RechargeBill[]) : []
    // The count is read from the reply itself, not from `pageInfo`: '3' gives 3, and a missing one
    // becomes NaN and is returned as 0.
    const pages = Number(reply.pages)
    return { list, pages: Number.isFinite(pages) ? pages : 0 }
  }
}
