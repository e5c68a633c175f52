/*
 * Checks which coupon an order gets by calling bestDiscount directly, then checks the three order
 * previews by requesting them from a sandbox server. Each test builds its own database and goods
 * with setup and adds the cart lines it needs, so no test depends on another's rows. Prices go in
 * as integer cents and come back as yuan text, so the expected strings cover both the pricing and
 * the formatting. In the replies, code 0 is success, 1 a refusal with a message and 2 a request
 * without a member.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../testing'
import { bestDiscount } from './pricing'
import { orderFixture } from './testOrders'

function setup() {
  const sandbox = createTestSandbox()
  const fixture = orderFixture(sandbox.db)
  const headers = sandbox.memberHeaders()
  // Leaving out the second argument sends the demo member's headers; passing {} replaces them,
  // which makes the request anonymous.
  const get = (path: string, memberHeaders: Record<string, string> = headers) => sandbox.envelope(path, { headers: memberHeaders })
  return { sandbox, fixture, headers, get }
}

describe('the coupon an order gets', () => {
  // The sums are cents, set against the fixture's two coupons: 200 off from 2000 and 500 off from
  // 3000. A sum of 1999 matches no row, so the query's MAX is null and counts as 0. At 3000 both
  // rows match and the larger discount wins; they don't add up to 700.
  it.each([
    ['below every threshold', 1999, 0],
    ['exactly at the first threshold', 2000, 200],
    ['between the thresholds', 2999, 200],
    ['at the second threshold, the better coupon', 3000, 500],
    ['far above both', 100000, 500],
  ])('is nothing or the best one reached: %s', (_what, sum, discount) => {
    const { sandbox, fixture } = setup()
    expect(bestDiscount(sandbox.db, fixture.shopId, sum)).toBe(discount)
  })

  it('never takes off more than the goods cost', () => {
    const { sandbox, fixture } = setup()
    // With a threshold of 0 any sum reaches this coupon, and it is the only one this shop has. Its
    // 800 is then cut to the sum of 300, without which the amount to pay would be negative.
    sandbox.db.prepare('INSERT INTO shop_coupons (shop_id, min_money, discount) VALUES (?, 0, 800)').run(fixture.elsewhereShopId)
    expect(bestDiscount(sandbox.db, fixture.elsewhereShopId, 300)).toBe(300)
  })

  it("is only the shop's own", () => {
    const { sandbox, fixture } = setup()
    // The sum passes both thresholds of the fixture's first shop, so a result of 0 shows that the
    // lookup keeps to the given shop.
    expect(bestDiscount(sandbox.db, fixture.elsewhereShopId, 100000)).toBe(0)
  })
})

describe('the preview of one product', () => {
  const path = (id: number | string) => `/vepo/shop/v1/gzh/product/payInfo-productId/${id}`

  it('gives one line carrying the order figures, without a discount below the threshold', async () => {
    const { fixture, get } = setup()
    const reply = await get(path(fixture.cake))
    expect(reply.code).toBe(0)
    // The whole line is compared, so a coupon text or a cart id in it would fail the test. The
    // cake's 1280 cents stay below 2000, hence price and amount are equal.
    expect(reply.responseBody.data.data).toEqual([
      {
        productId: fixture.cake,
        shopId: fixture.shopId,
        specId: '',
        goodsPic: '/p/cake.svg',
        goodsName: '桂花糕',
        goodscount: 1,
        price: '12.80',
        amount: '12.80',
      },
    ])
  })

  it('takes the best coupon the product reaches off the amount', async () => {
    const { fixture, get } = setup()
    const [line] = (await get(path(fixture.giftBox))).responseBody.data.data
    // 3200 cents reach both thresholds; the better coupon takes off 500 and leaves 2700. The price
    // stays the total before the discount.
    expect(line).toMatchObject({ goodsName: '中秋礼盒', price: '32.00', coupon: '5.00', amount: '27.00' })
  })

  // An id that can't be read gets the same answer as a product that doesn't exist.
  it.each([
    ['an unknown product', '99999'],
    ['an id that is no number', 'abc'],
    ['a negative id', '-1'],
  ])('refuses %s', async (_what, id) => {
    const { get } = setup()
    const reply = await get(path(id))
    expect(reply).toMatchObject({ code: 1, message: '商品不存在或已下架' })
  })

  it('needs a member', async () => {
    const { fixture, get } = setup()
    expect((await get(path(fixture.cake), {})).code).toBe(2)
  })
})

describe("the preview of a shop's cart", () => {
  const path = (shopId: number | string) => `/vepo/shop/v1/gzh/product/payInfo-cardId?shopId=${shopId}`

  it("sums the member's lines of that shop in cents and takes the best coupon off", async () => {
    const { sandbox, fixture, get } = setup()
    const me = sandbox.demoMemberId
    // Two cakes at 1280 and one tea at 990 make 3550, and 500 off leaves 3050. Neither line
    // reaches 3000 alone, so the coupon has to be chosen on the shop's sum, not line by line.
    const cakes = fixture.addCartLine({ memberId: me, scope: fixture.shopId, productId: fixture.cake, number: 2 })
    const teas = fixture.addCartLine({ memberId: me, scope: fixture.shopId, productId: fixture.tea, number: 1, specId: 'hot' })
    // Neither another member's line nor the member's other carts count.
    fixture.addCartLine({ memberId: fixture.otherMemberId, scope: fixture.shopId, productId: fixture.giftBox, number: 5 })
    // The gift box belongs to the same shop, so only the line's scope keeps it out of this
    // preview.
    fixture.addCartLine({ memberId: me, scope: 1, productId: fixture.giftBox, number: 1 })

    const reply = await get(path(fixture.shopId))
    expect(reply.code).toBe(0)
    expect(reply.responseBody.data).toEqual({
      data: [
        { productId: fixture.cake, shopId: fixture.shopId, cartId: cakes, specId: '', goodsPic: '/p/cake.svg', goodsName: '桂花糕', goodscount: 2, price: '12.80' },
        { productId: fixture.tea, shopId: fixture.shopId, cartId: teas, specId: 'hot', goodsPic: '/p/tea.svg', goodsName: '茉莉花茶', goodscount: 1, price: '9.90' },
      ],
      totalCoupon: '5.00',
      totalPrice: '35.50',
      totalAmount: '30.50',
    })
  })

  it('adds up prices that binary fractions cannot hold exactly', async () => {
    const { sandbox, fixture, get } = setup()
    // Three teas at 990 cents make exactly 2970, which reaches the first threshold only: 200 off
    // leaves 2770.
    fixture.addCartLine({ memberId: sandbox.demoMemberId, scope: fixture.shopId, productId: fixture.tea, number: 3 })
    const preview = (await get(path(fixture.shopId))).responseBody.data
    expect(preview).toMatchObject({ totalPrice: '29.70', totalCoupon: '2.00', totalAmount: '27.70' })
  })

  it('gives an empty cart with zero figures and no discount', async () => {
    const { fixture, get } = setup()
    const preview = (await get(path(fixture.shopId))).responseBody.data
    // An empty cart is a successful preview, not a refusal. Without goods there is no shop to look
    // up a coupon for, and the totals keep their starting value of 0.
    expect(preview).toEqual({ data: [], totalPrice: '0.00', totalAmount: '0.00' })
  })

  it.each([
    ['an unknown shop', '99999'],
    ['no shop', ''],
    ['a shop id that is no number', '1 OR 1=1'],
  ])('refuses %s', async (_what, shopId) => {
    const { get } = setup()
    // Encoding keeps the spaces and the equals sign inside the one parameter, so the server has to
    // refuse the text as a whole instead of reading the leading 1 as a shop id.
    expect(await get(path(encodeURIComponent(shopId)))).toMatchObject({ code: 1, message: '店铺不存在' })
  })
})

describe('the preview of the shopping cart', () => {
  const path = (ids: string) => `/vepo/user/v2/cart/getCartPayInfo?ids=${encodeURIComponent(ids)}`

  it('gives the lines asked for, priced as prize, with their totals at the top of the reply', async () => {
    const { sandbox, fixture, get } = setup()
    const me = sandbox.demoMemberId
    const box = fixture.addCartLine({ memberId: me, scope: 1, productId: fixture.giftBox, number: 1 })
    const tea = fixture.addCartLine({ memberId: me, scope: 1, productId: fixture.elsewhere, number: 2 })
    // This line is in the same cart but its id is not requested, so it must be missing from the
    // lines and the totals.
    fixture.addCartLine({ memberId: me, scope: 1, productId: fixture.cake, number: 1 })

    // The ids are sent in the reverse of the order the lines were added, and the expected lines
    // follow the request.
    const reply = await get(path(`${tea},${box}`))
    expect(reply.code).toBe(0)
    // Here the totals sit beside data in responseBody itself, while the shop cart's reply nests
    // them one level deeper. Two teas at 2000 and a box at 3200 make 7200; the box's shop takes
    // 500 off its 3200, leaving 6700.
    expect(reply.responseBody).toEqual({
      data: [
        { productId: fixture.elsewhere, shopId: fixture.elsewhereShopId, cartId: tea, specId: '', goodsPic: '/p/longjing.svg', goodsName: '龙井', goodscount: 2, prize: '20.00' },
        { productId: fixture.giftBox, shopId: fixture.shopId, cartId: box, specId: '', goodsPic: '/p/box.svg', goodsName: '中秋礼盒', goodscount: 1, prize: '32.00' },
      ],
      // Each shop's coupon applies to its own goods: only the gift box's shop has one.
      totalCoupon: '5.00',
      totalPrice: '72.00',
      totalAmount: '67.00',
    })
  })

  it("settles the member's whole gift mall cart when no ids are given", async () => {
    const { sandbox, fixture, get } = setup()
    const me = sandbox.demoMemberId
    fixture.addCartLine({ memberId: me, scope: 1, productId: fixture.cake, number: 1 })
    // A line in a shop's own cart, which an empty id list must not pull in.
    fixture.addCartLine({ memberId: me, scope: fixture.shopId, productId: fixture.tea, number: 1 })
    const reply = await get(path(''))
    expect(reply.responseBody.data.map((line: { goodsName: string }) => line.goodsName)).toEqual(['桂花糕'])
    expect(reply.responseBody.totalPrice).toBe('12.80')
  })

  it("refuses another member's cart line, even beside the member's own", async () => {
    const { sandbox, fixture, get } = setup()
    const mine = fixture.addCartLine({ memberId: sandbox.demoMemberId, scope: 1, productId: fixture.cake, number: 1 })
    const theirs = fixture.addCartLine({ memberId: fixture.otherMemberId, scope: 1, productId: fixture.tea, number: 1 })
    const reply = await get(path(`${mine},${theirs}`))
    // One foreign id refuses the whole request; it isn't dropped while the member's own line is
    // priced.
    expect(reply).toMatchObject({ code: 1, message: '购物车已变化，请重新确认订单' })
    // The whole reply is searched as text, so the other member's goods name would be caught in any
    // field.
    expect(JSON.stringify(reply)).not.toContain('茉莉花茶')
  })

  // Unlike the empty list, which means the whole cart, one bad part spoils the list. Zero is
  // refused too, though it is a number.
  it.each(['abc', '1;2', '1,,x', '0'])('refuses the ids %j', async (ids) => {
    const { get } = setup()
    expect(await get(path(ids))).toMatchObject({ code: 1, message: '购物车商品编号不正确' })
  })
})
