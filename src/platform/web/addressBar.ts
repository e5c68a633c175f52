// The page address as `#/<page path>?<query>`, kept in step with the browser's history.
import type { AddressBar } from '../shell'

const LANDING_WAIT_MS = 1000

interface Entry {
  velmoraDepth: number
}

export function createAddressBar(): AddressBar {
  let depth = (history.state as Entry | null)?.velmoraDepth ?? 0
  /** Set while a back of ours is on its way: the route its entry must name once there. */
  let landing: string | undefined
  let backs = 0
  // Writes asked for while a back travels wait for it: history moves them to the entry left otherwise.
  let waiting: (() => void)[] = []
  const afterLanding = (write: () => void) => (landing === undefined ? write() : waiting.push(write))
  let listener: ((route: string, direction: 'back' | 'forward' | 'jump') => void) | undefined
  const current = () => decodeHashRoute(location.hash)

  if (!history.state || typeof (history.state as Entry).velmoraDepth !== 'number') {
    history.replaceState({ velmoraDepth: depth } satisfies Entry, '')
  }

  const land = (state: Entry | null) => {
    const route = landing!
    landing = undefined
    depth = state?.velmoraDepth ?? depth
    if (current() !== route) history.replaceState({ velmoraDepth: depth } satisfies Entry, '', `#/${route}`)
    const writes = waiting
    waiting = []
    for (const write of writes) write()
  }

  window.addEventListener('popstate', (event) => {
    const state = event.state as Entry | null
    if (landing !== undefined) return land(state)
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
      afterLanding(() => {
        depth++
        history.pushState({ velmoraDepth: depth } satisfies Entry, '', `#/${route}`)
      })
    },
    replace(route) {
      afterLanding(() => history.replaceState({ velmoraDepth: depth } satisfies Entry, '', `#/${route}`))
    },
    back(delta, route) {
      if (landing !== undefined) {
        afterLanding(() => this.back(delta, route) || this.replace(route))
        return true
      }
      if (depth < delta) return false
      landing = route
      // A framed page (a cashier's form post) adds entries of its own to the tab's history, and
      // history.go(-1) would only step the frame back. The navigation API counts the app's own
      // entries alone, so going to the entry `delta` pages down passes over whatever a frame added.
      const target = ownEntryBefore(delta)
      if (target) void window.navigation!.traverseTo(target).finished.catch(() => {})
      else history.go(-delta)
      // A history shorter than we counted never answers; the writes that wait must not wait for ever.
      const mine = ++backs
      setTimeout(() => landing !== undefined && mine === backs && land(history.state as Entry | null), LANDING_WAIT_MS)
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
