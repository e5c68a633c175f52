// WeChat as the browser has it against the sandbox server. There is no WeChat app to ask, so the first
// login of a browser shows a small sheet in which the member picks the sandbox WeChat account:
//   - "已绑定手机号的微信用户": the demo member's WeChat account, which logs straight in;
//   - "未绑定手机号的新微信用户": a WeChat account seen for the first time, which must bind a phone.
// The choice is remembered, so later logins are silent as WeChat's own are; the sandbox page
// /sandbox/wechat switches it. Entering the sandbox WeChat (the app launching the platform's
// mini-program) asks first when nothing is remembered, as WeChat itself is logged in before any of its
// pages opens: the payment page's silent login then answers at once, as WeChat's does. The sandbox hands out a one-time authorisation code
// (POST /sandbox/wechat/authorize), which the page trades at the platform as it would WeChat's own code.
// A launch of the platform's own mini-program opens the page of this same client at the given path,
// since the mini-program is this client running inside WeChat; any other mini-program opens the
// sandbox's stand-in page, which names it and its path.
import { NETWORK_FAILED, NETWORK_TIMEOUT, NotAvailableError, type KeyValueStorage, type Ui, type WeChatProvider } from '../shell'
import { requestSandboxAppPayment, requestSandboxPayment } from './sandboxWeChatPay'
import { isRecord } from '../records'

export const SANDBOX_WECHAT_ACCOUNTS = [
  { label: '已绑定手机号的微信用户', identity: 'bound' },
  { label: '未绑定手机号的新微信用户', identity: 'unbound' },
] as const

export const SANDBOX_WECHAT_SHEET_TITLE = '沙盒微信：选择登录的微信用户'
export const AUTHORIZE_PATH = '/sandbox/wechat/authorize'
/** Where this browser keeps its sandbox WeChat account; the sandbox page /sandbox/wechat writes it too. */
export const ACCOUNT_KEY = 'sandbox_wechat_account'

/** The account a browser logs in with: a known WeChat user, or the kind to make on the next login. */
export type RememberedAccount = { openId: string; bound: boolean } | { identity: 'bound' | 'unbound' }

export interface SandboxWeChatOptions {
  ui: Pick<Ui, 'actionSheet'>
  /** Keeps the chosen account; without it every login asks. */
  storage?: KeyValueStorage
  /** Where the sandbox's simulators answer; the page's own origin when empty. */
  origin?: string
  fetch?: typeof fetch
  /** The platform's mini-program, the only one the sandbox can launch (none when not given). */
  miniProgramId?: string
  /** Opens a page of this client by its route (`pages/pay/payment?…`); the browser's address by default. */
  openRoute?: (route: string) => void
  /** Leaves the app for an address (the stand-in page of another mini-program); the browser's by default. */
  openAddress?: (address: string) => void
}

/** Where the sandbox shows a mini-program other than the platform's own. */
export const OTHER_MINI_PROGRAM_PAGE = '/sandbox/mini-program'

export function otherMiniProgramAddress(origin: string, id: string, path: string): string {
  return `${origin.replace(/\/$/, '')}${OTHER_MINI_PROGRAM_PAGE}?id=${encodeURIComponent(id)}&path=${encodeURIComponent(path)}`
}

/** Mini-program paths that are pages of this client. */
const MINI_PROGRAM_PAGES = '/pages/'

// The app follows the address, as when the member types one.
const openByAddress = (route: string) => {
  location.hash = `#/${route}`
}

const leaveFor = (address: string) => {
  location.assign(address)
}

export function readRememberedAccount(storage: KeyValueStorage | undefined): RememberedAccount | undefined {
  const stored = storage?.get<Record<string, unknown>>(ACCOUNT_KEY)
  if (!isRecord(stored)) return undefined
  if (typeof stored.openId === 'string' && stored.openId) return { openId: stored.openId, bound: stored.bound === true }
  if (stored.identity === 'bound' || stored.identity === 'unbound') return { identity: stored.identity }
  return undefined
}

interface Authorisation {
  code: string
  openId: string
  unionid: string
  bind: boolean
}

