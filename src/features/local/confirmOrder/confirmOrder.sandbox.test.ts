// The order road through the real sandbox server: the preview the page shows is the server's, the
// order it places is priced by the server, and the Alipay cashier it opens pays that order.
import { describe, expect, it, vi } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { createSandboxWeChat } from '../../../platform/web/sandboxWeChat'
import { createTestApp, drivePage, withSandbox } from '../../../testing'
import { ConfirmOrderPage } from './confirmOrder'

const confirmOrder: PageDefinition<ConfirmOrderPage> = { createModel: (ctx) => new ConfirmOrderPage(ctx) }

/**
 * Opens the confirmation for a seeded product whose price reaches a coupon of its shop, as a
 * logged-in member. It returns only once the preview has arrived, so the tests can read the
 * figures without a null check.
 */
async function openProductOrder() {
  const { sandbox, transport } = withSandbox()
  const app = createTestApp({ transport, pages: { 'pageB/confirmOrder': confirmOrder } })
  const token = sandbox.memberToken()
  app.store.setUserInfo({ token })
  // A seeded product with a shop coupon it reaches on its own.
  const product = sandbox.db
    .prepare(`SELECT p.id, p.shop_id, p.title FROM products p
      WHERE p.shop_id <> 1 AND EXISTS (SELECT 1 FROM shop_coupons c WHERE c.shop_id = p.shop_id AND c.min_money <= p.price)
      ORDER BY p.id LIMIT 1`)
    .get() as { id: number; shop_id: number; title: string }
  const { model } = await drivePage(`/pageB/confirmOrder?proId=${product.id}&type=1&shopId=${product.shop_id}`, confirmOrder, { app })
  await vi.waitFor(() => expect(model.figures).not.toBeNull())
  return { sandbox, app, model, product, token }
}

describe('an order of one product against the sandbox', () => {
  it('placed with Alipay is paid at the cashier the web page opens', async () => {
    const { sandbox, app, model, product } = await openProductOrder()
    expect(model.shownLines.map((line) => line.name)).toEqual([product.title])
    // A product without a discount would show '0', so this proves that the server counted the
    // coupon in.
    expect(model.figures!.coupon).not.toBe('0')

    // WeChat Pay is preselected, so Alipay has to be chosen before submitting.
    model.choosePayMethod('支付宝支付')
    await model.onOrderSubmit()
    await vi.waitFor(() => expect(app.nav.top()!.entry.path).toBe('pageB/webView'))
    const cashier = app.nav.top()!.handle.query.url
    expect(cashier).toMatch(/^\/sandbox\/alipay\/cashier\?orderNumber=\d+$/)
    // The cashier address is relative and URL cannot parse it without a base; the host serves only
    // for that, and just the order number is read.
    const orderNumber = new URL(cashier, 'http://sandbox.test').searchParams.get('orderNumber')!

    const page = await (await sandbox.request(cashier)).text()
    // The cashier must ask for the same amount the member saw in the preview.
    expect(page).toContain(`￥${model.figures!.amount}`)
    // Pays as a submitted web form would, with a URL-encoded body.
    const paid = await sandbox.request('/sandbox/alipay/pay', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ orderNumber }).toString(),
    })
    expect(paid.status).toBe(200)

    const order = (await sandbox.envelope(`/sandbox/orders?orderNumber=${orderNumber}`)).responseBody
    expect(order).toMatchObject({ state: 'paid', type: 1, payType: 'A_NATIVE', shopId: product.shop_id, amount: model.figures!.amount })
  })

  it("placed with WeChat Pay opens the mini-program's payment page with the order and the member's token", async () => {
    const { sandbox, app, model, token } = await openProductOrder()
    // Put in place before submitting, as the WeChat branch needs a provider in the shell; without
    // one the order is placed but no payment opens.
    app.shell.wechat = createSandboxWeChat({
      ui: app.shell.ui,
      miniProgramId: app.settings.miniProgramId,
      // The sandbox WeChat opens the payment route in this app's own navigation, which is why the
      // test can find it on top of the page stack.
      openRoute: (route) => void app.nav.open(`/${route}`),
    })
    await model.onOrderSubmit()
    await vi.waitFor(() => expect(app.nav.top()!.entry.path).toBe('pages/pay/payment'))
    const { orderNumber, amount, token: sent } = app.nav.top()!.handle.query
    // The token has to come through the route's query unchanged.
    expect(sent).toBe(token)
    expect(amount).toBe(model.figures!.amount)
    const order = (await sandbox.envelope(`/sandbox/orders?orderNumber=${orderNumber}`)).responseBody
    // Opening the payment page does not pay: the order stays placed, unlike the Alipay order
    // above, which the test paid itself.
    expect(order).toMatchObject({ state: 'placed', payType: 'wxMiniPay', amount })
  })
})
