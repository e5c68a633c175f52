/*
 * Walks a member through the personal center in a real browser and holds what the pages show
 * against replies read from the API with the same member's token. Expected figures are mostly
 * fetched before the page opens, and then compared with the text on it. The first journey goes
 * from the tab down to one order and completes it, so it changes the member's data; the second
 * decodes a pick-up code from its picture; the third compares coupons, points and balance. Points
 * can change while the tests run, so those checks accept more than one outcome.
 */
import { afterAll, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { closeBrowser, expectAccessible, openApp, topPage } from './kit/browser'
import { api } from './kit/sandboxApi'
import { memberPhone, toast } from './kit/member'

// All the journeys use the same browser, so it closes only after the last one.
afterAll(closeBrowser)

/**
 * Serves both as the path for direct calls and as the mark by which the page's own list requests
 * are recognised.
 */
const ORDERS = '/vepo/finance/v2/gzh/order/list'

/**
 * `headers` comes after the spread and replaces any headers in `init` as a whole, so a caller
 * cannot add its own through it.
 */
async function memberApi(token: string, path: string, init: RequestInit = {}) {
  return api(path, { ...init, headers: { token } })
}

/** The text a QR picture given as a PNG data address holds. */
/** Whether every entry of `part` stands in `whole`, in the same order. */
function inOrderWithin(part: string[], whole: string[]): boolean {
  // `next` points at the entry of `part` still awaited. For -10, -5 within -10, -3, -5 it goes to
  // 1, stays at -3 and ends at 2, which is a match; within -5, -10 it ends at 1, which is not.
  let next = 0
  for (const entry of whole) if (entry === part[next]) next++
  // An empty `part` counts as a failure, so a check built on no entries cannot pass unnoticed.
  return part.length > 0 && next === part.length
}

/**
 * Strips the data address down to its base64, unpacks the PNG into RGBA pixels and lets jsQR
 * search them. Gives undefined when no code is found, which then fails the comparison.
 */
function decodeQr(dataUrl: string): string | undefined {
  const png = PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'))
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
}

describe('the personal center', () => {
  it('walks from the tab to my orders, an order in delivery, its trace and its receipt', async () => {
    const { page, token } = await memberPhone()
    const coupons = (await memberApi(token, '/vepo/shop/v2/gzh/coupon/countUserCoupon')).responseBody.data
    const points = (await memberApi(token, '/vepo/pay/h-shop/integral')).responseBody.userIntegral
    // Collects the `sendGoods` value of each order list request, or "none" where it is absent. The
    // listener has to be in place before the app opens, or early requests would be missed.
    const asked: string[] = []
    page.on('request', (request) => {
      if (request.url().includes(ORDERS)) asked.push(new URL(request.url()).searchParams.get('sendGoods') ?? 'none')
    })

    await openApp(page)
    // The question about the location comes up on the first tab and has to be answered before the
    // navigation below can be used.
    await page.getByRole('dialog', { name: '是否同意Velmora获取您的位置' }).getByRole('button', { name: '拒绝' }).click()
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('link', { name: '个人中心' }).tap()
    const tab = topPage(page)
    const figures = tab.getByRole('region', { name: '我的资产' })
    await expect.poll(() => figures.getByRole('button', { name: /优惠券/ }).innerText()).toContain(String(coupons))
    // The mall's journeys spend the demo member's points meanwhile: the figure is the one read before
    // the page asked, or one read since.
    const shown = await figures.getByRole('button', { name: /积分/ }).innerText()
    const since = (await memberApi(token, '/vepo/pay/h-shop/integral')).responseBody.userIntegral
    expect([points, since].some((figure) => shown.includes(String(figure)))).toBe(true)
    await tab.getByRole('button', { name: '登录' }).waitFor()
    await expectAccessible(page)

    // "待收货" opens my orders on that tab, and only its list is asked for.
    await tab.getByRole('button', { name: '待收货' }).tap()
    const orders = topPage(page)
    await orders.getByRole('heading', { name: '我的订单' }).waitFor()
    await expect.poll(() => orders.getByRole('tab', { selected: true }).innerText()).toBe('待收货')
    const card = orders.locator('.order-card').first()
    await card.waitFor()
    // Exactly one request, for the tab that was opened; a list loaded for any other tab would add
    // an entry here.
    expect(asked).toEqual(['1'])
    expect(await card.locator('.order-card__state').innerText()).toBe('待收货')
    await expectAccessible(page)

    // Its detail, with the waybill row leading to the trace.
    await card.locator('.order-card__body').tap()
    const detail = topPage(page)
    await detail.getByRole('heading', { name: '订单详情' }).waitFor()
    await detail.getByText('配送中', { exact: true }).waitFor()
    const waybill = detail.locator('.order-row__waybill')
    // Kept to be looked up on the trace page, which must show the same number.
    const number = (await waybill.innerText()).trim()
    expect(number).not.toBe('')
    await expectAccessible(page)
    await detail.getByRole('button', { name: '复制物流单号' }).tap()
    await toast(page, '复制成功').waitFor()
    // The copy button belongs to a page whose waybill row leads to the trace, so the tap must copy
    // without leaving the detail.
    expect(await topPage(page).getByRole('heading', { name: '订单详情' }).count()).toBe(1)
    await waybill.tap()
    const trace = topPage(page)
    await trace.getByRole('heading', { name: '物流信息' }).waitFor()
    await trace.getByText(number, { exact: true }).waitFor()
    await expect.poll(() => trace.locator('.van-step').count()).toBeGreaterThan(1)
    expect(await trace.getByText('收', { exact: true }).count()).toBe(1)
    await expectAccessible(page)

    // Back to the detail: the receipt completes the order.
    await page.goBack()
    await detail.getByRole('button', { name: '确认收货' }).tap()
    await toast(page, '收货成功').waitFor()
    // The id sits in the query inside the hash. Removing "#/" turns "#/pageB/orderDetail?id=5"
    // into an ordinary path with a query, which URL can then read.
    const orderId = new URL(page.url().replace('#/', '')).searchParams.get('id')
    const after = await memberApi(token, `/vepo/finance/v2/gzh/order/orderInfo/${orderId}`)
    // The order was listed under `sendGoods` 1; the receipt must have moved it to 2 on the
    // platform too, not just on the page.
    expect(after.responseBody.data).toMatchObject({ sendGoods: 2, orderStatus: 9 })
  })

  it("draws a paid shop order's pick-up code as a QR picture that reads back as that code", async () => {
    const { page, token } = await memberPhone()
    const toShip = (await memberApi(token, `${ORDERS}?pageNum=1&pageSize=50&sendGoods=0`)).responseBody.data.list as Record<string, any>[]
    // Picks an order the page will label 支付宝 and 待自提; it has to be among the first 50 of this
    // list.
    const alipay = toShip.find((o) => o.payType === 2 && o.orderStatus === 6)!
    // Here `responseBody` is the code itself and not an object around it.
    const code = (await memberApi(token, '/vepo/pay/v2.0/app/getCancel', { method: 'POST', body: JSON.stringify({ orderNumber: alipay.orderNumber }) }))
      .responseBody as string

    await openApp(page, 'pages/myUni/my')
    await topPage(page).getByRole('button', { name: '待发货' }).tap()
    const orders = topPage(page)
    await expect.poll(() => orders.getByRole('tab', { selected: true }).innerText()).toBe('待发货')
    // Found by its id, since the list can hold other orders and the code above belongs to this
    // one.
    await orders.locator(`a[href="#/pageB/orderDetail?id=${alipay.id}"]`).tap()
    const detail = topPage(page)
    await detail.getByText('支付宝', { exact: true }).waitFor()
    await detail.getByText('待自提', { exact: true }).waitFor()
    const picture = detail.getByRole('img', { name: `提货码 ${code}` })
    await picture.waitFor()
    // The picture's source must be a PNG data address, because the pixels are read from the
    // attribute without any download.
    expect(decodeQr((await picture.getAttribute('src'))!)).toBe(code)
    // Comes to 150 CSS pixels, the least width at which the picture may be drawn.
    expect((await picture.boundingBox())!.width).toBeGreaterThanOrEqual((300 * 375) / 750)
    expect(await detail.getByText(code, { exact: true }).count()).toBe(1)
    // An order still waiting to be picked up offers no confirmation of receipt.
    expect(await detail.getByRole('button', { name: '确认收货' }).count()).toBe(0)
    await expectAccessible(page)
  })

  it('shows the sandbox\'s coupons, points, balance and reward kinds', async () => {
    const { page, token } = await memberPhone()
    const expired = (await memberApi(token, '/vepo/shop/v2/gzh/coupon/selectMemberCoupon?pageNum=1&pageSize=10&status=3')).responseBody.pageInfo.list
    // This reply carries its list under `data`, unlike the others here, which use `responseBody`.
    const redemptions = (await memberApi(token, '/vepo/pay/h-shop/exchange-history?pageNum=1&pageSize=10')).data.list
    const balance = (await memberApi(token, '/vepo/pay/v2.0/app/getUserReward')).responseBody.data.balance

    await openApp(page, 'pages/myUni/my')
    await topPage(page).getByRole('button', { name: /优惠券/ }).tap()
    const coupons = topPage(page)
    await coupons.getByRole('heading', { name: '我的优惠券' }).waitFor()
    await coupons.locator('.coupon-card').first().waitFor()
    await coupons.getByRole('tab', { name: '已过期' }).tap()
    await coupons.getByText(expired[0].title, { exact: true }).waitFor()
    // Narrowed to the third panel, that of the expired coupons, because cards of a tab opened
    // earlier may still be in the document.
    const expiredCards = coupons.locator('.van-tab__panel').nth(2).locator('.coupon-card')
    expect(await expiredCards.count()).toBe(expired.length)
    expect(await expiredCards.locator('.coupon-card__state').allInnerTexts()).toEqual(expired.map(() => '已过期'))
    await expectAccessible(page)

    await page.goBack()
    await topPage(page).getByRole('button', { name: /积分/ }).tap()
    const points = topPage(page)
    await points.getByRole('heading', { name: '积分' }).waitFor()
    await points.locator('.points-row__plus').first().waitFor()
    await points.getByRole('tab', { name: '兑换记录' }).tap()
    // Redemptions the mall's journeys make meanwhile may stand among them; the ones read before are all
    // there, in their order.
    const before = redemptions.map((r: { totalIntegral: number }) => `-${r.totalIntegral}`)
    await expect.poll(async () => inOrderWithin(before, await points.locator('.points-row__minus').allInnerTexts())).toBe(true)
    await expectAccessible(page)

    await openApp(page, 'pagesCenter/center/money')
    const money = topPage(page)
    // Compared as exact text, so the balance must appear just as the platform words it, decimals
    // included.
    await expect.poll(() => money.locator('.money__figure').innerText()).toBe(balance)
    await money.getByRole('button', { name: '提现' }).tap()
    await toast(page, '提现功能暂未开放').waitFor()
    await money.getByRole('link', { name: '明细' }).tap()
    const rewards = topPage(page)
    await rewards.getByRole('heading', { name: '明细' }).waitFor()
    await rewards.locator('.reward-row').first().waitFor()
    const kinds = await rewards.locator('.van-tab__panel').first().locator('.reward-row__kind').allInnerTexts()
    // As sets, the order and number of rows do not matter, but each of these kinds must occur and
    // no other may.
    expect(new Set(kinds)).toEqual(new Set(['红包', '分销佣金', '分销提现', '']))
    await expectAccessible(page)
  })
})
