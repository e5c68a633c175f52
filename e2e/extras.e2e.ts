/*
 * Walks through phone recharge from a mistyped number to the paid bill, then the famous products
 * page and a few pages opened by address alone. The recharge test records the bodies of the order
 * requests from the start, so it can show that a bad number sends nothing and a double tap sends
 * one. It takes the order number from the payment page's address and uses it to follow the order
 * into the sandbox and onto its bill. Elsewhere, replies from the API serve as the yardstick for
 * what the pages draw.
 */
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, expectAccessible, openApp, topPage } from './kit/browser'
import { api, sandboxOrder } from './kit/sandboxApi'
import { memberPhone, toast } from './kit/member'

afterAll(closeBrowser)

const PLACE = '/vepo/pay/v1.0/gzh/phoneRecahrge'
const BILLS = '/vepo/finance/v1/gzh/phone/orderList'
const BOUND_WECHAT = '已绑定手机号的微信用户'

/** Answers the sandbox WeChat's account sheets as they come, until the payment sheet shows. */
async function payInWeChat(page: Page): Promise<void> {
  const paySheet = page.getByRole('dialog', { name: '沙盒微信支付' })
  // How many account sheets come is not fixed, so each round answers one if it is there and then
  // reports whether the payment sheet is visible. With no account sheet at all, the loop simply
  // waits for the payment.
  await expect
    .poll(async () => {
      const choice = page.locator('.van-action-sheet:visible').getByText(BOUND_WECHAT, { exact: true }).last()
      // A sheet may close between the count and the click. The failed click is swallowed after a
      // second, and the next round looks again.
      if (await choice.count()) await choice.click({ timeout: 1000 }).catch(() => {})
      return paySheet.isVisible()
    }, { timeout: 20_000 })
    .toBe(true)
  await paySheet.getByRole('button', { name: '确认支付' }).click()
  await paySheet.waitFor({ state: 'hidden' })
}

