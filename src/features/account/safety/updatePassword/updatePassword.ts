// Changing the password of the logged-in member, confirmed by a code sent to the current number.
import { failureText } from '../../../../core/http'
import type { PageContext, PageModel } from '../../../../core/pages/page'
import { plainToast } from '../../shared/accountPage'
import { CodeSender } from '../../shared/codeSender'
import { FormErrors, rule } from '../../../../core/forms/formRules'
import { loadMemberRecord, type MemberServerRecord } from '../../shared/memberInfo'
import { toastOnTop } from '../../../shared/toastOnTop'

export const UPDATE_PASSWORD_PATHS = {
  sendCode: 'user/sms/sendUpdatePasswordCode',
  update: 'user/v2.0/app/user/updatePassword',
} as const

export type UpdatePasswordField = 'password' | 'password1' | 'verificationCode'

export class UpdatePasswordPage implements PageModel {
  O_userInfo: MemberServerRecord = {}
  O_form = { password: '', password1: '', verificationCode: '', phone: '' }
  private readonly codeSender = new CodeSender()
  readonly form = new FormErrors<UpdatePasswordField>({
    password: [rule.required('请输入新密码')],
    password1: [rule.required('请输入确认密码')],
    verificationCode: [rule.required('请输入验证码')],
  })

  /**
   * Numbers the loads started by onShow, so that only the latest one may write to the page.
   */
  private loads = 0
  private submitting = false

  constructor(private readonly ctx: PageContext) {}

  get codeText(): string {
    return this.codeSender.text
  }

  get readonly(): boolean {
    return this.codeSender.running
  }

  async onShow(): Promise<void> {
    const load = ++this.loads
    try {
      const record = await loadMemberRecord(this.ctx)
      if (load !== this.loads) return
      this.O_userInfo = record
      this.O_form = { ...this.O_form, phone: typeof record.phone === 'string' ? record.phone : '' }
    } catch (error) {
      if (load === this.loads && this.ctx.page.isTop()) plainToast(this.ctx, failureText(error))
    }
  }

  onUnload(): void {
    this.codeSender.close()
  }

  setField(field: UpdatePasswordField, value: string): void {
    this.O_form = { ...this.O_form, [field]: value }
    this.form.check(field, value, 'change')
  }

  leaveField(field: UpdatePasswordField): void {
    this.form.check(field, this.O_form[field], 'blur')
  }

  /** Sends at once, without checks; a tap while counting sends again and starts the count over. */
  async sendCode(): Promise<void> {
    await this.codeSender.send(this.ctx, () => this.ctx.http.post(UPDATE_PASSWORD_PATHS.sendCode, { phone: this.O_form.phone }))
  }

  async submit(): Promise<void> {
    const { password, password1, verificationCode } = this.O_form
    if (password !== password1) return plainToast(this.ctx, '两次密码不同')
    if (!this.form.validate({ password, password1, verificationCode })) return
    if (this.submitting) return
    this.submitting = true
    try {
      await this.ctx.http.put(UPDATE_PASSWORD_PATHS.update, { verificationCode, password })
    } catch (error) {
      this.submitting = false
      toastOnTop(this.ctx, failureText(error))
      return
    }
    await this.ctx.nav.back()
  }
}
