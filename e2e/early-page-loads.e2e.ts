/*
 * Checks what the browser requests when the app is started directly at a page's address, both the
 * built files and the shop call. The tests that count requests attach their listeners before
 * openApp, because the traffic in question happens during the load itself. Service workers are
 * blocked throughout so that the requests stay visible to the page's listeners and routes.
 * Afterwards the recorded requests and the links added to the document are compared with what that
 * address should cause.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { closeBrowser, expected, newPhone, openApp, topPage } from './kit/browser'
import { memberPhone } from './kit/member'
import { api } from './kit/sandboxApi'

afterAll(closeBrowser)

/** Every request for a built file, by its path, counted. */
function countAssets(page: Page): Map<string, number> {
  const seen = new Map<string, number>()
  // The map goes on filling after it has been returned. Call this before openApp, since requests
  // sent earlier are not counted; query strings are dropped, so one path is one key.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.startsWith('/assets/')) seen.set(path, (seen.get(path) ?? 0) + 1)
  })
  return seen
}

/** The links the early script added: those index.html does not carry itself. */
const addedLinks = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[data-early]')].map((link) => link.getAttribute('href')))

describe("a start at a page's own address", () => {
  it("asks for the page's chunks and stylesheets beside the entry, each once, and the page opens drawn", async () => {
    // A member, whom the page's cart count does not send on to the login page.
    const { page } = await memberPhone({ serviceWorkers: 'block' })
    const shopId = (await api('/vepo/shop/v1/gzh/shop/shopList?pageNum=1&pageSize=1')).responseBody.data.list[0].id
    const assets = countAssets(page)
    await openApp(page, `pageB/shopDetail?shopId=${shopId}`)
    const block = topPage(page).locator('.shop-menu__block').first()
    await block.waitFor()

    const added = await addedLinks(page)
    // File names carry a changing part, hence the patterns. arrayContaining asks for both the
    // script and the stylesheet and lets further links stand beside them.
    expect(added).toEqual(expect.arrayContaining([expect.stringMatching(/^\/assets\/shopDetail-.*\.js$/), expect.stringMatching(/^\/assets\/shopDetail-.*\.css$/)]))
    expect(added.some((href) => href?.includes('/pageChunks-'))).toBe(true)
    // A shared shop is opened from outside: its list comes with index.html, not a round trip later.
    expect([...assets.keys()].filter((path) => path.includes('/pageLoads-'))).toEqual([])
    // The page's import took the files asked for ahead: nothing came twice.
    expect([...assets].filter(([, times]) => times > 1)).toEqual([])
    // The stylesheet asked for ahead is applied, by the import, before the page is drawn.
    expect(await block.evaluate((el) => getComputedStyle(el.closest('.shop-menu')!).display)).toBe('flex')
  })

  it("asks a page that index.html has no list for for its own list, and then for the page's files", async () => {
    const { page } = await memberPhone({ serviceWorkers: 'block' })
    const assets = countAssets(page)
    await openApp(page, 'pageB/shoppingCart')
    // The counts below mean something only once the requests have died down; a list still on its
    // way would be missed.
    await page.waitForLoadState('networkidle')
    // The opposite of the shop page above: here the list is a file of its own, and it is fetched
    // exactly once.
    expect([...assets.keys()].filter((path) => path.includes('/pageLoads-'))).toHaveLength(1)
    expect(await addedLinks(page)).toEqual(expect.arrayContaining([expect.stringMatching(/^\/assets\/shoppingCart-.*\.js$/)]))
  })

  // The first column only names the test, so the body ignores it. The empty route is a plain start
  // with nothing after the address.
  it.each([
    ['the first tab', ''],
    ['the first tab by name', 'pages/myUni/localSelect'],
    ['a page the app does not have', 'pages/nowhere?x=1'],
  ])('asks for nothing more at %s', async (_, route) => {
    const { page } = await newPhone({ serviceWorkers: 'block' })
    await openApp(page, route)
    await page.waitForLoadState('networkidle')
    expect(await addedLinks(page)).toEqual([])
  })
})

