// The mall road through the real sandbox: the cart's checked lines become an order the server prices,
// paid by the sandbox's WeChat inside the app or at the Alipay cashier; the paid lines leave the cart.
import { describe, expect, it, vi } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { MemoryWeChat } from '../../../platform/memory/memoryShell'
import { requestSandboxAppPayment } from '../../../platform/web/sandboxWeChatPay'
import { createTestApp, drivePage, settle, withSandbox } from '../../../testing'
import { ShoppingCartPage } from '../shoppingCart/shoppingCart'
import { MallConfirmOrderPage } from './mallConfirmOrder'

const cartPage: PageDefinition<ShoppingCartPage> = { createModel: (ctx) => new ShoppingCartPage(ctx) }
const confirmPage: PageDefinition<MallConfirmOrderPage> = { createModel: (ctx) => new MallConfirmOrderPage(ctx) }

/**
 * Puts two goods in the sandbox's cart, checks one line, settles the cart and hands back the
 * confirmation page it leads to. The member's token goes both into the cart requests and into the
 * app's store, so the page sees the lines added here.
 */
async function cartToConfirmation() {
  const { sandbox, transport } = withSandbox()
  const token = sandbox.memberToken()
  // Only goods without option groups are picked, in each way the table can express that, because
  // the lines are added with an empty specId.
  const goods = sandbox.db.prepare(`SELECT id FROM mall_goods WHERE specs_absent = 1 OR specs_info IS NULL OR specs_info IN ('', '[]', 'null') ORDER BY id LIMIT 2`).pluck().all() as number[]
  for (const productId of goods) {
    await sandbox.envelope('/vepo/user/v1/gzh/cart', { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify({ productId, number: 2, specId: '', status: true, version: 2 }) })
  }
  const app = createTestApp({ transport, pages: { 'pageB/shoppingCart': cartPage, 'pageB/mallConfirmOrder': confirmPage } })
  app.store.setUserInfo({ token })
  const { model: cart } = await drivePage('/pageB/shoppingCart?type=4', cartPage, { app })
  // Just one of the lines is checked, so the order must hold a single good and leave the rest of
  // the cart out.
  const chosen = cart.lines[1]
  cart.toggle(chosen.id)
  await cart.settle()
  await settle()
  const confirm = app.nav.top()!.model as MallConfirmOrderPage
  // The pickup point and the priced order arrive on their own time; the cases read both without a
  // null check, so neither may still be missing.
  await vi.waitFor(() => expect(confirm.pickup).not.toBeNull())
  await vi.waitFor(() => expect(confirm.payInfo).not.toBeNull())
  // True once the chosen line has left the cart, not while it is still there. It asks the database
  // at each call, so it can be checked before and after payment.
  const lineLeft = () => sandbox.db.prepare('SELECT COUNT(*) FROM cart_lines WHERE id = ?').pluck().get(chosen.id) === 0
  return { sandbox, app, cart, confirm, chosen, lineLeft }
}

