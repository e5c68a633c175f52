/*
 * Checks how each key changes the amount text, using plain functions with no app or page. The
 * first table replays whole key sequences from the empty text; the others press one key on a given
 * text.
 */
import { describe, expect, it } from 'vitest'
import { DELETE_KEY, pressKey, typeKeys } from './amountKeypad'

/**
 * In the tables "<" stands for the delete key, so that every key is one character of the typed
 * text.
 */
const keys = (text: string) => [...text].map((key) => (key === '<' ? DELETE_KEY : key))

describe('the amount keypad', () => {
  it.each([
    ['.5', '0.5', 'the point first becomes "0."'],
    ['00', '0', 'a second zero does not make "00"'],
    ['05', '5', 'a digit after a lone zero replaces it'],
    ['0.05', '0.05', 'zeros after the point stay'],
    ['1234567', '123456', 'a seventh character is refused'],
    ['12.345', '12.34', 'a third decimal is refused'],
    ['9999.99', '9999.9', 'the length counts the point: four nines, the point and one nine'],
    ['1..2', '1.2', 'a second point is refused'],
    ['123456.', '123456', 'a point after six digits is refused'],
    ['12345.6', '12345.', 'a digit after a point in sixth place is refused'],
    ['8.', '8.', 'a trailing point stays'],
    ['0.5<', '0.', 'deleting keeps "0." with its point'],
    ['0.5<<', '', 'deleting "0." leaves nothing'],
    ['10<', '1', 'deleting the last digit'],
    ['<', '', 'deleting on empty stays empty'],
    ['1.5<<<', '', 'deleting everything'],
    ['12.3<4', '12.4', 'a decimal again after deleting one'],
    ['0.12<<<5', '5', 'after deleting back to empty a digit starts afresh'],
  ])('%s gives "%s" (%s)', (typed, expected) => {
    // For "0.12<<<5" the text goes 0.12, 0.1, "0.", then empty, because the lone zero left by
    // deleting the point is dropped too; the 5 then starts a new amount.
    expect(typeKeys(keys(typed))).toBe(expected)
  })

  it.each([
    ['.5', '0.'],
    ['.0', '0.'],
    ['0.', ''],
    // A text that starts with the point after the deletion gets its zero back.
    ['.55', '0.5'],
  ])('deleting on "%s" gives "%s"', (text, expected) => {
    expect(pressKey(text, DELETE_KEY)).toBe(expected)
  })

  it('ignores keys it does not have', () => {
    expect(pressKey('12', 'x')).toBe('12')
    expect(pressKey('12', '')).toBe('12')
  })
})
