/*
 * Drives the navigator through a lost connection: the entry page opens, the next page cannot fetch
 * its chunk, and the same open is tried again once the network is back. Flipping `network.offline`
 * between the steps decides how the next fetch ends, so the order of the steps matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryShell, recordingPage, settle, testDeployment } from '../testing'
import { createServices } from '../core/services'
import { ENTRY_PAGE, type PageEntry } from '../core/pages/registry'
import { lazyLoad } from '../platform/lazyLoad'

/** The app's services with a page loader whose chunk fetch fails while `offline` holds. */
function appWithFlakyChunks() {
  const shell = new MemoryShell()
  const network = { offline: false, fetches: 0 }
  const chunks = new Map<string, () => Promise<typeof recordingPage>>()
  const loadPage = (entry: PageEntry) => {
    // One `lazyLoad` per path, kept across opens. A new wrapper on each call would fetch again in
    // any case, and the retry would prove nothing about how a failed load is treated.
    if (!chunks.has(entry.path)) {
      chunks.set(
        entry.path,
        lazyLoad(() => {
          network.fetches++
          return network.offline
            ? Promise.reject(new TypeError(`Failed to fetch dynamically imported module: https://client.test/assets/${entry.path}.js`))
            : Promise.resolve(recordingPage)
        }),
      )
    }
    return chunks.get(entry.path)!()
  }
  const services = createServices({ shell, deployment: testDeployment(), loadPage })
  return { shell, network, nav: services.nav }
}

describe('a page whose chunk cannot load', () => {
  it('says so in a short Chinese sentence without its address, keeps the page shown and opens on the next try', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { shell, network, nav } = appWithFlakyChunks()
    await nav.switchTab(`/${ENTRY_PAGE}`)
    network.offline = true

    expect(await nav.open('/pages/user/protocol')).toBe(false)
    await settle()
    expect(nav.currentPath).toBe(ENTRY_PAGE)
    expect(shell.toasts).toEqual([{ title: '页面加载失败，请检查网络后重试', icon: 'none', duration: 3000 }])

    network.offline = false
    expect(await nav.open('/pages/user/protocol')).toBe(true)
    expect(nav.currentPath).toBe('pages/user/protocol')
    // One fetch for the entry page, one that failed offline and one for the retry.
    expect(network.fetches).toBe(3)
  })
})