describe('from the cart to a paid mall order', () => {
  it('collected in 桃城区 and paid by WeChat inside the app', async () => {
    const { sandbox, app, confirm, chosen, lineLeft } = await cartToConfirmation()
    expect(confirm.preset).toEqual(['130000', '131100', '131102'])
    expect(confirm.pickup?.name).toContain('桃城区')
    expect(confirm.payInfo!.goods.map((g) => g.title)).toEqual([chosen.title])
    const wechat = new MemoryWeChat()
    const confirmed: { orderNumber: string; amount: string }[] = []
    // The member closes the first pay sheet without paying, then pays on the next tap.
    const answers = [false, true]
    // The payment code's requests go straight to the sandbox's own app. The base address only
    // makes a relative path absolute.
    const pay = (url: string, init?: RequestInit) => sandbox.app.request(new URL(url, 'http://sandbox.test').href, init)
    // Each opening of the pay sheet records its details, then takes the next answer: false for the
    // first, true for the second.
    wechat.requestAppPayment = (params) =>
      requestSandboxAppPayment(params, { fetch: pay as typeof fetch, confirm: async (details) => (confirmed.push(details), answers.shift()!) })
    app.shell.wechat = wechat
    const orders = () => sandbox.db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number
    const before = orders()
    confirm.input('name', '张三')
    confirm.input('phone', '13712345678')
    // Kept from before the first submit, so that the pay sheet and the paid order are both held to
    // the total the member saw.
    const amount = confirm.payInfo!.totalAmount
    await confirm.submit()
    expect(confirmed[0]?.amount).toBe(amount)
    // Closing the sheet leaves a placed, unpaid order behind; the line stays in the cart and the
    // member stays on this page.
    expect((await sandbox.envelope(`/sandbox/orders?orderNumber=${confirmed[0].orderNumber}`)).responseBody).toMatchObject({ state: 'placed', payType: 'wxapp' })
    expect(lineLeft()).toBe(false)
    expect(app.nav.top()!.entry.path).toBe('pageB/mallConfirmOrder')

    await confirm.submit()
    // The second tap pays the order already placed: the same number appears twice, and the table
    // has grown by one row, not two.
    expect(confirmed.map((c) => c.orderNumber)).toEqual([confirmed[0].orderNumber, confirmed[0].orderNumber])
    expect(orders()).toBe(before + 1)
    const order = (await sandbox.envelope(`/sandbox/orders?orderNumber=${confirmed[0].orderNumber}`)).responseBody
    expect(order).toMatchObject({ state: 'paid', payType: 'wxapp', amount })
    expect(lineLeft()).toBe(true)
    expect(app.nav.top()!.entry.path).toBe('pageA/mescroll/mescroll-swiper-order')
  })

  it('delivered to the default address and paid at the Alipay cashier; the line stays until then', async () => {
    const { sandbox, app, confirm, lineLeft } = await cartToConfirmation()
    confirm.switchTab(1)
    // Switching to delivery fetches the address, so the order can be submitted only after its id
    // is in.
    await vi.waitFor(() => expect(confirm.addressId).not.toBe(''))
    expect(confirm.address).toContain('人民西路')
    confirm.choosePayMethod('支付宝支付')
    await confirm.submit()
    await vi.waitFor(() => expect(app.nav.top()!.entry.path).toBe('pageB/webView'))
    const cashier = app.nav.top()!.handle.query.url
    // The order number is known here only from the cashier address handed to the web view; the
    // base lets a relative address be parsed too.
    const orderNumber = new URL(cashier, 'http://sandbox.test').searchParams.get('orderNumber')!
    expect(lineLeft()).toBe(false)
    // Stands for the member paying at the cashier. The confirmation page takes no part, so it is
    // the sandbox that removes the line on payment.
    await sandbox.request('/sandbox/alipay/pay', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderNumber }) })
    expect((await sandbox.envelope(`/sandbox/orders?orderNumber=${orderNumber}`)).responseBody).toMatchObject({ state: 'paid', payType: 'A_NATIVE' })
    expect(lineLeft()).toBe(true)
  })

  it('a price raised while the member looks is refused, shown anew, and billed as confirmed the second time', async () => {
    const { sandbox, app, confirm, chosen } = await cartToConfirmation()
    const shown = confirm.payInfo!.totalAmount
    const productId = sandbox.db.prepare('SELECT product_id FROM cart_lines WHERE id = ?').pluck().get(chosen.id) as number
    // Changed behind the page's back, after it has shown its total. Prices are stored in
    // hundredths, so 1000 adds 10.00 to each piece.
    sandbox.db.prepare('UPDATE mall_goods SET price = price + 1000 WHERE id = ?').run(productId)
    confirm.input('name', '张三')
    confirm.input('phone', '13712345678')
    confirm.choosePayMethod('支付宝支付')
    await confirm.submit()
    expect(app.shell.lastToast).toMatchObject({ title: '商品价格或数量已变化，请重新确认订单', duration: 3000 })
    // The refusal must come before anything is written, so no order of this type may exist yet.
    expect(sandbox.db.prepare('SELECT COUNT(*) FROM orders WHERE type = 3').pluck().get()).toBe(0)
    // The page fetches the new total by itself after the refusal; submitting before it arrives
    // would send the old one again.
    await vi.waitFor(() => expect(confirm.payInfo!.totalAmount).not.toBe(shown))
    // The line was added with 2 pieces, so the total rises by 20.00.
    expect(Number(confirm.payInfo!.totalAmount) - Number(shown)).toBeCloseTo(10 * chosen.number, 2)
    // Name, phone and pay method are not entered again: the reload after a refusal has to keep
    // them.
    await confirm.submit()
    await vi.waitFor(() => expect(app.nav.top()!.entry.path).toBe('pageB/webView'))
    const orderNumber = new URL(app.nav.top()!.handle.query.url, 'http://sandbox.test').searchParams.get('orderNumber')!
    expect((await sandbox.envelope(`/sandbox/orders?orderNumber=${orderNumber}`)).responseBody.amount).toBe(confirm.payInfo!.totalAmount)
  })
})
