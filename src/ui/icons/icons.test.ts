import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { VANT_GLYPHS, svgDataUrl, vantGlyphStylesheet } from './glyphStylesheet'
import { ICONS, iconSvg } from './shapes'

const root = resolve(import.meta.dirname, '../../..')

function files(dir: string, suffix: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(dir, name))
}

/** Every icon name Vant's components draw by themselves: defaults of their icon props and names they pass to Icon. */
function glyphsVantDrawsItself(): Set<string> {
  const names = new Set<string>()
  for (const file of files(join(root, 'node_modules/vant/es'), '.mjs')) {
    const source = readFileSync(file, 'utf8')
    // A prop written as `closeIcon: makeStringProp("cross")` adds `cross`; a prop called just
    // `icon` counts too.
    for (const match of source.matchAll(/\b(?:\w*Icon|icon): makeStringProp\("([a-z-]+)"\)/g)) names.add(match[1])
    // Takes the rest of the line after the name, so both literals of a choice such as `ok ?
    // "success" : "cross"` are collected.
    for (const match of source.matchAll(/_createVNode\(Icon, \{[^}]*?"name": ([^\n]+)/g)) {
      for (const literal of match[1].matchAll(/"([a-z][a-z-]*)"/g)) names.add(literal[1])
    }
    // The cell's arrow is named from its direction.
    if (/`arrow-\$\{/.test(source)) for (const direction of ['left', 'up', 'down']) names.add(`arrow-${direction}`)
  }
  return names
}

describe('the stylesheet that stands in for Vant icon font', () => {
  const css = vantGlyphStylesheet()

  it('carries no font at all', () => {
    expect(css).not.toMatch(/@font-face|font-family|woff|base64/i)
  })

  it('draws every glyph Vant shows by itself', () => {
    const vantNames = glyphsVantDrawsItself()
    // The scan itself must have found the kit's well-known defaults, or it proves nothing.
    expect([...vantNames]).toEqual(expect.arrayContaining(['success', 'cross', 'clear', 'search', 'photograph']))
    // Compared one way only: extra names in VANT_GLYPHS pass, a name found in Vant but not listed
    // there fails.
    const missing = [...vantNames].filter((name) => !(VANT_GLYPHS as readonly string[]).includes(name))
    expect(missing).toEqual([])
  })

  it('masks each of those glyphs with its own SVG shape', () => {
    for (const name of VANT_GLYPHS) {
      const rule = css.match(new RegExp(`\\.van-icon-${name}:after\\{-webkit-mask-image:url\\("data:image/svg\\+xml,([^"]+)"\\)`))
      expect(rule, name).not.toBeNull()
      expect(decodeURIComponent(rule![1])).toBe(iconSvg(ICONS[name]))
    }
  })

  it('keeps quotes and hashes out of the url() it writes', () => {
    const url = svgDataUrl('<svg fill="#fd6561"/>')
    expect(url).not.toMatch(/["#]/)
    expect(decodeURIComponent(url.slice('data:image/svg+xml,'.length))).toBe('<svg fill="#fd6561"/>')
  })
})

describe('the icon shapes', () => {
  // The even-odd rule opens a hole only within one path: a second path is filled over the first.
  it('draw each filled shape as one path, so that its holes (the plus of "add") stay open', () => {
    const solids = Object.entries(ICONS).filter(([, shape]) => shape.style === 'solid')
    expect(solids.map(([name]) => name)).toContain('add')
    expect(solids.filter(([, shape]) => shape.paths.length !== 1).map(([name]) => name)).toEqual([])
    expect(ICONS.add.paths[0].match(/M/g)).toHaveLength(2)
  })
})

describe('views', () => {
  const views = files(join(root, 'src'), '.vue').map((file) => [file.slice(root.length + 1), readFileSync(file, 'utf8')] as const)

  // The build carries no icon font, so an icon asked of the kit by name draws nothing.
  it('ask the kit for no icon by name', () => {
    const offenders = views.flatMap(([file, source]) => {
      const template = source.slice(source.indexOf('<template>'))
      const kitTags = template.match(/<van-[a-z-]+\b[^>]*>/g) ?? []
      return kitTags
        .filter((tag) => tag.startsWith('<van-icon') || /\s:?(?:icon|left-icon|right-icon|close-icon|clear-icon)="/.test(tag))
        .map((tag) => `${file}: ${tag.replace(/\s+/g, ' ')}`)
    })
    // With no views found, the offender list would be empty and the case would pass without
    // checking anything.
    expect(views.length).toBeGreaterThan(10)
    expect(offenders).toEqual([])
  })
})
