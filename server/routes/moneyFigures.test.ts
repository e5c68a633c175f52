// Every money figure the sandbox sends reads as a platform server writes it: yuan with two decimals.
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../testing'

/**
 * Fields are recognised by name alone, at any depth; a money field under a new name is checked
 * only once that name is added here.
 */
const MONEY_KEYS = new Set([
  'price', 'prize', 'originalPrice', 'amount', 'coupon', 'discount', 'minMoney', 'totalPrice', 'totalCoupon',
  'totalAmount', 'consumptionPerPerson', 'distributionMinPrice',
])

/** Every money field anywhere in a reply, with where it sits. */
function moneyFields(value: unknown, path = ''): [string, unknown][] {
  if (Array.isArray(value)) return value.flatMap((item, i) => moneyFields(item, `${path}[${i}]`))
  if (typeof value !== 'object' || value === null) return []
  // A money key that holds a record or list is searched rather than reported, so a `coupon` record
  // yields the figures inside it. A null is reported as a figure and then fails the format check.
  return Object.entries(value).flatMap(([key, item]): [string, unknown][] =>
    MONEY_KEYS.has(key) && (typeof item !== 'object' || item === null) ? [[`${path}.${key}`, item]] : moneyFields(item, `${path}.${key}`),
  )
}

describe('money figures', () => {
  it('are two-decimal texts in every list, record, cart and preview a member sees', async () => {
    const sandbox = createTestSandbox()
    const headers = { ...sandbox.memberHeaders(), 'content-type': 'application/json' }
    const get = (path: string) => sandbox.envelope(path, { headers })
    const shopId = sandbox.db.prepare('SELECT shop_id FROM products GROUP BY shop_id ORDER BY shop_id LIMIT 1').pluck().get() as number
    const [first, second] = sandbox.db.prepare('SELECT id FROM products WHERE shop_id = ? ORDER BY id LIMIT 2').pluck().all(shopId) as number[]
    // Two pieces of one product and one of another give the cart replies lines and totals to
    // check.
    for (const [productId, number] of [[first, 2], [second, 1]]) {
      await sandbox.envelope('/vepo/user/v1/gzh/cart', { method: 'POST', headers, body: JSON.stringify({ productId, number, specId: '', status: true }) })
    }

    const replies = await Promise.all([
      get('/vepo/shop/v3/gzh/shopList?pageNum=1&pageSize=10&latitude=37.7&longitude=115.7'),
      get('/vepo/shop/v1/gzh/shop/shopList?pageNum=1&pageSize=10&latitude=37.7&longitude=115.7'),
      get('/vepo/shop/product/getHotProduct?pageNum=1&pageSize=10'),
      get(`/vepo/shop/v1/gzh/shop/?id=${shopId}`),
      get(`/vepo/shop/v2/gzh/shop-goods-class/${shopId}`),
      get(`/vepo/shop/v1/gzh/product/${first}`),
      get(`/vepo/user/v1/gzh/cart?pageNum=1&pageSize=10&shopId=${shopId}`),
      get(`/vepo/user/v1/gzh/cart/getCartProductNum/${shopId}`),
      get(`/vepo/shop/v1/gzh/product/payInfo-productId/${first}`),
      get(`/vepo/shop/v1/gzh/product/payInfo-cardId?shopId=${shopId}`),
    ])
    const fields = replies.flatMap((reply, i) => {
      // The index follows the order of the requests above, so "reply 0" and a path starting with
      // "#0" both point to the first shop list.
      expect(reply.code, `reply ${i}`).toBe(0)
      return moneyFields(reply.responseBody, `#${i}`)
    })
    // Each kind of figure is there to be checked: shop lists, coupons, menu, cart, previews.
    const keys = new Set(fields.map(([path]) => path.slice(path.lastIndexOf('.') + 1)))
    // Without this, replies that carried no money at all would leave nothing malformed and pass.
    for (const key of ['price', 'minMoney', 'discount', 'totalPrice', 'totalAmount', 'amount']) expect(keys).toContain(key)
    // "12.80" and "-5.00" pass; the number 12.8 and the text "12.8" do not.
    const malformed = fields.filter(([, value]) => typeof value !== 'string' || !/^-?\d+\.\d{2}$/.test(value))
    expect(malformed).toEqual([])
  })
})
