/*
 * Tests placeholder pictures both through the route, for headers and finished SVG, and through
 * pictureOptions and placeholderSvg directly, for sizes, hues and unusual characters. Labels are
 * read back with shownText, so a test can compare what a viewer would see with what was asked for,
 * whatever escaping lies between.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../testing'
import { pictureOptions, placeholderSvg } from '../../simulators/placeholderPicture'

/** The text the picture shows, as an XML reader would decode it. */
function shownText(svg: string): string {
  // The text may hold no raw "<", so a label that broke out as markup would fail to match or come
  // back shortened.
  const match = /<text[^>]*>([^<]*)<\/text>/.exec(svg)
  if (!match) throw new Error(`no text element in ${svg}`)
  // The ampersand is decoded last: "&amp;lt;" must become the text "&lt;", and decoding it first
  // would turn that into "<".
  return match[1]!
    .replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&')
}

describe('placeholder pictures', () => {
  it('draw the label at the asked size and tint', async () => {
    const sandbox = createTestSandbox()
    const response = await sandbox.request('/sandbox/pictures/%E7%89%9B%E8%82%89%E9%9D%A2.svg?w=320&h=180&hue=30')
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8')
    expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/)
    const svg = await response.text()
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="320" height="180" viewBox="0 0 320 180">/)
    expect(svg).toContain('hsl(30, ')
    expect(shownText(svg)).toBe('牛肉面')
  })

  it.each([
    ['a script tag', '<script>alert(1)</script>'],
    ['an attribute breakout', '" onload="alert(1)'],
    ['an entity and quotes', `Tom & Jerry's "shop"`],
    ['a closing tag', '</text></svg><svg onload=alert(1)>'],
  ])('show %s as plain text, never as markup', async (_, label) => {
    const sandbox = createTestSandbox()
    const svg = await (await sandbox.request(`/sandbox/pictures/${encodeURIComponent(label)}.svg`)).text()
    expect(shownText(svg)).toBe(label)
    // The exact list of tags is compared, so one extra element from the label fails the test even
    // if it looks harmless.
    expect(svg.match(/<[a-z/]+/g)).toEqual(['<svg', '<rect', '<text', '</text', '</svg'])
    // The word "onload" may appear in the drawn text, so it is looked for only inside tags.
    const tags = svg.match(/<[^>]*>/g) ?? []
    expect(tags.some((tag) => tag.includes('onload'))).toBe(false)
  })

  it('drop characters XML cannot hold even escaped', () => {
    // NUL, the escape character and the unpaired surrogate are dropped, while the last character,
    // a valid pair, has to survive.
    const svg = placeholderSvg(pictureOptions('a\u0000b\u001bc\ud800d\u{1f35c}', {}))
    expect(shownText(svg)).toBe('abcd\u{1f35c}')
  })

  // A missing height follows the width, so w=200 gives 200×200. Sizes are held between 1 and 2000,
  // text that is no number falls back to 300, and 12.6 rounds to 13.
  it.each([
    [{}, 300, 300],
    [{ w: '200' }, 200, 200],
    [{ w: '200', h: '100' }, 200, 100],
    [{ w: '0', h: '-5' }, 1, 1],
    [{ w: '99999', h: '99999' }, 2000, 2000],
    [{ w: 'wide', h: '' }, 300, 300],
    [{ w: '12.6' }, 13, 13],
  ])('size %o as %i×%i', (query, width, height) => {
    expect(pictureOptions('x', query)).toMatchObject({ width, height })
  })

  it('tint a label the same every time when no hue is asked, and wrap asked hues into range', () => {
    expect(pictureOptions('门店', {}).hue).toBe(pictureOptions('门店', {}).hue)
    // Hues wrap around the 360-degree circle: 400 − 360 is 40, and −30 + 360 is 330, where a plain
    // remainder would leave −30.
    expect(pictureOptions('门店', { hue: '400' }).hue).toBe(40)
    expect(pictureOptions('门店', { hue: '-30' }).hue).toBe(330)
  })

  it('forbid anything in the picture from running', async () => {
    const sandbox = createTestSandbox()
    const response = await sandbox.request('/sandbox/pictures/x.svg')
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'")
  })
})
