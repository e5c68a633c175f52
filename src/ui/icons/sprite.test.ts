/*
 * Feeds buildSprite small hand-written SVGs and compares the returned string piece by piece. The
 * placement cases share one sprite joined from three pictures of different sizes, while each
 * refusal case passes a single bad picture and expects a throw.
 */
import { describe, expect, it } from 'vitest'
import { buildSprite } from './sprite'

const square = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#d3007a"/></svg>'
const line = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#999"><path d="M4 4h40"/></svg>'
const wide = '<svg xmlns="http://www.w3.org/2000/svg" width="702" height="168" viewBox="0 0 702 168"><text x="10" y="50">分享</text></svg>'

describe('an SVG sprite', () => {
  const sprite = buildSprite([
    { name: 'vp', svg: square },
    { name: 'tab', svg: line },
    { name: 'wide', svg: wide },
  ])

  it('gives each picture a view over its own place, side by side', () => {
    expect(sprite).toContain('<view id="vp" viewBox="0 0 64 64"/>')
    expect(sprite).toContain('<view id="tab" viewBox="64 0 48 48"/>')
    expect(sprite).toContain('<view id="wide" viewBox="112 0 702 168"/>')
    // Widths add up while the height is the largest one: 64 + 48 + 702 = 814 across, max(64, 48,
    // 168) = 168 down.
    expect(sprite).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 814 168">/)
  })

  it('places each picture with its own look and content, dropping only its own size', () => {
    expect(sprite).toContain('<svg x="64" y="0" width="48" height="48" viewBox="0 0 48 48" fill="none" stroke="#999"><path d="M4 4h40"/></svg>')
    expect(sprite).toContain('<svg x="112" y="0" width="702" height="168" viewBox="0 0 702 168"><text x="10" y="50">分享</text></svg>')
    // The one xmlns left is the outer element's; each picture loses its own when placed.
    expect(sprite.match(/xmlns=/g)).toHaveLength(1)
  })

  // The broken viewBox does have four parts, but `ten` becomes NaN and fails the finite check.
  it.each([
    ['not one svg element', '<g></g>', /not one <svg>/],
    ['no viewBox', '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"></svg>', /no viewBox/],
    ['a broken viewBox', '<svg viewBox="0 0 ten 10"></svg>', /no viewBox/],
  ])('refuses a picture with %s, naming it', (_case, svg, message) => {
    expect(() => buildSprite([{ name: 'odd', svg }])).toThrow(message)
    expect(() => buildSprite([{ name: 'odd', svg }])).toThrow(/odd\.svg/)
  })
})
