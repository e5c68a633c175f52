// Parameters of the mall's addresses that act once: a shared product's `pageId` and `id`, and a
// search text the member has cleared. Once acted on they leave the page's address, so that a
// reload or a way back to the page does not act on them again.
import type { PageContext } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import { mallDetailRoute } from './idRoute'

/** Opens the shared product over the page, whose address keeps everything but the product. */
export function openSharedProduct(ctx: Pick<PageContext, 'page' | 'nav'>, query: Query): void {
  const { pageId: _pageId, id, ...rest } = query
  ctx.page.replaceQuery(rest)
  void ctx.nav.open(mallDetailRoute(id ?? ''))
}

/** The search text was cleared: the address holds none either. */
export function dropKeyword(ctx: Pick<PageContext, 'page'>): void {
  const { keyword, ...rest } = ctx.page.query
  if (keyword !== undefined) ctx.page.replaceQuery(rest)
}
