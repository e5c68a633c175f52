/*
 * Checks the arithmetic of a windowed list on plain numbers and small arrays, with no DOM. The
 * first two suites ask whether the list's end is close enough, once from on-screen rectangles and
 * once from scroll figures, both with an offset of 150. The other two cut a flat list into rows,
 * then feed one result of gridRows into the next call to see which row arrays survive. Those
 * checks compare arrays by identity, since equal contents alone would not show that a row was
 * reused.
 */
import { describe, expect, it } from 'vitest'
import { endInReach, gridRows, itemsOfRow, nearBottom, rowCount } from './windowing'

const rect = (top: number, bottom: number) => ({ top, bottom, height: bottom - top })

describe('the bottom of a windowed list', () => {
  // The limit is inclusive: 950 - 800 = 150 still counts as near. The hidden page's gap is 0,
  // which would pass too, so only the check on the view's height makes it false.
  it.each([
    { name: 'well below the view', list: rect(0, 2000), view: rect(0, 800), near: false },
    { name: 'just within the offset', list: rect(0, 950), view: rect(0, 800), near: true },
    { name: 'in view', list: rect(0, 500), view: rect(0, 800), near: true },
    { name: 'in a container of a hidden page', list: rect(0, 0), view: rect(0, 0), near: false },
  ])('is near when $name: $near', ({ list, view, near }) => {
    expect(nearBottom(list, view, 150)).toBe(near)
  })
})

describe('the end of a windowed list, from the virtualizer\'s own figures', () => {
  // A list starting 600 px down its container (banners above it), 3000 px of rows, a view of 800.
  const span = (scrollOffset: number | null, viewport = 800) => ({ start: 600, size: 3000, scrollOffset, viewport })
  // At 2650 the end lies 600 + 3000 - (2650 + 800) = 150 below the view, exactly the offset; one
  // pixel less scrolled gives 151 and fails. The short list gives 700 - 800 = -100, so a list that
  // cannot fill its view is in reach without scrolling.
  it.each([
    { name: 'at the top', span: span(0), near: false },
    { name: 'more than the offset short of the end', span: span(2649), near: false },
    { name: 'exactly the offset short of the end', span: span(2650), near: true },
    { name: 'at the end', span: span(2800), near: true },
    { name: 'a list shorter than the view', span: { start: 600, size: 100, scrollOffset: 0, viewport: 800 }, near: true },
    { name: 'before the container was read', span: span(null), near: false },
    { name: 'in a container of a hidden page', span: span(2800, 0), near: false },
  ])('is in reach $name: $near', ({ span, near }) => {
    expect(endInReach(span, 150)).toBe(near)
  })
})

describe('rows of a grid', () => {
  it.each([
    { count: 0, columns: 2, rows: 0, last: [] },
    { count: 5, columns: 1, rows: 5, last: [4] },
    { count: 5, columns: 2, rows: 3, last: [4] },
    { count: 6, columns: 2, rows: 3, last: [4, 5] },
    { count: 7, columns: 3, rows: 3, last: [6] },
  ])('$count items in $columns columns make $rows rows, the last holding $last', ({ count, columns, rows, last }) => {
    expect(rowCount(count, columns)).toBe(rows)
    // An empty list has no last row: asking for row -1 would yield negative positions.
    if (rows) expect(itemsOfRow(rows - 1, count, columns)).toEqual(last)
    // Joined together, the rows must give each position once and in order, so no item is lost or
    // drawn twice.
    const all = Array.from({ length: rows }, (_, row) => itemsOfRow(row, count, columns)).flat()
    expect(all).toEqual(Array.from({ length: count }, (_, i) => i))
  })
})

describe('the rows of a grid as a page arrives', () => {
  const goods = Array.from({ length: 9 }, (_, i) => ({ id: i }))

  it('keeps the rows it leaves unchanged and gives new entries to the rows it fills', () => {
    const first = gridRows(goods.slice(0, 5), 2)
    expect(first.map((row) => row.map((item) => item.id))).toEqual([[0, 1], [2, 3], [4]])
    const next = gridRows(goods, 2, first)
    expect(next.map((row) => row.map((item) => item.id))).toEqual([[0, 1], [2, 3], [4, 5], [6, 7], [8]])
    expect(next[0]).toBe(first[0])
    expect(next[1]).toBe(first[1])
    // The part-filled row took an item: drawn again.
    expect(next[2]).not.toBe(first[2])
  })

  // Copies have the same ids but are other objects, so every row is new. Replacing item 2 touches
  // only the row of items 2 and 3.
  it.each([
    { name: 'a new list of the same length', change: (shown: typeof goods) => shown.map((item) => ({ ...item })) },
    { name: 'a list with one item replaced', change: (shown: typeof goods) => shown.map((item, i) => (i === 2 ? { id: 99 } : item)) },
  ])('gives new entries to the rows whose items differ: $name', ({ change }) => {
    const first = gridRows(goods, 2)
    const changed = change(goods)
    const next = gridRows(changed, 2, first)
    next.forEach((row, i) => expect(row === first[i]).toBe(row.every((item, k) => item === first[i][k])))
    expect(next.flat()).toEqual(changed)
  })

  it('has no row beyond a shorter list', () => {
    const first = gridRows(goods, 3)
    // The first row is unchanged, while the second shrinks from three items to one and fails the
    // length comparison.
    expect(gridRows(goods.slice(0, 4), 3, first).map((row) => row.map((item) => item.id))).toEqual([[0, 1, 2], [3]])
  })
})
