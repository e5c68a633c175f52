/*
 * Checks the picker state by itself, with no view: a tree and an optional preset go in, columns
 * are moved, and label, positions and events are read back. The cases hold three rules together:
 * moving a column refills the ones below it, the label changes only with a confirm or a preset
 * found whole, and a revert restores the last chosen place. The tree is shared between the tests
 * and only read.
 */
import { describe, expect, it } from 'vitest'
import { AreaPickerState, type AreaNode } from './areaPicker'

// Two provinces; the second's first city has no districts.
const TREE: AreaNode[] = [
  {
    id: 130000,
    name: '河北省',
    childs: [
      { id: 130100, name: '石家庄市', childs: [{ id: 130102, name: '长安区' }, { id: 130104, name: '桥西区' }] },
      { id: 131100, name: '衡水市', childs: [{ id: 131102, name: '桃城区' }, { id: 131103, name: '冀州区' }] },
    ],
  },
  {
    id: 440000,
    name: '广东省',
    childs: [
      { id: 441900, name: '东莞市', childs: [] },
      { id: 440100, name: '广州市', childs: [{ id: 440103, name: '荔湾区' }] },
    ],
  },
]

const names = (list: AreaNode[]) => list.map((n) => n.name)

/**
 * An undefined preset is not set at all, so those tests start with the columns at their first
 * entries. The preset goes in before the tree here; the other order has its own test.
 */
function picker(tree: unknown = TREE, preset?: unknown) {
  const state = new AreaPickerState()
  if (preset !== undefined) state.setPreset(preset)
  state.setTree(tree)
  return state
}

describe('filling the columns', () => {
  it('opens at the first province with its first city and that city’s districts', () => {
    const state = picker()
    expect(state.columns.map(names)).toEqual([['河北省', '广东省'], ['石家庄市', '衡水市'], ['长安区', '桥西区']])
    expect(state.label).toBe('')
  })

  it('resets city and district to their first entries when the province moves', () => {
    const state = picker()
    state.setPosition(1, 1)
    state.setPosition(2, 1)
    expect(state.positions).toEqual([0, 1, 1])
    // Moving the province rebuilds both lower columns. The new first city has no districts, so the
    // last column is empty while its position is still 0.
    state.setPosition(0, 1)
    expect(state.positions).toEqual([1, 0, 0])
    expect(state.columns.map(names)).toEqual([['河北省', '广东省'], ['东莞市', '广州市'], []])
  })

  // Codes are compared as text, so 130000 and '130000' find the same node. With the district
  // 131199 the search has already placed province and city, which leaves positions 0, 1, 0, but
  // two names for three codes give no label.
  it.each([
    ['numbers', [130000, 131100, 131103], '河北省-衡水市-冀州区', [0, 1, 1]],
    ['texts', ['130000', '131100', '131103'], '河北省-衡水市-冀州区', [0, 1, 1]],
    ['a district not in the tree', ['130000', '131100', '131199'], '', [0, 1, 0]],
    ['a province not in the tree', ['990000', '131100', '131103'], '', [0, 0, 0]],
  ])('places a preset of %s', (_what, preset, label, positions) => {
    const state = picker(TREE, preset)
    expect(state.label).toBe(label)
    expect(state.positions).toEqual(positions)
  })

  it('follows the preset whichever of tree and preset arrives last', () => {
    const first = new AreaPickerState()
    first.setTree(TREE)
    first.setPreset(['440000', '440100', '440103'])
    expect(first.label).toBe('广东省-广州市-荔湾区')
    const later = new AreaPickerState()
    later.setPreset(['440000', '440100', '440103'])
    expect(later.label).toBe('')
    later.setTree(TREE)
    expect(later.label).toBe('广东省-广州市-荔湾区')
  })

  // None of these yields a node, so the columns are never filled, and the confirm stops at column
  // 0 and sends no events.
  it.each([[[]], [null], ['text'], [{}]])('keeps the placeholder for a tree of %j', (tree) => {
    const state = picker(tree)
    expect(state.columns).toEqual([[], [], []])
    expect(state.confirm()).toEqual([])
    expect(state.label).toBe('')
  })
})

describe('confirming', () => {
  it('sends the codes then the names under their five names in order', () => {
    const state = picker()
    state.setPosition(1, 1)
    state.setPosition(2, 0)
    const events = state.confirm()
    expect(events.map((e) => e.name)).toEqual(['change', 'input', 'on-change', 'changeName', 'khhName'])
    expect(events[0].value).toEqual([130000, 131100, 131102])
    expect(events[3].value).toEqual(['河北省', '衡水市', '桃城区'])
    expect(state.label).toBe('河北省-衡水市-桃城区')
  })

  it('stops at the first empty column: a city without districts gives two codes', () => {
    const state = picker()
    state.setPosition(0, 1)
    const events = state.confirm()
    expect(events[0].value).toEqual([440000, 441900])
    expect(events[4].value).toEqual(['广东省', '东莞市'])
    expect(state.label).toBe('广东省-东莞市')
  })
})

describe('closing without a confirm', () => {
  const selected = (state: AreaPickerState) => state.columns.map((column, i) => column[state.positions[i]]?.name)

  // With nothing chosen, the place to go back to is the first entries, recorded when the tree
  // arrived; the label stays empty until the confirm.
  it.each([
    { start: 'a confirmed area', setUp: (s: AreaPickerState) => (s.setPosition(1, 1), s.setPosition(2, 1), s.confirm()), back: ['河北省', '衡水市', '冀州区'] },
    { start: 'a preset', setUp: (s: AreaPickerState) => s.setPreset(['130000', '131100', '131103']), back: ['河北省', '衡水市', '冀州区'] },
    { start: 'nothing chosen', setUp: () => {}, back: ['河北省', '石家庄市', '长安区'] },
  ])('puts the columns back at $start, and a confirm then keeps it', ({ setUp, back }) => {
    const state = picker()
    setUp(state)
    const label = state.label
    state.setPosition(0, 1)
    state.setPosition(1, 1)
    expect(selected(state)).toEqual(['广东省', '广州市', '荔湾区'])
    state.revert()
    expect(selected(state)).toEqual(back)
    expect(state.columns.map(names)[1]).toEqual(['石家庄市', '衡水市'])
    expect(state.label).toBe(label)
    state.confirm()
    expect(state.label).toBe(back.join('-'))
  })

  it('goes back to the last confirm, not to an earlier one', () => {
    const state = picker(TREE, ['130000', '131100', '131103'])
    state.setPosition(0, 1)
    state.setPosition(1, 1)
    state.confirm()
    // This moves the columns without choosing, so the revert must pick the confirmed 广东省 over the
    // preset the state began with.
    state.setPosition(0, 0)
    state.revert()
    expect(selected(state)).toEqual(['广东省', '广州市', '荔湾区'])
  })
})
