/*
 * Follows the shop lists of the app on a phone with a fixed position: the search, the pull-down
 * refresh, a home category with its call sheet, and the exchange shops. The journeys read the
 * names on the cards through one helper that waits for the list to settle, and compare them before
 * and after an action. Requests are watched or refused at the browser's network layer, so those
 * listeners and routes have to be in place before the page opens.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, expectAccessible, expected, newPhone, openApp, topPage, type PhoneOptions } from './kit/browser'
import { pullDown, toast } from './kit/member'

afterAll(closeBrowser)

const HOME_POSITION = { latitude: 37.746708, longitude: 115.700661 }

/**
 * The caller's options are spread last, so they add to the defaults or replace them. A
 * `permissions` list passed in would replace the geolocation one, not extend it.
 */
function phoneWithPosition(options: PhoneOptions = {}) {
  return newPhone({ permissions: ['geolocation'], geolocation: HOME_POSITION, ...options })
}

/**
 * Reads what is drawn at this moment without waiting, and gives an empty array when there are no
 * cards yet.
 */
function shopNames(page: Page) {
  return topPage(page).locator('.shop-card__name').allInnerTexts()
}

/** Waits until the cards on top are drawn and no page is on its way, then gives their names. */
async function settledShopNames(page: Page): Promise<string[]> {
  await topPage(page).locator('.shop-card').first().waitFor()
  await expect.poll(() => topPage(page).locator('.paged-list__spinner').count()).toBe(0)
  return shopNames(page)
}

describe('the shop search', () => {
  it('narrows the shops letter by letter and lists every shop again once cleared', async () => {
    const { page } = await phoneWithPosition()
    await openApp(page, 'pageA/mescroll/mescrollShop')
    await expect.poll(() => topPage(page).getByRole('heading', { level: 1 }).textContent()).toBe('搜索店铺')
    const everyShop = await settledShopNames(page)
    expect(everyShop.length).toBeGreaterThan(1)
    await expectAccessible(page)

    // Search for the first shop by the first two letters of its name, one letter at a time.
    const wanted = everyShop[0]
    const field = topPage(page).getByRole('searchbox', { name: '搜索店铺' })
    expect(await field.getAttribute('placeholder')).toBe('搜索关键词')
    // The keyboard types into whatever holds the focus, so the field must have it before the first
    // letter.
    await field.focus()
    let shownBefore = everyShop.length
    for (const typed of [wanted.slice(0, 1), wanted.slice(0, 2)]) {
      // Types only the newest letter: for "桃城" the rounds type "桃" and then "城", and the field
      // holds the whole of `typed` after each.
      await page.keyboard.type(typed.slice(-1))
      // An empty list passes `every` as well, so this alone proves little; the settled read after
      // it waits for a card and then looks for the wanted shop.
      await expect.poll(async () => (await shopNames(page)).every((name) => name.includes(typed))).toBe(true)
      const names = await settledShopNames(page)
      expect(names).toContain(wanted)
      // A longer search word can keep the number of shops or lower it, never raise it. The check
      // after the loop asks that the two letters together left out at least one shop.
      expect(names.length).toBeLessThanOrEqual(shownBefore)
      shownBefore = names.length
    }
    expect(shownBefore).toBeLessThan(everyShop.length)

    await topPage(page).locator('.van-field__clear').tap()
    expect(await field.inputValue()).toBe('')
    // Compares the order too, so the cleared search must bring back the same list, not just the
    // same shops.
    await expect.poll(() => shopNames(page)).toEqual(everyShop)
  })
})

describe('pull-down refresh', () => {
  it('asks for the first page again and shows the shops it brings', async () => {
    const { page } = await phoneWithPosition()
    const asked: number[] = []
    // Registered before the page opens; otherwise the request for the first page would be missed
    // and the list would not start at `[1]`.
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.endsWith('/shop/v1/gzh/shop/shopList')) asked.push(Number(url.searchParams.get('pageNum')))
    })
    await openApp(page, 'pageA/mescroll/mescrollShop')
    const shops = await settledShopNames(page)
    expect(asked).toEqual([1])

    // A short pull springs back and asks for nothing.
    await pullDown(page, 40)
    // That nothing happens cannot be polled for, so a fixed wait gives a wrong request the time to
    // show up.
    await page.waitForTimeout(300)
    expect(asked).toEqual([1])

    await pullDown(page, 240)
    // A second 1, not a 2: the refresh starts over from the first page instead of loading the
    // next.
    await expect.poll(() => asked).toEqual([1, 1])
    await expect.poll(() => settledShopNames(page)).toEqual(shops)
  })
})

