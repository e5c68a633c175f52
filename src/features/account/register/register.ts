// The registration page: a number confirmed by an SMS code, a password typed twice and an optional
// invitation code. Registering logs nobody in; the login page opens above this one afterwards. A
// recommending member's QR opens the page with their code in `inviteCode`, filled in for the newcomer.
import { failureText } from '../../../core/http'
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import { agreementRoute } from '../shared/agreements'
import { CODE_ALREADY_SENT, phoneRefusal, plainToast } from '../shared/accountPage'
import { CodeSender } from '../shared/codeSender'
import { toastOnTop } from '../../shared/toastOnTop'

/**
 * The doubled slash belongs to the register path as it is sent, and the tests script their answer
 * under exactly this string.
 */
export const REGISTER_PATHS = {
  register: '/user//v3/app/register',
  sendCode: '/user/sms/sendRegisterCode',
} as const

export type RegisterInput = 'phone' | 'code' | 'password' | 'confirmPassword' | 'inviteCode'

export class RegisterPage implements PageModel {
  phone = ''
  code = ''
  password = ''
  confirmPassword = ''
  inviteCode = ''
  r_checked = false
  private readonly codeSender = new CodeSender()

  /**
   * Guards submit against a second request. It is set back only after a failure, so the member can
   * correct the form and try again.
   */
  private submitting = false

  constructor(private readonly ctx: PageContext) {}

  get codeText(): string {
    return this.codeSender.text
  }

  get readonly(): boolean {
    return this.codeSender.running
  }

  onLoad(query: Query): void {
    if (query.inviteCode) this.inviteCode = query.inviteCode.trim()
  }

  onUnload(): void {
    this.codeSender.close()
  }

  setInput(field: RegisterInput, value: string): void {
    this[field] = value
  }

  toggleAgreement(): void {
    this.r_checked = !this.r_checked
  }

  openPrivacyPolicy(): void {
    void this.ctx.nav.open(agreementRoute(this.ctx.settings, 'privacy'))
  }

  openServiceAgreement(): void {
    void this.ctx.nav.open(agreementRoute(this.ctx.settings, 'service'))
  }

  async sendCode(): Promise<void> {
    if (this.codeSender.running) return plainToast(this.ctx, CODE_ALREADY_SENT)
    const refusal = phoneRefusal(this.ctx, this.phone)
    if (refusal) return plainToast(this.ctx, refusal)
    await this.codeSender.send(this.ctx, () => this.ctx.http.post(REGISTER_PATHS.sendCode, { phone: this.phone }, { isPrompt: false }))
  }

  async submit(): Promise<void> {
    const refusal = this.submitRefusal()
    if (refusal) return plainToast(this.ctx, refusal)
    if (this.submitting) return
    this.submitting = true
    try {
      await this.ctx.http.post(REGISTER_PATHS.register, {
        phone: this.phone,
        inviteCode: this.inviteCode,
        password: this.password,
        verificationCode: this.code,
      })
    } catch (error) {
      this.submitting = false
      toastOnTop(this.ctx, failureText(error))
      return
    }
    // The account exists now: a second tap must not register again, so the page stays marked.
    if (!this.ctx.page.isTop()) return
    await this.ctx.shell.ui.modal({ title: '提示', content: '注册成功，去登录！', showCancel: false })
    await this.ctx.nav.open('./login')
  }

  /**
   * Returns the first problem in the order of the form, or null when the form may be sent. The
   * number is only required here, not matched against a pattern.
   */
  private submitRefusal(): string | null {
    if (!this.phone) return '请输入手机号'
    if (!this.code) return '请输入验证码'
    if (!this.password) return '请输入密码'
    if (!this.confirmPassword) return '请输入确认密码'
    if (this.confirmPassword !== this.password) return '两次密码不一致'
    if (!this.r_checked) return '请同意隐私政策和用户协议'
    return null
  }
}
