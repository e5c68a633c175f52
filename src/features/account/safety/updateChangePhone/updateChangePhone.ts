// Phone change, step one: the member confirms the current number with a code.
import type { PageContext, PageModel } from '../../../../core/pages/page'
import type { Query } from '../../../../core/pages/query'
import { phoneRefusal, plainToast } from '../../shared/accountPage'
import { CodeSender } from '../../shared/codeSender'
import { FormErrors, rule } from '../../../../core/forms/formRules'
import { sendCheck } from '../../shared/memberInfo'

/**
 * One path starts with a slash and the other does not; the tests find both requests under
 * '/user/sms/'.
 */
export const CHANGE_PHONE_PATHS = {
  sendCode: '/user/sms/sendUpdatePhoneCode',
  check: 'user/sms/verificationUpdatePhoneCode',
} as const

export class UpdateChangePhonePage implements PageModel {
  form = { phone: '', verificationCode: '' }
  private readonly codeSender = new CodeSender()
  readonly rules = new FormErrors<'verificationCode'>({ verificationCode: [rule.required('请输入验证码')] })

  /**
   * Set while a check is under way, so a second tap on submit sends nothing.
   */
  private checking = false

  constructor(private readonly ctx: PageContext) {}

  get codeText(): string {
    return this.codeSender.text
  }

  get readonly(): boolean {
    return this.codeSender.running
  }

  onLoad(query: Query): void {
    const phone = query.phone
    // A phone that is missing or not a string becomes '', which sendCode then refuses with
    // '请绑定手机号'.
    this.form = { ...this.form, phone: typeof phone === 'string' ? phone : '' }
  }

  onUnload(): void {
    this.codeSender.close()
  }

  setCode(value: string): void {
    this.form = { ...this.form, verificationCode: value }
    this.rules.check('verificationCode', value, 'change')
  }

  leaveCode(): void {
    this.rules.check('verificationCode', this.form.verificationCode, 'blur')
  }

  async sendCode(): Promise<void> {
    const refusal = phoneRefusal(this.ctx, this.form.phone, '请绑定手机号')
    if (refusal) return plainToast(this.ctx, refusal)
    await this.codeSender.send(this.ctx, () => this.ctx.http.post(CHANGE_PHONE_PATHS.sendCode, { phone: this.form.phone }))
  }

  async submit(): Promise<void> {
    if (!this.rules.validate({ verificationCode: this.form.verificationCode })) return
    if (this.checking) return
    this.checking = true
    const reply = await sendCheck(this.ctx, CHANGE_PHONE_PATHS.check, { code: this.form.verificationCode })
    this.checking = false
    if (!reply || !this.ctx.page.isTop()) return
    if (reply.code === 0) await this.ctx.nav.open('./update_phone')
    else plainToast(this.ctx, reply.message)
  }
}
