/*
 * Checks how the files of a folder are served: which request paths stay inside the root, which
 * encoding a header wins, and what the responses carry. The path and header tables call their
 * functions directly. The serving cases write real files into a temporary folder, put
 * `staticFolder` behind a Hono route and read its answers, while the last block looks at the
 * copies left on disk. Cases that need a folder keep it in their block's `root`, which `afterEach`
 * removes.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { Hono } from 'hono'
import { afterEach, describe, expect, it } from 'vitest'
import { precompressFolder } from './precompressed'
import { acceptsGzip, bestAccepted, insideRoot, staticFolder } from './staticFiles'

describe('paths inside the served folder', () => {
  const root = '/srv/files'
  // A `..` segment is refused before anything is resolved, so `a/..` gives null although it climbs
  // no higher than the root. Leading slashes are stripped first, which is why `/etc/passwd` lands
  // under the root instead of replacing it.
  it.each([
    ['logo.svg', '/srv/files/logo.svg'],
    ['cer/mem/隐私政策.html', '/srv/files/cer/mem/隐私政策.html'],
    ['a/./b.txt', '/srv/files/a/b.txt'],
    ['../secret', null],
    ['a/../../secret', null],
    ['a/..', null],
    ['..\\secret', null],
    ['a\0b', null],
    ['', null],
    ['/etc/passwd', '/srv/files/etc/passwd'],
  ])('%s resolves to %s', (relative, expected) => {
    expect(insideRoot(root, relative)).toBe(expected)
  })
})

describe('gzip acceptance', () => {
  // Acceptance asks only for a weight above zero, not for the preferred encoding: `br;q=1.0,
  // gzip;q=0.8` gives gzip 0.8 and so admits it.
  it.each([
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['GZIP', true],
    ['gzip;q=0', false],
    ['deflate, br', false],
    ['*', true],
    ['gzip;q=0, *', false],
    ['identity', false],
  ])('"%s" accepts gzip: %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected)
  })
})

describe('the encoding chosen', () => {
  // The order matters, since a later candidate must weigh strictly more to win. With `gzip;q=0.5,
  // br;q=0.5` Brotli sets the mark at 0.5 and gzip does not beat it; with `br;q=0, *` Brotli stays
  // at 0 and gzip takes 1 from the wildcard.
  const offered = [{ encoding: 'br' }, { encoding: 'gzip' }]
  it.each([
    [undefined, undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['br;q=0, *', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
  ])('"%s" gets %s', (header, expected) => {
    expect(bestAccepted(header, offered)?.encoding).toBe(expected)
  })
})

describe('a served folder', () => {
  let root: string | undefined
  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true })
  })

  // Call this before using `root!`. Each call makes a new folder and a new `staticFolder`, so no
  // case starts with another's cached files.
  function serve(): Hono {
    root = mkdtempSync(join(tmpdir(), 'static-'))
    const files = staticFolder({ root, cacheControl: () => 'no-cache' })
    const app = new Hono()
    app.get('/*', async (c) => (await files.respond(c, c.req.path.slice(1))) ?? c.text('none', 404))
    return app
  }

  it('serves a changed file anew rather than from memory', async () => {
    const app = serve()
    const file = join(root!, 'note.txt')
    writeFileSync(file, 'first')
    expect(await (await app.request('/note.txt')).text()).toBe('first')
    writeFileSync(file, 'second!')
    // The cache compares modification time and size. Moving the time five seconds ahead makes the
    // change visible even where two quick writes would share a timestamp.
    utimesSync(file, new Date(), new Date(Date.now() + 5000))
    expect(await (await app.request('/note.txt')).text()).toBe('second!')
  })

  it('answers a revalidation with 304 while the file is unchanged', async () => {
    const app = serve()
    writeFileSync(join(root!, 'page.html'), '<p>hi</p>')
    const first = await app.request('/page.html')
    const etag = first.headers.get('etag')
    expect(etag).toMatch(/^".+"$/)
    // The tag depends on the encoding chosen, so this request sends no Accept-Encoding, just like
    // the first.
    const again = await app.request('/page.html', { headers: { 'if-none-match': etag! } })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')
    const stale = await app.request('/page.html', { headers: { 'if-none-match': '"other"' } })
    expect(stale.status).toBe(200)
  })

  it('does not serve folders', async () => {
    const app = serve()
    // The path `/` becomes an empty relative path, which `insideRoot` refuses before the disk is
    // touched.
    expect((await app.request('/')).status).toBe(404)
  })

  // Long enough to be worth compressing, and with Chinese text in it, so a damaged multi-byte
  // character would show after decompression.
  const SCRIPT = 'export const greeting = (name) => "你好，" + name\n'.repeat(100)

  it('sends the copies the build left beside a file, Brotli first, each with its own tag', async () => {
    const app = serve()
    mkdirSync(join(root!, 'assets'))
    writeFileSync(join(root!, 'assets', 'app.js'), SCRIPT)
    // Must run before the first request: a cached entry is renewed only when the file itself
    // changes, so copies added later would go unnoticed.
    await precompressFolder(root!)
    const brotli = await app.request('/assets/app.js', { headers: { 'accept-encoding': 'gzip, deflate, br' } })
    const gzip = await app.request('/assets/app.js', { headers: { 'accept-encoding': 'gzip' } })
    const plain = await app.request('/assets/app.js')

    expect(brotli.headers.get('content-encoding')).toBe('br')
    const brotliBytes = Buffer.from(await brotli.arrayBuffer())
    // Comparing with the copy on disk ties the body to the build's bytes; decompressing it then
    // shows that they still hold the script.
    expect(brotliBytes.equals(readFileSync(join(root!, 'assets', 'app.js.br')))).toBe(true)
    expect(brotliDecompressSync(brotliBytes).toString()).toBe(SCRIPT)
    expect(gzip.headers.get('content-encoding')).toBe('gzip')
    const gzipBytes = Buffer.from(await gzip.arrayBuffer())
    expect(gzipBytes.equals(readFileSync(join(root!, 'assets', 'app.js.gz')))).toBe(true)
    expect(gunzipSync(gzipBytes).toString()).toBe(SCRIPT)
    expect(await plain.text()).toBe(SCRIPT)
    for (const response of [brotli, gzip, plain]) expect(response.headers.get('vary')).toBe('Accept-Encoding')
    // The three tags share one content hash and differ by suffix: `-br`, `-gz` or none.
    expect(new Set([brotli, gzip, plain].map((response) => response.headers.get('etag'))).size).toBe(3)

    // The Brotli tag matches only while Brotli is chosen again; a request accepting gzip alone
    // would be compared with the `-gz` tag.
    const revalidated = await app.request('/assets/app.js', { headers: { 'accept-encoding': 'br', 'if-none-match': brotli.headers.get('etag')! } })
    expect(revalidated.status).toBe(304)
  })

  it('leaves a copy older than its file unused, and gzips the file itself', async () => {
    const app = serve()
    const file = join(root!, 'app.js')
    writeFileSync(file, 'export const old = 1\n'.repeat(100))
    await precompressFolder(root!)
    writeFileSync(file, SCRIPT)
    // A copy is skipped only when strictly older than its file, so the time is pushed past both
    // copies. Gzip is then made on request, but Brotli never is, hence gzip although the header
    // admits both.
    utimesSync(file, new Date(), new Date(Date.now() + 5000))

    const response = await app.request('/app.js', { headers: { 'accept-encoding': 'br, gzip' } })
    expect(response.headers.get('content-encoding')).toBe('gzip')
    expect(gunzipSync(Buffer.from(await response.arrayBuffer())).toString()).toBe(SCRIPT)
  })
})

describe('precompressing a built folder', () => {
  let root: string | undefined
  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true })
  })

  it('keeps both copies of the text files worth it, and none of pictures, tiny files or the copies', async () => {
    root = mkdtempSync(join(tmpdir(), 'precompress-'))
    mkdirSync(join(root, 'assets'))
    // 22 bytes repeated 60 times, so 1320 bytes, against the 9 bytes of `tiny.js`.
    const text = 'body { color: #333; }\n'.repeat(60)
    writeFileSync(join(root, 'index.html'), `<!doctype html>${text}`)
    writeFileSync(join(root, 'assets', 'app.css'), text)
    writeFileSync(join(root, 'assets', 'tiny.js'), 'export {}')
    writeFileSync(join(root, 'logo.png'), Buffer.alloc(4096, 7))

    // Counts the files compressed, not the copies written: two files, four copies.
    expect(await precompressFolder(root)).toBe(2)
    for (const name of ['index.html', 'assets/app.css']) {
      const original = readFileSync(join(root, name))
      expect(brotliDecompressSync(readFileSync(join(root, `${name}.br`))).equals(original)).toBe(true)
      expect(gunzipSync(readFileSync(join(root, `${name}.gz`))).equals(original)).toBe(true)
    }
    for (const name of ['assets/tiny.js.br', 'logo.png.gz', 'logo.png.br']) expect(existsSync(join(root, name))).toBe(false)
    // A second run (a build into a folder that already holds copies) compresses no copy again.
    expect(await precompressFolder(root)).toBe(2)
    expect(existsSync(join(root, 'index.html.br.br'))).toBe(false)
  })
})
