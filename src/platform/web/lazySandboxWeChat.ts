// The sandbox's WeChat stand-in, fetched on first use: most starts never log in or pay through WeChat,
// and the first screen should not wait for it.
import type { WeChatProvider } from '../shell'
import type { SandboxWeChatOptions } from './sandboxWeChat'
import { lazyLoad } from '../lazyLoad'

export function lazySandboxWeChat(options: SandboxWeChatOptions): WeChatProvider {
  const load = lazyLoad(() => import('./sandboxWeChat').then((module) => module.createSandboxWeChat(options)))
  return {
    login: () => load().then((wechat) => wechat.login()),
    share: (content) => load().then((wechat) => wechat.share(content)),
    launchMiniProgram: (launch) => load().then((wechat) => wechat.launchMiniProgram(launch)),
    requestPayment: (params) =>
      load().then((wechat) => {
        if (!wechat.requestPayment) throw { errMsg: 'requestPayment:fail not available' }
        return wechat.requestPayment(params)
      }),
    requestAppPayment: (params) =>
      load().then((wechat) => {
        if (!wechat.requestAppPayment) throw { errMsg: 'requestPayment:fail not available' }
        return wechat.requestAppPayment(params)
      }),
  }
}
