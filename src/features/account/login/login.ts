// The login page: account and password, or phone and SMS code, or (outside iOS) WeChat.
import { codeIs, failureText } from '../../../core/http'
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { MemberRecord } from '../../../core/store'
import { agreementRoute } from '../shared/agreements'
import { CodeSender } from '../shared/codeSender'
import { readDeviceRecords } from './deviceRecords'

export const ACCOUNT_LOGIN = 2000
export const CODE_LOGIN = 1000
export type LoginType = typeof ACCOUNT_LOGIN | typeof CODE_LOGIN
export type LoginInput = 'username' | 'password' | 'phone' | 'code'

export const LOGIN_PATHS = {
  account: '/user/v3/app/memberlogin',
  code: 'user/v2.0/app/codeLogin',
  wechat: '/user/v3/app/wxLogin',
  sendCode: 'user/sms/sendLoginCode',
} as const

export const REGISTER_PAGE = '/pages/user/register'
export const FORGET_PAGE = '/pages/user/forget'
export const BIND_PHONE_PAGE = '/pages/user/bindPhone'
export const HOME_TAB = '/pages/myUni/localSelect'

export const LOGIN_FAILURE_TOAST_MS = 3000
export const WECHAT_SUCCESS_TOAST_MS = 2000
export const WECHAT_SUCCESS_DELAY_MS = 1000

export class LoginPage implements PageModel {
  type: LoginType = ACCOUNT_LOGIN
  username = ''
  password = ''
  showPassword = false
  phone = ''
  code = ''
  r_checked = false
  isIos = true
  private readonly codeSender = new CodeSender()

  /** A login request is on its way; a second tap would log in twice and go back twice. */
  private submitting = false

  constructor(private readonly ctx: PageContext) {}

  get codeText(): string {
    return this.codeSender.text
  }

  get readonly(): boolean {
    return this.codeSender.running
  }

  onLoad(): void {
    this.isIos = this.ctx.shell.systemInfo().osName.toLowerCase() === 'ios'
  }

  onUnload(): void {
    this.codeSender.close()
  }

  /** The member typed into one of the inputs. */
  setInput(field: LoginInput, value: string): void {
    this[field] = value
  }

  switchType(type: LoginType): void {
    this.type = type
  }

  togglePassword(): void {
    this.showPassword = !this.showPassword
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

  openRegister(): void {
    void this.ctx.nav.open(REGISTER_PAGE)
  }

  openForget(): void {
    void this.ctx.nav.open(FORGET_PAGE)
  }

  /**
   * The code button: every tap that passes the checks sends a new code and starts the count over, so
   * this page sends by itself rather than through the sender, which lets one request through at a time.
   */
  async sendCode(): Promise<void> {
    const refusal = this.phoneRefusal()
    if (refusal) return this.say(refusal)
    try {
      await this.ctx.http.post(LOGIN_PATHS.sendCode, { phone: this.phone })
    } catch (error) {
      return this.say(failureText(error))
    }
    this.codeSender.countdown.start()
  }

  async submit(): Promise<void> {
    const refusal = this.type === ACCOUNT_LOGIN ? this.accountRefusal() : this.phoneRefusal()
    if (refusal) return this.say(refusal)
    if (!this.r_checked) return this.say('请同意隐私声明和用户协议')
    // Start-up stores both records within moments of launch; without them there is nothing to send.
    const device = readDeviceRecords(this.ctx.shell.storage)
    if (!device || this.submitting) return
    const [path, body] = this.type === ACCOUNT_LOGIN
      ? [LOGIN_PATHS.account, { code: this.username, password: this.password, ...device }]
      : [LOGIN_PATHS.code, { phone: this.phone, code: this.code, ...device }]
    this.submitting = true
    let reply
    try {
      reply = await this.ctx.http.post<{ userInfo?: MemberRecord }>(path, body)
    } catch (error) {
      this.submitting = false
      return this.say(failureText(error), LOGIN_FAILURE_TOAST_MS)
    }
    // The record is kept wherever the member is now; the page goes back only while it is on top. It
    // stays marked as submitting while it closes, so that no tap logs in again meanwhile.
    this.ctx.store.setUserInfo(reply.responseBody?.userInfo)
    if (!(await this.ctx.nav.back())) this.submitting = false
  }

  async wechatLogin(): Promise<void> {
    // Without WeChat on this device there is no provider to ask: as with a provider that fails, nothing shows.
    const provider = this.ctx.shell.wechat
    if (!provider) return
    let authorization: { code?: string } | undefined
    try {
      authorization = await provider.login()
    } catch {
      return
    }
    if (!authorization?.code) return this.say('数据缺失，请重新点击')

    let reply
    try {
      reply = await this.ctx.http.post<{ data?: MemberRecord }>(LOGIN_PATHS.wechat, { code: authorization.code })
    } catch (error) {
      return this.say(failureText(error))
    }
    if (!codeIs(reply.code, 0)) return
    const record = reply.responseBody?.data
    if (record?.bind === true) {
      this.ctx.shell.ui.toast({ title: '登录成功', duration: WECHAT_SUCCESS_TOAST_MS })
      setTimeout(() => {
        this.ctx.store.setUserInfo(record)
        void this.ctx.nav.switchTab(HOME_TAB)
      }, WECHAT_SUCCESS_DELAY_MS)
      return
    }
    const answer = await this.ctx.shell.ui.modal({
      title: '提示',
      content: '您还未绑定手机号，请先绑定~',
      confirmText: '去绑定',
      cancelText: '再逛会',
      showCancel: true,
    })
    if (!answer.confirm) return
    this.ctx.store.setUserInfo(record)
    await this.ctx.nav.redirect(BIND_PHONE_PAGE)
  }

  private accountRefusal(): string | null {
    if (!this.username) return '请输入会员号'
    if (!this.password) return '请输入密码'
    return null
  }

  private phoneRefusal(): string | null {
    if (!this.phone) return '请输入手机号'
    if (!this.ctx.settings.phoneRegular.test(this.phone)) return '手机号格式不正确'
    return null
  }

  private say(title: string, duration?: number): void {
    this.ctx.shell.ui.toast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
  }
}
