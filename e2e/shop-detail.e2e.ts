/*
 * Walks a member's phone through the shop detail page in two journeys, both on the shop found by
 * its name through the sandbox API. The first reads the menu from the API and holds the page
 * against it, then adds, reduces and checks out goods while the cart badge is compared with what
 * was tapped and once with the server's own count. Its steps lean on one another: each starts from
 * the cart the step before left, which is why the cart is emptied before the page opens. The
 * second goes through the shop data tab, the share sheet and the map.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, expectAccessible, openApp, sandboxUrl, topPage } from './kit/browser'
import { memberPhone, toast } from './kit/member'
import { api } from './kit/sandboxApi'

afterAll(closeBrowser)

// A restaurant with six menu classes: enough blocks for the right list to scroll through.
const SHOP_NAME = '桃城小馆'
/**
 * Unset means an empty string, which is falsy, so the screenshot helper below then does nothing.
 */
const SCREENSHOTS = process.env.E2E_SCREENSHOTS ?? ''



/**
 * The name filter narrows the list on the server, and the exact comparison then picks the one
 * shop, so a longer name containing this one cannot be taken by mistake. The shop has to be among
 * the first ten results.
 */
async function shopIdOf(name: string): Promise<number> {
  const envelope = await api(`/vepo/shop/v1/gzh/shop/shopList?pageNum=1&pageSize=10&name=${encodeURIComponent(name)}`)
  const shop = envelope.responseBody.data.list.find((item: { name: string }) => item.name === name)
  return shop.id
}

/** Empties the demo member's cart of the shop, so the journey starts from a badge of 0. */
async function emptyCart(token: string, shopId: number): Promise<void> {
  const headers = { token }
  // A page size of 1000 brings the cart in one reply, so no second page has to be fetched before
  // deleting.
  const lines = (await api(`/vepo/user/v1/gzh/cart?pageNum=1&pageSize=1000&shopId=${shopId}`, { headers })).responseBody.cartList.list
  if (lines.length) await api(`/vepo/user/v1/gzh/cart?ids=${lines.map((line: { id: number }) => line.id).join(',')}`, { method: 'DELETE', headers })
}

