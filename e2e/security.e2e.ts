// What an attacker on a link or on the same network could try: a framed page posing as the app, a
// token left in the address, an id that climbs out of its path segment, and a page without a policy.
import type { Page, Request } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, expected, newPhone, openApp, sandboxUrl, topPage } from './kit/browser'
import { memberToken, placeHotProductOrder } from './kit/sandboxApi'

afterAll(closeBrowser)

/**
 * The path alone is not enough, because orders are placed on it too: placing sends goodsList,
 * paying sends ordernumber. The search is case-sensitive, and a request without a body counts as
 * no payment.
 */
const isPayment = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/vepo/pay/v1.0/gzh/wxGoodsPay' && (request.postData() ?? '').includes('ordernumber')

describe('the served client', () => {
  it('comes with a strict policy, and the API with no caching', async () => {
    const page = await fetch(`${sandboxUrl()}/`, { headers: { accept: 'text/html' } })
    // A missing header becomes an empty text. The ban on unsafe-eval alone would accept that, but
    // the three required directives do not.
    const policy = page.headers.get('content-security-policy') ?? ''
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("object-src 'none'")
    expect(policy).toContain("frame-ancestors 'self'")
    expect(policy).not.toMatch(/unsafe-eval/)
    expect(page.headers.get('x-content-type-options')).toBe('nosniff')
    expect(page.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
    // The built page holds no inline script the policy would have to allow.
    expect(await page.text()).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/)

    // Asks for an API reply, since the headers checked above belong to the page.
    const reply = await fetch(`${sandboxUrl()}/vepo/api/v2.0/member/version?version=1`)
    expect(reply.headers.get('cache-control')).toBe('no-store')
  })
})

describe('a framed page', () => {
  it('of another site shows its host name, whatever title the link chose', async () => {
    const { context, page } = await newPhone()
    // The outside site is answered here: the journey sends nothing beyond this machine.
    await context.route('https://any.site/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><meta charset="utf-8"><title>x</title><h1>假的支付页</h1>' }),
    )
    await openApp(page, `pageB/webView?url=${encodeURIComponent('https://any.site/pay')}&title=${encodeURIComponent('支付宝支付')}`)
    const top = topPage(page)
    await top.frameLocator('iframe').getByRole('heading', { name: '假的支付页' }).waitFor()
    expect(await top.getByRole('heading', { level: 1 }).textContent()).toBe('any.site')
    expect(await page.title()).not.toContain('支付宝支付')
  })

  it("of the app's own origin cannot reach the app's storage", async () => {
    // The cashier answers an order it does not know with a 404 page.
    const { page } = await newPhone({ expectedErrors: [expected.refusedLoad(404, /\/sandbox\/alipay\/cashier\?orderNumber=none/)] })
    await openApp(page, `pageB/webView?url=${encodeURIComponent('/sandbox/alipay/cashier?orderNumber=none')}&title=${encodeURIComponent('支付宝支付')}`)
    const top = topPage(page)
    expect(await top.getByRole('heading', { level: 1 }).textContent()).toBe('支付宝支付')
    await top.frameLocator('iframe').getByText('订单不存在').waitFor()
    const frame = page.frames().find((f) => f.url().includes('/sandbox/alipay/cashier'))!
    const reach = await frame.evaluate(() => {
      try {
        return `read ${window.localStorage.length}`
      } catch {
        return 'refused'
      }
    })
    expect(reach).toBe('refused')
  })
})

describe("the member's token on the payment page", () => {
  // Looks at the state object as well as the address, because a router can keep the full route
  // there after the address was cleaned.
  const inHistory = (page: Page) => page.evaluate(() => `${location.href} ${JSON.stringify(history.state)}`)

  it('leaves the address once read, and a reload still pays with it', async () => {
    const token = await memberToken()
    const order = await placeHotProductOrder(token, 'wxMiniPay')
    const { page } = await newPhone()
    const firstPayment = page.waitForRequest(isPayment)
    await openApp(page, `pages/pay/payment?orderNumber=${order.orderNumber}&amount=${order.amount}&token=${token}`)
    // A browser new to the sandbox's WeChat picks its account once; the page pays after the choice.
    await page.locator('.van-action-sheet').getByText('已绑定手机号的微信用户', { exact: true }).click()
    await expect.poll(() => page.url()).not.toContain('token=')
    expect(page.url()).toContain(`orderNumber=${order.orderNumber}`)
    expect(await inHistory(page)).not.toContain(token)
    expect((await firstPayment).headers().token).toBe(token)

    const again = page.waitForRequest(isPayment)
    await page.reload()
    expect((await again).headers().token).toBe(token)
    expect(page.url()).not.toContain(token)
    // Neither the lasting storage nor the history keeps it: only this tab's session does.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(token)
  })
})

describe('an id from the address', () => {
  it.each([
    ['..', []],
    ['.', []],
    // Decoded once, this is the id "%2e%2e", which stays in its segment as the text it is.
    ['%252e%252e', ['/vepo/shop/v1/gzh/product/%252e%252e']],
  ])('"%s" reaches no endpoint beside the one it names', async (id, reached) => {
    // The product the id names does not exist.
    const { page } = await newPhone({ expectedErrors: [expected.refusedLoad(404, /\/vepo\/shop\/v1\/gzh\/product\//)] })
    const sent: string[] = []
    page.on('request', (request) => {
      const { pathname } = new URL(request.url())
      if (pathname.startsWith('/vepo/')) sent.push(pathname)
    })
    await openApp(page, `pageB/productDetail?id=${id}`)
    await topPage(page).getByRole('heading', { level: 1 }).waitFor()
    await page.waitForTimeout(300)
    expect(sent.filter((path) => path.startsWith('/vepo/shop/v1/gzh/'))).toEqual(reached)
  })
})
