// What a member sees while replies are on their way, after a failed load, and when a double tap
// brings a control up under the finger: a slow network never reads as an empty page, a detail that
// did not load cannot be bought and comes back with the network, and the second tap of a double
// tap never lands on what the first one opened.
import { mkdirSync } from 'node:fs'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, expected, openApp, topPage } from './kit/browser'
import { memberPhone } from './kit/member'
import { api } from './kit/sandboxApi'

afterAll(closeBrowser)

const PHONE_390 = { width: 390, height: 844 }
/**
 * Long enough to find and measure the loading state before the reply replaces it, and well below
 * the ten seconds the journey allows for the content.
 */
const DELAY_MS = 1500
/** Where the journey keeps its screenshots of the waits and failures, when asked to. */
const SHOTS = process.env.E2E_SHOTS_DIR

/** Every API reply held back 1.5 s, as on a slow network. */
async function slowReplies(context: BrowserContext): Promise<void> {
  // Only paths with `/vepo/` are held back, so the app's own scripts and styles arrive at full
  // speed and the wait seen is the one for data.
  await context.route(/\/vepo\//, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, DELAY_MS))
    // By the time the delay is over the page may have moved on or been closed, and continuing such
    // a request throws. The error is dropped because nobody waits for that reply any more.
    await route.continue().catch(() => {})
  })
}

/** What Chromium logs for the requests a dropped network refuses, and nothing else. */
const refusedWhileOffline = (...matching: RegExp[]) => ({ expectedErrors: matching.map((at) => expected.failedLoad('ERR_INTERNET_DISCONNECTED', at)) })

/** The API unreachable until the returned function brings the network back. */
async function dropNetwork(context: BrowserContext, matching: RegExp): Promise<() => Promise<void>> {
  // Kept in a constant because `unroute` takes away the handler it is given, so both calls need
  // the same function.
  const handler = (route: { abort(code: string): Promise<void> }) => route.abort('internetdisconnected')
  await context.route(matching, handler)
  return async () => {
    // The route goes first, so that a request sent on the news of the network gets through. The
    // context was never really offline; switching it off and on makes the browser fire its
    // `online` event, which the page would otherwise not get.
    await context.unroute(matching, handler)
    await context.setOffline(true)
    await context.setOffline(false)
  }
}

async function firstMallGood(): Promise<number> {
  const body = (await api('/vepo/shop/goods?pageNum=1&pageSize=10&searchName=&gcId=&orderBy=&orderType=')).responseBody
  // Accepts the list under `data` or directly in the body, and takes the first good. The list must
  // not be empty.
  return (body.data?.list ?? body.list)[0].id
}

async function firstPointsGood(): Promise<number> {
  const shops: { id: number }[] = (await api('/vepo/shop/h-shop/list?type=0&pageNum=1&pageSize=50&lng=0&lat=0')).responseBody.list
  // The lowest id gives the same shop whatever order the list comes in. That shop needs at least
  // one points good for the next line.
  const shopId = Math.min(...shops.map((shop) => shop.id))
  return (await api(`/vepo/pay/h-shop/member/integralProductList?pageNum=1&pageSize=10&shopId=${shopId}`)).data.list[0].id
}

/** A mall good without options: one tap in its popup adds it or buys it, nothing to choose first. */
async function goodWithoutOptions(): Promise<number> {
  const body = (await api('/vepo/shop/goods?pageNum=1&pageSize=50&searchName=&gcId=&orderBy=&orderType=')).responseBody
  // Asks for the goods' details one after another and stops at the first without option groups.
  // `specsInfo` is JSON in a string; a missing or empty one counts as no groups.
  for (const { id } of (body.data?.list ?? body.list) as { id: number }[]) {
    const detail = (await api(`/vepo/shop/goods/getGoodsById?id=${id}`)).responseBody.data
    const groups: unknown[] = detail.specsInfo ? JSON.parse(detail.specsInfo) : []
    if (groups.length === 0) return id
  }
  throw new Error('no mall good without options')
}

/** One order goods item of the first mall good, with its first option key where it has options. */
async function orderItems(goodsId: number): Promise<string> {
  const detail = (await api(`/vepo/shop/goods/getGoodsById?id=${goodsId}`)).responseBody.data
  const inventory: { specId: string }[] = detail.goodsInventoryDetail ? JSON.parse(detail.goodsInventoryDetail) : []
  // A good without an inventory gets an empty key. For good 12 the result is an array of one item
  // with count 1 and `goodsId` 12, as encoded JSON, so that its quotes and braces survive as the
  // `arr` parameter of a route.
  const specId = inventory[0]?.specId ?? ''
  return encodeURIComponent(JSON.stringify([{ specId, count: 1, goodsId, cartId: '' }]))
}

