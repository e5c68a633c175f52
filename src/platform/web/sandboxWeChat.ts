// WeChat as the browser has it against the sandbox server. There is no WeChat app to ask, so a login
// shows a small sheet in which the member picks the sandbox WeChat account to log in with:
//   - "已绑定手机号的微信用户": the demo member's WeChat account, which logs straight in;
//   - "未绑定手机号的新微信用户": a WeChat account seen for the first time, which must bind a phone.
// The sandbox then hands out a one-time authorisation code (POST /sandbox/wechat/authorize), which the
// login page trades for the member at the platform's WeChat login, as it would WeChat's own code.
// A launch of the platform's own mini-program opens the page of this same client at the given path,
// since the mini-program is this client running inside WeChat.
import { NotAvailableError, type Ui, type WeChatProvider } from '../shell'
import { requestSandboxPayment } from './sandboxWeChatPay'
import { requestSandboxAppPayment } from './sandboxWeChatAppPay'

export const SANDBOX_WECHAT_ACCOUNTS = [
  { label: '已绑定手机号的微信用户', identity: 'bound' },
  { label: '未绑定手机号的新微信用户', identity: 'unbound' },
] as const

export const SANDBOX_WECHAT_SHEET_TITLE = '沙盒微信：选择登录的微信用户'
export const AUTHORIZE_PATH = '/sandbox/wechat/authorize'
const AUTHORIZE_TIMEOUT_MS = 60000

export interface SandboxWeChatOptions {
  ui: Pick<Ui, 'actionSheet'>
  /** Where the sandbox's simulators answer; the page's own origin when empty. */
  origin?: string
  fetch?: typeof fetch
  /** The platform's mini-program, the only one the sandbox can launch (none when not given). */
  miniProgramId?: string
  /** Opens a page of this client by its route (`pages/pay/payment?…`); the browser's address by default. */
  openRoute?: (route: string) => void
}

/** Mini-program paths that are pages of this client. */
const MINI_PROGRAM_PAGES = '/pages/'

// The app follows the address, as when the member types one.
const openByAddress = (route: string) => {
  location.hash = `#/${route}`
}

export function createSandboxWeChat({
  ui,
  origin = '',
  fetch: send = (...args) => fetch(...args),
  miniProgramId = '',
  openRoute = openByAddress,
}: SandboxWeChatOptions): WeChatProvider {
  return {
    async login() {
      const chosen = await ui.actionSheet({
        title: SANDBOX_WECHAT_SHEET_TITLE,
        itemList: SANDBOX_WECHAT_ACCOUNTS.map((account) => account.label),
      })
      const account = chosen === null ? undefined : SANDBOX_WECHAT_ACCOUNTS[chosen]
      if (!account) throw new Error('login:fail cancel')

      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), AUTHORIZE_TIMEOUT_MS)
      let envelope: { code?: unknown; message?: unknown; responseBody?: { code?: unknown } }
      try {
        const response = await send(`${origin.replace(/\/$/, '')}${AUTHORIZE_PATH}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ identity: account.identity }),
          signal: controller.signal,
        })
        envelope = await response.json()
      } catch (error) {
        throw new Error(`login:fail ${error instanceof Error ? error.message : String(error)}`)
      } finally {
        clearTimeout(timer)
      }
      const code = envelope?.responseBody?.code
      if (envelope?.code !== 0 || typeof code !== 'string' || !code) {
        throw new Error(`login:fail ${typeof envelope?.message === 'string' ? envelope.message : 'no authorisation code'}`)
      }
      return { code }
    },
    share: () => Promise.reject(new NotAvailableError('wechat share')),
    requestPayment: (params) => requestSandboxPayment(params, { origin, fetch: send }),
    requestAppPayment: (params) => requestSandboxAppPayment(params, { origin, fetch: send }),
    async launchMiniProgram({ id, path }) {
      if (!miniProgramId || id !== miniProgramId) throw new Error(`launchMiniProgram:fail the sandbox has no mini-program ${id}`)
      if (typeof path !== 'string' || !path.startsWith(MINI_PROGRAM_PAGES)) {
        throw new Error(`launchMiniProgram:fail ${path} is no page of the mini-program`)
      }
      openRoute(path.slice(1))
    },
  }
}
