// The arithmetic of a windowed list, apart from the DOM so it can be checked on its own.

export interface EdgeRect {
  readonly top: number
  readonly bottom: number
  readonly height: number
}

/** The list's bottom is within `offset` pixels below the bottom of its scroll container's view. */
export function nearBottom(list: EdgeRect, view: EdgeRect, offset: number): boolean {
  // A container that is not laid out (its page is hidden) has no bottom to be near.
  if (view.height <= 0) return false
  return list.bottom - view.bottom <= offset
}

/** Where a windowed list stands in its scroll container's content, and what of it is in view. */
export interface ListSpan {
  /** Where the list starts in the container's content. */
  readonly start: number
  /** The height of all its rows, measured or estimated. */
  readonly size: number
  /** How far the container is scrolled; null before it was first read. */
  readonly scrollOffset: number | null
  /** The height of the container's view. */
  readonly viewport: number
}

/** The list's end is within `offset` pixels below the bottom of its container's view. */
export function endInReach(span: ListSpan, offset: number): boolean {
  // A container that is not laid out (its page is hidden) has no view to reach into.
  if (span.viewport <= 0 || span.scrollOffset === null) return false
  return span.start + span.size - (span.scrollOffset + span.viewport) <= offset
}

/** How many rows `count` items fill with `columns` items side by side. */
export function rowCount(count: number, columns: number): number {
  return count <= 0 ? 0 : Math.ceil(count / Math.max(1, Math.floor(columns)))
}

/** The positions of the items in row `row`. */
export function itemsOfRow(row: number, count: number, columns: number): number[] {
  const per = Math.max(1, Math.floor(columns))
  const first = row * per
  const indexes: number[] = []
  for (let i = first; i < Math.min(first + per, count); i += 1) indexes.push(i)
  return indexes
}

/**
 * The items of each row of a grid. A row whose items are the same as in `previous` keeps the array it
 * had there, so a page arriving gives new entries only to the rows it changes (the last, part-filled
 * row and the new ones) and the rows already drawn are left as they are.
 */
export function gridRows<T>(items: readonly T[], columns: number, previous: readonly (readonly T[])[] = []): (readonly T[])[] {
  const data: (readonly T[])[] = []
  for (let row = 0; row < rowCount(items.length, columns); row += 1) {
    const fresh = itemsOfRow(row, items.length, columns).map((index) => items[index])
    const old = previous[row]
    data.push(old && old.length === fresh.length && old.every((item, k) => item === fresh[k]) ? old : fresh)
  }
  return data
}

/**
 * Set size and position for assistive technology, which sees only the rows in the document. While
 * further pages may follow, the size is unknown (-1).
 */
export function listItemAria(index: number, setSize: number): { 'aria-posinset': number; 'aria-setsize': number } {
  return { 'aria-posinset': index + 1, 'aria-setsize': setSize }
}

/** Where `el` starts inside `scroller`'s content, ignoring transforms (a pulled-down list moves). */
export function offsetWithin(el: HTMLElement, scroller: HTMLElement): number | undefined {
  let top = 0
  let node: HTMLElement | null = el
  while (node && node !== scroller) {
    top += node.offsetTop
    const parent = node.offsetParent as HTMLElement | null
    // The chain jumped past the container: it is not positioned, so measure by the screen instead.
    if (parent && parent !== scroller && !scroller.contains(parent)) return undefined
    node = parent
  }
  if (node !== scroller) return undefined
  return top
}
