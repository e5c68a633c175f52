// The page address as `#/<page path>?<query>`, kept in step with the browser's history.
import type { AddressBar } from '../shell'

interface Entry {
  velmoraDepth: number
}

export function createAddressBar(): AddressBar {
  let depth = (history.state as Entry | null)?.velmoraDepth ?? 0
  let ignoreNextPop = false
  let listener: ((route: string, direction: 'back' | 'forward' | 'jump') => void) | undefined
  const current = () => decodeHashRoute(location.hash)

  if (!history.state || typeof (history.state as Entry).velmoraDepth !== 'number') {
    history.replaceState({ velmoraDepth: depth } satisfies Entry, '')
  }

  window.addEventListener('popstate', (event) => {
    const state = event.state as Entry | null
    if (ignoreNextPop) {
      ignoreNextPop = false
      depth = state?.velmoraDepth ?? depth
      return
    }
    const next = state?.velmoraDepth
    if (next === undefined) {
      // An address typed or set from outside is a new entry on top of ours: going back from it is a back.
      depth++
      history.replaceState({ velmoraDepth: depth } satisfies Entry, '')
      listener?.(current(), 'jump')
      return
    }
    const direction = next < depth ? 'back' : next > depth ? 'forward' : 'jump'
    depth = next
    listener?.(current(), direction)
  })

  return {
    current,
    push(route) {
      depth++
      history.pushState({ velmoraDepth: depth } satisfies Entry, '', `#/${route}`)
    },
    replace(route) {
      history.replaceState({ velmoraDepth: depth } satisfies Entry, '', `#/${route}`)
    },
    back(delta) {
      if (depth < delta) return false
      ignoreNextPop = true
      // A framed page (a cashier's form post) adds entries of its own to the tab's history, and
      // history.go(-1) would only step the frame back. The navigation API counts the app's own
      // entries alone, so going to the entry `delta` pages down passes over whatever a frame added.
      const target = ownEntryBefore(delta)
      if (target) void window.navigation!.traverseTo(target).finished.catch(() => {})
      else history.go(-delta)
      return true
    },
    onChange(next) {
      listener = next
    },
    origin: () => location.origin,
    setDocumentTitle(title) {
      document.title = title ? `${title} - Velmora` : 'Velmora'
    },
  }
}

interface NavigationHistory {
  currentEntry: { index: number } | null
  entries(): { key: string; index: number }[]
  traverseTo(key: string): { finished: Promise<unknown> }
}

declare global {
  interface Window {
    navigation?: NavigationHistory
  }
}

/** The key of the app's own history entry `delta` steps back, where the browser offers the navigation API. */
function ownEntryBefore(delta: number): string | undefined {
  const navigation = window.navigation
  const index = navigation?.currentEntry?.index ?? -1
  if (!navigation || index < delta) return undefined
  return navigation.entries()[index - delta]?.key
}

export function decodeHashRoute(hash: string): string {
  return hash.replace(/^#\/?/, '')
}
