// Logging a member in when the client runs as a web page: through WeChat's web authorization inside
// WeChat, with a token the native shell hands over in the address, or through the login page.
import type { Shell } from '../../platform/shell'
import type { HttpClient } from '../http'
import { errorText, failureText } from '../http'
import type { Navigator } from '../pages/navigator'
import type { Settings } from '../settings'
import { LOGIN_PAGE, type AppStore, type MemberRecord } from '../store'
import { appMutual } from './appMutual'
import { addressQuery, returnAddress } from './pageAddress'
import { isRecord } from '../../platform/records'

export const RECOMMEND_CODE_KEY = 'recommendCode'
/** Set while an authorization the server refused is being tried once more. */
export const OAUTH_RETRY_KEY = 'wechatOAuthRetry'
export const WECHAT_OAUTH_PATH = 'pay/pay/wechatOAuth'
export const MEMBER_INFO_PATH = 'api/mime/v1/info'
export const WECHAT_AUTHORIZE_URL = 'https://open.weixin.qq.com/connect/oauth2/authorize'
export const OAUTH_REFUSED = '微信授权登录失败，请稍后再试'
export const INFO_FAILED = '登录信息获取失败，请稍后再试'

export const LOGIN_DIALOG = {
  title: '提示',
  content: '您还未登录，请先登录~',
  confirmText: '去登录',
  cancelText: '再逛会',
} as const

export type H5LoginMode = 'judge' | 'force'

export interface BrowserLoginDeps {
  shell: Shell
  http: Pick<HttpClient, 'get'>
  store: AppStore
  settings: Readonly<Settings>
  nav: Pick<Navigator, 'open'>
}

const WECHAT = /MicroMessenger/i
const ENVELOPE_FIELDS = new Set(['code', 'success', 'message', 'responseBody'])

export class BrowserLogin {
  /** Cleared by the first successful WeChat authorization of this page's life. */
  private firstAuthorization = true

  constructor(private readonly deps: BrowserLoginDeps) {}

  async h5Login(mode: H5LoginMode = 'judge', callback?: () => void): Promise<void> {
    const browser = this.deps.shell.browser
    if (!browser) return
    const query = addressQuery(browser.href())
    // The code of the member who recommended this one; never WeChat's authorization code.
    const recommended = query.recommendCode
    if (recommended && recommended !== 'null' && recommended !== 'undefined') {
      this.deps.shell.storage.set(RECOMMEND_CODE_KEY, recommended)
    }
    if (WECHAT.test(browser.userAgent())) {
      if (query.code === undefined || query.code === '') return this.authorize(browser.href())
      if (!this.firstAuthorization) return
      return this.loginWithCode(query.code, browser.href(), callback)
    }
    if (query.userToken) return this.loginWithToken(query.userToken, callback)
    appMutual(browser, 'jumpLogin', undefined, () => {
      if (mode === 'force') {
        void this.deps.nav.open(LOGIN_PAGE)
        return
      }
      void this.deps.shell.ui.modal({ ...LOGIN_DIALOG, showCancel: true }).then((answer) => {
        if (answer.confirm) void this.deps.nav.open(LOGIN_PAGE)
      })
    })
  }

  private async loginWithCode(code: string, href: string, callback?: () => void): Promise<void> {
    const { shell, store, http } = this.deps
    const params: Record<string, string> = { code }
    const stored = shell.storage.get<unknown>(RECOMMEND_CODE_KEY)
    if (typeof stored === 'string' && stored !== '') {
      params.recommendUid = stored
      store.setChatScenesInfo({ recommendCode: stored })
      shell.storage.remove(RECOMMEND_CODE_KEY)
    }
    let record: MemberRecord
    try {
      const reply = await http.get(WECHAT_OAUTH_PATH, params)
      const body: unknown = reply.responseBody
      if (!isRecord(body)) throw new Error(OAUTH_REFUSED)
      record = { ...(body as MemberRecord) }
      if (typeof record.sign !== 'string' || record.sign === '') throw new Error(OAUTH_REFUSED)
    } catch (error) {
      // One more authorization may bring a code the server takes; a second refusal in a row stops
      // here, with the server's own reason where it gave one (a WeChat without a bound phone, say).
      if (shell.storage.get(OAUTH_RETRY_KEY) === true) {
        shell.storage.remove(OAUTH_RETRY_KEY)
        shell.ui.toast({ title: failureText(error, OAUTH_REFUSED), icon: 'none', duration: 3000 })
        return
      }
      shell.storage.set(OAUTH_RETRY_KEY, true)
      this.authorize(href)
      return
    }
    shell.storage.remove(OAUTH_RETRY_KEY)
    record.token = record.sign as string
    // The store keeps its copy in the browser's own storage, as a record: a second copy as JSON text
    // under the same key would read as no member at the next start.
    store.setUserInfo(record)
    this.firstAuthorization = false
    callback?.()
  }

  private async loginWithToken(token: string, callback?: () => void): Promise<void> {
    const { shell, store, http } = this.deps
    store.setUserInfo({ token })
    let info: MemberRecord
    try {
      const reply = await http.get(MEMBER_INFO_PATH)
      info = Object.fromEntries(Object.entries(reply).filter(([key]) => !ENVELOPE_FIELDS.has(key))) as MemberRecord
    } catch (error) {
      const text = errorText(error)
      shell.ui.toast({ title: /[\u4e00-\u9fff]/.test(text) ? text : INFO_FAILED, icon: 'none', duration: 3000 })
      return
    }
    // The information carries no token of its own: the one handed over stays with the record.
    store.setUserInfo({ ...info, token })
    callback?.()
  }

  private authorize(href: string): void {
    const { shell, settings } = this.deps
    const endpoint = absolute(settings.deployment.wechatAuthorizeUrl || WECHAT_AUTHORIZE_URL, shell.address.origin())
    const query = [
      `appid=${encodeURIComponent(settings.publicAppId)}`,
      `redirect_uri=${encodeURIComponent(returnAddress(href))}`,
      'response_type=code',
      'scope=snsapi_userinfo',
      'state=1',
    ].join('&')
    shell.browser?.leave(`${endpoint}?${query}#wechat_redirect`)
  }
}

function absolute(address: string, origin: string): string {
  return address.startsWith('/') && !address.startsWith('//') && origin ? origin.replace(/\/$/, '') + address : address
}

const logins = new WeakMap<Shell, BrowserLogin>()

/** The page's one browser login, so its one-time flag holds across the pages that call it. */
export function browserLogin(deps: BrowserLoginDeps): BrowserLogin {
  let login = logins.get(deps.shell)
  if (!login) {
    login = new BrowserLogin(deps)
    logins.set(deps.shell, login)
  }
  return login
}

export function h5Login(deps: BrowserLoginDeps, mode: H5LoginMode = 'judge', callback?: () => void): Promise<void> {
  return browserLogin(deps).h5Login(mode, callback)
}
