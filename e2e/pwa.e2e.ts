// The installable app: its manifest and icons, the service worker that starts a second visit without
// the network, the offline start, and a build that carries no icon font on any page.
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page, Response } from 'playwright-core'
import { closeBrowser, expected, newPhone, openApp, sandboxUrl, topPage } from './kit/browser'
import { memberPhone } from './kit/member'
import { api } from './kit/sandboxApi'
import { NETWORK_FAILED } from '../src/platform/shell'

afterAll(closeBrowser)

/**
 * The build must exist before the font check runs, as reading a missing folder throws.
 */
const dist = resolve(import.meta.dirname, '../dist')

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG starts with one non-text byte followed by these three letters, hence the slice from 1 to
  // 4.
  expect(bytes.subarray(1, 4).toString()).toBe('PNG')
  // The header chunk comes first: 8 bytes of signature, 4 of length and 4 of type put the width at
  // 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

/** Logs the demo member in with the network gone: the app's own toast tells the member to look at it. */
async function logInAndHearTheNetworkFailed(page: Page, login: Locator) {
  await login.locator('#login-username').fill('VM00000001')
  await login.locator('#login-password').fill('velmora123')
  await login.locator('.van-checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // The expected text is the app's own constant, so a new wording needs no change here. All toasts
  // are read because an older one may still be in the document.
  await expect.poll(() => page.locator('.van-toast').allTextContents()).toContainEqual(NETWORK_FAILED)
}

describe('the web app manifest and icons', () => {
  it('describes an app that installs, starts at the first tab and has its icons', async () => {
    // Fetched without a browser, so the tags are checked as served and not as a script might have
    // added them.
    const html = await (await fetch(sandboxUrl())).text()
    expect(html).toMatch(/<link rel="manifest" href="\/manifest\.webmanifest"/)
    expect(html).toMatch(/<link rel="apple-touch-icon" href="\/apple-touch-icon\.png"/)
    expect(html).toMatch(/<meta name="theme-color" content="#fd6561"/)

    const response = await fetch(`${sandboxUrl()}/manifest.webmanifest`)
    expect(response.headers.get('content-type')).toContain('application/manifest+json')
    const manifest = await response.json()
    expect(manifest).toMatchObject({ name: 'Velmora', short_name: 'Velmora', display: 'standalone', theme_color: '#fd6561', start_url: '/' })

    const icons: { src: string; sizes: string; purpose?: string }[] = manifest.icons
    for (const icon of icons) {
      // An icon's address is relative to the manifest, not to the page, so it is resolved against
      // the manifest's final URL.
      const bytes = Buffer.from(await (await fetch(new URL(icon.src, response.url))).arrayBuffer())
      // The declared size must be the real one: 192 by 192 pixels joins to "192x192".
      expect(pngSize(bytes).join('x')).toBe(icon.sizes)
    }
    // An icon without a purpose counts as "any", the default of the manifest format. Sorting makes
    // the order irrelevant, and the full list also catches an empty one, which the loop above
    // would let pass.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])

    const touch = Buffer.from(await (await fetch(`${sandboxUrl()}/apple-touch-icon.png`)).arrayBuffer())
    expect(pngSize(touch)).toEqual([180, 180])
    const favicon = await fetch(`${sandboxUrl()}/favicon.ico`)
    expect(favicon.status).toBe(200)
    expect(favicon.headers.get('content-type')).toBe('image/x-icon')
  })
})

describe('a clean start', () => {
  it('logs no console error and has no request refused, on the first visit and on the start the worker serves', async () => {
    // Permission and position are given in advance, so no browser prompt can hold up the list of
    // nearby shops.
    const { page, errors } = await newPhone({ permissions: ['geolocation'], geolocation: { latitude: 37.746708, longitude: 115.700661 } })
    const logged: string[] = []
    const refused: string[] = []
    // The three listeners are attached before the app opens, so the first load is covered too.
    page.on('console', (message) => {
      if (message.type() === 'error') logged.push(message.text())
    })
    // This event tells of requests that got no answer. A 404 is an answer and does not raise it,
    // so statuses from 400 up are collected by the response listener.
    page.on('requestfailed', (request) => refused.push(`${request.url()} ${request.failure()?.errorText ?? ''}`))
    page.on('response', (response) => {
      if (response.status() >= 400) refused.push(`${response.url()} ${response.status()}`)
    })

    await openApp(page)
    await topPage(page).getByRole('dialog').getByRole('button', { name: '开启定位' }).click()
    await topPage(page).getByRole('tab', { name: /离我最近/ }).click()
    await topPage(page).locator('.nearby-shop').first().waitFor()
    // Runs inside the page. No registration yet, or one still installing, gives false and not an
    // exception, so the poll simply goes on.
    const activated = () => navigator.serviceWorker.getRegistration().then((registration) => registration?.active?.state === 'activated')
    // A reload before this point would be another start from the network, and the worker's start
    // would go untested.
    await expect.poll(() => page.evaluate(activated), { timeout: 30_000 }).toBe(true)
    await page.reload()
    await topPage(page).locator('.local-select__category-icon').first().waitFor()
    // Late requests and their console errors would otherwise come after the comparison.
    await page.waitForLoadState('networkidle')

    // Compared as one object so that a failure prints all three lists together.
    expect({ logged, refused, errors }).toEqual({ logged: [], refused: [], errors: [] })
  })
})

describe('the service worker', () => {
  it('serves the second start from its cache, and offline still starts the app with its own network message', async () => {
    // Offline, the app's own requests fail; the worker serves only the app.
    const { context, page } = await newPhone({ expectedErrors: [expected.failedLoad('ERR_INTERNET_DISCONNECTED', /\/vepo\//)] })
    await openApp(page)
    // The first visit installs the worker; it is ready once everything it keeps is downloaded.
    const activated = () => navigator.serviceWorker.getRegistration().then((registration) => registration?.active?.state === 'activated')
    await expect.poll(() => page.evaluate(activated), { timeout: 30_000 }).toBe(true)

    const fromWorker: string[] = []
    const fromNetwork: string[] = []
    const sort = (response: Response) => {
      const path = new URL(response.url()).pathname
      ;(response.fromServiceWorker() ? fromWorker : fromNetwork).push(path)
    }
    page.on('response', sort)
    await page.reload()
    await topPage(page).locator('.local-select').waitFor()
    const entry = await page.evaluate(() => (document.querySelector('script[type=module]') as HTMLScriptElement).src)
    expect(fromWorker).toEqual(expect.arrayContaining(['/', new URL(entry).pathname]))
    // API replies are never the worker's to keep.
    expect(fromWorker.filter((path) => path.startsWith('/vepo/') || path.startsWith('/sandbox/'))).toEqual([])
    expect(fromNetwork.some((path) => path.startsWith('/vepo/'))).toBe(true)
    page.off('response', sort)

    // Offline: the worker still starts the app, not the browser's offline page, and a page whose
    // request fails tells the member, in the app's own toast, to look at the network.
    await context.setOffline(true)
    await page.reload()
    await topPage(page).locator('.local-select').waitFor()
    expect(page.url().startsWith(sandboxUrl())).toBe(true)
    await page.evaluate(() => (location.hash = '#/pages/user/login'))
    const login = topPage(page)
    await logInAndHearTheNetworkFailed(page, login)
  })

  it('keeps the first visit going offline once the worker is in charge: pages open and failures are told', async () => {
    const { context, page } = await newPhone({ expectedErrors: [expected.failedLoad('ERR_INTERNET_DISCONNECTED', /\/vepo\//)] })
    await openApp(page, 'pages/user/login')
    // The worker registered by this very visit takes charge of it when it is ready.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true)

    await context.setOffline(true)
    const login = topPage(page)
    await logInAndHearTheNetworkFailed(page, login)
    // A page never opened before comes from the worker's cache.
    await login.getByRole('button', { name: '新用户注册' }).click()
    await topPage(page).getByRole('heading', { name: '注册', level: 1 }).waitFor()
  })
})

describe('no icon font', () => {
  it('is in the build', () => {
    // The names are relative to dist and include subfolders, so they are joined to it again before
    // reading.
    const files = readdirSync(dist, { recursive: true, encoding: 'utf8' })
    expect(files.filter((name) => /\.(woff2?|ttf|otf|eot)$/i.test(name))).toEqual([])
    const styles = files.filter((name) => name.endsWith('.css'))
    // A build without stylesheets would make the loop below pass without checking anything.
    expect(styles.length).toBeGreaterThan(3)
    for (const name of styles) {
      const css = readFileSync(join(dist, name), 'utf8')
      // The file name is passed along so that a failure says which stylesheet it was.
      expect(css, name).not.toMatch(/@font-face|font\/woff|application\/font|vant-icon/)
    }
  })

  it('is asked for by no page, the kit components with icons included', async () => {
    const { page } = await memberPhone()
    const fonts: string[] = []
    const styles: Promise<string>[] = []
    const onResponse = (response: Response) => {
      const type = response.request().resourceType()
      if (type === 'font' || /\.(woff2?|ttf|otf)(\?|$)/.test(response.url())) fonts.push(response.url())
      if (type === 'stylesheet') styles.push(response.text())
    }
    page.on('response', onResponse)

    const shops = (await api('/vepo/shop/v1/gzh/shop/shopList?pageNum=1&pageSize=10')).responseBody.data.list
    const shopId = shops[0].id
    await visit(page, `pageB/shopDetail?shopId=${shopId}`, '.shop-detail__bar')
    await visit(page, 'pageA/mescroll/mescrollShop', '.van-search')
    await visit(page, 'pages/user/login', '.van-checkbox')
    await visit(page, '', '.local-select')

    // Stylesheets fetched later (the toast's, once the page is idle) would be read after the close.
    page.off('response', onResponse)
    expect(fonts).toEqual([])
    const css = await Promise.all(styles)
    expect(css.join('\n')).toMatch(/\.van-icon/)
    expect(css.join('\n')).not.toMatch(/@font-face|font\/woff/)
  })
})

async function visit(page: Page, route: string, selector: string): Promise<void> {
  await openApp(page, route)
  // Waiting for something the route itself draws gives its stylesheet and font requests time to
  // start before the next visit.
  await topPage(page).locator(selector).first().waitFor()
}
