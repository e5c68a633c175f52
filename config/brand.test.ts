/*
 * Holds the brand colour to one place: the theme stylesheet. One group feeds brandColourOf short
 * stylesheet texts, good and bad, and pins the value of the real file. The other takes the brand
 * colour and its companions out of that stylesheet, joins them into one pattern and searches the
 * sources under src for it, so a colour typed anywhere else fails with the file's name.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { brandColour, brandColourOf, THEME_STYLESHEET } from './brand'

const SRC = join(import.meta.dirname, '../src')
const COMPANIONS = ['--app-brand-light', '--app-brand-warm', '--app-brand-soft', '--app-brand-pale', '--app-brand-tint']

/**
 * Walks subfolders too and returns full paths. Test files are left out, so a test may spell a
 * colour.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(vue|css|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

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

describe('the brand colours in the client', () => {
  it('are written as colours in the theme stylesheet only', () => {
    const theme = readFileSync(THEME_STYLESHEET, 'utf8')
    const colours = [brandColourOf(theme), ...COMPANIONS.map((name) => new RegExp(`${name}\\s*:\\s*(#[0-9a-f]{6})`, 'i').exec(theme)?.[1])]
    // A companion that is not found is undefined and would join as an empty alternative, which
    // matches any text, so it has to fail here first.
    expect(colours.every(Boolean)).toBe(true)
    const literal = new RegExp(colours.join('|'), 'i')
    const writing = sourceFiles(SRC)
      .filter((file) => file !== THEME_STYLESHEET && literal.test(readFileSync(file, 'utf8')))
      .map((file) => relative(SRC, file))
    expect(writing).toEqual([])
  })
})

