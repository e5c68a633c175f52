// Mirrors the top page in the address, and turns the browser's back button into a back.
import type { AddressBar } from '../platform/shell'
import type { NavigationCause, Navigator } from '../core/pages/navigator'
import { ENTRY_PAGE, findPage } from '../core/pages/registry'

export function syncAddress(nav: Navigator, address: AddressBar): void {
  // Navigations that follow the address are tagged, so the address is never written for them: the
  // browser has made its entry already. Only the last of several quick changes sets the address.
  let latest = 0

  nav.onChange((change) => {
    if (change.cause === 'address') return
    const route = change.top?.route ?? ''
    if (change.kind === 'open') address.push(route)
    else if (change.kind !== 'back' || change.delta === 0 || !address.back(change.delta, route)) address.replace(route)
  })

  // A page that dropped parameters of its own address: the entry names it anew, without one more.
  nav.onRouteChange((page) => {
    if (nav.top()?.id === page.id) address.replace(page.route)
  })

  address.onChange((route, direction) => {
    const mine = ++latest
    const followed =
      direction === 'back' ? nav.back(1, { cause: 'address' })
      : route !== nav.top()?.route ? openRoute(nav, route, 'open', 'address')
      : Promise.resolve(true)
    void followed.then(() => {
      if (mine !== latest) return
      // Keep the address on the page that is shown, whatever the browser's history held.
      const shown = nav.top()?.route
      if (shown !== undefined && shown !== address.current()) address.replace(shown)
    })
  })
}

/** Opens a route as the first page or from a typed address; an unknown path falls back to the entry tab. */
export async function openRoute(
  nav: Navigator,
  route: string,
  kind: 'open' | 'relaunch',
  cause?: NavigationCause,
): Promise<boolean> {
  const path = route.split('?')[0]
  const entry = path ? findPage(path) : undefined
  const options = cause ? { cause } : {}
  if (!entry) {
    if (path) await nav.open(`/${route}`, options) // reports the unknown page
    return nav.switchTab(`/${ENTRY_PAGE}`, options)
  }
  if (entry.tab) return nav.switchTab(`/${route}`, options)
  return kind === 'relaunch' ? nav.relaunch(`/${route}`, options) : nav.open(`/${route}`, options)
}

/** The waits before each try to open the address's page once the browser says it is online. */
export const ONLINE_RETRY_WAITS_MS = [0, 1000, 3000]

/**
 * Opens the address the app starts at. A page there whose chunk cannot be fetched (the network went
 * after the app itself had come) would leave the app with no page at all: the entry tab is shown
 * instead, and once the network is back the page of the address is opened over it, unless the
 * member has gone elsewhere meanwhile. The failure itself has been told by the navigator.
 */
export async function openFirstRoute(nav: Navigator, route: string, whenOnline: (retry: () => void) => void): Promise<void> {
  await openRoute(nav, route, 'open')
  if (nav.top()) return
  // The wait for the network starts before the entry tab opens: the browser may say it is back
  // while the tab is on its way, and that word comes only once. `shownInstead` is the page shown in
  // place of the address's, null until it is.
  let shownInstead: number | undefined | null = null
  let back = false
  let retrying = false
  // The browser may say it is online a moment before requests go through again, so a first try that
  // still fails is made again a little later, a few times, while the member is still on that tab.
  const retry = async () => {
    if (retrying) return
    retrying = true
    try {
      for (const wait of ONLINE_RETRY_WAITS_MS) {
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
        if (shownInstead === null || nav.top()?.id !== shownInstead) return
        await openRoute(nav, route, 'open')
      }
    } finally {
      retrying = false
    }
  }
  whenOnline(() => {
    back = true
    void retry()
  })
  await nav.switchTab(`/${ENTRY_PAGE}`)
  shownInstead = nav.top()?.id
  if (back) void retry()
}
