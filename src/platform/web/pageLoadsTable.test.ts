/*
 * Tests the build step that works out which files each page needs, and the early script's
 * functions that read those lists back. A small made-up set of chunks and a map from route to
 * module go through pageLoadsTable, and the table is then checked as bucket files and as the
 * attribute carried in index.html. Other cases read the real page table from disk, so they also
 * fail when its lines take a form that pageImports cannot read.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE } from '../../core/pages/registry'
import { filesOf, FIRST_TAB, listsInPage, routeOfHash } from './earlyPageLoads'
import {
  htmlAttribute,
  LINKED_PAGES,
  linkedPageLists,
  PAGE_LOADS_BUCKETS,
  pageImports,
  pageLoadsBucket,
  pageLoadsFiles,
  pageLoadsTable,
  type BuiltChunk,
} from './pageLoadsTable'

/**
 * The metadata comes after the spread, so stylesheets passed as css end up as the set in which
 * Vite records them.
 */
const chunk = (fileName: string, parts: Partial<BuiltChunk> & { css?: string[] } = {}): BuiltChunk => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  ...parts,
  viteMetadata: { importedCss: new Set(parts.css ?? []) },
})

// An entry with Vue beside it; the page table; a shop page that imports the kit (which imports Vue,
// which the entry brings) and a part shared with the cart; a page folded into the entry.
const BUILD = [
  chunk('assets/index.js', { isEntry: true, facadeModuleId: '/app/index.html', imports: ['assets/vendor.js'], css: ['assets/index.css'] }),
  chunk('assets/vendor.js'),
  chunk('assets/pageChunks.js', { facadeModuleId: '/app/src/app/pageChunks.ts', imports: ['assets/index.js'] }),
  chunk('assets/shop.js', { facadeModuleId: '/app/src/shop/index.ts', imports: ['assets/kit.js', 'assets/cart.js', 'assets/vendor.js'], css: ['assets/shop.css'] }),
  chunk('assets/kit.js', { imports: ['assets/vendor.js', 'assets/icons.js'], css: ['assets/kit.css'] }),
  chunk('assets/icons.js', { css: ['assets/kit.css'] }),
  chunk('assets/cart.js', { facadeModuleId: '/app/src/cart/index.ts', imports: ['assets/kit.js'] }),
  chunk('assets/worker.js', { isEntry: true, facadeModuleId: '/app/src/platform/web/serviceWorker.ts', imports: ['assets/kit.js'] }),
]
/**
 * The first two routes have a chunk of their own. localSelect points at a module that is no
 * chunk's facade, as happens when it is folded into the entry, and the last names a module found
 * in no chunk; neither may get a list.
 */
const MODULES = new Map([
  ['pageB/shopDetail', '/app/src/shop/index.ts'],
  ['pageB/shoppingCart', '/app/src/cart/index.ts'],
  ['pages/myUni/localSelect', '/app/src/app/main.ts'],
  ['pages/gone', '/app/src/gone/index.ts'],
])

