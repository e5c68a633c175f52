// Where each page's module lives. The entry page comes with the app itself, so the first screen does
// not wait for a second round trip; every other page is its own chunk, found through a table that is
// fetched on first use.
import { findPage, type PageEntry } from '../core/pages/registry'
import type { PageModule } from '../ui/pageModule'
import { lazyLoad } from '../platform/lazyLoad'
import localSelect from '../features/local/localSelect'

const FIRST_PAGE = 'pages/myUni/localSelect'

// A table that failed to load is asked for again on the next open (and reloaded for by the
// navigator, at the page that was to open, when the browser keeps the failure).
const loadTable = lazyLoad(() => import('./pageChunks'), { reloadWhenKept: false })

export function loadPageModule(entry: PageEntry): Promise<PageModule> {
  if (entry.path === FIRST_PAGE) return Promise.resolve(localSelect)
  return loadTable().then((table) => table.loadOtherPageModule(entry))
}

/**
 * A start at another page's address (a shared shop, a scanned payment code) asks for that page's
 * table and chunk at once, while the start-up runs, rather than when the navigator comes to open the
 * page some hundreds of milliseconds later on a phone. The open gets the same loads; one that failed
 * here is asked for again there and reported there.
 */
export function loadAheadOfOpening(route: string): void {
  const entry = findPage(route.split('?')[0])
  if (entry && entry.path !== FIRST_PAGE) loadPageModule(entry).catch(() => {})
}
