/*
 * Checks the kit's unit conversion and its input tests, both directly and through the memory host.
 * The conversion is a pure function of units and window width, and the host supplies its current
 * width. The input tests take a value and answer true or false.
 */
import { describe, expect, it } from 'vitest'
import { MemoryShell } from './memory/memoryShell'
import { designUnitsToPixels, isChineseText } from './kit'

describe('design units to pixels', () => {
  // 750 units span the screen and fractions are dropped: 150 on 414 is 82.8 and gives 82. A single
  // unit still gives 1 pixel, though on 375 it comes to 0.5.
  it.each([
    [150, 375, 75],
    [150, 414, 82],
    [750, 375, 375],
    [115, 390, 59],
    [1, 375, 1],
    [1, 320, 1],
    [-20, 375, -10],
    [0, 375, 0],
    // A desktop shows the phone-width column, 480 pixels wide.
    [750, 1280, 480],
    [150, 1280, 96],
  ])('turns %s units on a %s pixel screen into %s pixels', (units, width, pixels) => {
    expect(designUnitsToPixels(units, width)).toBe(pixels)
  })

  it('follows the memory host\'s window width', () => {
    const shell = new MemoryShell()
    expect(shell.rpxToPx(150)).toBe(75)
    // The width is read at each call, so the same shell converts differently once its system
    // information is replaced.
    shell.system = { ...shell.system, windowWidth: 414 }
    expect(shell.rpxToPx(150)).toBe(82)
  })
})

describe('the kit\'s input tests', () => {
  const { kitTest } = new MemoryShell()

  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['14512345678', true],
    ['16612345678', true],
    ['17012345678', true],
    ['12345678901', false],
    ['14012345678', false],
    ['17912345678', false],
    ['1380000000', false],
    ['138000000001', false],
    ['+8613800000000', false],
    ['138 0000 0000', false],
    ['', false],
  ])('takes %s as a mobile number: %s', (value, expected) => {
    expect(kitTest.mobile(value)).toBe(expected)
  })

  it('takes no number that is not text as a mobile number', () => {
    expect(kitTest.mobile(13800000000)).toBe(false)
    expect(kitTest.mobile(undefined)).toBe(false)
  })

  // "㐀" lies outside the basic block of Chinese characters and still counts; one digit, space or
  // punctuation mark fails the whole text.
  it.each([
    ['张三', true],
    ['欧阳娜娜', true],
    ['㐀', true],
    ['张3', false],
    ['Zhang', false],
    ['张 三', false],
    ['张三。', false],
    ['', false],
  ])('takes %s as Chinese text: %s', (value, expected) => {
    expect(kitTest.chinese(value)).toBe(expected)
    expect(isChineseText(value)).toBe(expected)
  })
})
