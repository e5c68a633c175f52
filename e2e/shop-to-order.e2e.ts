// The member's whole road: a shop's menu, its cart, the order confirmation and the payment, once with
// Alipay's cashier in the web page and once with WeChat Pay on the mini-program's payment page.
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, expectAccessible, openApp, sandboxUrl, topPage } from './kit/browser'
import { memberPhone } from './kit/member'
import { api, sandboxOrder } from './kit/sandboxApi'

afterAll(closeBrowser)

// Shops whose carts no other journey touches. The first two goods of each menu reach one of the
// shop's coupons, so the confirmation shows a real discount.
const ALIPAY_SHOP = '鲜果时光'
const WECHAT_SHOP = '老衡水饸饹面馆'
const BOUND_WECHAT = '已绑定手机号的微信用户'

interface Shop {
  id: number
  name: string
  address: string
}

interface MenuGoods {
  title: string
  price: string
}

interface PreviewLine {
  goodsName: string
  goodscount: number
  price: string
}

interface ShopCartPreview {
  data: PreviewLine[]
  totalCoupon?: string
  totalPrice: string
  totalAmount: string
}



async function shopNamed(name: string): Promise<Shop> {
  const envelope = await api(`/vepo/shop/v1/gzh/shop/shopList?pageNum=1&pageSize=10&name=${encodeURIComponent(name)}`)
  const shop = envelope.responseBody.data.list.find((item: Shop) => item.name === name)
  if (!shop) throw new Error(`the seed has no shop "${name}"`)
  return shop
}

/** The first two goods of the shop's first menu class: both are on screen when the shop opens. */
async function twoGoodsOf(shopId: number): Promise<[MenuGoods, MenuGoods]> {
  const classes: { foods: MenuGoods[] }[] = (await api(`/vepo/shop/v2/gzh/shop-goods-class/${shopId}`)).responseBody.data
  const [first, second] = classes[0].foods
  expect(first.title).not.toBe(second.title)
  return [first, second]
}

/** Empties the member's cart of the shop, so that no leftover line changes the figures. */
async function emptyCart(token: string, shopId: number): Promise<void> {
  const headers = { token }
  const lines: { id: number }[] = (await api(`/vepo/user/v1/gzh/cart?pageNum=1&pageSize=1000&shopId=${shopId}`, { headers })).responseBody
    .cartList.list
  if (lines.length) {
    const removed = await api(`/vepo/user/v1/gzh/cart?ids=${lines.map((line) => line.id).join(',')}`, { method: 'DELETE', headers })
    expect(removed.code).toBe(0)
  }
  expect(await cartCount(token, shopId)).toBe(0)
}

async function cartCount(token: string, shopId: number): Promise<number> {
  return (await api(`/vepo/user/v1/gzh/cart/getCartProductNum/${shopId}`, { headers: { token } })).responseBody.data.number
}

async function shopCartPreview(token: string, shopId: number): Promise<ShopCartPreview> {
  const envelope = await api(`/vepo/shop/v1/gzh/product/payInfo-cardId?shopId=${shopId}`, { headers: { token } })
  expect(envelope.code).toBe(0)
  return envelope.responseBody.data
}


const cents = (yuan: string) => Math.round(Number(yuan) * 100)

/**
 * Fills the shop's cart with one piece each of two goods from the menu's plus icons, checks out, and
 * checks the confirmation against the server's preview of that cart.
 */
async function confirmShopCart(shopName: string) {
  const phone = await memberPhone()
  const { page, token } = phone
  const shop = await shopNamed(shopName)
  await emptyCart(token, shop.id)
  const goods = await twoGoodsOf(shop.id)

  await openApp(page, `pageB/shopDetail?shopId=${shop.id}`)
  const detail = topPage(page)
  const badge = page.locator('.shop-detail__bar .van-badge')
  await detail.getByRole('button', { name: `加入购物车：${goods[0].title}` }).waitFor()
  await detail.locator('.shop-carousel img').first().waitFor()
  await expectAccessible(page)
  await detail.getByRole('button', { name: `加入购物车：${goods[0].title}` }).click()
  await expect.poll(() => badge.textContent()).toBe('1')
  await detail.getByRole('button', { name: `加入购物车：${goods[1].title}` }).click()
  await expect.poll(() => badge.textContent()).toBe('2')
  expect(await cartCount(token, shop.id)).toBe(2)

  await detail.locator('.shop-detail__bar').getByRole('button', { name: '去结算' }).click()
  await expect.poll(() => new URL(page.url()).hash).toBe(`#/pageB/confirmOrder?shopId=${shop.id}&type=2`)
  const top = topPage(page)
  await expect.poll(() => top.getByRole('heading', { level: 1 }).textContent()).toBe('确认订单')

  // The server's own preview of the cart: two lines of one piece each, priced as the menu says.
  const preview = await shopCartPreview(token, shop.id)
  expect(preview.data.map((line) => [line.goodsName, line.goodscount, line.price])).toEqual(
    expect.arrayContaining(goods.map((item) => [item.title, 1, item.price])),
  )
  expect(preview.data).toHaveLength(2)
  expect(cents(preview.totalPrice)).toBe(cents(goods[0].price) + cents(goods[1].price))
  expect(preview.totalCoupon).toBeDefined()
  expect(cents(preview.totalAmount)).toBe(cents(preview.totalPrice) - cents(preview.totalCoupon!))

  const pickup = top.getByRole('region', { name: '提货点' })
  await expect.poll(() => pickup.locator('.confirm-order__shop-name').textContent()).toBe(shop.name)
  expect(await pickup.locator('.confirm-order__shop-address').textContent()).toBe(shop.address)

  const lines = top.getByRole('list', { name: '商品' }).getByRole('listitem')
  await expect.poll(() => lines.count()).toBe(2)
  const shownLines = await lines.evaluateAll((items) =>
    items.map((item) =>
      ['.confirm-order__goods-name', '.confirm-order__count', '.confirm-order__price'].map((part) => item.querySelector(part)?.textContent),
    ),
  )
  expect(shownLines).toEqual(preview.data.map((line) => [line.goodsName, `x${line.goodscount}`, `￥${line.price}`]))

  await expect.poll(() => top.locator('.confirm-order__amount').textContent()).toBe(`￥${preview.totalAmount}`)
  expect(await top.locator('.confirm-order__coupon').textContent()).toBe(`￥${preview.totalCoupon}`)
  expect(await top.locator('.confirm-order__total').textContent()).toBe(`￥${preview.totalPrice}`)

  // The kit's toast is a dialog without a name; the check waits until the last "添加成功" has gone.
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
  await expectAccessible(page)
  return { ...phone, shop, goods, preview, top }
}

