// The two-pane menu's arithmetic: which block of the right list is being read, and where the left
// menu scrolls to show its row. Offsets are in px, each block's top relative to the first block's top.

/** The point of the right list the member reads: half a menu height below the list's top edge. */
export function readingPoint(scrollTop: number, menuHeight: number): number {
  return scrollTop + menuHeight / 2
}

/**
 * The block at reading point p: the first one whose top is at or above p while the next one's top is
 * below it, or the last block once p is past every top. A point above the first block (a list pulled
 * beyond its top) reads the first block. Null without blocks.
 */
export function blockAt(offsets: readonly number[], p: number): number | null {
  if (offsets.length === 0) return null
  if (p < offsets[0]) return 0
  for (let i = 0; i < offsets.length - 1; i++) {
    if (offsets[i] <= p && offsets[i + 1] > p) return i
  }
  return offsets.length - 1
}

/** The left menu's scroll offset that centres row k in a menu of the given height. */
export function menuRowScrollTop(k: number, menuItemHeight: number, menuHeight: number): number {
  return k * menuItemHeight + menuItemHeight / 2 - menuHeight / 2
}

/**
 * Block offsets from the blocks' bounds, as the host measured them at one moment. The host gives
 * bounds relative to the window; both tops move alike when the list scrolls, so each top minus the
 * first block's top is the block's offset inside the scrolled content, whatever the list's position.
 */
export function blockOffsets(bounds: readonly { top: number }[]): number[] {
  if (bounds.length === 0) return []
  const first = bounds[0].top
  return bounds.map((rect) => rect.top - first)
}