async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  // With `recursive` the missing parent folders are made too, and a folder that already exists is
  // no error, so this can run before every picture.
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

describe('while the first reply is on its way', () => {
  it('the cart, the two details, the mall confirmation and the address book show their loading state, never "empty"', async () => {
    const { context, page } = await memberPhone()
    await page.setViewportSize(PHONE_390)
    const [goods, points] = [await firstMallGood(), await firstPointsGood()]
    await slowReplies(context)
    const arr = await orderItems(goods)
    // `ready` is what the reply brings, `below` what stands under the wait and must not move when it comes.
    const cases: { name: string; route: string; empty: RegExp; ready: string; below: string }[] = [
      { name: 'cart', route: 'pageB/shoppingCart?type=4', empty: /购物车为空|去逛逛/, ready: '.mall-cart__line, .mall-cart__empty', below: '.mall-cart__bar' },
      { name: 'mall-detail', route: `pageB/mallDetail?id=${goods}`, empty: /￥0(\s|$)|库存:\s*$/m, ready: '.mall-detail__price', below: '.mall-detail__bar' },
      { name: 'points-detail', route: `pageB/mallDetailIntegral?id=${points}`, empty: /积分:0(\s|$)/, ready: '.mall-detail__price', below: '.mall-detail__bar' },
      { name: 'mall-confirmation', route: `pageB/mallConfirmOrder?type=4&arr=${arr}`, empty: /合计：￥\s*(立即支付|$)/, ready: '.mall-order__good', below: '[aria-labelledby="mall-order-remark"]' },
      { name: 'address-list', route: 'pageB/addressList', empty: /^$/, ready: '.address-list__row', below: '.address-list__bar' },
    ]
    for (const { name, route, empty, ready, below } of cases) {
      await openApp(page, route)
      const shown = topPage(page)
      const wait = shown.locator('.load-state--loading').first()
      await wait.waitFor()
      // The wait is the kit's.
      expect(await wait.locator('.van-skeleton, .van-loading').count(), name).toBeGreaterThan(0)
      expect((await shown.innerText()).replace(/\s+/g, ' '), name).not.toMatch(empty)
      await shoot(page, `loading-${name}`)
      // Both positions are taken while the reply is still held back; they are what the loaded page
      // is measured against.
      const waitTop = (await wait.boundingBox())!.y
      const belowBefore = (await shown.locator(below).first().boundingBox())!.y
      await shown.locator(ready).first().waitFor({ timeout: 10_000 })
      // No loading or failure state may be left anywhere on the page, not just at the first place
      // that waited.
      expect(await shown.locator('.load-state').count(), name).toBe(0)
      // The content takes the wait's place, and what stands below it stays put.
      const first = (await shown.locator(ready).first().boundingBox())!
      // With the wait at 100 the content may start from 99 up to just under 140: one pixel for
      // rounding above, and some room for the content's own spacing below.
      expect(first.y, name).toBeGreaterThanOrEqual(waitTop - 1)
      expect(first.y, name).toBeLessThan(waitTop + 40)
      const belowAfter = (await shown.locator(below).first().boundingBox())!.y
      // Movement in either direction counts, with two pixels allowed for rounding. The message
      // carries the page's name and both positions, since one loop covers all the cases.
      expect(Math.abs(belowAfter - belowBefore), `${name}: ${belowBefore} → ${belowAfter}`).toBeLessThanOrEqual(2)
      await shoot(page, `loaded-${name}`)
    }
  })
})