describe("a start at a shop's own address", () => {
  // Compared with the whole pathname, so the shopList call under the same prefix is not taken for
  // a shop call, while the query may be anything.
  const SHOP_CALL = '/vepo/shop/v1/gzh/shop/'
  // Returns a live array in the order of sending. Like the asset counter, it has to be attached
  // before the page is opened.
  const shopCalls = (page: Page) => {
    const calls: Request[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === SHOP_CALL) calls.push(request)
    })
    return calls
  }
  const firstShop = async () => (await api('/vepo/shop/v1/gzh/shop/shopList?pageNum=1&pageSize=1')).responseBody.data.list[0].id

  it("sends the shop call once, with the member's token, before the page's chunk is even here, and the page draws its reply", async () => {
    const { page, token } = await memberPhone({ serviceWorkers: 'block' })
    const shopId = await firstShop()
    const calls = shopCalls(page)
    // The page cannot send its own call before its chunk has arrived: one held back tells the two apart.
    let chunkServedAt = 0
    await page.route(/\/assets\/shopDetail-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800))
      // Noted after the delay and just before the request is let through, so the chunk cannot have
      // reached the page any earlier than this.
      chunkServedAt = Date.now()
      await route.continue()
    })
    let askedAt = 0
    page.on('request', (request) => {
      // Keeps the time of the first call; a later one does not overwrite it.
      if (new URL(request.url()).pathname === SHOP_CALL && !askedAt) askedAt = Date.now()
    })
    await openApp(page, `pageB/shopDetail?shopId=${shopId}`)
    await topPage(page).locator('.shop-menu__block').first().waitFor()

    // Comparing the whole list checks three things at once: there was one call, it asked for this
    // shop, and it carried the member's token.
    expect(calls.map((call) => [call.url().split('?')[1], call.headers().token])).toEqual([[`id=${shopId}`, token]])
    // Rules out the starting zero, which would pass the next comparison without any call having
    // been sent. If the chunk was never requested, chunkServedAt stays 0 and that comparison
    // fails.
    expect(askedAt).toBeGreaterThan(0)
    expect(askedAt).toBeLessThan(chunkServedAt)
    // The shop's own page shows the record the early call brought.
    const name = (await api(`/vepo/shop/v1/gzh/shop/?id=${shopId}`)).responseBody.data.name as string
    await topPage(page).getByRole('tab', { name: '商家' }).click()
    await expect.poll(() => topPage(page).getByText(name, { exact: true }).first().isVisible()).toBe(true)
  })

  it('asks for the shop again itself when the early call is lost to a dropped network, and draws it', async () => {
    const { page } = await memberPhone({
      serviceWorkers: 'block',
      expectedErrors: [expected.failedLoad('ERR_INTERNET_DISCONNECTED', /\/vepo\/shop\/v1\/gzh\/shop\/\?id=/)],
    })
    const shopId = await firstShop()
    const calls = shopCalls(page)
    let dropped = false
    // Drops the first call and lets the following ones through, so the page's own attempt can
    // succeed.
    await page.route(`**${SHOP_CALL}?id=*`, (route) => {
      if (dropped) return route.continue()
      dropped = true
      return route.abort('internetdisconnected')
    })
    await openApp(page, `pageB/shopDetail?shopId=${shopId}`)
    await topPage(page).locator('.shop-menu__block').first().waitFor()
    // An aborted request still raises the request event, so the two are the lost call and its
    // repeat.
    expect(calls).toHaveLength(2)
  })

  it('sends it once for each load, a reload too', async () => {
    const { page } = await memberPhone({ serviceWorkers: 'block' })
    const shopId = await firstShop()
    const calls = shopCalls(page)
    await openApp(page, `pageB/shopDetail?shopId=${shopId}`)
    await topPage(page).locator('.shop-menu__block').first().waitFor()
    await page.reload()
    await topPage(page).locator('.shop-menu__block').first().waitFor()
    // Gives a surplus call time to appear. The expected two are one from the first load and one
    // from the reload.
    await page.waitForLoadState('networkidle')
    expect(calls).toHaveLength(2)
  })
})