describe('phone recharge', () => {
  it('orders nothing for a bad number, keeps a sold-out product unchosen, places one order for a double tap and pays it', async () => {
    const { page, token } = await memberPhone()
    // Lives through the whole test: it must be empty after the bad number and hold a single body
    // after the double tap.
    const places: string[] = []
    page.on('request', (request) => {
      if (request.url().includes(PLACE)) places.push(request.postData() ?? '')
    })
    await openApp(page, 'pages/myUni/phoneCharge')
    const top = topPage(page)
    await top.getByRole('heading', { name: '充值中心' }).waitFor()
    await top.locator('.phone-charge__cell').first().waitFor()
    await expectAccessible(page)

    // Without a Contact Picker the icon says why, and typing still works.
    await top.getByRole('button', { name: '通讯录' }).tap()
    await toast(page, '无法读取通讯录：当前浏览器不支持读取通讯录，请直接输入手机号').waitFor()

    const field = top.getByLabel('充值号码')
    // Ten digits, one short of the number filled in further down. A product is chosen as well, so
    // the number is what stops the order.
    await field.fill('1391234567')
    await top.getByRole('button', { name: /^10元/ }).tap()
    await top.getByRole('button', { name: '立即充值' }).tap()
    await expect.poll(() => top.locator('.phone-charge__error').textContent()).toBe('手机号码不正确')
    expect(places).toEqual([])

    await field.fill('13912345678')
    await expect.poll(() => top.locator('.phone-charge__error').textContent()).toBe('')
    const soldOut = top.locator('.phone-charge__cell--sold-out').first()
    // force skips Playwright's checks that the element can be acted on; a sold-out cell that is
    // disabled would otherwise hold the tap until it timed out.
    await soldOut.tap({ force: true })
    expect(await soldOut.getAttribute('aria-pressed')).toBe('false')
    // The anchor matters: without it the pattern would also match a name such as "130元".
    const thirty = top.getByRole('button', { name: /^30元/ })
    await thirty.tap()
    expect(await thirty.getAttribute('aria-pressed')).toBe('true')

    const submit = top.getByRole('button', { name: '立即充值' })
    await submit.dblclick()
    // A first entry into the sandbox's WeChat asks which account it is logged in with; then the
    // mini-program's payment page opens in its place, with the order.
    await page.locator('.van-action-sheet:visible').getByText(BOUND_WECHAT, { exact: true }).click()
    await page.waitForURL(/#\/pages\/pay\/payment\?/)
    // One entry in the list means the double click placed one order. The bodies are parsed, so the
    // order of their keys does not matter.
    expect(places.map((body) => JSON.parse(body))).toEqual([{ id: 103, payType: 'wxMiniPay', phone: '13912345678' }])
    // Removing "#/" turns the hash route into an ordinary path whose query URL can read:
    // "/#/pages/pay/payment?orderNumber=7" becomes "/pages/pay/payment?orderNumber=7".
    const orderNumber = new URL(page.url().replace('#/', '')).searchParams.get('orderNumber')!
    expect(page.url()).toContain('amount=29.94')
    await payInWeChat(page)
    // Polled, since the sheet closing does not by itself prove that the order has already been
    // marked as paid.
    await expect.poll(async () => (await sandboxOrder(orderNumber)).state).toBe('paid')

    // Its bill tops the records as a success and opens on its bill page.
    await openApp(page, 'pageB/rechargeRecord')
    const records = topPage(page)
    const first = records.locator('.recharge-record__row').first()
    await first.waitFor()
    expect(await first.locator('.recharge-record__status').textContent()).toBe('交易成功')
    // The amount from the payment address, 29.94, shown as money going out.
    expect(await first.locator('.recharge-record__price').textContent()).toBe('-29.94')
    await expectAccessible(page)
    await first.tap()
    const bill = topPage(page)
    await bill.getByRole('heading', { name: '账单详情' }).waitFor()
    // The order number ties this bill to the order just paid; status and price alone could belong
    // to another recharge.
    await expect.poll(() => bill.locator('.recharge-detail__rows').textContent()).toContain(orderNumber)
    expect(await bill.locator('.recharge-detail__status').textContent()).toBe('交易成功')
    expect(await bill.locator('.recharge-detail__rows').textContent()).toContain('微信')

    // A bill in progress reads "失败" in the list and "处理中" on its page.
    const listed = (await api(`${BILLS}?pageNum=1&pageSize=10`, { headers: { token } })).responseBody.pageInfo.list as { id: number; status: string }[]
    const pending = listed.find((b) => b.status === 'processing')!
    await openApp(page, `pageB/rechargeDetail?id=${pending.id}`)
    await expect.poll(() => topPage(page).locator('.recharge-detail__status').textContent()).toBe('处理中')
  })

  it('lists the bills over two pages, to the end', async () => {
    const { page } = await memberPhone()
    // Counted from the replies: the list keeps only the rows near the view in the document.
    const received: number[] = []
    // Attached before the page opens, so the first reply is counted too.
    page.on('response', async (response) => {
      if (!response.url().includes(BILLS)) return
      received.push(((await response.json()).responseBody.pageInfo.list as unknown[]).length)
    })
    await openApp(page, 'pageB/rechargeRecord')
    const top = topPage(page)
    await top.locator('.recharge-record__row').first().waitFor()
    await expect
      .poll(async () => {
        // Scrolling to the current bottom is repeated each round, because a newly loaded page of
        // bills moves the bottom further down.
        await top.evaluate((frame) => frame.scrollTo({ top: frame.scrollHeight }))
        return top.getByText('没有更多数据了').count()
      }, { timeout: 15_000 })
      .toBe(1)
    expect(received.length).toBe(2)
    // Guards against a second reply that brings nothing: 10 and 0 would fail, 10 and 3 make 13 and
    // pass.
    expect(received.reduce((sum, n) => sum + n, 0)).toBeGreaterThan(10)
  })
})

describe('the famous products page', () => {
  it('shows six recommendations, three coupons and "便宜了" only with a saving, and "去看看" reaches the group mini-program', async () => {
    const { page } = await memberPhone()
    const firstPage = (await api('/vepo/shop/v2/gzh/product?pageNum=1&pageSize=10&shopId=8835')).responseBody.data.list as { title: string; price: string; originalPrice: string }[]
    // The prices arrive as strings and must be compared as numbers: as text, "9.90" would rank
    // above "10.50". Equal prices count as no saving.
    const hasSaving = new Map(firstPage.map((p) => [p.title, Number(p.originalPrice) > Number(p.price)]))

    await openApp(page, 'pages/myUni/years')
    const top = topPage(page)
    await top.getByRole('heading', { name: '本地名优' }).waitFor()
    await expect.poll(() => top.locator('.years__recommend-item').count()).toBe(6)
    await expect.poll(() => top.locator('.years__coupon').count()).toBe(3)
    expect(await top.locator('.years__coupon-action').allTextContents()).toEqual(['立即领取', '去使用', '立即领取'])
    // The list keeps only the rows near the view: bring its first rows up and read each one drawn.
    const goods = top.locator('.years__good')
    // Waits for the row to be attached, not visible, because it may still lie below the view until
    // the next step scrolls to it.
    await goods.first().waitFor({ state: 'attached' })
    await goods.first().scrollIntoViewIfNeeded()
    await top.getByText('便宜了0.60元', { exact: true }).waitFor()
    // Reads title and tag of all drawn rows in a single call, so the list cannot swap rows between
    // one reading and the next.
    const rows = await goods.evaluateAll((cells) =>
      cells.map((cell) => ({ title: cell.querySelector('.years__good-title')?.textContent ?? '', tagged: cell.querySelector('.years__tag') !== null })),
    )
    // Rows whose titles are not in the fetched first page have nothing to be compared with and are
    // left out.
    const onFirstPage = rows.filter((row) => hasSaving.has(row.title))
    // Keeps the loop below from passing on an empty or nearly empty set.
    expect(onFirstPage.length).toBeGreaterThanOrEqual(4)
    for (const row of onFirstPage) expect(row.tagged, row.title).toBe(hasSaving.get(row.title))
    // At least one row without a saving must have been drawn, or the "no tag" half of the rule
    // would go untested.
    expect(onFirstPage.some((row) => !row.tagged)).toBe(true)
    await expectAccessible(page)

    await top.getByRole('button', { name: '去看看' }).first().tap()
    await page.waitForURL(/\/sandbox\/mini-program\?/)
    expect(await page.locator('#mini-program-id').textContent()).toBe('gh_5a4db0c0ff01')
    expect(await page.locator('#mini-program-path').textContent()).toBe('/pages/myUni/years')
    await page.getByRole('link', { name: '返回 Velmora' }).click()
    // Waits for a page frame that is not hidden, which shows that the return link has brought the
    // app back.
    await page.locator('.page-frame:not(.page-frame--hidden)').first().waitFor()
  })
})

describe('the pages no screen links to', () => {
  it('say why the address book cannot be read, show the recommendation code with its QR, and offer the merchant edition without a type', async () => {
    const { page } = await memberPhone()
    await openApp(page, 'pages/myUni/contacts')
    await expect
      .poll(() => topPage(page).locator('.contacts__failure').textContent())
      .toBe('获取通讯录对象失败:当前浏览器不支持读取通讯录，请直接输入手机号')

    await openApp(page, 'pageB/tuijian')
    const tuijian = topPage(page)
    await expect.poll(() => tuijian.locator('.tuijian__code').textContent()).toMatch(/^推荐码\(\d{8}\)$/)
    const qr = tuijian.locator('.tuijian__qr')
    // complete is also true for an image that failed to load; a natural width above zero shows
    // that the QR was really decoded.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expectAccessible(page)

    // Opened without a type in the query, and the page must still fall back to the merchant
    // edition in both button and label.
    await openApp(page, 'pages/download/downloadOne')
    const one = topPage(page)
    await one.getByRole('button', { name: '下载商家版APP' }).waitFor()
    expect(await one.locator('.download-one__label').textContent()).toBe('商家版')
    await expectAccessible(page)
  })
})
