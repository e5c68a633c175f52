// Password recovery: a code sent to the account's e-mail address, then the new password typed twice.
// The new password travels only as its SHA-256 text.
import { failureText } from '../../../core/http'
import type { PageContext, PageModel } from '../../../core/pages/page'
import { CODE_ALREADY_SENT, plainToast } from '../shared/accountPage'
import { CodeSender } from '../shared/codeSender'
import { passwordDigest } from '../shared/passwordDigest'
import { toastOnTop } from '../../shared/toastOnTop'

export const FORGET_PATHS = {
  sendCode: 'api/common/v1/send_sms',
  forget: 'api/common/v1/forget_password',
} as const
export const MAIL_CODE_TYPE = 3000

export type ForgetInput = 'email' | 'code' | 'password' | 'confirmPassword'

export class ForgetPage implements PageModel {
  email = ''
  code = ''
  password = ''
  confirmPassword = ''
  private readonly codeSender = new CodeSender()

  /**
   * Cleared only on failure, to allow another try. After a success it stays set while the dialog
   * is open and the page closes.
   */
  private submitting = false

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

  setInput(field: ForgetInput, value: string): void {
    this[field] = value
  }

  async sendCode(): Promise<void> {
    // Checked before the address, so while the sender is running the member is told a code was
    // sent even if the field has since been emptied.
    if (this.codeSender.running) return plainToast(this.ctx, CODE_ALREADY_SENT)
    // Only the address is checked here; a code can be requested before either password is typed.
    const refusal = this.emailRefusal()
    if (refusal) return plainToast(this.ctx, refusal)
    await this.codeSender.send(this.ctx, () => this.ctx.http.post(FORGET_PATHS.sendCode, { email: this.email, type: MAIL_CODE_TYPE }))
  }

  async submit(): Promise<void> {
    const refusal = this.submitRefusal()
    if (refusal) return plainToast(this.ctx, refusal)
    if (this.submitting) return
    this.submitting = true
    try {
      // confirmPassword is compared on this page and never sent.
      await this.ctx.http.post(FORGET_PATHS.forget, { email: this.email, code: this.code, password: passwordDigest(this.password) })
    } catch (error) {
      this.submitting = false
      toastOnTop(this.ctx, failureText(error))
      return
    }
    // The password is already changed at this point. Dialog and return are skipped when another
    // page is on top, since going back would close that one.
    if (!this.ctx.page.isTop()) return
    await this.ctx.shell.ui.modal({ title: '提示', content: '密码修改成功！', showCancel: false })
    await this.ctx.nav.back()
  }

  private emailRefusal(): string | null {
    if (!this.email) return '请输入邮箱'
    if (!this.ctx.settings.mailRegular.test(this.email)) return '请输入正确的邮箱'
    return null
  }

  private submitRefusal(): string | null {
    // The first failing check decides the message, so the comparison comes last: 'abc' with an
    // empty confirmation asks for the confirmation, 'abc' with 'abd' reports the mismatch.
    const email = this.emailRefusal()
    if (email) return email
    if (!this.code) return '请输入验证码'
    if (!this.password) return '请输入密码'
    if (!this.confirmPassword) return '请输入确认密码'
    if (this.confirmPassword !== this.password) return '两次密码不一致'
    return null
  }
}