export function createSandboxWeChat({
  ui,
  storage,
  origin = '',
  fetch: send = (...args) => fetch(...args),
  miniProgramId = '',
  openRoute = openByAddress,
  openAddress = leaveFor,
}: SandboxWeChatOptions): WeChatProvider {
  const authorize = async (body: Record<string, string>): Promise<Authorisation> => {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT)
    let envelope: { code?: unknown; message?: unknown; responseBody?: { code?: unknown; openId?: unknown; unionid?: unknown; bind?: unknown } }
    try {
      const response = await send(`${origin.replace(/\/$/, '')}${AUTHORIZE_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: controller.signal,
      })
      envelope = await response.json()
    } catch (error) {
      console.warn('[sandbox wechat] the sandbox did not answer', error)
      throw new Error(`login:fail ${NETWORK_FAILED}`)
    } finally {
      clearTimeout(timer)
    }
    const reply = envelope?.responseBody
    if (envelope?.code !== 0 || typeof reply?.code !== 'string' || !reply.code) {
      throw new RefusedAuthorisation(typeof envelope?.message === 'string' ? envelope.message : 'no authorisation code')
    }
    return {
      code: reply.code,
      openId: typeof reply.openId === 'string' ? reply.openId : '',
      unionid: typeof reply.unionid === 'string' ? reply.unionid : '',
      bind: reply.bind === true,
    }
  }

  const choose = async (): Promise<{ identity: 'bound' | 'unbound' }> => {
    const chosen = await ui.actionSheet({
      title: SANDBOX_WECHAT_SHEET_TITLE,
      itemList: SANDBOX_WECHAT_ACCOUNTS.map((account) => account.label),
    })
    const account = chosen === null ? undefined : SANDBOX_WECHAT_ACCOUNTS[chosen]
    if (!account) throw new Error('login:fail cancel')
    return { identity: account.identity }
  }

  // A member who closes the sheet has not entered WeChat: the mini-program is not opened.
  const chooseOnEntering = () =>
    choose().catch(() => {
      throw new Error('launchMiniProgram:fail cancel')
    })

  const loginOnce = async (): Promise<{ code: string }> => {
    const remembered = readRememberedAccount(storage)
    let authorisation: Authorisation
    try {
      const account = remembered ?? (await choose())
      authorisation = await authorize('openId' in account ? { openId: account.openId } : account)
    } catch (error) {
      // A remembered user the sandbox no longer knows (its data was reset) is forgotten and asked again.
      if (!(error instanceof RefusedAuthorisation) || !remembered || !('openId' in remembered)) throw error
      storage?.remove(ACCOUNT_KEY)
      authorisation = await authorize(await choose())
    }
    if (authorisation.openId) storage?.set(ACCOUNT_KEY, { openId: authorisation.openId, bound: authorisation.bind })
    return { code: authorisation.code }
  }

  // Logins run one after another, so that two at once ask once and log in the same WeChat user.
  let queue: Promise<unknown> = Promise.resolve()
  return {
    login() {
      const run = queue.then(loginOnce)
      queue = run.catch(() => {})
      return run
    },
    // Binding asks which WeChat account every time (a new one is what a member usually binds) and
    // leaves the account that logins use as it is.
    async fullLogin() {
      const { openId, unionid } = await authorize(await choose())
      return { authResult: { openid: openId, unionid } }
    },
    share: () => Promise.reject(new NotAvailableError('wechat share')),
    requestPayment: (params) => requestSandboxPayment(params, { origin, fetch: send }),
    requestAppPayment: (params) => requestSandboxAppPayment(params, { origin, fetch: send }),
    async launchMiniProgram({ id, path }) {
      if (miniProgramId && typeof id === 'string' && id && id !== miniProgramId) {
        openAddress(otherMiniProgramAddress(origin, id, typeof path === 'string' ? path : ''))
        return
      }
      if (!miniProgramId || id !== miniProgramId) throw new Error(`launchMiniProgram:fail the sandbox has no mini-program ${id}`)
      if (typeof path !== 'string' || !path.startsWith(MINI_PROGRAM_PAGES)) {
        throw new Error(`launchMiniProgram:fail ${path} is no page of the mini-program`)
      }
      // Logins queue behind the choice, so a login already under way waits for it rather than asking too.
      const entered = queue.then(async () => {
        if (storage && !readRememberedAccount(storage)) storage.set(ACCOUNT_KEY, await chooseOnEntering())
      })
      queue = entered.catch(() => {})
      await entered
      openRoute(path.slice(1))
    },
  }
}

class RefusedAuthorisation extends Error {
  constructor(message: string) {
    super(`login:fail ${message}`)
    this.name = 'RefusedAuthorisation'
  }
}
