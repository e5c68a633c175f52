// Where each page's module lives. The entry page comes with the app itself, so the first screen does
// not wait for a second round trip; every other page is its own chunk, found through a table that is
// fetched on first use.
import type { PageEntry } from '../core/pages/registry'
import type { PageModule } from '../ui/pageModule'
import { lazyLoad } from '../platform/lazyLoad'
import localSelect from '../features/local/localSelect'

const FIRST_PAGE = 'pages/myUni/localSelect'

// A table that failed to load is asked for again on the next open.
const loadTable = lazyLoad(() => import('./pageChunks'))

export function loadPageModule(entry: PageEntry): Promise<PageModule> {
  if (entry.path === FIRST_PAGE) return Promise.resolve(localSelect)
  return loadTable().then((table) => table.loadOtherPageModule(entry))
}