describe('a detail whose load failed', () => {
  it('the mall detail: its bar is shut, "重新加载" is offered, and it loads by itself when the network is back', async () => {
    const { context, page } = await memberPhone(refusedWhileOffline(/\/shop\/goods\/getGoodsById/))
    await page.setViewportSize(PHONE_390)
    const goods = await firstMallGood()
    // Comes after the good's id is known and before the page opens, so that the very first request
    // for the detail is refused.
    const networkBack = await dropNetwork(context, /getGoodsById/)
    await openApp(page, `pageB/mallDetail?id=${goods}`)
    const detail = topPage(page)
    const retry = detail.getByRole('button', { name: '重新加载' })
    await retry.waitFor()
    await shoot(page, 'failed-mall-detail')
    for (const name of ['加入购物车', '立即购买']) expect(await detail.locator('.mall-detail__bar').getByRole('button', { name }).isDisabled(), name).toBe(true)
    // Without `force` Playwright would wait for the button to become enabled and time out. Forced,
    // the tap reaches the shut button as a finger would, and the two checks after it show that no
    // popup opened and the address stayed.
    await detail.locator('.mall-detail__bar').getByRole('button', { name: '立即购买' }).tap({ force: true })
    expect(await page.locator('.selection-popup').isVisible()).toBe(false)
    expect(new URL(page.url()).hash).toBe(`#/pageB/mallDetail?id=${goods}`)

    await networkBack()
    // Nothing taps "重新加载" here, so the price can only come from the page loading by itself. The
    // pattern wants two decimals: "￥12.50" passes, a bare "￥0" does not.
    await expect.poll(() => detail.locator('.mall-detail__price').textContent()).toMatch(/^￥\d+\.\d\d$/)
    expect(await detail.locator('.mall-detail__bar').getByRole('button', { name: '立即购买' }).isDisabled()).toBe(false)
  })

  it('the order detail: shows no figures and no "复制", asks again on "重新加载", and loads when the network is back', async () => {
    const { context, page, token } = await memberPhone(refusedWhileOffline(/\/order\/orderInfo\//))
    await page.setViewportSize(PHONE_390)
    // The member must have at least one order in this list. Its id opens the page, and its number
    // is looked for once the detail has loaded.
    const list = (await api('/vepo/finance/v2/gzh/order/list?pageNum=1&pageSize=10&sendGoods=0', { headers: { token } })).responseBody.data.list
    const order = list[0]
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const networkBack = await dropNetwork(context, /\/order\/orderInfo\//)
    await openApp(page, `pageB/orderDetail?id=${order.id}`)
    const detail = topPage(page)
    const retry = detail.getByRole('button', { name: '重新加载' })
    await retry.waitFor()
    await shoot(page, 'failed-order-detail')
    expect(await detail.getByText('支付方式').count()).toBe(0)
    expect(await detail.getByRole('button', { name: '复制订单号' }).count()).toBe(0)
    // "重新加载" asks again; the network coming back brings the order by itself.
    let asked = 0
    page.on('request', (request) => {
      if (request.url().includes('/order/orderInfo/')) asked += 1
    })
    await retry.tap()
    await expect.poll(() => asked).toBe(1)
    // The network is still down, so the second try fails as well and the button has to be offered
    // again.
    await retry.waitFor()
    await networkBack()
    await expect.poll(() => detail.locator('.order-row').first().textContent()).toContain('商品总价')
    expect(await detail.getByText(order.orderNumber).count()).toBeGreaterThan(0)
  })

  it("the circle's category panel and the publishing drop-down come back with the network", async () => {
    // Two kinds of refused requests are expected here, the categories and the sandbox's pictures,
    // so both patterns are passed.
    const { context, page } = await memberPhone(refusedWhileOffline(/\/circles\/app\/v2\/category/, /\/sandbox\/pictures\//))
    await page.setViewportSize(PHONE_390)
    // Reassigned further down, because each drop returns its own function for bringing the network
    // back.
    let networkBack = await dropNetwork(context, /\/circles\/app\/v2\/category/)
    await openApp(page, 'pages/myUni/quan')
    const circle = topPage(page)
    await circle.locator('.quan__categories').getByRole('button', { name: '重新加载' }).waitFor()
    await shoot(page, 'failed-circle-categories')
    await networkBack()
    await expect.poll(() => circle.locator('.quan__category').count()).toBeGreaterThan(0)

    // Dropped a second time before the form opens, so that the form's own request for the
    // categories fails too, whatever the circle page has loaded by now.
    networkBack = await dropNetwork(context, /\/circles\/app\/v2\/category/)
    await openApp(page, 'pageA/addQuan')
    const publish = topPage(page)
    await publish.getByRole('button', { name: '重新加载' }).waitFor()
    expect(await publish.locator('#add-quan-category option').count()).toBe(0)
    await networkBack()
    await expect.poll(() => publish.locator('#add-quan-category option').count()).toBeGreaterThan(0)
    // The options and the retry button must not stand side by side: once the categories are in,
    // the offer has to be gone.
    expect(await publish.getByRole('button', { name: '重新加载' }).count()).toBe(0)
  })
})

/** Two taps at the same spot, `gap` ms apart, as a member's thumb makes them. */
async function doubleTap(page: Page, x: number, y: number, gap: number): Promise<void> {
  // Taps a point on the screen and not an element. The second tap therefore lands on whatever has
  // come up there in the meantime, which a locator's tap would avoid by looking for its element
  // again.
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(gap)
  await page.touchscreen.tap(x, y)
}

describe('a double tap', () => {
  it.each([120, 250, 300])('on the mall detail\'s "加入购物车" or "立即购买", %i ms apart, opens the popup and nothing more', async (gap) => {
    const { page, token } = await memberPhone()
    await page.setViewportSize(PHONE_390)
    // With nothing to choose, one stray tap in the popup would be enough to add the good or go on
    // to buy it, so a tap that slips through leaves a trace.
    const goods = await goodWithoutOptions()
    const cartBefore = (await api('/vepo/user/v1/gzh/cart?pageNum=1&pageSize=1000&shopId=1', { headers: { token } })).responseBody.cartList.list.length
    await openApp(page, `pageB/mallDetail?id=${goods}`)
    const detail = topPage(page)
    await detail.locator('.mall-detail__price').waitFor()
    let added = 0
    page.on('request', (request) => {
      // The pattern ends at `/cart`, so reading the number of pieces or other addresses below it
      // are not counted, and the method leaves out plain reads of the cart.
      if (request.method() === 'POST' && /\/gzh\/cart$/.test(new URL(request.url()).pathname)) added += 1
    })
    for (const name of ['加入购物车', '立即购买']) {
      const box = (await detail.locator('.mall-detail__bar').getByRole('button', { name }).boundingBox())!
      // The middle of the button: a box at 200 with a width of 100 is tapped at 250.
      await doubleTap(page, box.x + box.width / 2, box.y + box.height / 2, gap)
      const popup = page.locator('.selection-popup')
      await popup.waitFor()
      // Gives a wrong second tap time to take effect, such as closing the popup or leaving the
      // page, before the address and the popup are checked.
      await page.waitForTimeout(600)
      expect(new URL(page.url()).hash, name).toBe(`#/pageB/mallDetail?id=${goods}`)
      expect(await popup.isVisible(), name).toBe(true)
      // A deliberate tap once the popup is there still works.
      await popup.getByRole('button', { name: '关闭', exact: true }).tap()
      await popup.waitFor({ state: 'hidden' })
    }
    expect(added).toBe(0)
    // The listener sees what this page sent and the server's list shows what was kept; the cart
    // must be unchanged by both measures.
    const cartAfter = (await api('/vepo/user/v1/gzh/cart?pageNum=1&pageSize=1000&shopId=1', { headers: { token } })).responseBody.cartList.list.length
    expect(cartAfter).toBe(cartBefore)
  })

  it("on an address of the confirmation's chooser picks it, and the confirmation stays on 快递配送", async () => {
    const { page } = await memberPhone()
    await page.setViewportSize(PHONE_390)
    const goods = await firstMallGood()
    const arr = await orderItems(goods)
    await openApp(page, `pageB/mallConfirmOrder?type=4&arr=${arr}`)
    const order = topPage(page)
    // Where the confirmation's tabs stand, under the chooser's rows once it is open.
    const tabBox = (await order.locator('.mall-order__tab').first().boundingBox())!
    await order.getByRole('button', { name: '快递配送' }).tap()
    await order.locator('.mall-order__address').tap()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pageB/addressList')
    const list = topPage(page)
    const row = list.locator('.address-list__choose').first()
    await row.waitFor()
    const chosen = (await row.locator('.address-list__address').textContent())!.trim()
    const box = (await row.boundingBox())!
    // Aims at the height of the tab's middle but stays four pixels inside the row. For a row from
    // 100 to 180 the tap lies between 104 and 176: a tab at 150 is hit at 150, one at 200 at 176.
    const y = Math.max(box.y + 4, Math.min(box.y + box.height - 4, tabBox.y + tabBox.height / 2))
    // The first tap picks the address and leads back to the confirmation; the second comes 250 ms
    // later at the same spot, where a tab may now stand.
    await doubleTap(page, box.x + box.width / 2, y, 250)
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/pageB\/mallConfirmOrder/)
    // Time for a stray second tap to switch the tab, so that the check does not pass merely by
    // being early.
    await page.waitForTimeout(600)
    const back = topPage(page)
    expect(await back.getByRole('button', { name: '快递配送' }).getAttribute('aria-pressed')).toBe('true')
    // Shows that the first tap did its work: the confirmation carries the address read from the
    // row, with white space at the ends ignored on both sides.
    expect((await back.locator('.mall-order__address-text').textContent())!.trim()).toBe(chosen)
  })
})
