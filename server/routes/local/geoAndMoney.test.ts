/*
 * Checks the pure helpers behind the lists: distance measuring and its text, price text, and the
 * escaping of name patterns. No sandbox or database is needed.
 */
import { describe, expect, it } from 'vitest'
import { distanceMetres, formatDistance, offsetPosition } from './geo'
import { formatPrice } from './money'
import { escapeLike } from './shopRecords'

describe('distances', () => {
  it('measures the great circle between two positions', () => {
    // Beijing Tiananmen to Shanghai People's Square is about 1068 km.
    const metres = distanceMetres({ lat: 39.9087, lng: 116.3975 }, { lat: 31.2304, lng: 121.4737 })
    expect(metres / 1000).toBeGreaterThan(1060)
    expect(metres / 1000).toBeLessThan(1075)
    // Identical positions make both sine terms zero, so the result is exactly 0 and needs no
    // tolerance.
    expect(distanceMetres({ lat: 37.7, lng: 115.7 }, { lat: 37.7, lng: 115.7 })).toBe(0)
  })

  // The unit is chosen after rounding to whole metres: 999.4 rounds to 999 and stays in metres,
  // while 999.6 rounds to 1000 and is written as "1.0km".
  it.each([
    [0, '0m'],
    [849.6, '850m'],
    [999.4, '999m'],
    [999.6, '1.0km'],
    [1234, '1.2km'],
    [14960, '15.0km'],
    [128_400, '128km'],
  ])('writes %d m as "%s"', (metres, text) => {
    expect(formatDistance(metres)).toBe(text)
  })

  it('places a point at the asked distance and bearing', () => {
    const from = { lat: 37.746708, lng: 115.700661 }
    for (const bearing of [0, 90, 200, 330]) {
      // A precision of -1 allows a difference below 5 m, which leaves room for offsetPosition
      // rounding to six decimals.
      expect(distanceMetres(from, offsetPosition(from, 5000, bearing))).toBeCloseTo(5000, -1)
    }
  })
})

describe('money', () => {
  it.each([
    [1280, '12.80'],
    [5000, '50.00'],
    [5, '0.05'],
    [0, '0.00'],
    [100050, '1000.50'],
    [1999, '19.99'],
    [-5, '-0.05'],
  ])('writes %d cents as "%s"', (cents, price) => {
    expect(formatPrice(cents)).toBe(price)
  })
})

describe('name patterns', () => {
  it('escapes the wildcards of LIKE and its escape character', () => {
    // Backslashes are doubled in these literals: the input holds one backslash and the result two.
    expect(escapeLike('100%_a\\b')).toBe('100\\%\\_a\\\\b')
  })
})
