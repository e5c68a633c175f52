// Where each page's module lives; every page is its own chunk, loaded on first open.
import type { PageEntry } from '../core/pages/registry'
import type { PageModule } from '../ui/pageModule'

type Loader = () => Promise<{ default: PageModule }>

const unavailable: Loader = () => import('../features/unavailable')

/** Pages whose module has landed; every other registered page opens as the unavailable page. */
const modules: Record<string, Loader> = {}

export function loadPageModule(entry: PageEntry): Promise<PageModule> {
  return (modules[entry.path] ?? unavailable)().then((module) => module.default)
}
