import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSandbox, type RunningSandbox } from '../server/sandbox'
import { closeBrowser, expectAccessible, expected, newPhone, sandboxUrl, topPage, type PhoneOptions } from './kit/browser'

const HOME_POSITION = { latitude: 37.746708, longitude: 115.700661 }
const DIALOG_TITLE = '是否同意Velmora获取您的位置'
const SHOPS = 300
const HOME_LIST = '/vepo/shop/v3/gzh/shopList'

let longSandbox: RunningSandbox | undefined
let dataDir = ''

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-long-'))
  longSandbox = await startSandbox({
    port: 0,
    dataDir,
    distDir: resolve(import.meta.dirname, '../dist'),
    log: () => {},
    env: { SANDBOX_SHOPS: String(SHOPS) },
  })
})

afterAll(async () => {
  await closeBrowser()
  await longSandbox?.close()
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
})

/** The first tab's nearest shops as the server orders them, read straight from the API. */
async function nearestShopNames(base: string): Promise<string[]> {
  const names: string[] = []
  for (let pageNum = 1; pageNum < 1000; pageNum += 1) {
    const query = `type=1&lat=${HOME_POSITION.latitude}&lng=${HOME_POSITION.longitude}&pageNum=${pageNum}&pageSize=50`
    const envelope = await (await fetch(`${base}${HOME_LIST}?${query}`)).json()
    names.push(...envelope.data.list.map((shop: { name: string }) => shop.name))
    if (!envelope.data.hasNextPage) break
  }
  return names
}

/** Opens the first tab on `base`, lets it read the position and shows the nearest shops. */
async function openNearestShops(base: string, options: PhoneOptions = {}) {
  const phone = await newPhone({ permissions: ['geolocation'], geolocation: HOME_POSITION, ...options })
  await phone.page.goto(`${base}/`)
  await phone.page.getByRole('dialog', { name: DIALOG_TITLE }).getByRole('button', { name: '开启定位' }).click()
  await topPage(phone.page).getByRole('tab', { name: /离我最近/ }).click()
  await topPage(phone.page).locator('.nearby-shop').first().waitFor()
  return phone
}

interface Shown {
  items: { pos: number; size: number; name: string }[]
  elements: number
  atBottom: boolean
}

/** Scrolls the page on top by `by` pixels (or to `to`), lets the list draw, and reads what is shown. */
function scrollList(page: Page, move: { by?: number; to?: number }): Promise<Shown> {
  return topPage(page).evaluate(async (frame, { by, to }) => {
    if (to !== undefined) frame.scrollTop = to
    else frame.scrollTop += by ?? 0
    for (let i = 0; i < 3; i += 1) await new Promise((done) => requestAnimationFrame(() => done(null)))
    const items = [...frame.querySelectorAll('[role="listitem"][aria-posinset]')].map((item) => ({
      pos: Number(item.getAttribute('aria-posinset')),
      size: Number(item.getAttribute('aria-setsize')),
      name: item.querySelector('.nearby-shop__name')?.textContent ?? '',
    }))
    return {
      items,
      elements: document.getElementsByTagName('*').length,
      atBottom: frame.scrollHeight - frame.scrollTop - frame.clientHeight < 2,
    }
  }, move)
}

describe('a long list of shops', () => {
  it(`reads all ${SHOPS} nearest shops in order to the end and back, with few of them in the page at a time`, async () => {
    const base = longSandbox!.url
    const names = await nearestShopNames(base)
    expect(names).toHaveLength(SHOPS)
    const { page } = await openNearestShops(base)

    const seen = new Map<number, string>()
    let mostCards = 0
    let mostElements = 0
    let setSize = -1
    for (let step = 0; step < 2000; step += 1) {
      const shown = await scrollList(page, { by: 600 })
      for (const item of shown.items) {
        const earlier = seen.get(item.pos)
        if (earlier !== undefined) expect(item.name, `position ${item.pos}`).toBe(earlier)
        seen.set(item.pos, item.name)
      }
      mostCards = Math.max(mostCards, shown.items.length)
      mostElements = Math.max(mostElements, shown.elements)
      setSize = shown.items[0]?.size ?? setSize
      if (setSize !== -1 && shown.atBottom) break
      // At the bottom the next page is on its way: let it arrive before scrolling on.
      if (shown.atBottom) await page.waitForTimeout(50)
    }

    expect(setSize).toBe(SHOPS)
    expect([...seen.keys()].sort((a, b) => a - b)).toEqual(names.map((_, i) => i + 1))
    expect([...seen.entries()].sort(([a], [b]) => a - b).map(([, name]) => name)).toEqual(names)
    // A screenful and the rows kept beyond its edges, never the whole list.
    expect(mostCards).toBeLessThan(40)
    expect(mostElements).toBeLessThan(1400)
    await expectAccessible(page)

    // Back at the top the first shops are drawn again, where they were.
    const top = await scrollList(page, { to: 0 })
    expect(top.items[0]).toMatchObject({ pos: 1, name: names[0] })
  })

  it('keeps its place when the member visits another tab and comes back', async () => {
    const { page } = await openNearestShops(longSandbox!.url)
    let shown = await scrollList(page, { by: 0 })
    for (let i = 0; i < 8 && !shown.items.some((item) => item.pos > 25); i += 1) {
      shown = await scrollList(page, { by: 1200 })
      await page.waitForTimeout(100)
    }
    const before = await topPage(page).evaluate((frame) => frame.scrollTop)
    const firstShown = shown.items.filter((item) => item.pos > 1)[0]
    expect(before).toBeGreaterThan(2000)

    await topPage(page).locator('.z-navigation').getByText('个人中心').click()
    await expect.poll(() => topPage(page).getAttribute('data-page')).not.toBe('pages/myUni/localSelect')
    await topPage(page).locator('.z-navigation').getByText('本地优选').click()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/myUni/localSelect')

    const after = await scrollList(page, { by: 0 })
    expect(await topPage(page).evaluate((frame) => frame.scrollTop)).toBe(before)
    expect(after.items.map((item) => item.pos)).toContain(firstShown.pos)
  })
})

