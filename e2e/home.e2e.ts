import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, expectAccessible, expected, newPhone, openApp, topPage, type PhoneOptions } from './kit/browser'

afterAll(closeBrowser)

const HOME_POSITION = { latitude: 37.746708, longitude: 115.700661 }
const DIALOG_TITLE = '是否同意Velmora获取您的位置'

function phoneAtHome(options: PhoneOptions = {}) {
  return newPhone({ permissions: ['geolocation'], geolocation: HOME_POSITION, ...options })
}

/**
 * Brings both units to one scale for sorting: "1.2km" gives 1200 and "850m" gives 850, where the
 * bare numbers would put 1.2 first. parseFloat stops at the unit.
 */
const metres = (text: string) => (text.endsWith('km') ? parseFloat(text) * 1000 : parseFloat(text))

function shopCards(page: Page) {
  return topPage(page).locator('.nearby-shop')
}

/** How many shops the list holds; only those near the viewport are drawn. */
async function loadedShops(page: Page): Promise<number> {
  return Number(await topPage(page).locator('.local-select__shops [data-items]').getAttribute('data-items'))
}

describe('the first tab', () => {
  it('asks for the position on the first start only', async () => {
    const { page } = await phoneAtHome()
    await openApp(page)
    const dialog = page.getByRole('dialog', { name: DIALOG_TITLE })
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('开启定位权限后,Velmora将为您显示附近的吃喝玩乐!')
    // It holds the focus on its answer, without the ring a keyboard member would see, and the page
    // behind takes no tap while it is open.
    const confirm = dialog.getByRole('button', { name: '开启定位' })
    await expect.poll(() => confirm.evaluate((button) => button === document.activeElement && !button.matches(':focus-visible'))).toBe(true)
    const behind = (await topPage(page).getByRole('button', { name: '唯品会' }).boundingBox())!
    const at = page.url()
    await page.mouse.click(behind.x + behind.width / 2, behind.y + behind.height / 2)
    await page.waitForTimeout(300)
    expect(page.url()).toBe(at)
    expect(await dialog.isVisible()).toBe(true)
    await expectAccessible(page)
    await dialog.getByRole('button', { name: '拒绝' }).click()
    await dialog.waitFor({ state: 'detached' })

    await page.reload()
    await topPage(page).locator('.hot-goods').first().waitFor()
    // The list has loaded beside where the dialog would have opened; give it a moment more all the same.
    await page.waitForTimeout(300)
    expect(await page.getByRole('dialog').count()).toBe(0)
  })

  it('lists hot goods, the nearest shops page by page, and opens a shop', async () => {
    const { page } = await phoneAtHome()
    await openApp(page)
    await page.getByRole('dialog', { name: DIALOG_TITLE }).getByRole('button', { name: '开启定位' }).click()

    const home = topPage(page)
    await expect.poll(() => home.locator('.hot-goods').count()).toBe(10)
    const firstGoods = await home.locator('.hot-goods').first().innerText()
    expect(firstGoods).toMatch(/￥\d+\.\d\d/)
    expect(firstGoods).toMatch(/距离\d+(\.\d)?k?m/)
    expect(await home.getByRole('tab', { selected: true }).innerText()).toContain('爆款商品')
    await home.getByRole('searchbox', { name: '搜索店铺' }).waitFor()
    // The first banner is drawn at once; the carousel with all four follows.
    await expect.poll(() => home.locator('.banner-carousel__dot').count()).toBe(4)
    await expectAccessible(page)

    await home.getByRole('tab', { name: /离我最近/ }).click()
    await expect.poll(() => loadedShops(page)).toBe(10)
    expect(await shopCards(page).count()).toBeGreaterThan(0)
    expect(await home.locator('.hot-goods').count()).toBe(0)
    const firstPage = await shopCards(page).locator('.nearby-shop__distance').allInnerTexts()
    expect(firstPage.every((text) => /^\d+(\.\d)?k?m$/.test(text))).toBe(true)
    expect(firstPage.map(metres)).toEqual([...firstPage.map(metres)].sort((a, b) => a - b))
    await expectAccessible(page)

    // The page's own scroll container reaching its bottom loads the next page.
    await home.evaluate((frame) => frame.scrollTo({ top: frame.scrollHeight }))
    await expect.poll(() => loadedShops(page)).toBe(20)
    const distances = (await shopCards(page).locator('.nearby-shop__distance').allInnerTexts()).map(metres)
    expect(distances).toEqual([...distances].sort((a, b) => a - b))

    // The rows drawn around the view change once scrolling settles: the card is found again by its link.
    const href = (await shopCards(page).nth(2).getAttribute('href'))!
    const third = shopCards(page).and(page.locator(`[href="${href}"]`))
    const shopId = new URL(href.slice(1), 'http://x').searchParams.get('shopId')
    expect(shopId).toMatch(/^\d+$/)
    // The shop's record is asked for by the page that opened; a visitor is then asked to log in on top.
    const shopRecord = page.waitForRequest((r) => /\/vepo\/shop\/v1\/gzh\/shop\/\?/.test(r.url()))
    await third.click()
    expect(new URL((await shopRecord).url()).searchParams.get('id')).toBe(shopId)
    await page.locator('.page-frame[data-page="pageB/shopDetail"]').waitFor({ state: 'attached' })
  })

  // The browser gives no position (not granted, or refused): no list request, and no failure drawn, not
  // behind the dialog, not after its answer, not on another tab nor after the member scrolls.
  it('shows no failure under the tabs while the browser gives no position', async () => {
    const { page } = await newPhone()
    const asked: string[] = []
    page.on('request', (request) => /getHotProduct|shopList/.test(request.url()) && asked.push(request.url()))
    await openApp(page)
    const home = topPage(page)
    const dialog = page.getByRole('dialog', { name: DIALOG_TITLE })
    await dialog.waitFor()
    await home.getByRole('tab', { name: /爆款商品/ }).waitFor()
    // The position was asked for and refused: the list's foot is gone, and it said nothing.
    await expect.poll(() => home.locator('.paged-list__foot').count()).toBe(0)
    expect(await home.innerText()).not.toContain('加载失败')

    await dialog.getByRole('button', { name: '开启定位' }).click()
    await dialog.waitFor({ state: 'detached' })
    await home.getByRole('tab', { name: /离我最近/ }).click()
    await expect.poll(() => home.locator('.paged-list__foot').count()).toBe(0)
    await home.evaluate((frame) => frame.scrollTo({ top: frame.scrollHeight }))
    await page.waitForTimeout(500)
    await expect.poll(() => home.locator('.paged-list__foot').count()).toBe(0)
    expect(await page.locator('body').innerText()).not.toContain('加载失败')
    expect(asked).toEqual([])
  })

  it('opens the shop search from the search field', async () => {
    const { page } = await phoneAtHome()
    await openApp(page)
    await page.getByRole('dialog', { name: DIALOG_TITLE }).getByRole('button', { name: '开启定位' }).click()
    const field = topPage(page).getByRole('searchbox', { name: '搜索店铺' })
    expect(await field.getAttribute('placeholder')).toBe('请输入店铺名称')
    await field.click()
    await expect.poll(() => page.url()).toMatch(/#\/pageA\/mescroll\/mescrollShop$/)
  })

  it('leaves a page opened above it to take taps while the position question waits, and asks it again on the way back', async () => {
    const { page } = await phoneAtHome()
    await openApp(page)
    const dialog = page.getByRole('dialog', { name: DIALOG_TITLE })
    await dialog.waitFor()
    await page.goto('/#/pages/user/login')
    const login = topPage(page)
    await login.getByRole('heading', { name: '登录', level: 1 }).waitFor()
    expect(await dialog.isVisible()).toBe(false)
    await login.getByRole('button', { name: '新用户注册' }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/user\/register$/)

    await page.goto('/#/pages/myUni/localSelect')
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '拒绝' }).click()
    await dialog.waitFor({ state: 'detached' })
    expect(await page.evaluate(() => localStorage.getItem('velmora:user_location_cancel'))).toBe('false')
  })

  it('draws the banner and grid first, and offers to try the lists again when their chunk did not come', async () => {
    const lists = /\/assets\/listParts-[^/]+\.js$/
    const { context, page } = await phoneAtHome({ expectedErrors: [expected.failedLoad('ERR_INTERNET_DISCONNECTED', lists)] })
    await context.route(lists, (route) => route.abort('internetdisconnected'))
    await openApp(page)
    await page.getByRole('dialog', { name: DIALOG_TITLE }).getByRole('button', { name: '开启定位' }).click()
    const home = topPage(page)
    const retry = home.getByRole('button', { name: '加载失败', exact: true })
    await retry.waitFor()
    // The rest of the first screen is there all the same.
    await home.getByRole('button', { name: '百货商超' }).waitFor()
    expect(await home.locator('.local-select__banner, .banner-carousel').count()).toBeGreaterThan(0)
    expect(await home.locator('.hot-goods').count()).toBe(0)

    await context.unroute(lists)
    await retry.click()
    await expect.poll(() => home.locator('.hot-goods').count()).toBe(10)
    expect(await retry.count()).toBe(0)
  })

  it('moves the banners on by themselves while they are in view, and not once the member scrolled past them', async () => {
    const { page } = await phoneAtHome()
    await openApp(page)
    await page.getByRole('dialog', { name: DIALOG_TITLE }).getByRole('button', { name: '开启定位' }).click()
    const home = topPage(page)
    const strip = home.getByRole('region', { name: '活动图片' })
    await strip.waitFor()
    const offset = () => strip.evaluate((el) => el.scrollLeft)
    await expect.poll(offset, { timeout: 8_000 }).toBeGreaterThan(0)
    await expect.poll(() => home.locator('.banner-carousel__dot--current').evaluate((dot) => [...dot.parentElement!.children].indexOf(dot))).toBeGreaterThan(0)

    await expect.poll(() => loadedShopsOrGoods(page)).toBeGreaterThan(0)
    await home.evaluate((frame) => frame.scrollTo({ top: frame.scrollHeight }))
    await expect.poll(() => strip.evaluate((el) => el.getBoundingClientRect().bottom < 0)).toBe(true)
    // Let a move already under way finish, then watch a whole period and more.
    await page.waitForTimeout(800)
    const parked = await offset()
    await page.waitForTimeout(3_500)
    expect(await offset()).toBe(parked)
  })
})

/** How many items the current tab's list holds. */
async function loadedShopsOrGoods(page: Page): Promise<number> {
  // Looks under the container of either tab's list, unlike loadedShops, which needs the shop tab.
  // A missing attribute counts as 0, so a poll simply goes on.
  return Number((await topPage(page).locator('.local-select__list [data-items]').first().getAttribute('data-items')) ?? 0)
}
