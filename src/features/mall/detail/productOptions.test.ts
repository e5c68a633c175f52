/*
 * Checks how server text becomes option groups, values and inventory, and how a member's taps on
 * them settle price, key and stock state. One pair of groups and one inventory are parsed once and
 * shared by the choice cases, which read them without changing them. Each of those cases builds
 * its own OptionChoice and resets it to the product price first, so no choice carries over between
 * cases.
 */
import { describe, expect, it } from 'vitest'
import { OptionChoice, combinationKey, missingGroups, parseGroups, parseInventory, parseValues, twoDecimals } from './productOptions'

const SPECS = JSON.stringify([
  { name: '颜色', childrenId: '12,13' },
  { name: '版本', childrenId: '21,22' },
])
const groups = parseGroups(SPECS)
/**
 * The third entry uses value ids that neither group lists, so no choice among these groups can
 * form its key.
 */
const inventory = parseInventory(JSON.stringify([
  { specId: '12_21_', price: '199.00', count: 3 },
  { specId: '12_22_', price: '259.00', count: 1 },
  { specId: '112_1_', price: '1.00', count: 1 },
]))

describe('reading the option columns', () => {
  // Three ways lead to the empty list: values that are neither text nor list, text that fails to
  // parse, and valid JSON such as "{}" that is not an array.
  it.each([undefined, null, '', '[]', 'not json', '{}', 7])('finds no groups in %j', (value) => {
    expect(parseGroups(value)).toEqual([])
  })

  it('reads groups with their value ids in order', () => {
    expect(groups).toEqual([
      { name: '颜色', childrenId: ['12', '13'] },
      { name: '版本', childrenId: ['21', '22'] },
    ])
  })

  // Ids must come out as text because group ids are split from a string and labels are found by
  // strict equality: a numeric 12 would never match '12'.
  it('reads the values from a list or from its JSON text, ids as text', () => {
    const list = [{ specId: 12, name: '黑' }]
    expect(parseValues(list)).toEqual([{ specId: '12', name: '黑' }])
    expect(parseValues(JSON.stringify(list))).toEqual([{ specId: '12', name: '黑' }])
    expect(parseValues('')).toEqual([])
  })
})

describe('the combination key', () => {
  it.each([
    [['12', '21'], 2, '12_21_'],
    [['31'], 1, '31_'],
    [[undefined, '21'], 2, '_21_'],
  ] as [(string | undefined)[], number, string][])('of %j over %i groups is %s', (chosen, count, key) => {
    expect(combinationKey(chosen, count)).toBe(key)
  })
})

describe('choosing values', () => {
  // Choosing position 1 first gives an array of length 2 with a hole at 0, so the lookup does run,
  // with key "_21_". It finds nothing, and the hole keeps the choice from counting as out of
  // stock.
  it('leaves price and key while only the second group is chosen, then completes them with the first', () => {
    const choice = new OptionChoice()
    choice.reset('99.00')
    choice.choose(groups, 1, '21', inventory, '99.00')
    expect([choice.price, choice.specId, choice.touched]).toEqual(['99.00', '', ['版本']])
    choice.choose(groups, 0, '12', inventory, '99.00')
    expect([choice.price, choice.specId, choice.touched]).toEqual(['199.00', '12_21_', ['版本', '颜色']])
  })

  it('replaces a choice within a group and looks the new key up at once, matching keys exactly', () => {
    const choice = new OptionChoice()
    choice.reset('99.00')
    choice.choose(groups, 0, '12', inventory, '99.00')
    choice.choose(groups, 1, '21', inventory, '99.00')
    choice.choose(groups, 1, '22', inventory, '99.00')
    // The second value in the same group changes the key from "12_21_" to "12_22_", while the
    // group's name stays in touched just once, in the order of first taps.
    expect([choice.price, choice.specId, choice.touched]).toEqual(['259.00', '12_22_', ['颜色', '版本']])
    expect(choice.isChosen(1, '21')).toBe(false)
    expect(choice.isChosen(1, '22')).toBe(true)
  })

  it('takes a full choice that no entry holds as out of stock, with the product price and no key', () => {
    const choice = new OptionChoice()
    choice.reset('99.00')
    choice.choose(groups, 0, '12', inventory, '99.00')
    choice.choose(groups, 1, '21', inventory, '99.00')
    // The key becomes "13_21_", which no entry holds, so the 199.00 found a step earlier must give
    // way to the product price.
    choice.choose(groups, 0, '13', inventory, '99.00')
    expect([choice.price, choice.specId, choice.noStock]).toEqual(['99.00', '', true])
    choice.choose(groups, 0, '12', inventory, '99.00')
    expect([choice.price, choice.specId, choice.noStock]).toEqual(['199.00', '12_21_', false])
  })
})

describe('the completeness check', () => {
  // The text "[]" counts as given, yet nothing is missing because zero touched groups equal zero
  // parsed groups; empty or absent text ends the check earlier.
  it.each([
    { specs: SPECS, touched: [], missing: ['颜色', '版本'] },
    { specs: SPECS, touched: ['版本'], missing: ['颜色'] },
    { specs: SPECS, touched: ['颜色', '版本'], missing: [] },
    { specs: '[]', touched: [], missing: [] },
    { specs: '', touched: [], missing: [] },
    { specs: undefined, touched: [], missing: [] },
  ])('with $specs and $touched touched misses $missing', ({ specs, touched, missing }) => {
    expect(missingGroups(specs, parseGroups(specs), touched).map((g) => g.name)).toEqual(missing)
  })
})

describe('the number format', () => {
  // Zero, in any form, is shown without decimals. The value 1.005 is held in binary slightly below
  // itself, so plain multiplying by 100 and rounding would give 1.00 and fail here.
  it.each([
    [12.5, '12.50'],
    ['12.5', '12.50'],
    [0, '0'],
    ['0.00', '0'],
    [undefined, '0'],
    [null, '0'],
    ['abc', '0'],
    [199, '199.00'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
  ])('shows %j as %s', (value, shown) => {
    expect(twoDecimals(value)).toBe(shown)
  })
})
