// The gift mall's address book and its cart through to a paid order, as a member of the mall whose
// addresses and cart no other journey touches.
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { MALL_MEMBER } from '../server/db/seeds/mall-member'
import { closeBrowser, expectAccessible, openApp, topPage } from './kit/browser'
import { memberPhone, toast } from './kit/member'
import { api } from './kit/sandboxApi'

// Registered at the top level, so the browser shared by both groups of tests closes once, after
// the last of them.
afterAll(closeBrowser)

/**
 * The order tests expect a pick-up point in 桃城区 without ever choosing an area, so moving this
 * point may change what they find.
 */
const DEMO_POSITION = { latitude: 37.746708, longitude: 115.700661 }

/** The mall's member on a phone at the demo position. */
const MALL_PHONE = { memberNo: MALL_MEMBER.memberNo, permissions: ['geolocation'], geolocation: DEMO_POSITION }
/**
 * Decoded so that routes can be compared as plain text. Where a query value itself holds JSON, the
 * raw hash is split instead, because URLSearchParams does its own decoding and a second pass could
 * corrupt the value.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

/**
 * `areaCodes` runs from province to city to district, the same order in which the picker's columns
 * are tapped.
 */
interface Address { id: number; name: string; remarks: string; isDefault: boolean; areaCodes: string[] }
/**
 * Reads the book straight from the API with the member's token, so a test can tell what was really
 * stored from what the page merely shows.
 */
const addresses = async (token: string): Promise<Address[]> => (await api('/vepo/user/v2/gzh/address', { headers: { token } })).responseBody.data

/**
 * `id` names the cart line and `productId` the good in it; `number` is the count of pieces. The
 * confirmation page receives line ids, while adding to the cart takes product ids.
 */
interface Line { id: number; productId: number; title: string; price: number; number: number }
/**
 * Asks for up to 1000 lines in one page. The checks that a line is gone look only at this list, so
 * a line pushed to a second page would wrongly count as removed.
 */
const mallCart = async (token: string): Promise<Line[]> => (await api('/vepo/user/v1/gzh/cart?pageNum=1&pageSize=1000&shopId=1', { headers: { token } })).responseBody.cartList.list

/** Adds one piece of each of `count` goods without options to the member's mall cart; their lines. */
async function fillCart(token: string, count: number, skip = 0): Promise<Line[]> {
  // Only the first 50 goods by weight are candidates, so `skip` plus `count`, plus any goods
  // refused on the way, has to fit within them.
  const goods: { id: number }[] = (await api('/vepo/shop/goods?pageNum=1&pageSize=50&gcId=&orderBy=weight&orderType=asc&searchName=&userId=')).responseBody.data.list
  const added: number[] = []
  // The tests share one member's cart, so each starts at another good: 0, 5 and 10. With three to
  // add from 0, two refusals still end at the fifth good and leave the one at index 5 untouched.
  // Adding a good already in the cart would raise its line instead of starting one at a single
  // piece.
  for (const good of goods.slice(skip)) {
    if (added.length === count) break
    const reply = await api('/vepo/user/v1/gzh/cart', { method: 'POST', headers: { token }, body: JSON.stringify({ productId: good.id, number: 1, specId: '', status: true, version: 2 }) })
    // A good the platform refuses is passed over and the next one tried, so a reply other than 0
    // does not fail the test here.
    if (reply.code === 0) added.push(good.id)
  }
  // Fails at the cause when the goods run out, rather than later on an undefined line.
  expect(added).toHaveLength(count)
  // The lines come back in the cart's order, which need not be the order of adding.
  return (await mallCart(token)).filter((line) => added.includes(line.productId))
}

/** Picks province, city and district in the open area picker by tapping their rows, then confirms. */
async function pickArea(page: Page, names: string[]) {
  // `names` must follow the columns from left to right, one name for each, because the index of a
  // name picks its column.
  const picker = page.locator('.vv-select-area__sheet')
  await picker.waitFor()
  const columns = picker.locator('.van-picker-column')
  for (const [i, name] of names.entries()) {
    await columns.nth(i).getByText(name, { exact: true }).click()
    // Waits until the tapped row is the selected one before moving on, since the rows of the next
    // column depend on this choice.
    await expect.poll(() => columns.nth(i).locator('.van-picker-column__item--selected').textContent()).toBe(name)
  }
  await picker.getByRole('button', { name: '确定' }).click()
  // The sheet has to be gone before the caller goes on, or it could still cover the form beneath.
  await picker.waitFor({ state: 'hidden' })
}

