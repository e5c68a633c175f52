import { describe, expect, it } from 'vitest'
import { PASS_THROUGH_MS, passesThrough, SAME_SPOT_PX } from './passThrough'

const opener = { time: 1000, x: 100, y: 700 }

describe('a tap that repeats the one that brought a control up', () => {
  it.each([
    ['the second tap of a quick double tap on the same spot', { time: 1300, x: 104, y: 702 }, true],
    ['one just inside the slide-in and a little more', { time: 1000 + PASS_THROUGH_MS - 1, x: 100, y: 700 }, true],
    ['one after the control has been seen', { time: 1000 + PASS_THROUGH_MS, x: 100, y: 700 }, false],
    ['a quick tap aimed elsewhere', { time: 1200, x: 100 + SAME_SPOT_PX, y: 700 }, false],
  ])('%s passes through: %s', (_name, tap, dropped) => {
    expect(passesThrough(opener, tap)).toBe(dropped)
  })

  it('is never the opening tap itself, nor a tap when no tap brought the control up', () => {
    expect(passesThrough(opener, opener)).toBe(false)
    expect(passesThrough(undefined, { time: 1100, x: 100, y: 700 })).toBe(false)
  })
})
