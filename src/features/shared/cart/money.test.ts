/*
 * Checks the cent helpers as a chain: prices become integer cents, are multiplied by quantity and
 * summed, and only the result is written as yuan.
 */
import { describe, expect, it } from 'vitest'
import { formatYuan, linesTotalCents, toCents } from './money'

describe('money the client adds up', () => {
  it('sums 2 × 9.9 and 1 × 0.2 to exactly 20.00', () => {
    expect(formatYuan(linesTotalCents([{ price: 9.9, number: 2 }, { price: 0.2, number: 1 }]))).toBe('20.00')
  })

  it.each([
    [0.1, 10],
    [9.9, 990],
    [1.005, 101],
    ['19.80', 1980],
    ['', 0],
    ['免费', 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('reads %j yuan as %i cents', (yuan, cents) => {
    expect(toCents(yuan)).toBe(cents)
  })

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [123456, '1234.56'],
    [-5, '-0.05'],
  ])('writes %i cents as %s', (cents, text) => {
    expect(formatYuan(cents)).toBe(text)
  })

  // The text price '0.1' gives 10 cents, times 3 is 30; 'x' converts to NaN and counts as 0, so
  // the 5 yuan line adds nothing.
  it('counts lines with numeric texts and ignores a quantity that is no number', () => {
    expect(linesTotalCents([{ price: '0.1', number: '3' }, { price: 5, number: 'x' }])).toBe(30)
  })
})
