// The settings page: account security, the about page and the privacy policy, customer service,
// WeChat binding, account deletion and logout.
import { codeIs, failureText } from '../../../core/http'
import type { PageContext, PageModel } from '../../../core/pages/page'
import { USER_INFO_KEY } from '../../../core/store'
import { isRecord } from '../../../platform/records'
import { agreementRoute } from '../shared/agreements'
import { plainToast } from '../shared/accountPage'
import { loadMemberRecord, type MemberServerRecord } from '../shared/memberInfo'
import { toastOnTop } from '../../shared/toastOnTop'

/**
 * Relative paths for the shared HTTP client; unlike the phone checks, these calls go through
 * `ctx.http`, whose failures arrive here as exceptions.
 */
export const SYSTEM_SET_PATHS = {
  bindWeChat: 'user/v2.0/app/user/bindweChat',
  logout: 'user/v2.0/app/logout',
  deleteAccount: 'user/v1.0/app/login/logOffUser',
} as const
export const SAFETY_PAGE = '/pagesCenter/center/safety/index'
export const ABOUT_PAGE = '/pagesCenter/center/aboutUs'
/** The first tab; after a deletion too, where it is written without its leading slash, the tab is meant. */
export const HOME_TAB = '/pages/myUni/localSelect'
export const CLEAR_CACHE_DELAY_MS = 500
export const WECHAT_FAILED = '微信授权失败，请重试'
export const DELETE_WARNING = '该操作不可逆，注销后所有数据将会被清空，请谨慎操作'

/**
 * Page state is what the server record, the app properties and the settings supply; each is filled
 * separately, so one that fails leaves the others usable.
 */
export class SystemSetPage implements PageModel {
  list: MemberServerRecord = {}
  version_code = ''
  servicePhone = ''

  /**
   * One flag for each request that must not be doubled. They are separate, so a binding still
   * under way does not block logging out.
   */
  private busy = { bind: false, logout: false, remove: false }

  constructor(private readonly ctx: PageContext) {
    this.servicePhone = ctx.settings.deployment.servicePhone
  }

  /**
   * The version lookup starts first but is awaited last, so it runs alongside the record request.
   * Its failure is absorbed here, leaving `version_code` empty instead of failing the whole load.
   */
  async onLoad(): Promise<void> {
    const stored = this.ctx.shell.storage.get(USER_INFO_KEY)
    const version = this.ctx.shell.appProperties().then(
      (app) => (this.version_code = app.version),
      () => undefined,
    )
    // An empty stored object counts as no login, the same as nothing stored: `{}` goes to
    // `judgeLogin` and no record is requested.
    if (isRecord(stored) && Object.keys(stored).length > 0) await this.loadRecord()
    else this.ctx.judgeLogin(() => {})
    await version
  }

  openSafety(): void {
    void this.ctx.nav.open(SAFETY_PAGE)
  }

  openAbout(): void {
    void this.ctx.nav.open(ABOUT_PAGE)
  }

  openPrivacyPolicy(): void {
    void this.ctx.nav.open(agreementRoute(this.ctx.settings, 'privacy'))
  }

  /** Nothing is stored that clearing would help with; the member is told it is done. */
  clearCache(): void {
    setTimeout(() => this.ctx.shell.ui.toast({ title: '清除成功', icon: 'success' }), CLEAR_CACHE_DELAY_MS)
  }

  async callService(): Promise<void> {
    const phone = this.servicePhone
    if (!phone) return
    // On iOS the number is dialled straight away. Elsewhere a sheet comes first, with the number
    // at index 0 and the call entry at index 1, so tapping the number itself dials nothing.
    if (this.ctx.shell.systemInfo().osName.toLowerCase() === 'ios') return this.dial(phone)
    const chosen = await this.ctx.shell.ui.actionSheet({ itemList: [phone, '呼叫'] })
    if (chosen === 1) await this.dial(phone)
  }

  async bindWeChat(): Promise<void> {
    if (!codeIs(this.list.bindweChat, 0)) return plainToast(this.ctx, '已绑定微信')
    const provider = this.ctx.shell.wechat
    if (!provider?.fullLogin) return plainToast(this.ctx, '当前设备不支持微信')
    if (this.busy.bind) return
    this.busy.bind = true
    try {
      let ids
      try {
        // The authorisation has its own try so that its failure falls back to the WeChat text,
        // while a failed server call below uses the general one. The early return still passes
        // through the outer `finally`, which frees the button.
        ids = (await provider.fullLogin()).authResult
      } catch (error) {
        return plainToast(this.ctx, failureText(error, WECHAT_FAILED))
      }
      try {
        const reply = await this.ctx.http.post(SYSTEM_SET_PATHS.bindWeChat, { openId: ids.openid, unionid: ids.unionid })
        // With another page on top, neither the toast nor the local change is made, so this page's
        // `list` keeps its earlier `bindweChat`.
        if (!this.ctx.page.isTop()) return
        this.ctx.shell.ui.toast({ title: reply.message || '绑定成功', icon: 'success' })
        // Marking the record bound locally saves loading it again: the next tap stops at the first
        // check of this method. The copy keeps the other fields.
        this.list = { ...this.list, bindweChat: 1 }
      } catch (error) {
        toastOnTop(this.ctx, failureText(error))
      }
    } finally {
      this.busy.bind = false
    }
  }

  async logout(): Promise<void> {
    if (this.busy.logout) return
    this.busy.logout = true
    try {
      await this.ctx.http.post(SYSTEM_SET_PATHS.logout)
    } catch (error) {
      // The flag is released only on failure. After a success it stays set while the member is
      // taken to the home tab, so a further tap sends no second logout.
      this.busy.logout = false
      toastOnTop(this.ctx, failureText(error))
      return
    }
    // The stored user is emptied only once the server has accepted the logout; a failed request
    // leaves the member signed in.
    this.ctx.store.emptyUserInfo()
    await this.ctx.nav.switchTab(HOME_TAB)
  }

  async deleteAccount(): Promise<void> {
    if (this.busy.remove) return
    const answer = await this.ctx.shell.ui.modal({ title: '', content: DELETE_WARNING, showCancel: true })
    if (!answer.confirm) return
    // Set only after the member has confirmed, so cancelling the warning leaves nothing to
    // release.
    this.busy.remove = true
    try {
      const reply = await this.ctx.http.delete(SYSTEM_SET_PATHS.deleteAccount)
      // Any code but 0 keeps the local user and the page as they are; the `finally` below still
      // allows another attempt.
      if (!codeIs(reply.code, 0)) return
      this.ctx.store.emptyUserInfo()
      await this.ctx.nav.switchTab(HOME_TAB)
    } catch (error) {
      toastOnTop(this.ctx, failureText(error))
    } finally {
      this.busy.remove = false
    }
  }

  private async loadRecord(): Promise<void> {
    try {
      this.list = await loadMemberRecord(this.ctx)
    } catch {
      // The page still works without the record: binding then says WeChat is bound, as before it loads.
    }
  }

  private async dial(phone: string): Promise<void> {
    try {
      await this.ctx.shell.makePhoneCall(phone)
    } catch {
      // The member closed the dialler, or the device has none.
    }
  }
}
