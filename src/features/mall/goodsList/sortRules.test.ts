/*
 * Replays series of taps through tapSort under each rule set and compares the key and order that
 * result. The expected text keeps the trailing space of 'salesVolumes ', since the goods query
 * sends the key exactly so.
 */
import { describe, expect, it } from 'vitest'
import { openingSort, orderType, priceArrows, tapSort, type SortRules, type SortState, type SortTab } from './sortRules'

/** Applies taps from the opening state and records what each sent (or null where nothing reloads). */
function run(rules: SortRules, taps: SortTab[]) {
  let state: SortState = openingSort()
  return taps.map((tab) => {
    const next = tapSort(state, tab, rules)
    // A null answer leaves the state alone, so the next tap is judged against the last real
    // change.
    if (!next) return null
    state = next
    return `${next.key}|${orderType(next.direction)}`
  })
}

describe('the sort rules of the mall panes and the class goods page', () => {
  // Price flips whatever direction stands, even one left by another tab. From the opening
  // ascending it starts at desc, but after a tap on sales or weight, which sets direction 0, it
  // starts at asc.
  it.each([
    { taps: [2, 2, 2], sent: ['price|desc', 'price|asc', 'price|desc'] },
    { taps: [0, 1, 1], sent: [null, 'salesVolumes |desc', null] },
    { taps: [1, 0, 2, 2], sent: ['salesVolumes |desc', 'weight|desc', 'price|asc', 'price|desc'] },
    { taps: [2, 0], sent: ['price|desc', 'weight|desc'] },
  ] as { taps: SortTab[]; sent: (string | null)[] }[])('taps $taps send $sent', ({ taps, sent }) => {
    expect(run('list', taps)).toEqual(sent)
  })
})

describe('the sort rules of the category goods page', () => {
  // Here the other tabs set direction 1, so price after any of them starts at desc, and repeating
  // a tab still returns a state instead of null.
  it.each([
    { taps: [0, 0], sent: ['weight|asc', 'weight|asc'] },
    { taps: [1, 2, 2], sent: ['salesVolumes |asc', 'price|desc', 'price|asc'] },
    { taps: [2, 1, 2], sent: ['price|desc', 'salesVolumes |asc', 'price|desc'] },
  ] as { taps: SortTab[]; sent: string[] }[])('taps $taps send $sent, reloading each time', ({ taps, sent }) => {
    expect(run('category', taps)).toEqual(sent)
  })
})

describe('the price arrows', () => {
  it('light the up arrow for ascending price and the down arrow for descending, neither elsewhere', () => {
    expect(priceArrows({ tab: 2, key: 'price', direction: 1 })).toEqual({ up: true, down: false })
    expect(priceArrows({ tab: 2, key: 'price', direction: 2 })).toEqual({ up: false, down: true })
    // The opening state is ascending too, so direction alone must not light an arrow; the price
    // tab has to be current.
    expect(priceArrows(openingSort())).toEqual({ up: false, down: false })
  })
})
