// Account security: the member's number with the way to change it, and the password change.
import { failureText } from '../../../../core/http'
import type { PageContext, PageModel } from '../../../../core/pages/page'
import { plainToast } from '../../shared/accountPage'
import { loadMemberRecord, type MemberServerRecord } from '../../shared/memberInfo'

export class SafetyPage implements PageModel {
  O_userInfo: MemberServerRecord = {}

  /** Each load is numbered, so an older reply that arrives late does not overwrite a newer one. */
  private loads = 0

  constructor(private readonly ctx: PageContext) {}

  // Showing includes the first opening, so the record loads once on opening and on every return.
  async onShow(): Promise<void> {
    const load = ++this.loads
    try {
      const record = await loadMemberRecord(this.ctx)
      if (load === this.loads) this.O_userInfo = record
    } catch (error) {
      if (load === this.loads && this.ctx.page.isTop()) plainToast(this.ctx, failureText(error))
    }
  }

  openChangePhone(): void {
    const phone = typeof this.O_userInfo.phone === 'string' ? this.O_userInfo.phone : ''
    void this.ctx.nav.open(`./update_ChangePhone?phone=${encodeURIComponent(phone)}`)
  }

  openChangePassword(): void {
    void this.ctx.nav.open('./update_password')
  }
}
