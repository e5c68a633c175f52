// How a page of items joins what a list already shows.

/**
 * Page 1 replaces what is shown, any other page is appended. The result is a new array, so a pane
 * keeps its list as one plain value replaced in a single assignment, not one watched item by item.
 */
export function withPage<T>(shown: readonly T[], pageNum: number, received: readonly T[]): T[] {
  return pageNum === 1 ? received.slice() : shown.concat(received)
}

/**
 * As `withPage`, for a list whose items never change in place (a new page or a new list replaces
 * them). The result is frozen, and a frozen array is never made reactive: appending a page to a
 * watched list would otherwise wrap every item already shown in a proxy, once per page, which on a
 * list of thousands is a long pause at each page and a proxy kept for every item.
 */
export function withPlainPage<T>(shown: readonly T[], pageNum: number, received: readonly T[]): readonly T[] {
  return Object.freeze(withPage(shown, pageNum, received))
}
