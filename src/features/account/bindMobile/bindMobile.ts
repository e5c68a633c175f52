// Binding a new number for a logged-in member, with the kit's form rules and its own 60-second
// countdown. The member's record keeps the new number once the server has moved the member.
import { failureText } from '../../../core/http'
import type { PageContext, PageModel } from '../../../core/pages/page'
import { PHONE_MALFORMED, PHONE_MISSING, plainToast } from '../shared/accountPage'
import { CodeCountdown } from '../shared/codeCountdown'
import { FormErrors, rule, type FormRules } from '../../../core/forms/formRules'

export const BIND_MOBILE_PATHS = {
  sendCode: '/user/sms/sendBindPhoneCode',
  bind: '/user/gzh/bindPhone',
} as const
export const FAILURE_TOAST_MS = 3000
export const END_AFTER_FAILURE_MS = 2000

export type BindMobileField = 'phone' | 'verifyCode'

/**
 * Order decides which message is seen: an empty code fails all three of its rules but is reported
 * as missing. The mobile check is passed in, so the rules need no page context.
 */
export function bindMobileRules(mobile: (value: string) => boolean): FormRules<BindMobileField> {
  return {
    phone: [rule.required('请输入手机号'), rule.test('手机号格式不正确', mobile)],
    verifyCode: [
      rule.required('请输入验证码'),
      rule.test('验证码只能为数字', (value) => /^\d+$/.test(value)),
      rule.test('验证码长度为4位数字', (value) => value.length === 4),
    ],
  }
}

export class BindMobilePage implements PageModel {
  title = '绑定手机号'
  desc = ''
  model: Record<BindMobileField, string> = { phone: '', verifyCode: '' }
  readonly form: FormErrors<BindMobileField>
  readonly countdown = new CodeCountdown()

  private submitting = false
  /**
   * Covers the time between the request and its answer, before countdown.running can hold further
   * taps back.
   */
  private sending = false
  private closed = false

  constructor(private readonly ctx: PageContext) {
    this.form = new FormErrors(bindMobileRules((value) => ctx.shell.kitTest.mobile(value)))
  }

  /** The tip the countdown reports for the code button. */
  get codeTips(): string {
    return this.countdown.text
  }

  onUnload(): void {
    this.closed = true
    // The end callback given to the countdown does not look at closed, so the count has to be
    // stopped here.
    this.countdown.stop()
  }

  setField(field: BindMobileField, value: string): void {
    this.model = { ...this.model, [field]: value }
    this.form.check(field, value, 'change')
  }

  leaveField(field: BindMobileField): void {
    this.form.check(field, this.model[field], 'blur')
  }

  async sendCode(): Promise<void> {
    const { phone } = this.model
    if (!phone) return plainToast(this.ctx, PHONE_MISSING)
    // This pattern is separate from the kit check used by the form's rules, so a change to one
    // does not reach the other.
    if (!this.ctx.settings.phoneRegular.test(phone)) return this.say(PHONE_MALFORMED)
    // A second click before the loading box masks the screen (a mouse's double click) sends nothing more.
    if (this.countdown.running || this.sending) return
    this.ctx.shell.ui.showLoading({ title: '正在获取验证码', mask: true })
    this.sending = true
    try {
      await this.ctx.http.post(BIND_MOBILE_PATHS.sendCode, { phone }, { isPrompt: false })
    } catch (error) {
      // Cleared on this path as well, or the button would ignore further taps for as long as the
      // page lives.
      this.sending = false
      this.ctx.shell.ui.hideLoading()
      if (!this.ctx.page.isTop()) return
      this.say(failureText(error))
      // Unloading does not cancel this timer, so the callback checks closed when it fires.
      setTimeout(() => {
        if (!this.closed) this.say('倒计时结束')
      }, END_AFTER_FAILURE_MS)
      return
    }
    this.sending = false
    this.ctx.shell.ui.hideLoading()
    // Had the page unloaded during the request, onUnload would already have run, and a countdown
    // started now would have nothing left to stop it.
    if (this.closed) return
    this.countdown.start(() => this.say('倒计时结束'))
    this.say('倒计时开始')
  }

  async submit(): Promise<void> {
    if (!this.form.validate(this.model)) return
    if (this.submitting) return
    // Copied before the request, so the number stored afterwards is the one sent, even if the
    // field is edited meanwhile.
    const { phone, verifyCode } = this.model
    this.submitting = true
    try {
      await this.ctx.http.post(BIND_MOBILE_PATHS.bind, { phone, code: verifyCode }, { isPrompt: false })
    } catch (error) {
      if (this.ctx.page.isTop()) this.say(failureText(error), FAILURE_TOAST_MS)
      return
    } finally {
      // Runs on the refusal's return too, so the member can correct the form and submit again.
      this.submitting = false
    }
    // Read after the answer, so the edits land on the record the store holds by then. The
    // assignments alone reach neither storage nor the listeners; setUserInfo does both.
    const record = this.ctx.store.state.userInfo
    record.bind = true
    record.phone = phone
    this.ctx.store.setUserInfo(record)
    await this.ctx.nav.back()
  }

  /** The kit's toast. */
  private say(title: string, duration?: number): void {
    plainToast(this.ctx, title, duration)
  }
}
