// A center reply is drawn only for the member it was asked for: one who logged out or in meanwhile
// sees nothing of the other's figures.

import type { PageContext } from '../../../core/pages/page'

/** The token of the member logged in now; '' for a visitor. */
export function memberOf(ctx: Pick<PageContext, 'store'>): string {
  const token = ctx.store.state.userInfo.token
  return typeof token === 'string' ? token : ''
}
