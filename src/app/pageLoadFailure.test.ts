/*
 * Runs the real services and navigator over an in-memory shell and checks what a member sees when
 * a page's chunk does not arrive. One setup wraps a fetch that can be switched off in the lazy
 * loader, so a later try may succeed. The other rejects with the kept failure at once, which the
 * navigator answers with a reload of the browser page or, when none is made, with the usual
 * message.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryShell, recordingPage, settle, testDeployment } from '../testing'
import { createServices } from '../core/services'
import { ENTRY_PAGE, type PageEntry } from '../core/pages/registry'
import { KeptLoadFailure, lazyLoad } from '../platform/lazyLoad'

/** The app's services with a page loader whose chunk fetch fails while `offline` holds. */
function appWithFlakyChunks() {
  const shell = new MemoryShell()
  const network = { offline: false, fetches: 0 }
  const chunks = new Map<string, () => Promise<typeof recordingPage>>()
  const loadPage = (entry: PageEntry) => {
    // One loader is kept per path, so a second open goes through the same lazy loader that failed
    // before. A new loader each time would pass even if a failure were remembered for good.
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
    // One fetch for the entry page, one that failed and one for the second try; a remembered
    // failure would have left the count at 2.
    expect(network.fetches).toBe(3)
  })
})

describe('a page whose chunk the browser keeps failing although the network answers', () => {
  function appWithKeptChunk() {
    const shell = new MemoryShell()
    // The entry page still loads, so the navigator has a page to stay on when another one fails.
    const loadPage = (entry: PageEntry) =>
      entry.path === ENTRY_PAGE ? Promise.resolve(recordingPage) : Promise.reject(new KeptLoadFailure(new TypeError('Failed to fetch dynamically imported module')))
    const services = createServices({ shell, deployment: testDeployment(), loadPage })
    return { shell, nav: services.nav }
  }

  it.each([
    ['opened', (nav: ReturnType<typeof appWithKeptChunk>['nav']) => nav.open('/pageB/shopDetail?shopId=7')],
    ['relaunched', (nav: ReturnType<typeof appWithKeptChunk>['nav']) => nav.relaunch('/pageB/shopDetail?shopId=7')],
  ])('reloads the app at the page that was to be %s, query and all, without a message', async (_how, go) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { shell, nav } = appWithKeptChunk()
    await nav.switchTab(`/${ENTRY_PAGE}`)
    expect(await go(nav)).toBe(false)
    await settle()
    expect(shell.browserPage.reloadedAt).toEqual(['pageB/shopDetail?shopId=7'])
    expect(shell.toasts).toEqual([])
  })

  it('tells the member as usual when a reload for it was made a moment ago', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { shell, nav } = appWithKeptChunk()
    // With this off the memory browser page makes no reload, so the navigator has to fall back to
    // the message.
    shell.browserPage.reloads = false
    await nav.switchTab(`/${ENTRY_PAGE}`)
    await nav.open('/pageB/shopDetail?shopId=7')
    await settle()
    expect(shell.browserPage.reloadedAt).toEqual([])
    expect(shell.toasts).toEqual([{ title: '页面加载失败，请检查网络后重试', icon: 'none', duration: 3000 }])
    expect(nav.currentPath).toBe(ENTRY_PAGE)
  })
})
