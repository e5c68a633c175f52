/*
 * Pays sandbox orders through the app's pages in a browser and reads the outcome back from the
 * sandbox, not from the screen alone. An order is placed through the API, on the confirmation page
 * or by a merchant's code; then `chooseBoundWeChat` answers the account sheet and `paySheet` finds
 * the dialog that confirms or cancels. That order matters, because the pay dialog waits for the
 * account on a phone that has not chosen one. The last tests follow the member's token, which must
 * stay out of the tab's history while the pages that need it still get it.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, expectAccessible, newPhone, openApp, sandboxUrl, topPage } from './kit/browser'
import { memberPhone, toast } from './kit/member'
import { api, memberToken, placeHotProductOrder, sandboxOrder } from './kit/sandboxApi'

afterAll(closeBrowser)

const BOUND_WECHAT = '已绑定手机号的微信用户'
/**
 * Resolved from this module's folder, so the pictures land in the same place whatever directory
 * the run starts in.
 */
const SHOTS = resolve(import.meta.dirname, '../.test-results')

/** An order of one seeded product, placed for WeChat Pay as the order confirmation places it. */
async function placeOrder(): Promise<{ orderNumber: string; amount: string; token: string }> {
  // The token that placed the order is returned with it, because the payment page takes both in
  // its address.
  const token = await memberToken()
  return { ...(await placeHotProductOrder(token, 'wxMiniPay')), token }
}

async function orderState(orderNumber: string): Promise<string> {
  return (await sandboxOrder(orderNumber)).state
}

/** Answers every sandbox WeChat login sheet that is open with the demo member's WeChat account. */
async function chooseBoundWeChat(page: Page, sheets = 1): Promise<void> {
  // With several sheets stacked, `last()` picks the one latest in the document. Each round then
  // waits for the number of visible sheets to drop: for two sheets, below 2 after the first tap
  // and below 1 after the second, so a tap is not spent on a sheet that is still closing.
  for (let i = 0; i < sheets; i++) {
    const choice = page.locator('.van-action-sheet').getByText(BOUND_WECHAT, { exact: true }).last()
    await choice.waitFor()
    await choice.click()
    await expect.poll(() => page.locator('.van-action-sheet:visible').count()).toBeLessThan(sheets - i)
  }
}

function paySheet(page: Page) {
  // A locator is looked up at each use, so this can be called before the dialog is open.
  return page.getByRole('dialog', { name: '沙盒微信支付' })
}

describe('paying an order inside WeChat', () => {
  it('pays an order placed through the sandbox on the payment page', async () => {
    const order = await placeOrder()
    const { page } = await newPhone()
    await openApp(page, `pages/pay/payment?orderNumber=${order.orderNumber}&amount=${order.amount}&token=${order.token}`)
    const top = topPage(page)
    // The amount is polled, since the page fills it in after it opens.
    await expect.poll(() => top.locator('.pay-amount__value').textContent()).toBe(`￥${order.amount}`)
    // The page authorises twice (for the order number and before paying); the sandbox WeChat asks once.
    await chooseBoundWeChat(page)

    const sheet = paySheet(page)
    await sheet.waitFor()
    await expect.poll(() => sheet.textContent()).toContain(order.orderNumber)
    await expectAccessible(page)
    await sheet.getByRole('button', { name: '确认支付' }).click()
    // The sandbox settles the payment after the tap, so its state is polled before the screen is
    // judged.
    await expect.poll(() => orderState(order.orderNumber)).toBe('paid')
    await sheet.waitFor({ state: 'hidden' })
    // Read once the dialog is gone, when an error from the payment would already be on the page.
    expect(await top.getByRole('alert').count()).toBe(0)
  })

  it('says "取消支付" when the member cancels, and leaves the order unpaid', async () => {
    const order = await placeOrder()
    const { page } = await newPhone()
    await openApp(page, `pages/pay/payment?orderNumber=${order.orderNumber}&amount=${order.amount}&token=${order.token}`)
    await chooseBoundWeChat(page)
    await paySheet(page).getByRole('button', { name: '取消' }).click()
    await toast(page, '取消支付').waitFor()
    // One reading is enough: the toast shows that the cancellation has been dealt with, and the
    // order must still be merely placed.
    expect(await orderState(order.orderNumber)).toBe('placed')
  })

  it('pays on the order payment page after a cancellation, with "确认"', async () => {
    const order = await placeOrder()
    const { page } = await newPhone()
    await openApp(page, `pages/pay/gzPayment?orderNumber=${order.orderNumber}&amount=${order.amount}`)
    const top = topPage(page)
    await top.getByText(`订单号:${order.orderNumber}`).waitFor()
    await chooseBoundWeChat(page)
    await paySheet(page).getByRole('button', { name: '取消' }).click()
    await toast(page, '取消支付').waitFor()
    const confirm = top.getByRole('button', { name: '确认' })
    // The button has to become usable again after the cancelled try; the second payment depends on
    // it.
    await expect.poll(() => confirm.isEnabled()).toBe(true)
    await expectAccessible(page)

    // The WeChat account chosen before is remembered: the second try asks nothing.
    await confirm.click()
    await paySheet(page).getByRole('button', { name: '确认支付' }).click()
    expect(await page.locator('.van-action-sheet:visible').count()).toBe(0)
    await expect.poll(() => orderState(order.orderNumber)).toBe('paid')
    // Once the order is paid the button leaves the page, so the same order cannot be confirmed
    // from it again.
    await confirm.waitFor({ state: 'detached' })
  })
})

