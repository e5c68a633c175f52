/*
 * Checks, on plain numbers and strings, the helpers for the shop's two linked lists, its cart
 * badge and its map link. For the lists, measured tops become offsets, the scroll position becomes
 * a reading point, and the last block starting at or before that point is the current one, whose
 * menu row is then centred. No page or server is needed.
 */
import { describe, expect, it } from 'vitest'
import { badgeCount, withPieceAdded, withPieceTakenBack } from './cartBadge'
import { mapPageRoute } from './mapAddress'
import { blockAt, blockOffsets, menuRowScrollTop, readingPoint } from './menuScroll'

// Four blocks: tops at 0, 300, 700 and 1200 px of the right list.
const OFFSETS = [0, 300, 700, 1200]

describe('which block the member is reading', () => {
  // With a menu height of 60 the reading point lies 30 below the list top. Offset 269 gives 299,
  // still block 0, while 270 gives exactly 300 and already counts as block 1. A pulled list gives
  // -50, before every top, and still reads block 0.
  it.each([
    ['the list at its top', 0, 0],
    ['the first block nearly read', 269, 0],
    ['exactly the second block top minus 30', 270, 1],
    ['inside the second block', 500, 1],
    ['exactly the third block top minus 30', 670, 2],
    ['the last block reached', 1170, 3],
    ['far into the last block', 9000, 3],
    ['a list pulled above its top', -80, 0],
  ])('%s (offset %i) reads block %i', (_where, scrollTop, block) => {
    expect(blockAt(OFFSETS, readingPoint(scrollTop, 60))).toBe(block)
  })

  // No blocks gives null rather than 0. Where two tops are equal the later block wins, so the
  // empty class at 300 is passed over.
  it.each([
    ['no blocks', [], 100, null],
    ['one block', [0], 5000, 0],
    ['two blocks at one top (an empty class)', [0, 300, 300, 600], 330, 2],
  ])('with %s', (_what, offsets, p, block) => {
    expect(blockAt(offsets, p)).toBe(block)
  })

  it('reads half a menu height below the list top', () => {
    expect(readingPoint(120, 60)).toBe(150)
    expect(readingPoint(120, 100)).toBe(170)
  })
})

describe('where the left menu scrolls for row k', () => {
  // The row's middle is put at the menu's middle: 3 * 60 + 30 - 30 = 180. The last row comes to
  // -57.5, so the result is not held at 0.
  it.each([
    [0, 60, 60, 0],
    [3, 60, 60, 180],
    [3, 55, 500, 3 * 55 + 27.5 - 250],
  ])('row %i with rows of %i px in a menu of %i px scrolls to %d', (k, item, menu, top) => {
    expect(menuRowScrollTop(k, item, menu)).toBe(top)
  })
})

// Offsets count from the first block's top, so scrolling cancels out: -180 - (-480) = 300.
describe('block offsets from measured bounds', () => {
  it.each([
    ['the list at its top', [120, 420, 820], [0, 300, 700]],
    ['the list scrolled (tops above the window)', [-480, -180, 220], [0, 300, 700]],
    ['no blocks', [], []],
  ])('with %s', (_when, tops, offsets) => {
    expect(blockOffsets(tops.map((top) => ({ top })))).toEqual(offsets)
  })
})

describe('the cart badge', () => {
  it.each([
    [0, 1],
    [4, 5],
  ])('a piece on its way turns %i into %i', (before, after) => {
    expect(withPieceAdded(before)).toBe(after)
  })

  // Taking a piece back from an empty badge stays at 0 instead of going negative.
  it.each([
    [3, 2],
    [0, 0],
  ])('a piece that failed turns %i into %i', (before, after) => {
    expect(withPieceTakenBack(before)).toBe(after)
  })

  it.each([
    ['3', 3],
    [2.7, 2],
    [-1, 0],
    [Number.NaN, 0],
    [undefined, 0],
  ])('counts %j as %i pieces', (value, count) => {
    expect(badgeCount(value)).toBe(count)
  })
})

describe('the map address of a shop', () => {
  const SHOP = { name: '  老衡水饸饹面馆 ', xpoint: 115.709033, ypoint: 37.742886 }

  /** The marker page's address as the web page receives it. */
  function markerAddress(markerPage: string, shop: typeof SHOP): string {
    // Reading the query undoes the outer encoding only; the marker address inside keeps its own.
    const route = mapPageRoute(markerPage, shop)
    return new URLSearchParams(route.slice(route.indexOf('?') + 1)).get('url')!
  }

  it('gives the position, the trimmed name and the fixed choices', () => {
    const url = new URL(markerAddress('https://m.amap.test/marker', SHOP))
    expect(url.origin + url.pathname).toBe('https://m.amap.test/marker')
    expect([...url.searchParams]).toEqual([
      ['position', '115.709033,37.742886'],
      ['name', '老衡水饸饹面馆'],
      ['src', 'mypage'],
      ['coordinate', 'gaode'],
      ['callnative', '0'],
    ])
  })

  // Unencoded, the "&" would end the name early and the "#" would cut off src and everything after
  // it.
  it('keeps a name with query characters whole', () => {
    const url = new URL(markerAddress('https://m.amap.test/marker', { ...SHOP, name: '鱼&虾#1 ?店' }))
    expect(url.searchParams.get('name')).toBe('鱼&虾#1 ?店')
    expect(url.searchParams.get('src')).toBe('mypage')
  })

  // The marker page already has a "?", so the shop's values must be joined on with "&".
  it('adds to a marker address that has a query of its own', () => {
    const url = new URL(markerAddress('https://m.amap.test/marker?key=abc', SHOP))
    expect(url.searchParams.get('key')).toBe('abc')
    expect(url.searchParams.get('callnative')).toBe('0')
  })

  it('hands the address to the web page as one encoded value', () => {
    const route = mapPageRoute('https://m.amap.test/marker', SHOP)
    const query = new URLSearchParams(route.slice(route.indexOf('?') + 1))
    expect(route.startsWith('/pageB/webView?url=https%3A%2F%2Fm.amap.test%2Fmarker%3Fposition%3D')).toBe(true)
    expect(new URL(query.get('url')!).searchParams.get('position')).toBe('115.709033,37.742886')
    expect(query.get('title')).toBe('导航')
  })
})
