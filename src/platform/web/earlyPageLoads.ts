// Loaded beside the entry by the built index.html (async, so it runs as soon as it is here, long before
// the entry has arrived and run). A start at a page other than the first tab (a shared shop, a scanned
// payment code, a reload) asks at once for that page's chunks and stylesheets, which the page's own
// import would only ask for once the entry and then the page table had run: on a phone's network that
// is a chain of round trips before the page can even send its requests. The build writes, beside this
// script, the lists of the files each page needs (`pageLoadsTable.ts`), in the folder named by the
// script tag's `data-page-loads` (the few pages opened from outside have theirs in `data-page-lists`);
// the first tab has none, as the entry carries it. A shop's page also has its first call sent from
// here (`earlyRequests.ts`).
//
import { sendEarlyCall } from './earlyRequests'
import { pageLoadsBucket } from './pageLoadsTable'

// It imports nothing the entry imports (only a helper of the build's table and the early call), so that
// it stays one small file of its own and takes nothing out of the entry.
// The links it adds are what the page's import would add itself, so that import finds them and waits
// for the same fetches: modules as `modulepreload`, stylesheets as `preload`, which the import then
// applies and waits for as its own stylesheet. A file that fails here is asked for again by the import.

/** The first tab's registry path; it opens from the entry and needs nothing more. */
export const FIRST_TAB = 'pages/myUni/localSelect'

/** The page path an address's hash names (`#/pageB/shopDetail?shopId=3`), or '' for none. */
export function routeOfHash(hash: string): string {
  return hash.replace(/^#\/?/, '').split('?')[0]
}

function addLink(file: string): void {
  const link = document.createElement('link')
  if (file.endsWith('.css')) {
    link.rel = 'preload'
    link.as = 'style'
  } else {
    link.rel = 'modulepreload'
  }
  // The same request as the import's own, so the browser hands the import this one.
  link.crossOrigin = ''
  link.href = file
  // Told apart from the links the entry's own loads add, where a look at the document needs to.
  link.dataset.early = ''
  document.head.append(link)
}

/**
 * The files of `route` in a set of lists, as the build writes them (index.html's own or a bucket's):
 * nothing for a page that has no list, and only the texts of a list that holds anything else.
 */
export function filesOf(lists: unknown, route: string): string[] {
  if (typeof lists !== 'object' || lists === null || !Object.hasOwn(lists, route)) return []
  const files = (lists as Record<string, unknown>)[route]
  return Array.isArray(files) ? files.filter((file): file is string => typeof file === 'string') : []
}

/** The lists index.html carries itself, read from its attribute; anything unreadable is no lists. */
export function listsInPage(attribute: string | undefined): unknown {
  try {
    return attribute ? JSON.parse(attribute) : {}
  } catch {
    return {}
  }
}

function loadAhead(): void {
  const route = routeOfHash(location.hash)
  const tag = document.querySelector<HTMLScriptElement>('script[data-page-loads]')
  const folder = tag?.dataset.pageLoads
  if (!folder || !route || route === FIRST_TAB) return
  // Before the page's files are asked for, so that the call is not queued behind them.
  try {
    if (tag.dataset.api) sendEarlyCall(route, location.hash, tag.dataset.api)
  } catch {
    // Storage this page may not read (a browser's setting): the page sends its call itself.
  }
  // Under the service worker every chunk comes from its cache: nothing to win.
  if (navigator.serviceWorker?.controller) return
  // The pages members mostly open from a link or a scanned code have their lists in index.html:
  // their files are asked for now, not one round trip for a list later.
  const inPage = filesOf(listsInPage(tag.dataset.pageLists), route)
  if (inPage.length > 0) {
    for (const file of inPage) addLink(file)
    return
  }
  fetch(`${folder}/${pageLoadsBucket(route)}.json`)
    .then((reply): Promise<unknown> | Record<string, unknown> => (reply.ok ? reply.json() : {}))
    // An unknown page has no list, and nothing is asked for.
    .then((lists) => filesOf(lists, route).forEach(addLink))
    .catch(() => {})
}

if (typeof document !== 'undefined') loadAhead()
