// The sort bar's state and the two rule sets the goods lists follow. The home's panes and the class
// goods page open on weight ascending, and "综合" or "销量" chosen later sort descending; the category
// goods page keeps every tab ascending. "价格" reverses on each tap in both.

export type SortTab = 0 | 1 | 2
/** 1 is ascending; 0 and 2 descending. */
export type Direction = 0 | 1 | 2
export type SortKey = 'weight' | 'salesVolumes ' | 'price'

export interface SortState {
  tab: SortTab
  key: SortKey
  direction: Direction
}

export const SORT_LABELS = ['综合', '销量', '价格'] as const

const KEYS: Record<SortTab, SortKey> = { 0: 'weight', 1: 'salesVolumes ', 2: 'price' }

export function openingSort(): SortState {
  return { tab: 0, key: 'weight', direction: 1 }
}

export type SortRules = 'list' | 'category'

/** The state after a tap on `tab`, or null when the tap changes nothing. */
export function tapSort(state: SortState, tab: SortTab, rules: SortRules): SortState | null {
  if (tab === 2) return { tab, key: 'price', direction: state.direction === 1 ? 2 : 1 }
  if (rules === 'category') return { tab, key: KEYS[tab], direction: 1 }
  if (state.tab === tab) return null
  return { tab, key: KEYS[tab], direction: 0 }
}

export function orderType(direction: Direction): 'asc' | 'desc' {
  return direction === 1 ? 'asc' : 'desc'
}

export function priceArrows(state: SortState): { up: boolean; down: boolean } {
  return { up: state.tab === 2 && state.direction === 1, down: state.tab === 2 && state.direction === 2 }
}
