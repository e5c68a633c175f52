// Where `npm start` listens. The simulators hand any member's SMS codes, WeChat login and orders to
// whoever can reach them, so the demo answers only this machine unless asked otherwise.

export const DEFAULT_HOST = '127.0.0.1'

export function listenHost(value: string | undefined): string {
  return value?.trim() || DEFAULT_HOST
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(?:\.\d{1,3}){3}$/.test(host)
}

export function openDoorsWarning(host: string): string {
  return `警告：沙盒正在监听 ${host}，同一网络中的任何人都能打开它的短信、微信和订单模拟页，拿到会员的登录和订单。只在可信的网络中这样使用。`
}
