/*
 * Drives the app in a real browser through the basics: the tab bar, opening and leaving pages by
 * address, and the requests sent at start. A test takes a page from newPhone, loads the app with
 * openApp and then looks things up through topPage, since frames of earlier pages stay in the
 * document. Navigation settles after the tap or hash change returns, so addresses and headings are
 * polled rather than read once.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { closeBrowser, expectAccessible, IPHONE_UA, newPhone, openApp, topPage } from './kit/browser'

afterAll(closeBrowser)

const TABS = ['本地优选', '礼品商城', '联盟商圈', '个人中心']

/**
 * Computed styles report colours as rgb() text, so the hex value is turned into exactly that
 * spelling, spaces included.
 */
function rgb(hex: string): string {
  // Three digits are doubled first: #999 becomes 999999 and gives rgb(153, 153, 153). The pattern
  // does not match six digits, so #fd6561 goes straight through as rgb(253, 101, 97).
  const n = parseInt(hex.replace('#', '').replace(/^(.)(.)(.)$/, '$1$1$2$2$3$3'), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}

describe('the first start in a browser', () => {
  it('shows the first tab with the bottom bar, switches tabs and keeps the address in step', async () => {
    const { page } = await newPhone()
    await openApp(page)
    // The first start asks for the position first.
    await page.getByRole('dialog', { name: '是否同意Velmora获取您的位置' }).getByRole('button', { name: '拒绝' }).click()
    const bar = topPage(page).getByRole('navigation', { name: '底部导航' })
    await expect.poll(() => bar.getByRole('link').allInnerTexts()).toEqual(TABS)
    const current = bar.getByRole('link', { name: '本地优选' })
    expect(await current.getAttribute('aria-current')).toBe('page')
    expect(await current.evaluate((el) => getComputedStyle(el).color)).toBe(rgb('#fd6561'))
    expect(await bar.getByRole('link', { name: '礼品商城' }).evaluate((el) => getComputedStyle(el).color)).toBe(rgb('#999'))
    await expectAccessible(page)

    await bar.getByRole('link', { name: '个人中心' }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/myUni\/my$/)
    const myBar = topPage(page).getByRole('navigation', { name: '底部导航' })
    expect(await myBar.getByRole('link', { name: '个人中心' }).getAttribute('aria-current')).toBe('page')

    // A tap on the current tab changes nothing.
    const before = await page.evaluate(() => history.length)
    await myBar.getByRole('link', { name: '个人中心' }).click()
    expect(page.url()).toMatch(/#\/pages\/myUni\/my$/)
    // A pushed entry would lengthen the history by one, and the member would have to go back twice
    // to leave the tab.
    expect(await page.evaluate(() => history.length)).toBe(before)

    // The first tab is still alive underneath, and comes back as it was.
    await myBar.getByRole('link', { name: '本地优选' }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/myUni\/localSelect$/)
    // count() takes hidden elements too, so the tab left behind is counted with the one on top.
    expect(await page.locator('.page-frame').count()).toBe(2)
  })

  it('opens any page by its address and goes back with the browser', async () => {
    const { page } = await newPhone()
    await openApp(page)
    await page.evaluate(() => {
      // Setting the hash adds a history entry without loading a new document, so the app itself
      // has to notice the change.
      location.hash = '#/pageB/set?from=test'
    })
    await expect.poll(() => topPage(page).getByRole('heading', { level: 1 }).textContent()).toBe('设置')
    await topPage(page).getByRole('button', { name: '退出登录' }).waitFor()
    await expectAccessible(page)
    // A second address set from outside; going back returns to the same page, not a new one.
    await page.evaluate(() => {
      location.hash = '#/pagesCenter/center/aboutUs'
    })
    await expect.poll(() => topPage(page).getByRole('heading', { level: 1 }).textContent()).toBe('关于我们')
    await page.goBack()
    await expect.poll(() => topPage(page).getByRole('heading', { level: 1 }).textContent()).toBe('设置')
    // Three pages were open: the tab, settings and about. Each step back drops one frame, leaving
    // two here and one at the end.
    expect(await page.locator('.page-frame').count()).toBe(2)
    await page.goBack()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/myUni\/localSelect$/)
    await topPage(page).getByRole('navigation', { name: '底部导航' }).waitFor()
    expect(await page.locator('.page-frame').count()).toBe(1)
  })

  it('leads back to the entry tab from a page opened directly, with its own back button', async () => {
    const { page } = await newPhone()
    await openApp(page, 'pagesCenter/center/aboutUs')
    await expect.poll(() => topPage(page).getByRole('heading', { level: 1 }).textContent()).toBe('关于我们')
    // The app was started at this address, so no earlier page of its own lies underneath to return
    // to.
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/myUni\/localSelect$/)
  })

  it('says that an unknown page does not exist and shows the first tab', async () => {
    const { page } = await newPhone()
    await openApp(page, 'pageQ/missing')
    await page.getByText('页面不存在', { exact: true }).waitFor()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/myUni\/localSelect$/)
  })
})

describe('requests to the platform server', () => {
  async function versionRequests(userAgent?: string) {
    const { context, page } = await newPhone({ userAgent })
    const seen: Request[] = []
    // Listening starts before the app opens; requests sent while it loads would be missed
    // otherwise.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/vepo/')) seen.push(request)
    })
    await openApp(page)
    // A query that is not sent gives no event to wait for, so a fixed pause bounds the watch.
    await page.waitForTimeout(800)
    await context.close()
    return seen
  }

  it('sends the version query from an Android browser, with the six headers', async () => {
    const seen = await versionRequests()
    const version = seen.filter((r) => new URL(r.url()).pathname === '/vepo/api/v2.0/member/version')
    expect(version).toHaveLength(1)
    const url = new URL(version[0].url())
    expect(url.searchParams.get('version')).toBe('2273')
    expect(url.searchParams.get('platform')).toBe('android')
    for (const request of seen) {
      const headers = request.headers()
      // Playwright gives header names in lower case. Only presence is checked here, so an empty
      // value passes.
      for (const name of ['content-type', 'token', 'clientid', 'uniquedeviceid', 'platform', 'version']) {
        expect(headers, `${name} on ${request.url()}`).toHaveProperty(name)
      }
      expect(headers['content-type']).toBe('application/json;charset=UTF-8')
    }
  })

  it('sends no version query from an iPhone', async () => {
    const seen = await versionRequests(IPHONE_UA)
    expect(seen.filter((r) => r.url().includes('/api/v2.0/member/version'))).toEqual([])
  })
})
