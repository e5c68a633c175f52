/*
 * Tests static file serving at two levels: the path and Accept-Encoding helpers as pure functions,
 * then a served folder through a Hono app with real files on disk. Each folder test calls `serve`
 * first, which creates the temporary root the test then writes into.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Hono } from 'hono'
import { afterEach, describe, expect, it } from 'vitest'
import { acceptsGzip, insideRoot, staticFolder } from './staticFiles'

describe('paths inside the served folder', () => {
  const root = '/srv/files'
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
    // Only path text is worked on, so the root need not exist. "a/.." is null since any ".."
    // segment is refused before resolving, while "/etc/passwd" loses its leading slash and lands
    // inside the root.
    expect(insideRoot(root, relative)).toBe(expected)
  })
})

describe('gzip acceptance', () => {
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
    // "gzip;q=0, *" is false because an explicit weight of 0 still counts as an entry, and the
    // wildcard is consulted only when gzip is absent.
    expect(acceptsGzip(header)).toBe(expected)
  })
})

describe('a served folder', () => {
  let root: string | undefined
  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true })
  })

  function serve(): Hono {
    root = mkdtempSync(join(tmpdir(), 'static-'))
    const files = staticFolder({ root, cacheControl: () => 'no-cache' })
    const app = new Hono()
    // Dropping the leading slash makes the path relative; a null from `respond` becomes the 404.
    app.get('/*', async (c) => (await files.respond(c, c.req.path.slice(1))) ?? c.text('none', 404))
    return app
  }

  it('serves a changed file anew rather than from memory', async () => {
    const app = serve()
    const file = join(root!, 'note.txt')
    writeFileSync(file, 'first')
    expect(await (await app.request('/note.txt')).text()).toBe('first')
    writeFileSync(file, 'second!')
    // Moves the modification time 5 seconds ahead, so the cached entry is outdated even if both
    // writes fall within one clock tick.
    utimesSync(file, new Date(), new Date(Date.now() + 5000))
    expect(await (await app.request('/note.txt')).text()).toBe('second!')
  })

  it('answers a revalidation with 304 while the file is unchanged', async () => {
    const app = serve()
    writeFileSync(join(root!, 'page.html'), '<p>hi</p>')
    const first = await app.request('/page.html')
    const etag = first.headers.get('etag')
    expect(etag).toMatch(/^".+"$/)
    // The tag matches because both requests get the identity bytes: at 9 bytes the page is below
    // the gzip minimum, so no "-gz" suffix comes in.
    const again = await app.request('/page.html', { headers: { 'if-none-match': etag! } })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')
    const stale = await app.request('/page.html', { headers: { 'if-none-match': '"other"' } })
    expect(stale.status).toBe(200)
  })

  it('does not serve folders', async () => {
    const app = serve()
    // "/" becomes an empty relative path, which is refused before the disk is touched.
    expect((await app.request('/')).status).toBe(404)
  })
})