describe('a sheet asked for above a masked loading box', () => {
  it('opens above the box and takes the tap when the box\'s module comes last', async () => {
    const order = await placeOrder()
    const { context, page } = await newPhone()
    // The loading box's module is held until the sheet's module is in.
    let release = () => {}
    // The promise runs its function at once, so `release` is already the real resolver before a
    // request can finish. The empty function above merely gives the variable a value until then.
    const sheetModuleIn = new Promise<void>((resolve) => (release = resolve))
    page.on('requestfinished', (request) => {
      // The sheet's module gets 300 ms beyond its download to run and open the sheet before the
      // loading box's module is let through.
      if (/\/assets\/actionSheet-[^/]+\.js$/.test(request.url())) setTimeout(release, 300)
    })
    // Set before the app opens, so the first request for the module is already caught and the
    // order of arrival is fixed.
    await context.route(/\/assets\/toast-[^/]+\.js$/, async (route) => {
      await sheetModuleIn
      await route.continue()
    })
    await openApp(page, `pages/pay/gzPayment?orderNumber=${order.orderNumber}&amount=${order.amount}`)
    // Waits for the box to be on screen, so that both layers are open when the sheet is tapped.
    await page.locator('.van-toast').getByText('正在处理...').waitFor()
    // A click waits until the element itself would receive it. Were the box's mask above the
    // sheet, this step would time out.
    await chooseBoundWeChat(page)
    await paySheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => orderState(order.orderNumber)).toBe('paid')
  })
})

