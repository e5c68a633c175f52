// What the member sees after a tap is done with: the area picker reopened after "取消" or a failed
// tree, addresses a reload should not replay, and a WeChat mall payment that ends with one order.
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { MALL_MEMBER } from '../server/db/seeds/mall-member'
import { closeBrowser, expectAccessible, expected, openApp, topPage } from './kit/browser'
import { memberPhone, seedStorage, toast } from './kit/member'
import { api } from './kit/sandboxApi'

afterAll(closeBrowser)

const DEMO_POSITION = { latitude: 37.746708, longitude: 115.700661 }
/** The mall's member on a phone at the demo position, with no service worker. */
const MALL_PHONE = { memberNo: MALL_MEMBER.memberNo, permissions: ['geolocation'], geolocation: DEMO_POSITION, serviceWorkers: 'block' as const }
/**
 * Decoded, so that an address can be compared with plain text even when the browser has
 * percent-encoded it.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

const picker = (page: Page) => page.locator('.vv-select-area__sheet')
/**
 * Does not wait: with no columns drawn yet it gives an empty list, and a column without a
 * selection gives an empty string. Callers poll it for that reason.
 */
const selectedNames = (page: Page) => picker(page).locator('.van-picker-column').evaluateAll((columns) => columns.map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent ?? ''))

/** Taps province, city and district in the open picker, waiting for each column to settle there. */
async function scrollTo(page: Page, names: string[]) {
  const columns = picker(page).locator('.van-picker-column')
  // The list may be shorter than the number of columns; with one name only the province is tapped.
  for (const [i, name] of names.entries()) {
    await columns.nth(i).getByText(name, { exact: true }).click()
    await expect.poll(() => columns.nth(i).locator('.van-picker-column__item--selected').textContent()).toBe(name)
  }
}

describe('the area picker', () => {
  it('reopens at the chosen area after "取消", and a later "确定" keeps that area', async () => {
    const { page } = await memberPhone(MALL_PHONE)
    await openApp(page, 'pageB/addAddress')
    const form = topPage(page)
    // Matched by the start of its name, because the button's text goes on with the chosen area
    // once there is one.
    const field = form.getByRole('button', { name: /^所在城市/ })
    await field.click()
    // The columns appear when the area tree has loaded, so this wait comes before the first tap.
    await picker(page).locator('.van-picker-column').first().waitFor()
    await scrollTo(page, ['河北省', '衡水市', '冀州区'])
    await picker(page).getByRole('button', { name: '确定' }).click()
    await picker(page).waitFor({ state: 'hidden' })
    await expect.poll(() => field.textContent()).toContain('河北省-衡水市-冀州区')

    await field.click()
    // All three columns are moved away from the chosen area, so a picker that kept its scrolled
    // state after "取消" would show 辽宁省 when it reopens.
    await scrollTo(page, ['辽宁省', '沈阳市', '和平区'])
    await picker(page).getByRole('button', { name: '取消' }).click()
    await picker(page).waitFor({ state: 'hidden' })
    await field.click()
    await expect.poll(() => selectedNames(page)).toEqual(['河北省', '衡水市', '冀州区'])
    // Confirming without touching a column shows that the picker's inner choice went back too, not
    // just what it displays.
    await picker(page).getByRole('button', { name: '确定' }).click()
    await picker(page).waitFor({ state: 'hidden' })
    expect(await field.textContent()).toContain('河北省-衡水市-冀州区')

    // A tap beside the sheet forgets the scrolled columns as well.
    await field.click()
    await scrollTo(page, ['辽宁省'])
    await page.getByRole('button', { name: '关闭区域选择' }).click()
    await picker(page).waitFor({ state: 'hidden' })
    await field.click()
    await expect.poll(() => selectedNames(page)).toEqual(['河北省', '衡水市', '冀州区'])
  })

  it('shows why a tree that failed is missing, and loads it when the network is back', async () => {
    // The failed request is announced beforehand as an expected error, limited to this one
    // address.
    const { page } = await memberPhone({ ...MALL_PHONE, expectedErrors: [expected.failedLoad('ERR_INTERNET_DISCONNECTED', /\/vepo\/shop\/v2\.0\/app\/area\/get/)] })
    const tree = '**/vepo/shop/v2.0/app/area/get*'
    // Set up before the app opens, so the tree fails whether the page or the picker asks for it
    // first.
    await page.route(tree, (route) => route.abort('internetdisconnected'))
    await openApp(page, 'pageB/addAddress')
    const field = topPage(page).getByRole('button', { name: /^所在城市/ })
    await field.click()
    const sheet = picker(page)
    await sheet.getByRole('alert').filter({ hasText: '网络连接失败，请检查网络后重试' }).waitFor()
    await expectAccessible(page)
    await sheet.getByRole('button', { name: '取消' }).click()
    await sheet.waitFor({ state: 'hidden' })

    // The page stays open while the network returns; the member must not need a reload to get the
    // tree.
    await page.unroute(tree)
    // Opening the picker again asks for the tree again.
    await field.click()
    // With no area chosen yet, the columns stand on these names; this also shows that the tree has
    // arrived.
    await expect.poll(() => selectedNames(page)).toEqual(['北京市', '北京市', '东城区'])
    await scrollTo(page, ['河北省', '衡水市', '冀州区'])
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => field.textContent()).toContain('河北省-衡水市-冀州区')
  })
})

