// Mirrors the top page in the address, and turns the browser's back button into a back.
import type { AddressBar } from '../platform/shell'
import type { Navigator } from '../core/pages/navigator'
import { ENTRY_PAGE, findPage } from '../core/pages/registry'

export function syncAddress(nav: Navigator, address: AddressBar): void {
  let fromAddress = false

  nav.onChange((change) => {
    const route = change.top?.route ?? ''
    if (fromAddress) return
    if (change.kind === 'open') address.push(route)
    else if (change.kind === 'back') {
      if (!address.back(change.delta)) address.replace(route)
    } else address.replace(route)
  })

  address.onChange((route, direction) => {
    const follow = async () => {
      fromAddress = true
      try {
        if (direction === 'back') await nav.back()
        else if (route !== nav.top()?.route) await openRoute(nav, route, 'open')
      } finally {
        fromAddress = false
      }
      // Keep the address on the page that is shown, whatever the browser's history held.
      const shown = nav.top()?.route
      if (shown !== undefined && shown !== address.current()) address.replace(shown)
    }
    void follow()
  })
}

/** Opens a route as the first page or from a typed address; an unknown path falls back to the entry tab. */
export async function openRoute(nav: Navigator, route: string, kind: 'open' | 'relaunch'): Promise<boolean> {
  const path = route.split('?')[0]
  const entry = path ? findPage(path) : undefined
  if (!entry) {
    if (path) await nav.open(`/${route}`) // reports the unknown page
    return nav.switchTab(`/${ENTRY_PAGE}`)
  }
  if (entry.tab) return nav.switchTab(`/${route}`)
  return kind === 'relaunch' ? nav.relaunch(`/${route}`) : nav.open(`/${route}`)
}
