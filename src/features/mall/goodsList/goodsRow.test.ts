import { describe, expect, it } from 'vitest'
import { goodsRowHeight } from './goodsRow'

describe('a goods row\'s height', () => {
  it.each([
    [375, 121],
    [412, (240 * 412) / 750 + 1],
    [480, 154.6],
    // The app's column stops growing at 480 px, and its rows with it.
    [1280, 154.6],
    // A screen that tells no width is taken as the common phone's.
    [undefined, 121],
    [Number.NaN, 121],
    [0, 121],
  ])('on a screen %s px wide is %s px', (width, expected) => {
    expect(goodsRowHeight(width)).toBeCloseTo(expected, 6)
  })
})