describe("a newcomer's first WeChat payment", () => {
  /** A member who takes longer to choose the WeChat account than the payment page's wait. */
  const THINKING_MS = 3000

  it('asks for the account on entering WeChat, pays after a slow choice, and a second "立即支付" places nothing', async () => {
    const { page } = await memberPhone()
    const hot = await api('/vepo/shop/product/getHotProduct?pageNum=1&pageSize=10')
    const product = hot.responseBody.HotProductList.list[0]
    // Collects the posts that place an order. The test for `goodsList` leaves out posts to the
    // same address that carry no goods, so paying an existing order is not counted as placing one.
    const placings: string[] = []
    page.on('request', (request) => {
      const body = request.postData() ?? ''
      if (request.method() === 'POST' && request.url().endsWith('/vepo/pay/v1.0/gzh/wxGoodsPay') && body.includes('goodsList')) placings.push(body)
    })
    await openApp(page, `pageB/confirmOrder?proId=${product.id}&type=1&shopId=${product.shopId}`)
    const order = topPage(page)
    // The tap has to wait for the price: the amount element counts as ready once it holds a "￥".
    await order.locator('.confirm-order__amount').filter({ hasText: '￥' }).waitFor()

    await order.getByRole('button', { name: '立即支付' }).click()
    const accounts = page.locator('.van-action-sheet').getByText(BOUND_WECHAT, { exact: true })
    await accounts.waitFor()
    // The account is asked for while the address is still the confirmation's, before the move to
    // the payment page.
    expect(new URL(page.url()).hash).toMatch(/^#\/pageB\/confirmOrder\?/)
    await page.waitForTimeout(THINKING_MS)
    await accounts.click()

    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/pages\/pay\/payment\?/)
    // The app's parameters stand behind the "#", where `searchParams` of the whole URL does not
    // see them, so the query is cut out of the hash by hand.
    const orderNumber = new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('orderNumber')!
    const sheet = paySheet(page)
    await sheet.waitFor()
    expect(await topPage(page).getByRole('alert').count()).toBe(0)
    // The account chosen on the confirmation carries over: the payment page neither asks again nor
    // reports an error after the slow choice.
    expect(await page.locator('.van-action-sheet:visible').count()).toBe(0)
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => orderState(orderNumber)).toBe('paid')

    // Back on the confirmation the same order goes to its payment again, which knows it is paid.
    await page.goBack()
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/pageB\/confirmOrder\?/)
    await topPage(page).getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/pages\/pay\/payment\?/)
    await expect.poll(() => topPage(page).getByRole('alert').textContent()).toBe('该订单已支付，请勿重复支付')
    expect(new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('orderNumber')).toBe(orderNumber)
    // Both taps on "立即支付" together sent one placing request; the second reused the order, as the
    // equal order number above also shows.
    expect(placings).toHaveLength(1)
    expect(await page.locator('.van-action-sheet:visible').count()).toBe(0)
  })

  it('waits on the payment page opened by its address while the account sheet is open', async () => {
    const order = await placeOrder()
    const { page } = await newPhone()
    await openApp(page, `pages/pay/payment?orderNumber=${order.orderNumber}&amount=${order.amount}&token=${order.token}`)
    const accounts = page.locator('.van-action-sheet').getByText(BOUND_WECHAT, { exact: true })
    await accounts.waitFor()
    await page.waitForTimeout(THINKING_MS)
    // After three seconds without an answer the page must still be waiting, with no error shown,
    // because the member may yet choose.
    expect(await topPage(page).getByRole('alert').count()).toBe(0)
    await accounts.click()

    const sheet = paySheet(page)
    await sheet.waitFor()
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => orderState(order.orderNumber)).toBe('paid')
    expect(await topPage(page).getByRole('alert').count()).toBe(0)
  })
})

/**
 * A merchant's code in two forms: `codeText` and the `pathCodeText` that the sound box test opens.
 * The flag tells which of the two result pages a payment should end on.
 */
interface PayCode {
  shopId: number
  shopName: string
  codeText: string
  pathCodeText: string
  hasContactPicture: boolean
}

async function payCodes(): Promise<PayCode[]> {
  return (await api('/sandbox/paycodes')).responseBody.list
}

async function openMerchant(page: Page, code: string) {
  // The code is encoded whole, so a "?" or "&" inside it stays part of `q` and does not split the
  // route's query.
  await openApp(page, `pages/pay/mpPay?q=${encodeURIComponent(code)}`)
  await chooseBoundWeChat(page)
  return topPage(page)
}

async function press(top: ReturnType<typeof topPage>, keys: string[]) {
  // Keys are pressed one after another, each awaited, as their order makes the amount. `exact`
  // matters because names otherwise match by part.
  for (const key of keys) await top.getByRole('group', { name: '金额键盘' }).getByRole('button', { name: key, exact: true }).click()
}

const amountText = (top: ReturnType<typeof topPage>) => top.locator('.mp-pay__amount-value').textContent()