async function screenshot(page: Page, name: string): Promise<void> {
  if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` })
}

describe('the shop detail', () => {
  it('keeps the menu panes in step, fills the cart from the plus icons and checks it out', async () => {
    const { page, token } = await memberPhone()
    const shopId = await shopIdOf(SHOP_NAME)
    await emptyCart(token, shopId)
    const classes: { name: string; foods: { title: string }[] }[] = (await api(`/vepo/shop/v2/gzh/shop-goods-class/${shopId}`)).responseBody.data
    // The steps below scroll to the third class and tap the last one; with five or more these are
    // different blocks with others between them.
    expect(classes.length).toBeGreaterThanOrEqual(5)

    await openApp(page, `pageB/shopDetail?shopId=${shopId}`)
    const shop = topPage(page)
    const blocks = shop.locator('.shop-menu__block')
    await expect.poll(() => blocks.count()).toBe(classes.length)
    const menu = shop.getByRole('navigation', { name: '商品分类' })
    // A function, so that `expect.poll` reads the highlight afresh on each try. Playwright refuses
    // a text read that matches several elements, so two highlighted classes at once would fail
    // here too.
    const activeClass = () => menu.locator('[aria-current="true"]').textContent().then((text) => text?.trim())
    expect(await activeClass()).toBe(classes[0].name)
    await shop.locator('.shop-carousel img').first().waitFor()
    await expectAccessible(page)
    await screenshot(page, 'shop-detail-menu')

    // Scrolling the right list moves the highlight to the class being read.
    const goods = shop.locator('.shop-menu__goods')
    // Measured from the first block, the offsets are scroll positions of the list itself: blocks
    // at 120, 420 and 900 give 0, 300 and 780.
    const offsets = await blocks.evaluateAll((elements) => elements.map((el) => (el as HTMLElement).offsetTop - (elements[0] as HTMLElement).offsetTop))
    // Five pixels past the block's top, 785 for an offset of 780, puts the position clearly inside
    // the third class and not on its border with the second.
    await goods.evaluate((el, top) => el.scrollTo({ top }), offsets[2] + 5)
    await expect.poll(activeClass).toBe(classes[2].name)

    // A tap on a class brings its block to the top of the right list, the last block too.
    const last = classes.length - 1
    await menu.getByRole('button', { name: classes[last].name }).click()
    // The position can only be reached if the list has enough room under its last block. Both
    // sides are rounded because scroll positions may be fractions of a pixel.
    await expect.poll(() => goods.evaluate((el) => Math.round(el.scrollTop))).toBe(Math.round(offsets[last]))
    await expect.poll(activeClass).toBe(classes[last].name)
    await menu.getByRole('button', { name: classes[0].name }).click()
    await expect.poll(() => goods.evaluate((el) => Math.round(el.scrollTop))).toBe(0)

    // The plus icons add one piece each; the badge follows.
    const [first, second] = classes[0].foods
    const badge = page.locator('.shop-detail__bar .van-badge')
    await shop.getByRole('button', { name: `加入购物车：${first.title}` }).click()
    await toast(page, '添加成功').waitFor()
    await shop.getByRole('button', { name: `加入购物车：${first.title}` }).click()
    await shop.getByRole('button', { name: `加入购物车：${second.title}` }).click()
    // The badge counts pieces, not lines: two of the first goods and one of the second make 3,
    // while the sheet below shows 2 lines.
    await expect.poll(() => badge.textContent()).toBe('3')
    const summary = (await api(`/vepo/user/v1/gzh/cart/getCartProductNum/${shopId}`, { headers: { token } })).responseBody.data
    expect(summary.number).toBe(3)

    // The cart sheet: its lines and their counts.
    await page.getByRole('button', { name: /^购物车/ }).click()
    const sheet = page.getByRole('dialog', { name: '购物车' })
    await sheet.getByText(first.title).waitFor()
    await expect.poll(() => sheet.locator('.cart-sheet__line').count()).toBe(2)
    // The kit's toast is a dialog without a name; the check waits until "添加成功" has gone.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await expectAccessible(page)
    await screenshot(page, 'shop-detail-cart')

    // From 2 + 1 pieces: one less of the first gives 2, another takes its line away and leaves 1,
    // and one more of the second gives 2 again.
    await sheet.getByRole('button', { name: `减少${first.title}数量` }).click()
    await expect.poll(() => badge.textContent()).toBe('2')
    await sheet.getByRole('button', { name: `减少${first.title}数量` }).click()
    await expect.poll(() => sheet.locator('.cart-sheet__line').count()).toBe(1)
    await expect.poll(() => badge.textContent()).toBe('1')
    await sheet.getByRole('button', { name: `增加${second.title}数量` }).click()
    await expect.poll(() => badge.textContent()).toBe('2')

    // The last line set to 0: the sheet closes and the badge goes.
    await sheet.getByRole('button', { name: `减少${second.title}数量` }).click()
    await sheet.getByRole('button', { name: `减少${second.title}数量` }).click()
    await sheet.waitFor({ state: 'hidden' })
    // Counts elements instead of reading text, since a text read would wait for a badge that is no
    // longer there.
    await expect.poll(() => badge.count()).toBe(0)
    await shop.locator('.shop-detail__bar').getByRole('button', { name: '去结算' }).click()
    await toast(page, '请选择商品').waitFor()

    // Checkout of a cart that holds goods opens the order confirmation of the shop cart.
    await shop.getByRole('button', { name: `加入购物车：${second.title}` }).click()
    await expect.poll(() => badge.textContent()).toBe('1')
    await page.locator('.shop-detail__bar').getByRole('button', { name: '去结算' }).click()
    await expect.poll(() => page.url()).toContain(`#/pageB/confirmOrder?shopId=${shopId}&type=2`)

  })

  it('shows the shop data, opens its map and shares it', async () => {
    const { context, page } = await memberPhone()
    // The page needs the write permission to copy the link, and the check below needs the read
    // permission to look at it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const shopId = await shopIdOf(SHOP_NAME)
    await openApp(page, `pageB/shopDetail?shopId=${shopId}`)
    const shop = topPage(page)
    await shop.getByRole('tab', { name: '商家' }).click()
    await shop.getByRole('heading', { name: SHOP_NAME }).waitFor()
    await shop.getByText('店铺描述:').waitFor()
    // A count does not wait, so it comes after the heading of this tab has shown that the switch
    // is done.
    expect(await page.locator('.shop-detail__bar').count()).toBe(0)
    await expectAccessible(page)
    await screenshot(page, 'shop-detail-info')

    await shop.getByRole('button', { name: '分享' }).click()
    const sheet = page.getByRole('dialog', { name: '分享' })
    await sheet.getByRole('heading', { name: '立即分享' }).waitFor()
    await expectAccessible(page)
    await sheet.getByRole('button', { name: '分享朋友', exact: true }).click()
    // Headless Chromium has no system share sheet: the link is copied.
    await toast(page, '链接已复制，快去分享吧').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${sandboxUrl()}/dist/?shopId=${shopId}`)
    await sheet.getByRole('button', { name: '取消' }).click()
    await sheet.waitFor({ state: 'hidden' })

    await shop.getByRole('button', { name: /衡水市桃城区/ }).click()
    await expect.poll(() => page.url()).toContain('#/pageB/webView?')
    // Pages opened earlier can stay in the document as hidden frames; the selector looks for the
    // iframe in the frame now shown.
    const frame = page.frameLocator('.page-frame:not(.page-frame--hidden) iframe')
    await frame.getByRole('heading', { name: SHOP_NAME }).waitFor()
    await screenshot(page, 'shop-detail-map')

  })
})
