/*
 * Serves a small throwaway build through the sandbox and checks which address answers with which
 * file, content type, cache rule and compression. fakeDist writes the build into a temporary
 * folder and leaves its path in distDir, where afterEach finds it for removal. The folder has to
 * be made before the sandbox, because its path is passed in as an option. The test without a build
 * points at a folder nobody creates instead.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestSandbox } from '../testing'

const INDEX = '<!doctype html><html><head><script type="module" src="/assets/index-abc123.js"></script></head><body><div id="app"></div></body></html>'
// Large and repetitive enough to be worth compressing, like a real bundle.
const BUNDLE = 'export function hello(name){return "你好，"+name}\n'.repeat(200)

/**
 * Holds the folder of the running test only; undefined means there is nothing to remove.
 */
let distDir: string | undefined

/**
 * Call it once per test: a second call would overwrite distDir, and the first folder would stay on
 * the disk.
 */
function fakeDist(): string {
  distDir = mkdtempSync(join(tmpdir(), 'dist-'))
  mkdirSync(join(distDir, 'assets'))
  writeFileSync(join(distDir, 'index.html'), INDEX)
  writeFileSync(join(distDir, 'assets', 'index-abc123.js'), BUNDLE)
  // Four bytes will do, because the icon test looks only at headers.
  writeFileSync(join(distDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]))
  writeFileSync(join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  writeFileSync(join(distDir, 'manifest.webmanifest'), '{"name":"Velmora"}')
  return distDir
}

afterEach(() => {
  if (distDir) rmSync(distDir, { recursive: true, force: true })
  // Without the reset, a test that makes no folder would try to remove the previous one again.
  distDir = undefined
})

describe('the built client', () => {
  // The bare /dist is the edge case: cutting the prefix off leaves an empty string, which the
  // route turns into "/" and so into index.html.
  it.each(['/', '/index.html', '/dist/', '/dist/index.html', '/dist'])('answers %s with index.html, revalidated every time', async (path) => {
    const sandbox = createTestSandbox({ distDir: fakeDist() })
    const response = await sandbox.request(path)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(response.headers.get('cache-control')).toBe('no-cache')
    expect(await response.text()).toBe(INDEX)
  })

  // Both addresses come down to assets/index-abc123.js before the cache rule is chosen, so the
  // shared address gets the same year of caching as the plain one.
  it.each(['/assets/index-abc123.js', '/dist/assets/index-abc123.js'])('lets %s be cached for good', async (path) => {
    const sandbox = createTestSandbox({ distDir: fakeDist() })
    const response = await sandbox.request(path)
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
  })

  // A worker cached for good would keep every browser on the release it first saw.
  it.each([
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('serves %s as %s, revalidated on every start', async (path, type) => {
    const sandbox = createTestSandbox({ distDir: fakeDist() })
    const response = await sandbox.request(path)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe(type)
    expect(response.headers.get('cache-control')).toBe('no-cache')
  })

  it('sends scripts gzipped to browsers that accept it, and plain to the rest', async () => {
    const sandbox = createTestSandbox({ distDir: fakeDist() })
    const zipped = await sandbox.request('/assets/index-abc123.js', { headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(zipped.headers.get('content-encoding')).toBe('gzip')
    // Vary keeps a shared cache from handing the gzipped copy to a browser that did not ask for
    // it.
    expect(zipped.headers.get('vary')).toContain('Accept-Encoding')
    const bytes = Buffer.from(await zipped.arrayBuffer())
    // The length has to be that of the zipped bytes; the size of the file on disk would make a
    // browser wait for more than is sent.
    expect(Number(zipped.headers.get('content-length'))).toBe(bytes.length)
    // The bundle is 200 lines of 53 bytes, 10600 in all, so the zipped reply must stay under 2120
    // bytes.
    expect(bytes.length).toBeLessThan(Buffer.byteLength(BUNDLE) / 5)
    expect(gunzipSync(bytes).toString()).toBe(BUNDLE)

    const plain = await sandbox.request('/assets/index-abc123.js')
    expect(plain.headers.get('content-encoding')).toBeNull()
    expect(await plain.text()).toBe(BUNDLE)
    // The two forms differ in their bytes, so they need different tags; otherwise a cache could
    // revalidate one against the other.
    expect(plain.headers.get('etag')).not.toBe(zipped.headers.get('etag'))
  })

  it('does not gzip what is already compressed', async () => {
    const sandbox = createTestSandbox({ distDir: fakeDist() })
    const response = await sandbox.request('/favicon.ico', { headers: { 'accept-encoding': 'gzip' } })
    expect(response.headers.get('content-type')).toBe('image/x-icon')
    expect(response.headers.get('content-encoding')).toBeNull()
  })

  // A page address needs both a last segment without an extension and an Accept header naming
  // text/html. The second request fails the first condition, so a missing script is a 404 and not
  // a page of HTML; the third fails the other.
  it('opens the client for its own page addresses, but not for missing files', async () => {
    const sandbox = createTestSandbox({ distDir: fakeDist() })
    const page = await sandbox.request('/pages/mine/index', { headers: { accept: 'text/html,application/xhtml+xml' } })
    expect(await page.text()).toBe(INDEX)
    expect((await sandbox.request('/assets/gone-123.js', { headers: { accept: 'text/html' } })).status).toBe(404)
    expect((await sandbox.request('/pages/mine/index', { headers: { accept: 'application/json' } })).status).toBe(404)
  })

  // With no index.html in the folder the route answers 503 with the build command, before it
  // considers the page fallback.
  it('says how to build it when there is no build', async () => {
    const sandbox = createTestSandbox({ distDir: join(tmpdir(), 'no-such-dist-folder') })
    const response = await sandbox.request('/')
    expect(response.status).toBe(503)
    expect(await response.text()).toContain('npm run build')
  })

  // Service addresses are passed on before any file is looked up, so the 404 carries the API's
  // JSON envelope even though the build has an index.html.
  it('leaves API misses to the API', async () => {
    const sandbox = createTestSandbox({ distDir: fakeDist() })
    const response = await sandbox.request('/vepo/index.html', { headers: { accept: 'text/html' } })
    expect(response.status).toBe(404)
    expect((await response.json()).code).toBe(1)
  })
})
