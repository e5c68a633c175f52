// A member's token that a page was handed in its address. The address (and with it the browser's
// history) must not keep a live login, yet a reload of the page must still find it: the token is kept
// for the tab's life, tied to what it was given for, and the page puts its address back without it.
import { formatRoute, type Query } from '../../../core/pages/query'
import type { Shell } from '../../../platform/shell'
import { isRecord } from '../../../platform/records'

/** Where the payment result pages keep the token of a merchant payment, tied to the shop paid. */
export const RESULT_TOKEN_KEY = 'payResultToken'

type TabShell = Pick<Shell, 'sessionStorage'>

interface KeptToken {
  scope: string
  token: string
}

/** Where the host has no tab storage, tokens survive in memory for the app's life. */
const held = new Map<string, KeptToken>()

export function keepTabToken(shell: TabShell, key: string, scope: string, token: string): void {
  const kept: KeptToken = { scope, token }
  if (shell.sessionStorage) shell.sessionStorage.set(key, kept)
  else held.set(key, kept)
}

/** The token kept under `key` for this scope by an earlier page of the tab; '' when there is none. */
export function tabToken(shell: TabShell, key: string, scope: string): string {
  const kept: unknown = shell.sessionStorage ? shell.sessionStorage.get(key) : held.get(key)
  if (!isRecord(kept)) return ''
  const { scope: keptFor, token } = kept as Partial<KeptToken>
  return keptFor === scope && typeof token === 'string' ? token : ''
}

interface AddressedPage {
  shell: TabShell
  nav: { redirect(target: string): Promise<boolean> }
}

/**
 * A page opened with `token` in its address keeps it for the tab, scoped by the query's `scopeKey`, and
 * opens itself again in its place without it. True when it did: the page then does nothing more, the
 * one that replaces it finds the token with `tabToken`.
 */
export function moveTokenOutOfAddress(ctx: AddressedPage, key: string, path: string, query: Query, scopeKey: string): boolean {
  if (query.token === undefined) return false
  keepTabToken(ctx.shell, key, query[scopeKey] ?? '', query.token)
  const { token: _token, ...rest } = query
  void ctx.nav.redirect(formatRoute(path, rest))
  return true
}
