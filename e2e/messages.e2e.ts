// The message socket: a logged-in member's app connects at once, logs no error, and tells the member
// when one of their orders is paid or shipped.
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { DEMO_MEMBER } from '../server/db/seeds/demo-member'
import { demoPassword } from '../server/db/seeds/demo-member-login'
import { PAGES } from '../src/core/pages/registry'
import { closeBrowser, expectAccessible, newPhone, openApp, topPage } from './kit/browser'
import { memberPhone } from './kit/member'
import { api, memberToken, placeHotProductOrder } from './kit/sandboxApi'

afterAll(closeBrowser)

const SHOTS = resolve(import.meta.dirname, '../.test-results')

const COUPON_COUNT = '/vepo/shop/v2/gzh/coupon/countUserCoupon'

/** Console errors, failed requests and refused replies the page meets. */
function watchTrouble(page: Page) {
  const trouble: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') trouble.push(`console: ${message.text()}`)
  })
  page.on('requestfailed', (request) => trouble.push(`failed: ${request.url()} ${request.failure()?.errorText ?? ''}`))
  page.on('response', (response) => {
    if (response.status() >= 400) trouble.push(`${response.status()}: ${response.url()}`)
  })
  return trouble
}

/** Resolves once the sandbox has recognised the page's socket. */
function socketReady(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      socket.on('framereceived', (frame) => {
        if (String(frame.payload).includes('"ready"')) resolve()
      })
    })
  })
}

/** An Alipay order of the demo member, placed and paid through the sandbox's cashier. */
async function paidOrder(token: string): Promise<string> {
  const { orderNumber } = await placeHotProductOrder(token, 'A_NATIVE')
  const paid = await api('/sandbox/alipay/pay', { method: 'POST', body: JSON.stringify({ orderNumber }) })
  expect(paid.code).toBe(0)
  return orderNumber
}

/** The notice of this order; journeys running beside this one pay orders of the same member. */
const notice = (page: Page, orderNumber: string) => page.locator('.order-notice__card').filter({ hasText: orderNumber })

describe('the message socket', () => {
  it("connects at a logged-in start without an error, and a paid order's notice opens its detail and refreshes the figures", async () => {
    const { page, token } = await memberPhone()
    const trouble = watchTrouble(page)
    const connected = socketReady(page)
    let couponCounts = 0
    page.on('request', (request) => {
      if (request.url().includes(COUPON_COUNT)) couponCounts++
    })

    await openApp(page)
    await page.getByRole('dialog', { name: '是否同意Velmora获取您的位置' }).getByRole('button', { name: '拒绝' }).click()
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('link', { name: '个人中心' }).tap()
    const center = topPage(page)
    await center.getByRole('region', { name: '我的资产' }).waitFor()
    await connected
    await expect.poll(() => couponCounts).toBeGreaterThan(0)
    const asked = couponCounts
    const heading = await center.getByRole('region', { name: '我的资产' }).boundingBox()

    const orderNumber = await paidOrder(token)
    const card = notice(page, orderNumber)
    await card.waitFor()
    expect(await card.textContent()).toContain('您的订单已支付成功')
    expect(await card.textContent()).toContain(orderNumber)
    // The notice lies over the page: nothing beneath it moved.
    expect(await center.getByRole('region', { name: '我的资产' }).boundingBox()).toEqual(heading)
    mkdirSync(SHOTS, { recursive: true })
    await page.screenshot({ path: resolve(SHOTS, 'order-notice.png'), animations: 'disabled' })
    // The notice stays a few seconds only: it is tapped first, and what is slow to check comes after.
    await card.click()
    await expect.poll(() => couponCounts).toBeGreaterThan(asked)
    await expectAccessible(page)
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/pageB\/orderDetail\?id=\d+$/)
    await topPage(page).getByText(orderNumber, { exact: true }).waitFor()
    await card.waitFor({ state: 'detached' })

    // The shop has the goods ready: the member hears that too.
    const ready = await api('/sandbox/orders/progress', { method: 'POST', body: JSON.stringify({ orderNumber, step: 'pickUp' }) })
    expect(ready.code).toBe(0)
    await expect.poll(() => notice(page, orderNumber).textContent()).toContain('您的订单已可到店自提')

    expect(trouble).toEqual([])
  })

  it('connects after a login and hears of the orders of that member', async () => {
    const { page } = await newPhone()
    const trouble = watchTrouble(page)
    await openApp(page, 'pages/user/login')
    const ready = socketReady(page)
    const login = topPage(page)
    await login.getByLabel('会员号或手机号').fill(DEMO_MEMBER.memberNo)
    await login.getByLabel('密码', { exact: true }).fill(demoPassword())
    await login.getByRole('checkbox', { name: '同意' }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await ready

    const orderNumber = await paidOrder(await memberToken())
    await notice(page, orderNumber).waitFor()
    expect(trouble).toEqual([])
  })
})

describe('a logged-in member', () => {
  it('meets no console error on any page opened by its address', async () => {
    const { context, page } = await memberPhone()
    const trouble: string[] = []
    let at = ''
    page.on('console', (message) => {
      if (message.type() === 'error') trouble.push(`${at}: ${message.text()}`)
    })
    page.on('response', (response) => {
      if (response.status() >= 400) trouble.push(`${at}: ${response.status()} ${response.url()}`)
    })
    await openApp(page)
    for (const entry of PAGES) {
      at = entry.path
      await page.evaluate((path) => {
        location.hash = `#/${path}`
      }, entry.path)
      await page.locator(`.page-frame[data-page="${entry.path}"]`).first().waitFor()
      await page.waitForLoadState('networkidle')
    }
    expect(trouble).toEqual([])
    await context.close()
  }, 180_000)
})

