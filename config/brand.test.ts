import { describe, expect, it } from 'vitest'
import { brandColour, brandColourOf } from './brand'

describe('the brand colour read from the stylesheet', () => {
  it('is the colour the stylesheet gives the app', () => {
    expect(brandColour()).toBe('#fd6561')
  })

  it.each([
    ['html:root {\n  --app-brand: #1A2B3C;\n}', '#1a2b3c'],
    ['--app-brand-light: #fd8a67; --app-brand:#00aa00;', '#00aa00'],
  ])('reads --app-brand and no colour derived from it: %s', (css, colour) => {
    expect(brandColourOf(css)).toBe(colour)
  })

  it.each([[''], ['--app-brand-light: #fd8a67;'], ['--app-brand: red;'], ['--app-brand: var(--other);']])(
    'stops the build on a stylesheet without a hex brand colour: %j',
    (css) => {
      expect(() => brandColourOf(css)).toThrow(/--app-brand/)
    },
  )
})