/** Every address of the tab's history that the app's origin can see, one per line. */
async function historyAddresses(page: Page): Promise<string> {
  // Joins the current address with the tab's history entries. Entries are decoded so that a token
  // is found even if it was written percent-encoded, and an entry whose address the browser
  // withholds counts as blank.
  return page.evaluate(() => {
    const navigation = (window as unknown as { navigation: { entries(): { url: string | null }[] } }).navigation
    return [location.href, ...navigation.entries().map((entry) => decodeURIComponent(entry.url ?? ''))].join('\n')
  })
}

async function tabKept(page: Page, key: string): Promise<unknown> {
  // A key that was not stored gives null, as the text "null" is parsed in its place.
  return page.evaluate((name) => JSON.parse(sessionStorage.getItem(`velmora:${name}`) ?? 'null'), key)
}

describe('paying a merchant by its code', () => {
  it('shows the shop, takes the amount on the keypad and ends on the result with the contact picture', async () => {
    const code = (await payCodes()).find((c) => c.hasContactPicture)!
    const { page } = await newPhone()
    const top = await openMerchant(page, code.codeText)
    await top.getByRole('img', { name: code.shopName }).waitFor()
    await top.getByText(code.shopName, { exact: true }).waitFor()
    await expectAccessible(page)

    // Paying with no amount must end in a message and open no dialog.
    await top.getByRole('button', { name: '付款' }).click()
    await toast(page, '请输入格式正确的数字').waitFor()

    // A leading point is shown with a zero before it: ".", "5" reads 0.5.
    await press(top, ['.', '5'])
    expect(await amountText(top)).toBe('￥0.5')
    // Two decimals are the limit: "1" makes 0.51 and the "2" after it is ignored.
    await press(top, ['1', '2'])
    expect(await amountText(top)).toBe('￥0.51')
    // Three deletions empty 0.51, so the zero in front of the point is display and takes no
    // deletion of its own.
    await press(top, ['删除', '删除', '删除'])
    expect(await amountText(top)).toBe('￥')
    // Six whole digits are the limit, so the "7" is dropped. Four deletions then leave 12, and
    // ".", "5" make the 12.5 that is paid below.
    await press(top, ['1', '2', '3', '4', '5', '6', '7'])
    expect(await amountText(top)).toBe('￥123456')
    await press(top, ['删除', '删除', '删除', '删除', '.', '5'])
    expect(await amountText(top)).toBe('￥12.5')
    mkdirSync(SHOTS, { recursive: true })
    await page.screenshot({ path: resolve(SHOTS, 'mp-pay-keypad.png'), animations: 'disabled' })

    await top.getByRole('button', { name: '备注' }).click()
    const remark = page.getByRole('dialog', { name: '付款备注' })
    await remark.getByLabel('付款备注').fill('两杯奶茶')
    await expectAccessible(page)
    await remark.getByRole('button', { name: '确认' }).click()
    await remark.waitFor({ state: 'hidden' })

    // Listening starts before the tap. The order number is taken from this reply because it is
    // needed later to look the order up in the sandbox.
    const placed = page.waitForResponse((response) => new URL(response.url()).pathname === '/vepo/pay/v1.0/gzh/wxqrpay')
    await top.getByRole('button', { name: '付款' }).click()
    const { orderNumber } = (await (await placed).json()).responseBody
    const sheet = paySheet(page)
    await sheet.waitFor()
    // The 12.5 typed on the keypad is billed with two decimals, as 12.50.
    await expect.poll(() => sheet.textContent()).toContain('￥12.50')
    await sheet.getByRole('button', { name: '确认支付' }).click()

    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/pagesCenter\/pay\/paySuccess\?/)
    const result = topPage(page)
    await result.getByText('长按识别加好友领更多会员福利！').waitFor()
    await result.getByRole('img', { name: '商家微信二维码' }).waitFor()
    await page.screenshot({ path: resolve(SHOTS, 'pay-success.png'), animations: 'disabled' })
    // One frame in the whole stack: the result took the keypad page's place, so going back cannot
    // lead to paying the same amount again.
    expect(await page.locator('.page-frame').count()).toBe(1)
    await expectAccessible(page)
    const order = (await api(`/sandbox/orders?orderNumber=${orderNumber}`)).responseBody
    // The shop, amount and remark are compared on the stored order, which shows that what was
    // typed arrived there and not just on the screen.
    expect(order).toMatchObject({ state: 'paid', type: 4, shopId: code.shopId, amount: '12.50', remark: '两杯奶茶' })

    // The member's live token is in no address of the tab's history; the result keeps it for the tab.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora:token') ?? '""') as string)
    // There has to be a token at all, or the search of the history below would prove nothing.
    expect(token).not.toBe('')
    expect(await historyAddresses(page)).not.toContain(token)
    // The token is kept together with the shop it was used for, written as text, in storage that
    // belongs to this tab.
    expect(await tabKept(page, 'payResultToken')).toEqual({ scope: String(code.shopId), token })
    // A reload opens the result again from its address.
    await page.reload()
    await topPage(page).getByRole('img', { name: '商家微信二维码' }).waitFor()
    expect(new URL(page.url()).hash).toMatch(/^#\/pagesCenter\/pay\/paySuccess\?shopId=/)
    // Searched again after the reload, since restoring the result must not write the token back
    // into an address.
    expect(await historyAddresses(page)).not.toContain(token)
  })

  it('reads the code of a payment sound box, and says "支付成功" for a shop without a contact picture', async () => {
    const code = (await payCodes()).find((c) => !c.hasContactPicture)!
    const { page } = await newPhone()
    const top = await openMerchant(page, code.pathCodeText)
    await top.getByText(code.shopName, { exact: true }).waitFor()
    await press(top, ['8'])
    await top.getByRole('button', { name: '付款' }).click()
    await paySheet(page).getByRole('button', { name: '确认支付' }).click()

    const result = topPage(page)
    await expect.poll(() => result.getByRole('status').textContent()).toBe('支付成功')
    // Counted after the success text is there, so the page has settled on its variant without the
    // contact picture.
    expect(await result.getByText('长按识别加好友领更多会员福利！').count()).toBe(0)
    await expectAccessible(page)
  })
})