/**
 * Refuses the list's second page once, as a dropped network would, and scrolls to the bottom until the
 * list offers to try again. Gives the pages asked for since (from then on) and the failure text.
 */
/** What the refused second page logs. */
const SECOND_PAGE_REFUSED = expected.failedLoad('ERR_INTERNET_DISCONNECTED', new RegExp(`${HOME_LIST.replace(/[./]/g, '\\$&')}\\?.*pageNum=2`))

async function failSecondPage(page: Page) {
  const asked: number[] = []
  let refused = false
  await page.route(`**${HOME_LIST}?*`, async (route) => {
    const pageNum = Number(new URL(route.request().url()).searchParams.get('pageNum'))
    asked.push(pageNum)
    if (pageNum === 2 && !refused) {
      refused = true
      await route.abort('internetdisconnected')
    } else await route.continue()
  })
  await scrollList(page, { to: 1e6 })
  const failure = topPage(page).getByRole('button', { name: '加载失败' })
  await failure.waitFor()
  expect(asked).toEqual([2])
  return { asked, failure }
}

describe('a page that failed to load', () => {
  it('is asked for again by the next scroll to the bottom, and no page is skipped', async () => {
    const base = sandboxUrl()
    const names = await nearestShopNames(base)
    const { page } = await openNearestShops(base, { expectedErrors: [SECOND_PAGE_REFUSED] })
    const { asked, failure } = await failSecondPage(page)
    expect(await page.locator('.van-toast').count()).toBe(0)

    // A scroll that ends at the bottom again asks for the same page.
    await scrollList(page, { by: -300 })
    await scrollList(page, { to: 1e6 })
    await expect.poll(() => asked).toEqual([2, 2])
    await failure.waitFor({ state: 'detached' })
    await expect.poll(async () => (await scrollList(page, { by: 0 })).items.some((item) => item.pos > 10)).toBe(true)
    // Goods 11 to 20 are the second page, in the server's order.
    const seen = new Map<number, string>()
    for (let step = 0; step < 20 && !seen.has(20); step += 1) {
      for (const item of (await scrollList(page, { by: 150 })).items) seen.set(item.pos, item.name)
    }
    for (let pos = 11; pos <= 20; pos += 1) expect(seen.get(pos), `position ${pos}`).toBe(names[pos - 1])

    await scrollList(page, { to: 1e6 })
    await expect.poll(() => asked).toEqual([2, 2, 3])
  })

  it('leaves no broken picture behind once the network is back', async () => {
    // Everything asked for offline fails, the second page and the pictures of the cards drawn meanwhile.
    const { context, page } = await openNearestShops(sandboxUrl(), { expectedErrors: [expected.failedLoad('ERR_INTERNET_DISCONNECTED')] })
    await context.setOffline(true)
    // The cards further down are drawn while the network is gone: their pictures fail.
    await scrollList(page, { to: 1e6 })
    await topPage(page).getByRole('button', { name: '加载失败' }).waitFor()
    const broken = () =>
      topPage(page)
        .locator('.nearby-shop__icon')
        .evaluateAll((pictures) => pictures.filter((p) => (p as HTMLImageElement).complete && (p as HTMLImageElement).naturalWidth === 0).length)
    expect(await broken()).toBeGreaterThan(0)

    await context.setOffline(false)
    await expect.poll(broken).toBe(0)
  })

  it('is asked for again by a tap on the failure text', async () => {
    const { page } = await openNearestShops(sandboxUrl(), { expectedErrors: [SECOND_PAGE_REFUSED] })
    const { asked, failure } = await failSecondPage(page)
    // Clicked where it stands: scrolling it into view would already ask again, as the test above shows.
    await failure.dispatchEvent('click')
    await expect.poll(() => asked).toEqual([2, 2])
    await failure.waitFor({ state: 'detached' })
    await expect.poll(async () => (await scrollList(page, { by: 0 })).items.some((item) => item.pos > 10)).toBe(true)
  })
})