describe('the address book', () => {
  it('adds an address with its district, refuses a long remark, edits without touching the area and deletes', async () => {
    const { page, token } = await memberPhone(MALL_PHONE)
    await openApp(page, 'pageB/addressList')
    const list = topPage(page)
    // This address belongs to the member beforehand and is the default one; the delivery test
    // below relies on it too.
    const own = list.getByRole('listitem').filter({ hasText: '育才街 9 号' })
    await own.waitFor()
    expect(await own.textContent()).toContain('默认')
    await expectAccessible(page)

    await list.getByRole('button', { name: '+添加收货地址' }).click()
    await expect.poll(() => hash(page)).toBe('#/pageB/addAddress')
    const form = topPage(page)
    await expect.poll(() => form.getByRole('heading', { level: 1 }).textContent()).toBe('收货地址')
    await form.getByLabel('姓名', { exact: true }).fill('旅程收件人')
    await form.getByLabel('电话', { exact: true }).fill('13712345678')
    await form.getByLabel('地址', { exact: true }).fill('冀州大街 1 号')
    // Matched by the start of its name only, because the button's text also carries the chosen
    // area once there is one.
    await form.getByRole('button', { name: /^所在城市/ }).click()
    await pickArea(page, ['河北省', '衡水市', '冀州区'])
    await expect.poll(() => form.getByRole('button', { name: /^所在城市/ }).textContent()).toContain('河北省-衡水市-冀州区')
    // 21 characters, one more than the limit of 20, so the message and the refused submit are
    // tested right at the boundary.
    await form.getByLabel('备注', { exact: true }).fill('一'.repeat(21))
    await form.getByText('备注最多20个字').waitFor()
    await form.getByRole('button', { name: '提交' }).click()
    expect((await addresses(token)).some((a) => a.name === '旅程收件人')).toBe(false)
    await expectAccessible(page)

    await form.getByLabel('备注', { exact: true }).fill('放门卫')
    await form.getByRole('button', { name: '提交' }).click()
    await toast(page, '保存成功').waitFor()
    // Saving leaves the form open, which is why the test itself goes back to the list.
    expect(hash(page)).toBe('#/pageB/addAddress')
    const saved = (await addresses(token)).find((a) => a.name === '旅程收件人')!
    // The three names picked arrive as codes in the same order: 河北省 as 130000, 衡水市 as 131100 and
    // 冀州区 as 131103.
    expect(saved.areaCodes).toEqual(['130000', '131100', '131103'])

    await page.goBack()
    const row = topPage(page).getByRole('listitem').filter({ hasText: '旅程收件人' })
    await row.waitFor()
    await row.getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => hash(page)).toBe(`#/pageB/editAddress?id=${saved.id}`)
    const edit = topPage(page)
    // The form fills in after the page opens. Name and area are both awaited before the edit, so
    // that the submit carries loaded values.
    await expect.poll(() => edit.getByLabel('姓名', { exact: true }).inputValue()).toBe('旅程收件人')
    await expect.poll(() => edit.getByRole('button', { name: /^所在城市/ }).textContent()).toContain('河北省-衡水市-冀州区')
    await edit.getByLabel('备注', { exact: true }).fill('改为前台')
    await edit.getByRole('button', { name: '提交' }).click()
    await toast(page, '编辑成功').waitFor()
    // The area was never touched on this form, so its codes must come through the edit unchanged.
    expect((await addresses(token)).find((a) => a.id === saved.id)).toMatchObject({ remarks: '改为前台', areaCodes: ['130000', '131100', '131103'] })

    await page.goBack()
    const again = topPage(page).getByRole('listitem').filter({ hasText: '旅程收件人' })
    await again.getByRole('button', { name: '删除' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确定要删除地址吗' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await again.waitFor({ state: 'detached' })
    // The deletion also clears the way for another run against the same data, whose refused submit
    // expects no address of this name.
    expect((await addresses(token)).some((a) => a.id === saved.id)).toBe(false)
  })
})

describe('the cart to a paid order', () => {
  it('totals and hands on the checked lines in checking order, deletes at 0, and pays by WeChat at a pick-up point', async () => {
    const { page, token } = await memberPhone(MALL_PHONE)
    // `c` is there to be deleted and `a` and `b` to be paid for.
    const [a, b, c] = await fillCart(token, 3)
    await openApp(page, 'pageB/shoppingCart?type=4')
    const cart = topPage(page)
    await cart.getByText(c.title, { exact: true }).waitFor()
    // Nothing is checked when the cart opens, although the lines were added with `status: true`;
    // an empty selection reads "0", not "0.00".
    await expect.poll(() => cart.locator('.mall-cart__total output').textContent()).toBe('0')
    await expectAccessible(page)

    // The line holds one piece, so a single tap takes it to 0 and brings up the question about
    // deleting.
    await cart.getByRole('button', { name: `减少${c.title}数量` }).click()
    const question = page.getByRole('dialog').filter({ hasText: '确定要删除该商品吗' })
    await question.getByRole('button', { name: '删除' }).click()
    await cart.getByText(c.title, { exact: true }).waitFor({ state: 'detached' })
    expect((await mallCart(token)).some((line) => line.id === c.id)).toBe(false)

    // `b` is checked before `a`, against the order in which the cart listed them, so that the ids
    // handed on can prove the checking order.
    await cart.getByRole('checkbox', { name: `选择${b.title}` }).check()
    await cart.getByRole('checkbox', { name: `选择${a.title}` }).check()
    // Each price is rounded to whole cents before adding, which keeps binary fractions out of the
    // sum. Prices of 0.29 and 1.1 give 29 and 110, together 139, shown as "1.39".
    const cents = Math.round(a.price * 100) + Math.round(b.price * 100)
    await expect.poll(() => cart.locator('.mall-cart__total output').textContent()).toBe((cents / 100).toFixed(2))
    await cart.getByRole('button', { name: '去付款' }).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pageB\/mallConfirmOrder\?/)
    // The route lives in the hash, so its query is not in the URL's own search part and has to be
    // cut out after the question mark.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    expect(JSON.parse(query.get('arr')!).map((item: { cartId: number }) => item.cartId)).toEqual([b.id, a.id])

    const order = topPage(page)
    await expect.poll(() => order.getByRole('button', { name: /^自提区域/ }).textContent()).toContain('河北省-衡水市-桃城区')
    await expect.poll(() => order.locator('.mall-order__pickup-name').textContent()).toContain('桃城区')
    await expect.poll(() => order.locator('.mall-order__good').count()).toBe(2)
    await order.getByRole('button', { name: '更改自提点' }).click()
    const points = page.getByRole('dialog', { name: '选择自提点' })
    // Waits for a filled row, so that the accessibility check sees the loaded list and not an
    // empty dialog.
    await points.getByRole('button').filter({ hasText: 'm' }).first().waitFor()
    await expectAccessible(page)
    const second = points.getByRole('listitem').nth(1)
    // Read before the tap, because choosing a point closes the dialog that shows the name.
    const secondName = (await second.locator('.pickup-popup__name').textContent())!
    await second.getByRole('button').click()
    await points.waitFor({ state: 'hidden' })
    await expect.poll(() => order.locator('.mall-order__pickup-name').textContent()).toContain(secondName)

    // Submitted with the name still empty on purpose: the page must ask for it before any payment
    // sheet comes up.
    await order.getByRole('button', { name: '立即支付' }).click()
    await order.getByText('请输入姓名').waitFor()
    await order.getByLabel('提货人姓名', { exact: true }).fill('张三')
    await order.getByLabel('提货人电话', { exact: true }).fill('13712345678')
    await order.getByRole('button', { name: '立即支付' }).click()
    const sheet = page.getByRole('dialog', { name: '沙盒微信支付' })
    await sheet.waitFor()
    // The sheet asks for exactly the sum of the two goods, so picking up adds nothing to it.
    await expect.poll(() => sheet.textContent()).toContain((cents / 100).toFixed(2))
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await sheet.waitFor({ state: 'hidden' })
    // Polled, since the paid lines may leave the cart a moment after the sheet closes.
    await expect.poll(async () => (await mallCart(token)).filter((line) => line.id === a.id || line.id === b.id).length).toBe(0)
    // Paid: the member is shown the orders, where the new one is.
    await expect.poll(() => hash(page)).toMatch(/^#\/pageA\/mescroll\/mescroll-swiper-order/)
  })

  it('delivers to the default address and pays at the Alipay cashier', async () => {
    const { page, token } = await memberPhone(MALL_PHONE)
    const [line] = await fillCart(token, 1, 5)
    await openApp(page, 'pageB/shoppingCart?type=4')
    const cart = topPage(page)
    await cart.getByRole('button', { name: '去付款' }).click()
    // With no line checked the button only shows this message; the same button leads on once a
    // line is selected.
    await toast(page, '请您选中需要购买的商品,在去付款').waitFor()
    await cart.getByRole('checkbox', { name: `选择${line.title}` }).check()
    await cart.getByRole('button', { name: '去付款' }).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pageB\/mallConfirmOrder\?/)

    const order = topPage(page)
    await order.getByRole('button', { name: '快递配送' }).click()
    // No address is chosen here: switching to delivery must bring up the default one by itself,
    // and no recipient is typed in before paying.
    await expect.poll(() => order.locator('.mall-order__address-text').textContent()).toBe('育才街 9 号')
    await order.getByLabel('支付宝支付', { exact: true }).check()
    await order.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pageB\/webView\?/)
    const web = topPage(page)
    await expect.poll(() => web.getByRole('heading', { level: 1 }).textContent()).toBe('支付宝支付')
    // The cashier runs in an iframe inside the web view page, and ordinary locators do not reach
    // into a frame.
    const frame = web.frameLocator('iframe')
    await frame.getByRole('button', { name: '确认付款' }).click()
    await frame.getByText('付款成功').waitFor()
    await expect.poll(async () => (await mallCart(token)).some((l) => l.id === line.id)).toBe(false)
  })

  it('refuses to bill a cart line changed after the confirmation, shows the new sum and bills that one', async () => {
    const { page, token } = await memberPhone(MALL_PHONE)
    const [line] = await fillCart(token, 1, 10)
    await openApp(page, 'pageB/shoppingCart?type=4')
    const cart = topPage(page)
    await cart.getByRole('checkbox', { name: `选择${line.title}` }).check()
    await cart.getByRole('button', { name: '去付款' }).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pageB\/mallConfirmOrder\?/)
    const order = topPage(page)
    const total = order.locator('.mall-order__total strong')
    const cents = Math.round(Number(line.price) * 100)
    // The full text with its sign, as the page prints it: a price of 12.5 becomes 1250 cents and
    // then "￥12.50".
    const one = `￥${(cents / 100).toFixed(2)}`
    await expect.poll(() => total.textContent()).toBe(one)
    // Lets the pick-up point load first, so that the later refusal comes from the changed line
    // alone.
    await expect.poll(() => order.locator('.mall-order__pickup-name').textContent()).toContain('桃城区')

    // The member adds two more pieces in another tab while this page still shows one.
    const raised = await api('/vepo/user/v1/gzh/cart', { method: 'POST', headers: { token }, body: JSON.stringify({ productId: line.productId, number: 2, specId: '', status: true, version: 2 }) })
    expect(raised.code).toBe(0)
    // Posting a good already in the cart adds to its line: one piece and two more make 3, under
    // the same line id.
    expect((await mallCart(token)).find((l) => l.id === line.id)?.number).toBe(3)
    await order.getByLabel('提货人姓名', { exact: true }).fill('张三')
    await order.getByLabel('提货人电话', { exact: true }).fill('13712345678')
    await order.getByRole('button', { name: '立即支付' }).click()
    await toast(page, '商品价格或数量已变化，请重新确认订单').waitFor()
    // Multiplied in cents, before the division: 1250 cents three times are 3750, shown as
    // "￥37.50".
    const three = `￥${((cents * 3) / 100).toFixed(2)}`
    await expect.poll(() => total.textContent()).toBe(three)
    // The refused submit must not have opened a payment; looked at only once the new sum is on the
    // page.
    expect(await page.getByRole('dialog', { name: '沙盒微信支付' }).count()).toBe(0)

    // The name and phone typed before are still in the form, so a second tap is enough to bill the
    // new sum.
    await order.getByRole('button', { name: '立即支付' }).click()
    const sheet = page.getByRole('dialog', { name: '沙盒微信支付' })
    await sheet.waitFor()
    // Drops the leading sign, so that only the digits have to match the sheet's text.
    await expect.poll(() => sheet.textContent()).toContain(three.slice(1))
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(async () => (await mallCart(token)).some((l) => l.id === line.id)).toBe(false)
  })
})
