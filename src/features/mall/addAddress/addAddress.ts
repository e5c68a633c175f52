// A new address for the member's address book. The form stays open after saving.
import type { PageContext, PageModel } from '../../../core/pages/page'
import { loadAreaTree } from '../../../core/area/areaTree'
import { failureText } from '../shared/failure'
import { AddressForm } from '../address/addressForm'
import { ADDRESS_BOOK_PATH } from '../address/addressRequests'

export const SAVED = '保存成功'
const TOAST_MS = 3000

export class AddAddressPage implements PageModel {
  readonly form: AddressForm
  saving = false

  constructor(private readonly ctx: PageContext) {
    this.form = new AddressForm(ctx.settings.phoneRegular)
  }

  onLoad(): void {
    void this.loadTree()
  }

  /** On load, and again from the picker when the first load failed. */
  async loadTree(): Promise<void> {
    this.form.areaFailure = ''
    const { tree, failure } = await loadAreaTree(this.ctx.http)
    if (tree.length > 0) this.form.areaTree = tree
    this.form.areaFailure = this.form.areaTree.length > 0 ? '' : failure
  }

  async submit(): Promise<void> {
    if (this.saving || !this.form.validate()) return
    this.saving = true
    try {
      await this.ctx.http.post(ADDRESS_BOOK_PATH, this.form.body())
      // A reply that finds the member gone elsewhere tells nothing there.
      if (this.ctx.page.isTop()) this.ctx.shell.ui.toast({ title: SAVED, icon: 'success' })
    } catch (error) {
      if (!this.ctx.page.isTop()) return
      this.ctx.shell.ui.toast({ title: failureText(error), icon: 'none', duration: TOAST_MS })
    } finally {
      this.saving = false
    }
  }
}
