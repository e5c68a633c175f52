/*
 * Drives the confirmation of a one-product order in a real browser, paying once through Alipay and
 * once through WeChat Pay. Both tests look up the seeded product, open the confirmation page by
 * its route and wait until the discounted amount stands there before they press the pay button.
 * The order number is then read from where the app has gone, the cashier frame's address or the
 * payment page's hash. With that number the sandbox is asked for the order's state, so what the
 * screen shows is checked against what was stored.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { BrowserContext } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, expectAccessible, openApp, sandboxUrl, topPage } from './kit/browser'
import { memberPhone } from './kit/member'
import { sandboxOrder } from './kit/sandboxApi'

afterAll(closeBrowser)

/**
 * Resolved from this file's own directory, so the pictures land in the same folder whatever
 * directory the run was started from.
 */
const SHOTS = resolve(import.meta.dirname, '../.test-results')
// A seeded product whose shop's coupon (60 off 5) it reaches on its own: 99.00 less 5.00.
const PRODUCT_TITLE = '压榨一级花生油 5L'


/**
 * The ids are taken from the reply and the title is the fixed point, so a reseed that renumbers
 * products does no harm. The search covers the first 50 hot products; a title outside them ends in
 * the error below instead of a confusing timeout later.
 */
async function seededProduct(): Promise<{ id: number; shopId: number }> {
  const response = await fetch(`${sandboxUrl()}/vepo/shop/product/getHotProduct?pageNum=1&pageSize=50`)
  const list: { id: number; shopId: number; title: string }[] = (await response.json()).responseBody.HotProductList.list
  const product = list.find((item) => item.title === PRODUCT_TITLE)
  if (!product) throw new Error(`the seed has no hot product "${PRODUCT_TITLE}"`)
  return product
}

async function orderState(orderNumber: string): Promise<string> {
  return (await sandboxOrder(orderNumber)).state
}

/**
 * Works on the context's first page. The coupon is taken off by the time this returns: the last
 * poll waits for 94.00, which is 99.00 less 5.00, so callers can read the other figures once
 * without polling.
 */
async function openProductOrder(context: BrowserContext, route: string) {
  const page = context.pages()[0]
  await openApp(page, route)
  const top = topPage(page)
  await expect.poll(() => top.getByRole('heading', { level: 1 }).textContent()).toBe('确认订单')
  await top.getByText(PRODUCT_TITLE, { exact: true }).waitFor()
  await expect.poll(() => top.locator('.confirm-order__amount').textContent()).toBe('￥94.00')
  return top
}

describe('confirming an order of one product', () => {
  it('shows the goods and figures, places the order with Alipay and pays it at the cashier in the web page', async () => {
    const { context, page } = await memberPhone()
    const product = await seededProduct()
    const top = await openProductOrder(context, `pageB/confirmOrder?proId=${product.id}&type=1&shopId=${product.shopId}`)

    expect(await top.locator('.confirm-order__line').count()).toBe(1)
    expect(await top.locator('.confirm-order__count').textContent()).toBe('x1')
    expect(await top.locator('.confirm-order__price').textContent()).toBe('￥99.00')
    expect(await top.locator('.confirm-order__coupon').textContent()).toBe('￥5.00')
    expect(await top.locator('.confirm-order__total').textContent()).toBe('￥99.00')
    expect(await top.getByRole('heading', { name: '提货点' }).isVisible()).toBe(true)
    // WeChat Pay is chosen from the start, which is why the second test presses the pay button
    // without touching the radios.
    expect(await top.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true')
    // The bottom bar is there, with no item current on this page.
    const bar = top.getByRole('navigation', { name: '底部导航' })
    expect(await bar.getByRole('link').count()).toBe(4)
    expect(await bar.locator('[aria-current]').count()).toBe(0)
    await expectAccessible(page)

    await top.getByLabel('备注内容').fill('请用袋子装好')
    await top.getByRole('radio', { name: '支付宝支付' }).click()
    // The switch has to show before the button is pressed, or the order could still go out with
    // the preselected method.
    await expect.poll(() => top.getByRole('radio', { name: '支付宝支付' }).getAttribute('aria-checked')).toBe('true')
    mkdirSync(SHOTS, { recursive: true })
    await page.screenshot({ path: resolve(SHOTS, 'confirm-order.png'), animations: 'disabled' })
    await top.getByRole('button', { name: '立即支付' }).click()

    const web = topPage(page)
    await expect.poll(() => web.getByRole('heading', { level: 1 }).textContent()).toBe('支付宝支付')
    const frame = web.frameLocator('iframe')
    await frame.getByRole('heading', { name: '支付宝收银台（沙盒）' }).waitFor()
    // The second argument serves as the base when the frame's src is a relative path; with an
    // absolute src it is ignored.
    const cashier = new URL((await web.locator('iframe').getAttribute('src'))!, sandboxUrl())
    expect(cashier.pathname).toBe('/sandbox/alipay/cashier')
    const orderNumber = cashier.searchParams.get('orderNumber')!
    expect(await frame.getByText('￥94.00').isVisible()).toBe(true)
    // Reaching the cashier must leave the order unpaid. The same question after the payment gets
    // "paid", and the pair shows that the confirming button made the change.
    expect(await orderState(orderNumber)).toBe('placed')
    await page.screenshot({ path: resolve(SHOTS, 'alipay-cashier.png') })
    await expectAccessible(page)

    await frame.getByRole('button', { name: '确认付款' }).click()
    await frame.getByText('付款成功').waitFor()
    expect(await orderState(orderNumber)).toBe('paid')
  })

  it('with WeChat Pay opens the payment page of the mini-program with the order and the token', async () => {
    const { context, token } = await memberPhone()
    const product = await seededProduct()
    const top = await openProductOrder(context, `pageB/confirmOrder?proId=${product.id}&type=1&shopId=${product.shopId}`)
    const page = context.pages()[0]
    // The wait begins before the click, so a quick request cannot slip past, and it is awaited
    // near the end. The body must mention "ordernumber", so other posts to this path do not
    // satisfy it.
    const payment = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/vepo/pay/v1.0/gzh/wxGoodsPay') && (request.postData() ?? '').includes('ordernumber'))
    await top.getByRole('button', { name: '立即支付' }).click()
    // A first entry into the sandbox's WeChat asks which account it is logged in with.
    await page.locator('.van-action-sheet').getByText('已绑定手机号的微信用户', { exact: true }).click()

    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/pages\/pay\/payment\?/)
    // The page reads the token and takes it out of the address at once; it pays with it.
    await expect.poll(() => page.url()).not.toContain('token=')
    // The route lives in the hash, where URL.searchParams does not look. Splitting
    // "#/pages/pay/payment?amount=94.00" at the question mark leaves "amount=94.00" as the second
    // piece.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    expect(query.get('amount')).toBe('94.00')
    expect(await orderState(query.get('orderNumber')!)).toBe('placed')
    expect((await payment).headers().token).toBe(token)
    // The payment page of the mini-program shows the amount it is about to pay.
    await expect.poll(() => topPage(page).locator('.pay-amount__value').textContent()).toContain('94.00')
  })
})