describe("the build's table of what each page needs", () => {
  const table = pageLoadsTable(BUILD, MODULES, '/app/src/app/pageChunks.ts', '/')

  it("lists a page's stylesheets first, then the page table, the page's chunk and what it imports, each once", () => {
    // The scripts come breadth first: shop.js brings kit.js and cart.js, and icons.js follows
    // because only kit.js imports it. vendor.js drops out since the entry imports it. kit.js is
    // reached from both shop.js and cart.js, and kit.css is named by both kit.js and icons.js, yet
    // each is listed once.
    expect(table['pageB/shopDetail']).toEqual([
      '/assets/shop.css',
      '/assets/kit.css',
      '/assets/pageChunks.js',
      '/assets/shop.js',
      '/assets/kit.js',
      '/assets/cart.js',
      '/assets/icons.js',
    ])
  })

  it('leaves out what the entry brings, and has no list for a page in the entry or without a chunk', () => {
    expect(Object.keys(table).sort()).toEqual(['pageB/shopDetail', 'pageB/shoppingCart'])
    expect(Object.values(table).flat().filter((file) => /index|vendor/.test(file))).toEqual([])
    // Another entry (the service worker's) is no reason to leave a page's chunk out.
    expect(table['pageB/shoppingCart']).toContain('/assets/kit.js')
  })

  it('writes every bucket, each with the lists of its own pages, under the build base', () => {
    const files = pageLoadsFiles(pageLoadsTable(BUILD, MODULES, '/app/src/app/pageChunks.ts', '/m/'), 'assets/pageLoads-x')
    // Files stand in bucket order from 0, so a bucket number serves both as the index used below
    // and as the file's name.
    expect(files.map((file) => file.fileName)).toEqual(Array.from({ length: PAGE_LOADS_BUCKETS }, (_, i) => `assets/pageLoads-x/${i}.json`))
    const shop = JSON.parse(files[pageLoadsBucket('pageB/shopDetail')].source)
    expect(shop['pageB/shopDetail'][0]).toBe('/m/assets/shop.css')
    const listed = files.flatMap((file) => Object.keys(JSON.parse(file.source)))
    // Routes are gathered from all the files without removing repeats, so a page written to two
    // buckets would fail here.
    expect(listed.sort()).toEqual(['pageB/shopDetail', 'pageB/shoppingCart'])
  })

  it("carries in index.html only the linked pages' lists, which the early script reads back as they were", () => {
    const inPage = linkedPageLists(table, ['pageB/shopDetail', 'pages/pay/mpPay'])
    // A linked page the build has no list for (one in the entry) is simply not there.
    expect(Object.keys(inPage)).toEqual(['pageB/shopDetail'])
    // A file name with quotes or markup in it would end the attribute early or open a tag.
    const odd = { 'pageB/shopDetail': ['/assets/a"b\'c<d>&e.js'] }
    const attribute = htmlAttribute(JSON.stringify(odd))
    // The ampersand is left out of this pattern because the character references themselves begin
    // with it.
    expect(attribute).not.toMatch(/["'<>]/)
    // Does what the browser's parser does before a script sees the attribute: a numeric reference
    // becomes its character, so code 34 turns back into a double quote.
    const decoded = attribute.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)))
    expect(filesOf(listsInPage(decoded), 'pageB/shopDetail')).toEqual(odd['pageB/shopDetail'])
  })

  it('lists linked pages that the real page table has', () => {
    const routes = pageImports(readFileSync(resolve(import.meta.dirname, '../../app/pageChunks.ts'), 'utf8')).map((line) => line.route)
    // Asks only that each linked page is among the routes; the table may hold more.
    expect(routes).toEqual(expect.arrayContaining(LINKED_PAGES))
  })

  it('reads every line of the real page table', () => {
    const source = readFileSync(resolve(import.meta.dirname, '../../app/pageChunks.ts'), 'utf8')
    const lines = pageImports(source)
    // Counts the imports in the source text without pageImports, so a line it cannot parse lowers
    // one number and not the other.
    expect(lines.length).toBe(source.match(/\(\) => import\(/g)!.length - 1) // less the unavailable page's
    expect(lines).toContainEqual({ route: 'pageB/shopDetail', specifier: '../features/local/shopDetail' })
  })
})

describe("the early script's reading of the address", () => {
  // The query is cut off, the slash after the hash sign is optional, and an address that names no
  // page gives an empty route.
  it.each([
    ['#/pageB/shopDetail?shopId=42', 'pageB/shopDetail'],
    ['#pages/pay/payment', 'pages/pay/payment'],
    ['#/', ''],
    ['', ''],
  ])('%s names %s', (hash, route) => {
    expect(routeOfHash(hash)).toBe(route)
  })

  // Parsed JSON can have any shape, so filesOf keeps just the strings of an array and otherwise
  // answers with an empty one. Looking up 'constructor' on an ordinary object finds an inherited
  // function, which must not count as a list.
  it.each([
    ['a listed page', { 'pageB/shopDetail': ['/a.css', '/a.js'] }, 'pageB/shopDetail', ['/a.css', '/a.js']],
    ['a page without a list', { 'pageB/other': ['/a.js'] }, 'pageB/shopDetail', []],
    ['a list holding other things', { 'pageB/shopDetail': ['/a.js', 3, null, { f: 1 }] }, 'pageB/shopDetail', ['/a.js']],
    ['a list that is no list', { 'pageB/shopDetail': '/a.js' }, 'pageB/shopDetail', []],
    ['a name every object inherits', { other: ['/a.js'] }, 'constructor', []],
    ['lists that are no record', ['pageB/shopDetail'], 'pageB/shopDetail', []],
    ['no lists', null, 'pageB/shopDetail', []],
  ])('reads the files of %s', (_, lists, route, files) => {
    expect(filesOf(lists, route)).toEqual(files)
  })

  // JSON.parse throws on the empty string and on the one cut short; listsInPage must absorb that,
  // so that the page still starts, only without early files.
  it.each([
    ['no attribute', undefined],
    ['an empty one', ''],
    ['one cut short', '{"pageB/shopDetail":["/a.js"'],
  ])('takes %s as no lists', (_, attribute) => {
    expect(filesOf(listsInPage(attribute), 'pageB/shopDetail')).toEqual([])
  })

  it('skips the same first tab the page modules carry in the entry', () => {
    // The two names come from different modules. If they differed, the early script would skip a
    // page that has files of its own to fetch.
    expect(FIRST_TAB).toBe(ENTRY_PAGE)
  })

  it('spreads the pages over the buckets the build writes', () => {
    const buckets = new Set(pageImports(readFileSync(resolve(import.meta.dirname, '../../app/pageChunks.ts'), 'utf8')).map((line) => pageLoadsBucket(line.route)))
    expect([...buckets].every((bucket) => bucket >= 0 && bucket < PAGE_LOADS_BUCKETS)).toBe(true)
    // Staying in range is not enough: a hash that piled the pages into a few buckets would pass
    // the line above, so more than half must be in use.
    expect(buckets.size).toBeGreaterThan(PAGE_LOADS_BUCKETS / 2)
  })
})
