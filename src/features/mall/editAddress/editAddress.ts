// Changing one address of the book. Until the member confirms another area, the record's own
// district is what is sent.
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import { loadAreaTree } from '../../../core/area/areaTree'
import { errorText } from '../../../core/http'
import { failureText } from '../shared/failure'
import { AddressForm } from '../address/addressForm'
import { ADDRESS_BOOK_PATH, addressByIdPath, isAddressRecord } from '../address/addressRequests'

export const EDITED = '编辑成功'
export const EDIT_FAILED = '编辑失败'

/**
 * Fields always receive a string: a number such as 7 becomes '7', and null, a missing field or an
 * object becomes ''.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export class EditAddressPage implements PageModel {
  readonly form: AddressForm
  id = ''
  saving = false

  constructor(private readonly ctx: PageContext) {
    this.form = new AddressForm(ctx.settings.phoneRegular)
  }

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    // Neither read waits for the other. They may finish in either order because the tree load
    // writes only areaTree and the record load writes the other fields.
    void this.loadTree()
    if (this.id) void this.loadRecord()
  }

  /** On load, and again from the picker when the first load failed. */
  async loadTree(): Promise<void> {
    this.form.areaFailure = ''
    const { tree, failure } = await loadAreaTree(this.ctx.http)
    if (tree.length > 0) this.form.areaTree = tree
    this.form.areaFailure = this.form.areaTree.length > 0 ? '' : failure
  }

  async loadRecord(): Promise<void> {
    try {
      const reply = await this.ctx.http.get(addressByIdPath(this.id))
      const record: unknown = reply.responseBody?.data
      if (!isAddressRecord(record)) return
      const form = this.form
      form.name = text(record.name)
      form.address = text(record.address)
      form.phone = text(record.phone)
      form.idCard = text(record.idCard)
      form.remarks = text(record.remarks)
      // Only a real true counts; 1 or 'true' leaves the address not default.
      form.isDefault = record.isDefault === true
      const codes = Array.isArray(record.areaCodes) ? record.areaCodes.filter((c) => typeof c === 'string' || typeof c === 'number') : []
      form.preset = codes
      // The third code is the district: ['130000', '131100', '131103'] gives '131103'. With fewer
      // than three codes it stays empty.
      form.code = codes.length >= 3 ? String(codes[2]) : ''
    } catch {}
  }

  async submit(): Promise<void> {
    if (this.saving || !this.id || !this.form.validate()) return
    this.saving = true
    try {
      await this.ctx.http.put(ADDRESS_BOOK_PATH, { id: this.id, ...this.form.body() })
      // A reply that finds the member gone elsewhere tells nothing there.
      if (this.ctx.page.isTop()) this.ctx.shell.ui.toast({ title: EDITED, icon: 'success' })
    } catch (error) {
      if (!this.ctx.page.isTop()) return
      // A refusal without a reason of its own reads as the plain failure.
      if (errorText(error).trim() === '') this.ctx.shell.ui.toast({ title: EDIT_FAILED, icon: 'error' })
      else this.ctx.shell.ui.toast({ title: failureText(error), icon: 'none' })
    } finally {
      this.saving = false
    }
  }
}
