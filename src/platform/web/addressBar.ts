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
      history.go(-delta)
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

export function decodeHashRoute(hash: string): string {
  return hash.replace(/^#\/?/, '')
}