describe('the payment offers web page', () => {
  it("hands the token to the framed page in the frame's own address, out of the app's address and origin", async () => {
    const { page } = await newPhone()
    await openApp(page, 'pagesCenter/pay/paySuccessWebView?shopId=3&token=offers-token-1')
    // The token arrives in the opened address and the app has to take it out; the shop's id stays.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pagesCenter/pay/paySuccessWebView?shopId=3')
    expect(await historyAddresses(page)).not.toContain('offers-token-1')

    const frameElement = topPage(page).locator('iframe[title="支付优惠"]')
    await frameElement.waitFor()
    const frameSrc = await frameElement.getAttribute('src')
    // The frame's address may be relative, so it is resolved against the sandbox before its query
    // is read.
    expect(new URL(frameSrc!, sandboxUrl()).searchParams.get('token')).toBe('offers-token-1')
    // Split at the spaces so that whole permissions are compared. Without `allow-same-origin` the
    // framed page gets an origin of its own.
    expect((await frameElement.getAttribute('sandbox'))!.split(' ')).not.toContain('allow-same-origin')
    const frame = await (await frameElement.elementHandle())!.contentFrame()
    await frame!.getByRole('heading', { name: '会员福利' }).waitFor()
    // What runs in the frame has an origin of its own: the app's storage is out of its reach.
    expect(await frame!.evaluate(() => {
      try {
        return String(window.parent.localStorage.length)
      } catch {
        return 'refused'
      }
    })).toBe('refused')
    // A sandboxed origin of this kind reports itself as the text "null", not as the value null.
    expect(await frame!.evaluate(() => origin)).toBe('null')

    // The address no longer carries the token, so after a reload the app must supply it from what
    // it kept itself.
    await page.reload()
    const again = topPage(page).locator('iframe[title="支付优惠"]')
    await again.waitFor()
    expect(new URL((await again.getAttribute('src'))!, sandboxUrl()).searchParams.get('token')).toBe('offers-token-1')
  })
})
