// Phone change, step two: the new number, confirmed with a code sent to it.
import type { PageContext, PageModel } from '../../../../core/pages/page'
import { phoneRefusal, plainToast } from '../../shared/accountPage'
import { CodeSender } from '../../shared/codeSender'
import { FormErrors, rule } from '../../../../core/forms/formRules'
import { sendCheck } from '../../shared/memberInfo'

export const NEW_PHONE_PATHS = {
  sendCode: 'user/sms/sendUpdatePhoneCodeNext',
  check: 'user/sms/verificationUpdatePhoneCodeNext',
} as const

export type NewPhoneField = 'phone' | 'verificationCode'

export class UpdatePhonePage implements PageModel {
  O_form: Record<NewPhoneField, string> = { phone: '', verificationCode: '' }
  private readonly codeSender = new CodeSender()
  readonly form = new FormErrors<NewPhoneField>({
    phone: [rule.required('请输入手机号')],
    verificationCode: [rule.required('请输入验证码')],
  })

  /**
   * Blocks a second check while one is unanswered.
   */
  private checking = false

  constructor(private readonly ctx: PageContext) {}

  get codeText(): string {
    return this.codeSender.text
  }

  get readonly(): boolean {
    return this.codeSender.running
  }

  onUnload(): void {
    this.codeSender.close()
  }

  setField(field: NewPhoneField, value: string): void {
    this.O_form = { ...this.O_form, [field]: value }
    this.form.check(field, value, 'change')
  }

  leaveField(field: NewPhoneField): void {
    this.form.check(field, this.O_form[field], 'blur')
  }

  async sendCode(): Promise<void> {
    const refusal = phoneRefusal(this.ctx, this.O_form.phone)
    if (refusal) return plainToast(this.ctx, refusal)
    await this.codeSender.send(this.ctx, () => this.ctx.http.post(NEW_PHONE_PATHS.sendCode, { phone: this.O_form.phone }))
  }

  async submit(): Promise<void> {
    if (!this.form.validate(this.O_form)) return
    if (this.checking) return
    const { phone, verificationCode } = this.O_form
    this.checking = true
    const reply = await sendCheck(this.ctx, NEW_PHONE_PATHS.check, { phone, code: verificationCode })
    this.checking = false
    if (!reply) return
    if (reply.code === 0) {
      // The member now logs in with the new number; the record the app keeps says so too.
      const record = this.ctx.store.state.userInfo
      if (record.token) this.ctx.store.setUserInfo({ ...record, phone })
      await this.ctx.nav.open(`./update_ChangePhone?phone=${encodeURIComponent(phone)}`)
    } else if (this.ctx.page.isTop()) {
      plainToast(this.ctx, reply.message)
    }
  }
}