describe('addresses a reload should not replay', () => {
  it('a shared product opens once: back and a reload show the mall without it', async () => {
    const { page } = await memberPhone(MALL_PHONE)
    const goods: { id: number }[] = (await api('/vepo/shop/goods?pageNum=1&pageSize=5&gcId=&orderBy=weight&orderType=asc&searchName=&userId=')).responseBody.data.list
    // The address names the mall and carries a product id, so the product opens on top of the
    // mall. Going back must then find the mall's address without the id, or a reload would open
    // the product again.
    await openApp(page, `pages/myUni/home1?pageId=123&id=${goods[0].id}`)
    await expect.poll(() => hash(page)).toBe(`#/pageB/mallDetail?id=${goods[0].id}`)
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/pages/myUni/home1')
    await page.reload()
    await topPage(page).getByRole('tab', { name: '精选' }).waitFor()
    // A product that opens again would do so a moment after the mall has loaded. Something that
    // must not happen cannot be polled for, so the test gives it a fixed time.
    await page.waitForTimeout(800)
    expect(hash(page)).toBe('#/pages/myUni/home1')
    // Hidden frames are counted too, so a second page anywhere in the stack would show.
    expect(await page.locator('.page-frame').count()).toBe(1)
  })

  it('a cleared search text stays cleared after a reload', async () => {
    const { page } = await memberPhone(MALL_PHONE)
    await openApp(page, `pages/myUni/home1?keyword=${encodeURIComponent('茶')}`)
    const mall = topPage(page)
    await mall.locator('.search-entry__text').getByText('茶', { exact: true }).waitFor()
    await mall.getByRole('button', { name: '清除搜索内容' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/myUni/home1')
    await page.reload()
    // The placeholder is waited for first; a count of 0 taken before the mall has drawn would
    // prove nothing.
    await topPage(page).locator('.search-entry__placeholder').getByText('搜索关键词').waitFor()
    expect(await topPage(page).locator('.search-entry__text').count()).toBe(0)
  })

  it('the order detail shows the order its address names, whatever "_id" was left', async () => {
    // The demo member has orders of its own; this phone reads them as that member.
    const { context, page, token } = await memberPhone({ ...MALL_PHONE, memberNo: undefined })
    const orders: { id: number; orderNumber: string }[] = (await api('/vepo/finance/v2/gzh/order/list?pageNum=1&pageSize=10&sendGoods=', { headers: { token } })).responseBody.data.list
    // Two different orders are needed: one for the address and one to leave in storage.
    expect(orders.length).toBeGreaterThanOrEqual(2)
    const [shown, leftover] = orders
    // The leftover id is in storage before the page opens, so a page that preferred it would show
    // the wrong order number.
    await seedStorage(context, { 'velmora:_id': leftover.id })
    await openApp(page, `pageB/orderDetail?id=${shown.id}`)
    await topPage(page).getByText(shown.orderNumber, { exact: true }).waitFor()
    expect(await topPage(page).getByText(leftover.orderNumber, { exact: true }).count()).toBe(0)
  })
})

interface ListedOrder { orderNumber: string; remark: string; orderStatus: number }

describe('a WeChat mall payment', () => {
  it('places one order for a double tap, keeps it unpaid after a cancel, pays it on the next tap and shows the orders', async () => {
    const { page, token } = await memberPhone(MALL_PHONE)
    const goods: { id: number }[] = (await api('/vepo/shop/goods?pageNum=1&pageSize=30&gcId=&orderBy=weight&orderType=asc&searchName=&userId=')).responseBody.data.list
    // Not all goods need be payable for this member, so the first one the price request accepts is
    // taken. If none is, the check after the loop stops the test before the order page opens.
    let item: { specId: string; count: number; goodsId: number } | undefined
    for (const good of goods) {
      const candidate = { specId: '', count: 1, goodsId: good.id }
      const priced = await api('/vepo/pay/v1.0/gzh/getPayInfo', { method: 'POST', headers: { token }, body: JSON.stringify({ goods: [candidate], addressId: '' }) })
      if (priced.code === 0) {
        item = candidate
        break
      }
    }
    expect(item).toBeDefined()
    // The time makes the remark differ from run to run, so the list can be narrowed to the orders
    // this test placed, whatever others the member has.
    const remark = `双击旅程${Date.now()}`
    const mine = async () =>
      ((await api('/vepo/finance/v2/gzh/order/list?pageNum=1&pageSize=50&sendGoods=', { headers: { token } })).responseBody.data.list as ListedOrder[]).filter((o) => o.remark === remark)

    // The goods travel in the address as JSON, which has to be encoded because its quotes and
    // brackets are not plain query text.
    await openApp(page, `pageB/mallConfirmOrder?type=4&arr=${encodeURIComponent(JSON.stringify([item]))}`)
    const order = topPage(page)
    // The pickup point has to be on the page before the order is filled in and paid.
    await expect.poll(() => order.locator('.mall-order__pickup-name').textContent()).toContain('桃城区')
    await order.getByLabel('提货人姓名', { exact: true }).fill('张三')
    await order.getByLabel('提货人电话', { exact: true }).fill('13712345678')
    await order.getByPlaceholder('请输入留言').fill(remark)
    const pay = order.getByRole('button', { name: '立即支付' })
    // Two quick clicks are the point of the test: the second must not place another order.
    await pay.dblclick()
    const sheet = page.getByRole('dialog', { name: '沙盒微信支付' })
    await sheet.waitFor()
    // The sheet's second value is the order number; it is kept to recognise the order through the
    // cancel and the second payment.
    const orderNumber = (await sheet.locator('dd').nth(1).textContent())!
    await sheet.getByRole('button', { name: '取消' }).click()
    await sheet.waitFor({ state: 'hidden' })
    await toast(page, '已取消支付，订单已保留在待付款').waitFor()
    expect(hash(page)).toMatch(/^#\/pageB\/mallConfirmOrder\?/)
    // Comparing with a list of one checks two things at once: a single order exists after the
    // double tap, and it is the one the sheet showed.
    expect((await mine()).map((o) => o.orderNumber)).toEqual([orderNumber])

    await pay.tap()
    await sheet.waitFor()
    // The same number again: the next tap pays the order that was kept and does not start a new
    // one.
    expect(await sheet.locator('dd').nth(1).textContent()).toBe(orderNumber)
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await toast(page, '支付成功').waitFor()
    await expect.poll(() => hash(page)).toMatch(/^#\/pageA\/mescroll\/mescroll-swiper-order/)
    await topPage(page).getByRole('heading', { level: 1, name: '我的订单' }).waitFor()
    // Read once more after the payment, since a second order could also have been placed by the
    // later tap.
    const placed = await mine()
    expect(placed.map((o) => o.orderNumber)).toEqual([orderNumber])
    // The state comes from the sandbox's own record, so the payment is proved apart from the
    // message the page shows.
    expect((await api(`/sandbox/orders?orderNumber=${orderNumber}`)).responseBody.state).toBe('paid')
  })
})
