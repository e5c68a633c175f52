// How a page of items joins what a list already shows.

/**
 * Page 1 replaces what is shown, any other page is appended. The result is a new array, so a pane
 * keeps its list as one plain value replaced in a single assignment, not one watched item by item.
 */
export function withPage<T>(shown: readonly T[], pageNum: number, received: readonly T[]): T[] {
  return pageNum === 1 ? received.slice() : shown.concat(received)
}
