// The page the client runs in, for the browser login: its address, its agent, and the native shell
// that may embed it (Android's `shangChengView` object or iOS's WebKit message handlers).
import { isRecord } from '../records'
import type { BrowserPage } from '../shell'

interface NativeWindow {
  shangChengView?: Record<string, unknown>
  webkit?: { messageHandlers?: Record<string, { postMessage?: (data: unknown) => void } | undefined> }
}

export function createBrowserPage(reloadAt?: (route: string) => boolean): BrowserPage {
  return {
    reloadAt,
    href: () => window.location.href,
    userAgent: () => navigator.userAgent,
    leave: (url) => window.location.assign(url),
    callNative(kind, method, data) {
      const native = window as unknown as NativeWindow
      if (kind === 'android') {
        const bridge = native.shangChengView
        if (!bridge) return false
        const call = bridge[method]
        if (typeof call === 'function') call.call(bridge, isRecord(data) ? JSON.stringify(data) : data)
        return true
      }
      const handlers = native.webkit?.messageHandlers
      if (!handlers) return false
      handlers[method]?.postMessage?.(data)
      return true
    },
  }
}
