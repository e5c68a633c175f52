// The member's address book, also the chooser of the order confirmation pages: a row tap hands the
// address to whoever listens and goes back.
import type { PageContext, PageModel } from '../../../core/pages/page'
import { failureText } from '../shared/failure'
import { reloadWhenOnline, type LoadStatus } from '../../../core/loading'
import { ADDRESS_BOOK_PATH, ADDRESS_CHOSEN, deleteAddressPath, isAddressRecord, type AddressChosen, type AddressRecord } from '../address/addressRequests'

export const DELETE_QUESTION = '确定要删除地址吗'
export const ADD_PAGE = '/pageB/addAddress'
export const EDIT_PAGE = '/pageB/editAddress?id='

export class AddressListPage implements PageModel {
  list: AddressRecord[] = []
  /** 'loading' until the first reply; a later failed load keeps the rows. */
  status: LoadStatus = 'loading'
  failure = ''
  private loads = 0
  private leaving = false
  private stopReloading?: () => void

  constructor(private readonly ctx: PageContext) {
  }

  onLoad(): void {
    this.stopReloading = reloadWhenOnline(this.ctx.bus, () => this.status === 'failed', () => this.retry())
  }

  onShow(): void {
    this.leaving = false
    void this.load()
  }

  onUnload(): void {
    this.stopReloading?.()
  }

  /** "重新加载" after the first load failed. */
  retry(): Promise<void> {
    this.status = 'loading'
    return this.load()
  }

  /** Only the latest load fills the list; a failed one keeps the rows. */
  async load(): Promise<void> {
    const load = ++this.loads
    try {
      const reply = await this.ctx.http.get(ADDRESS_BOOK_PATH)
      if (load !== this.loads) return
      const data: unknown = reply.responseBody?.data
      this.status = 'ready'
      if (!Array.isArray(data)) return
      this.list = data.filter(isAddressRecord)
    } catch (error) {
      if (load !== this.loads || this.status === 'ready') return
      this.status = 'failed'
      this.failure = failureText(error)
    }
  }

  async choose(record: AddressRecord): Promise<boolean> {
    if (this.leaving) return false
    this.leaving = true
    const payload: AddressChosen = { address: String(record.address ?? ''), addressId: record.id }
    this.ctx.bus.emit(ADDRESS_CHOSEN, payload)
    // A back that could not be made leaves the list usable.
    const left = await this.ctx.nav.back().catch(() => false)
    if (!left) this.leaving = false
    return left
  }

  edit(record: AddressRecord): Promise<boolean> {
    return this.ctx.nav.open(`${EDIT_PAGE}${encodeURIComponent(String(record.id))}`)
  }

  add(): Promise<boolean> {
    return this.ctx.nav.open(ADD_PAGE)
  }

  async remove(record: AddressRecord): Promise<void> {
    const answer = await this.ctx.shell.ui.modal({ content: DELETE_QUESTION })
    if (!answer.confirm) return
    try {
      await this.ctx.http.delete(deleteAddressPath(record.id))
    } catch (error) {
      this.ctx.shell.ui.toast({ title: failureText(error), icon: 'none' })
    }
    await this.load()
  }
}
