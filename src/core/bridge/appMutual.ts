// Talking to a native shell that embeds the client's pages as a web page.
import type { BrowserPage } from '../../platform/shell'

const ANDROID = /android/i
const IOS = /ios|iphone|ipod|pad/i

/**
 * Calls the native method `method` with `data`. On Android and iOS without a native shell the
 * fallback runs instead; in any other browser nothing happens at all.
 */
export function appMutual(browser: BrowserPage | undefined, method: string, data?: unknown, fallback?: () => void): void {
  if (!browser) return
  const agent = browser.userAgent()
  const kind = ANDROID.test(agent) ? 'android' : IOS.test(agent) ? 'ios' : null
  if (!kind) return
  if (!browser.callNative(kind, method, data)) fallback?.()
}