async function choosePayMethod(top: ReturnType<typeof topPage>, name: string): Promise<void> {
  const method = top.getByRole('radio', { name })
  await method.click()
  await expect.poll(() => method.getAttribute('aria-checked')).toBe('true')
}

/** Answers every sandbox WeChat login sheet that is open with the demo member's WeChat account. */
async function chooseBoundWeChat(page: Page, sheets: number): Promise<void> {
  for (let i = 0; i < sheets; i++) {
    const choice = page.locator('.van-action-sheet').getByText(BOUND_WECHAT, { exact: true }).last()
    await choice.waitFor()
    await choice.click()
    await expect.poll(() => page.locator('.van-action-sheet:visible').count()).toBeLessThan(sheets - i)
  }
}

describe('from a shop to a paid order', () => {
  it('with Alipay: the cart checks out, the cashier in the web page pays the order and the cart is empty', async () => {
    const { page, token, shop, goods, preview, top } = await confirmShopCart(ALIPAY_SHOP)
    await choosePayMethod(top, '支付宝支付')
    await top.getByRole('button', { name: '立即支付' }).click()

    const web = topPage(page)
    await expect.poll(() => web.getByRole('heading', { level: 1 }).textContent()).toBe('支付宝支付')
    const frame = web.frameLocator('iframe')
    await frame.getByRole('heading', { name: '支付宝收银台（沙盒）' }).waitFor()
    const cashier = new URL((await web.locator('iframe').getAttribute('src'))!, sandboxUrl())
    expect(cashier.pathname).toBe('/sandbox/alipay/cashier')
    const orderNumber = cashier.searchParams.get('orderNumber')!
    await frame.getByText(`￥${preview.totalAmount}`).waitFor()
    expect(await sandboxOrder(orderNumber)).toMatchObject({ state: 'placed', type: 2, payType: 'A_NATIVE', shopId: shop.id })
    await expectAccessible(page)

    await frame.getByRole('button', { name: '确认付款' }).click()
    await frame.getByText('付款成功').waitFor()
    const order = await sandboxOrder(orderNumber)
    expect(order).toMatchObject({
      state: 'paid',
      total: preview.totalPrice,
      discount: preview.totalCoupon,
      amount: preview.totalAmount,
    })
    expect(order.lines.map((line: { title: string; number: number }) => [line.title, line.number])).toEqual(
      expect.arrayContaining(goods.map((item) => [item.title, 1])),
    )
    expect(await cartCount(token, shop.id)).toBe(0)
  })

  it("with WeChat Pay: the mini-program's payment page shows the amount and the sandbox WeChat Pay pays it", async () => {
    const { page, token, shop, preview, top } = await confirmShopCart(WECHAT_SHOP)
    await choosePayMethod(top, '支付宝支付')
    await choosePayMethod(top, '微信支付')
    await top.getByRole('button', { name: '立即支付' }).click()
    // Entering the sandbox's WeChat for the first time asks for the account, before its page opens.
    await chooseBoundWeChat(page, 1)

    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/pages\/pay\/payment\?/)
    // The payment page takes the member's token out of the address as soon as it has read it.
    await expect.poll(() => page.url()).not.toContain('token=')
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    const orderNumber = query.get('orderNumber')!
    expect(query.get('amount')).toBe(preview.totalAmount)
    expect(await sandboxOrder(orderNumber)).toMatchObject({
      state: 'placed',
      type: 2,
      payType: 'wxMiniPay',
      shopId: shop.id,
      amount: preview.totalAmount,
    })
    // The cart keeps its lines until the order is paid.
    expect(await cartCount(token, shop.id)).toBeGreaterThan(0)

    const payment = topPage(page)
    await expect.poll(() => payment.locator('.pay-amount__value').textContent()).toBe(`￥${preview.totalAmount}`)
    // The page authorises twice (for the order number and before paying), silently.
    const sheet = page.getByRole('dialog', { name: '沙盒微信支付' })
    await sheet.waitFor()
    await expect.poll(() => sheet.textContent()).toContain(orderNumber)
    await expectAccessible(page)

    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(async () => (await sandboxOrder(orderNumber)).state).toBe('paid')
    await sheet.waitFor({ state: 'hidden' })
    expect(await payment.getByRole('alert').count()).toBe(0)
    expect(await cartCount(token, shop.id)).toBe(0)
  })
})
