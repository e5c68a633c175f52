// The money a member is asked for is the money the member confirmed: a cart changed in another tab is
// refused and shown afresh, a cancelled payment leaves the cart for another try, and the older order
// of the same lines can no longer be paid.
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, expectAccessible, openApp, topPage } from './kit/browser'
import { memberPhone, toast } from './kit/member'
import { api, sandboxOrder } from './kit/sandboxApi'

afterAll(closeBrowser)

// Shops other journeys fill carts in at the same time.
const BUSY_SHOPS = new Set(['桃城小馆', '鲜果时光', '老衡水饸饹面馆'])
const CHANGED = '购物车已变化，请重新确认订单'

interface HotProduct {
  id: number
  shopId: number
  title: string
  price: string
  name: string
}

/** A seeded product of a shop no other journey touches. */
async function quietProduct(): Promise<HotProduct> {
  const list: HotProduct[] = (await api('/vepo/shop/product/getHotProduct?pageNum=1&pageSize=50')).responseBody.HotProductList.list
  const product = list.find((item) => !BUSY_SHOPS.has(item.name) && item.title !== '压榨一级花生油 5L')
  if (!product) throw new Error('the seed has no hot product of a quiet shop')
  return product
}

async function emptyCart(token: string, shopId: number): Promise<void> {
  const lines: { id: number }[] = (await api(`/vepo/user/v1/gzh/cart?pageNum=1&pageSize=1000&shopId=${shopId}`, { headers: { token } }))
    .responseBody.cartList.list
  if (lines.length) await api(`/vepo/user/v1/gzh/cart?ids=${lines.map((line) => line.id).join(',')}`, { method: 'DELETE', headers: { token } })
}

async function cartLines(token: string, shopId: number): Promise<{ id: number; number: number }[]> {
  return (await api(`/vepo/user/v1/gzh/cart?pageNum=1&pageSize=100&shopId=${shopId}`, { headers: { token } })).responseBody.cartList.list
}

async function previewAmount(token: string, shopId: number): Promise<string> {
  return (await api(`/vepo/shop/v1/gzh/product/payInfo-cardId?shopId=${shopId}`, { headers: { token } })).responseBody.data.totalAmount
}

/** The cashier the web page frames, and the order it asks to pay. */
async function cashierOf(page: Page) {
  const web = topPage(page)
  await expect.poll(() => web.getByRole('heading', { level: 1 }).textContent()).toBe('支付宝支付')
  const frame = web.frameLocator('iframe')
  await frame.getByRole('heading', { name: '支付宝收银台（沙盒）' }).waitFor()
  const src = new URL((await web.locator('iframe').getAttribute('src'))!, page.url())
  return { web, frame, orderNumber: src.searchParams.get('orderNumber')! }
}

describe("an order of a shop's cart", () => {
  it('is refused when the cart changed after the preview, bills the figures shown again, and survives a cancelled payment', async () => {
    const { page, token } = await memberPhone()
    const product = await quietProduct()
    await emptyCart(token, product.shopId)
    const added = await api('/vepo/user/v1/gzh/cart', {
      method: 'POST',
      headers: { token },
      body: JSON.stringify({ productId: product.id, number: 1, specId: '', status: true }),
    })
    expect(added.code).toBe(0)
    const confirmed = await previewAmount(token, product.shopId)

    await openApp(page, `pageB/confirmOrder?shopId=${product.shopId}&type=2`)
    const top = topPage(page)
    const amount = top.locator('.confirm-order__amount')
    await expect.poll(() => amount.textContent()).toBe(`￥${confirmed}`)
    await top.getByRole('radio', { name: '支付宝支付' }).click()

    // Another tab raises the line to five pieces.
    const [line] = await cartLines(token, product.shopId)
    const raised = await api('/vepo/user/v1/gzh/cart/confirmCartProductCount', { method: 'PUT', headers: { token }, body: JSON.stringify({ id: line.id, number: 5 }) })
    expect(raised.code).toBe(0)
    const fiveAmount = await previewAmount(token, product.shopId)
    expect(fiveAmount).not.toBe(confirmed)

    await top.getByRole('button', { name: '立即支付' }).click()
    await toast(page, CHANGED).waitFor()
    // Nothing was placed; the page shows what paying would now cost.
    await expect.poll(() => amount.textContent()).toBe(`￥${fiveAmount}`)
    expect(await top.locator('.confirm-order__count').textContent()).toBe('x5')
    expect(new URL(page.url()).hash).toBe(`#/pageB/confirmOrder?shopId=${product.shopId}&type=2`)

    await top.getByRole('button', { name: '立即支付' }).click()
    const first = await cashierOf(page)
    await first.frame.getByText(`￥${fiveAmount}`).waitFor()
    expect(await sandboxOrder(first.orderNumber)).toMatchObject({ state: 'placed', amount: fiveAmount })

    // Cancelled at the cashier: the cashier's form post is an entry of the frame's own.
    await first.frame.getByRole('button', { name: '取消' }).click()
    await first.frame.getByText(/已取消付款/).waitFor()
    await first.web.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => new URL(page.url()).hash).toBe(`#/pageB/confirmOrder?shopId=${product.shopId}&type=2`)
    await expect.poll(() => topPage(page).getByRole('heading', { level: 1 }).textContent()).toBe('确认订单')
    expect((await cartLines(token, product.shopId)).map((item) => item.number)).toEqual([5])
    await expectAccessible(page)

    // "立即支付" again, with nothing changed, takes the order already placed to the cashier again.
    await topPage(page).getByRole('button', { name: '立即支付' }).click()
    const second = await cashierOf(page)
    expect(second.orderNumber).toBe(first.orderNumber)
    await second.frame.getByRole('button', { name: '确认付款' }).click()
    await second.frame.getByText('付款成功').waitFor()
    expect(await sandboxOrder(second.orderNumber)).toMatchObject({ state: 'paid', amount: fiveAmount })
    expect(await cartLines(token, product.shopId)).toEqual([])

    // The app's back and the browser's history agree after the cashier's posts.
    await second.web.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => new URL(page.url()).hash).toBe(`#/pageB/confirmOrder?shopId=${product.shopId}&type=2`)
  })
})