describe('a home category', () => {
  it('lists its sub-categories and opens the shops of one of them', async () => {
    const { page } = await phoneWithPosition()
    await openApp(page, 'pageB/category?title=百货商超')
    await expect.poll(() => topPage(page).getByRole('heading', { level: 1 }).textContent()).toBe('百货商超')
    const rows = topPage(page).locator('.sub-categories__row')
    // `allInnerTexts` does not wait, so the first row has to be there before the titles are read.
    await rows.first().waitFor()
    const titles = await rows.allInnerTexts()
    expect(titles.length).toBeGreaterThan(0)
    await expectAccessible(page)

    await rows.first().click()
    // The title stands percent-encoded in the address, and decoding lets it be compared with the
    // text of the row.
    await expect.poll(() => decodeURIComponent(page.url())).toContain(`#/pageA/mescroll/mescroll-shop?title=${titles[0]}`)
    await expect.poll(() => topPage(page).getByRole('heading', { level: 1 }).textContent()).toBe(titles[0])
    const names = await settledShopNames(page)
    expect(names.length).toBeGreaterThan(0)
    await expectAccessible(page)

    // The phone icon offers the call, and the tap still opens the shop, as a tap on the card does.
    await topPage(page).getByRole('button', { name: '拨打电话' }).first().click()
    await page.locator('.van-action-sheet').getByText('呼叫', { exact: true }).waitFor()
    // Asks only that the shop's frame is in the document, not that it can be seen, since the call
    // sheet is open as well.
    await page.locator('.page-frame[data-page="pageB/shopDetail"]').waitFor({ state: 'attached' })
  })
})

describe('a question that cannot be asked', () => {
  it('tells the member to look at the network when the call sheet cannot be fetched', async () => {
    // No worker keeps the chunks, and the sheet's is the one the network fails to bring.
    const sheetChunk = /\/assets\/actionSheet-[^/]+\.js$/
    const { context, page } = await phoneWithPosition({ serviceWorkers: 'block', expectedErrors: [expected.failedLoad('ERR_INTERNET_DISCONNECTED', sheetChunk)] })
    await context.route(sheetChunk, (route) => route.abort('internetdisconnected'))
    await openApp(page, 'pageB/category?title=百货商超')
    // The phone icons are on the shop cards, so the journey first goes through a sub-category to a
    // list of shops.
    await topPage(page).locator('.sub-categories__row').first().click()
    await settledShopNames(page)

    await topPage(page).getByRole('button', { name: '拨打电话' }).first().click()
    await toast(page, '网络连接失败，请检查网络后重试').waitFor()
    // Read after the toast, when the failed fetch has been dealt with, so a sheet that opened
    // regardless would be counted.
    expect(await page.locator('.van-action-sheet').count()).toBe(0)
  })
})

describe('the exchange shops', () => {
  it('shows its shops as cards that open nothing', async () => {
    const { page } = await phoneWithPosition()
    await openApp(page, 'pages/mescroll/mescroll-swiper-item-shop')
    await expect.poll(() => topPage(page).getByRole('heading', { level: 1 }).textContent()).toBe('兑换店铺')
    const names = await settledShopNames(page)
    expect(names.length).toBeGreaterThan(0)
    await expectAccessible(page)

    const before = page.url()
    await topPage(page).locator('.shop-card').first().click()
    await page.waitForTimeout(300)
    expect(page.url()).toBe(before)
    // An opened page would add a frame of its own, so a single frame shows that none was opened
    // even if the address had stayed the same.
    expect(await page.locator('.page-frame').count()).toBe(1)
  })
})
