// The page a browser login runs in, as the headless host plays it: its address, agent and native shells.
import type { Shell } from '../shell'
import type { Recorder } from './memoryRecord'

export class MemoryBrowserPage {
  href = 'https://client.test/#/pages/myUni/home1'
  userAgent = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0'
  /** The native shells present, by kind. */
  natives = new Set<'android' | 'ios'>()
  left: string[] = []
  /** Routes the app was reloaded at; `reloads` false is a reload refused (one was made a moment ago). */
  reloadedAt: string[] = []
  reloads = true
}

export function memoryBrowser(record: Recorder, page: MemoryBrowserPage): Shell['browser'] {
  return {
    href: () => page.href,
    userAgent: () => page.userAgent,
    leave: (url: string) => {
      record('browser.leave', url)
      page.left.push(url)
    },
    reloadAt: (route: string) => {
      record('browser.reloadAt', route)
      if (!page.reloads) return false
      page.reloadedAt.push(route)
      return true
    },
    callNative: (kind: 'android' | 'ios', method: string, data: unknown) => {
      if (!page.natives.has(kind)) return false
      record('browser.callNative', kind, method, data)
      return true
    },
  }
}
