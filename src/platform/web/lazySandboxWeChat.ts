// The sandbox's WeChat stand-in, fetched on first use: most starts never log in or pay through WeChat,
// and the first screen should not wait for it. Every member of the provider is forwarded, the
// optional ones too: a member dropped here is a capability the browser silently lacks.
import type { WeChatProvider } from '../shell'
import type { SandboxWeChatOptions } from './sandboxWeChat'
import { lazyLoad } from '../lazyLoad'

const NOT_AVAILABLE = { errMsg: 'requestPayment:fail not available' }

export function lazySandboxWeChat(options: SandboxWeChatOptions): WeChatProvider {
  const loadModule = lazyLoad(() => import('./sandboxWeChat'))
  // One stand-in for the app's life: it keeps the queue of logins.
  let made: WeChatProvider | undefined
  const load = () => loadModule().then((module) => (made ??= module.createSandboxWeChat(options)))
  return {
    login: () => load().then((wechat) => wechat.login()),
    fullLogin: () =>
      load().then((wechat) => {
        if (!wechat.fullLogin) throw new Error('login:fail not available')
        return wechat.fullLogin()
      }),
    share: (content) => load().then((wechat) => wechat.share(content)),
    launchMiniProgram: (launch) => load().then((wechat) => wechat.launchMiniProgram(launch)),
    requestPayment: (params) =>
      load().then((wechat) => {
        if (!wechat.requestPayment) throw NOT_AVAILABLE
        return wechat.requestPayment(params)
      }),
    requestAppPayment: (params) =>
      load().then((wechat) => {
        if (!wechat.requestAppPayment) throw NOT_AVAILABLE
        return wechat.requestAppPayment(params)
      }),
  }
}
