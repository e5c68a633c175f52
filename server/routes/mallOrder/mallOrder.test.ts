/*
 * Drives the mall order endpoints over HTTP against a sandbox created anew in each test, and
 * checks the result in its database. The usual path is to ask for the pay info, take its
 * `quoteId`, send the same goods back with that id to place the order, then pay through the
 * sandbox Alipay or WeChat and read the order's state. The order of these calls matters: a quote
 * describes the goods as they were when it was given, so tests edit rows between quoting and
 * placing to provoke a refusal. Refusals are recognised by `code: 1` and their exact message.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox, type TestSandbox } from '../../testing'

const PAY_INFO = '/vepo/pay/v1.0/gzh/getPayInfo'
const PLACE = '/vepo/pay/v1.0/app/shopPay'

/**
 * Sends JSON and returns the reply's envelope. Without `headers` the request is made as the
 * sandbox's default member; the sandbox WeChat calls pass `{}` so that no member headers go along.
 */
function post(sandbox: TestSandbox, path: string, body: unknown, headers = sandbox.memberHeaders()) {
  return sandbox.envelope(path, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

/**
 * Picks goods without options, so an item may name them with an empty `specId`. Ordering by id
 * makes repeated calls on one sandbox return the same goods, which lets a test fetch them again
 * instead of passing them around.
 */
function plainGoods(sandbox: TestSandbox, count = 2) {
  return sandbox.db.prepare(`SELECT id, price FROM mall_goods WHERE specs_absent = 1 OR specs_info IS NULL OR specs_info IN ('', '[]', 'null') ORDER BY id LIMIT ?`).all(count) as { id: number; price: number }[]
}

/**
 * Puts each good into the cart with the same `number`, one request after another, and returns the
 * line ids in the order of `goods`, so `ids[0]` belongs to `goods[0]`.
 */
async function cartOf(sandbox: TestSandbox, goods: { id: number }[], number = 2) {
  const ids: number[] = []
  for (const good of goods) {
    const added = await post(sandbox, '/vepo/user/v1/gzh/cart', { productId: good.id, number, specId: '', status: true, version: 2 })
    ids.push(added.responseBody.data.id)
  }
  return ids
}

/**
 * The area code here has to agree with the `areaCode` the pick-up orders below send along with
 * this id.
 */
const pickupId = (sandbox: TestSandbox) => sandbox.db.prepare(`SELECT id FROM pickup_points WHERE area_code = '131102' ORDER BY id LIMIT 1`).pluck().get() as number
/**
 * The query doesn't filter by member; the tests rely on this address belonging to the member
 * `memberHeaders()` stands for by default.
 */
const defaultAddressId = (sandbox: TestSandbox) => sandbox.db.prepare('SELECT id FROM member_addresses WHERE is_default = 1').pluck().get() as number
/**
 * Rounding is needed because the product is a binary fraction: `Number('19.99') * 100` gives
 * 1998.9999999999998, which becomes 1999.
 */
const cents = (text: string) => Math.round(Number(text) * 100)

describe('the pay info', () => {
  it('prices cart lines and goods items itself, as two-decimal texts, with freight only for an address', async () => {
    const sandbox = createTestSandbox()
    const goods = plainGoods(sandbox)
    const [cartId] = await cartOf(sandbox, goods.slice(0, 1), 3)
    // One item of each kind: the first names a cart line and leaves its count empty, so the 3
    // stored in the cart applies; the second names a good and brings its own count of 2.
    const items = [{ specId: '', count: '', goodsId: '', cartId }, { specId: '', count: 2, goodsId: goods[1].id, cartId: '' }]
    const plain = (await post(sandbox, PAY_INFO, { goods: items, addressId: '' })).responseBody.payInfo
    expect(plain.goods.map((g: { count: number }) => g.count)).toEqual([3, 2])
    expect(plain.goods[0].price).toMatch(/^\d+\.\d{2}$/)
    // Prices in the table are cents. Goods at 1000 and 250 would give 1000 * 3 + 250 * 2 = 3500,
    // which the reply shows as 35.00.
    expect(cents(plain.totalPrice)).toBe(goods[0].price * 3 + goods[1].price * 2)
    // The freight is looked for under `integral`. With no address the key must be absent
    // altogether, not zero or empty.
    expect(plain).not.toHaveProperty('integral')
    const delivered = (await post(sandbox, PAY_INFO, { goods: items, addressId: defaultAddressId(sandbox) })).responseBody.payInfo
    expect(delivered.integral).toMatch(/^\d+\.\d{2}$/)
  })

  it.each([
    ['a text instead of a list', () => '[]', '请选择要购买的商品'],
    ['another member’s cart line', (_s: TestSandbox) => [{ cartId: 999999 }], '购物车中没有该商品，请刷新后重试'],
    ['a good with groups but no key', (s: TestSandbox) => [{ goodsId: s.db.prepare(`SELECT id FROM mall_goods WHERE specs_info LIKE '[{%' LIMIT 1`).pluck().get(), count: 1, specId: '' }], '请选择商品规格'],
    ['a count of 0', (s: TestSandbox) => [{ goodsId: plainGoods(s, 1)[0].id, count: 0, specId: '' }], '购买数量不正确'],
  ])('refuses %s', async (_what, goods, message) => {
    const sandbox = createTestSandbox()
    // The cases hold functions rather than lists because some need ids that can be read once the
    // sandbox exists.
    expect(await post(sandbox, PAY_INFO, { goods: goods(sandbox), addressId: '' })).toMatchObject({ code: 1, message })
  })
})

describe('placing and paying a mall order', () => {
  it('bills what the pay info showed; Alipay pays at the cashier and the paid lines leave the cart', async () => {
    const sandbox = createTestSandbox()
    const goods = plainGoods(sandbox)
    // Two lines go into the cart but one is ordered, so the end of the test can tell removing the
    // paid line from emptying the cart.
    const cartIds = await cartOf(sandbox, goods)
    const items = [{ specId: '', count: '', goodsId: '', cartId: cartIds[0] }]
    const shown = (await post(sandbox, PAY_INFO, { goods: items, addressId: '' })).responseBody.payInfo
    expect(shown.quoteId).toMatch(/^[0-9a-f]{32}$/)
    // `addressId` holds a pick-up point's id here; the name, phone and area code accompany it. For
    // a delivery the same field holds an address id and those three are empty.
    const placed = await post(sandbox, PLACE, { name: '张三', phone: '13712345678', areaCode: '131102', addressId: pickupId(sandbox), remarks: '', payType: 'A_NATIVE', goods: items, quoteId: shown.quoteId })
    expect(placed.code).toBe(0)
    const orderNumber = placed.responseBody.orderNumber as string
    expect(placed.responseBody.PaymentURL).toBe(`/sandbox/alipay/cashier?orderNumber=${orderNumber}`)
    // A function, so that each call counts afresh: the line is still there after placing (1) and
    // gone after paying (0).
    const lineCount = () => sandbox.db.prepare('SELECT COUNT(*) FROM cart_lines WHERE id = ?').pluck().get(cartIds[0])
    expect(lineCount()).toBe(1)
    const paid = await sandbox.request('/sandbox/alipay/pay', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderNumber }) })
    expect((await paid.json()).code).toBe(0)
    const order = (await sandbox.envelope(`/sandbox/orders?orderNumber=${orderNumber}`)).responseBody
    expect(order).toMatchObject({ state: 'paid', payType: 'A_NATIVE', amount: shown.totalAmount })
    expect(lineCount()).toBe(0)
    expect(sandbox.db.prepare('SELECT COUNT(*) FROM cart_lines WHERE id = ?').pluck().get(cartIds[1])).toBe(1)
  })

  it('answers seven signed app-pay values that the sandbox WeChat pays once, and refuses a changed set', async () => {
    const sandbox = createTestSandbox()
    const [good] = plainGoods(sandbox, 1)
    const items = [{ specId: '', count: 1, goodsId: good.id, cartId: '' }]
    // Quoted for the same address the order goes to, since `matchesQuote` compares the freight as
    // well as the goods.
    const { quoteId } = (await post(sandbox, PAY_INFO, { goods: items, addressId: defaultAddressId(sandbox) })).responseBody.payInfo
    const placed = await post(sandbox, PLACE, { name: '', phone: '', areaCode: '', addressId: defaultAddressId(sandbox), remarks: '门口', payType: 'wxapp', goods: items, quoteId })
    const payInfo = placed.responseBody.payInfo as Record<string, string>
    expect(Object.keys(payInfo).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    const check = (body: unknown) => post(sandbox, '/sandbox/wechat/app-pay/check', body, {})
    // The timestamp is changed while `sign` stays as it was, so the signature no longer fits the
    // values.
    expect((await check({ ...payInfo, timestamp: '1' })).message).toBe('支付签名校验失败')
    // Checking doesn't pay: the payment after it still succeeds. The expected amount is the price
    // of one unit alone, 1234 cents giving 12.34, so this holds while the address adds no freight.
    expect((await check(payInfo)).responseBody).toMatchObject({ orderNumber: placed.responseBody.orderNumber, amount: (good.price / 100).toFixed(2) })
    expect((await post(sandbox, '/sandbox/wechat/app-pay', payInfo, {})).code).toBe(0)
    expect((await post(sandbox, '/sandbox/wechat/app-pay', payInfo, {})).message).toBe('该订单已支付，请勿重复支付')
    expect((await sandbox.envelope(`/sandbox/orders?orderNumber=${placed.responseBody.orderNumber}`)).responseBody.state).toBe('paid')
  })

  it.each([
    ['a pick-up without a name', { name: '' }, '请输入姓名'],
    ['a pick-up without a mobile phone', { phone: '0318-2000001' }, '手机号码不正确'],
    ['no destination', { addressId: '' }, '请选择收货地址或自提点'],
    ['an unknown destination', { addressId: 999999 }, '收货地址不存在'],
    ['another pay type', { payType: 'wxMiniPay' }, '不支持的支付方式'],
  ])('refuses %s and places nothing', async (_what, change, message) => {
    const sandbox = createTestSandbox()
    const [good] = plainGoods(sandbox, 1)
    const before = sandbox.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()
    // `change` is spread last, so it overrides one field of an otherwise acceptable body. No
    // `quoteId` is sent, yet the specific message is expected, so these checks have to come before
    // the one on the quote.
    const body = { name: '张三', phone: '13712345678', areaCode: '131102', addressId: pickupId(sandbox), remarks: '', payType: 'wxapp', goods: [{ goodsId: good.id, count: 1, specId: '' }], ...change }
    expect(await post(sandbox, PLACE, body)).toMatchObject({ code: 1, message })
    expect(sandbox.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(before)
  })

  it('does not let a member order from another member’s address', async () => {
    const sandbox = createTestSandbox()
    const now = Date.now()
    // better-sqlite3 types the row id as number or bigint, hence `Number`. The fixed member number
    // and phone can't clash with the other test using them, as each has its own sandbox.
    const other = Number(sandbox.db.prepare(`INSERT INTO members (member_no, phone, nickname, avatar_url, password_hash, created_at, updated_at) VALUES ('VM9', '13700000009', 'x', '', NULL, ?, ?)`).run(now, now).lastInsertRowid)
    const [good] = plainGoods(sandbox, 1)
    const body = { name: '', phone: '', areaCode: '', addressId: defaultAddressId(sandbox), remarks: '', payType: 'wxapp', goods: [{ goodsId: good.id, count: 1, specId: '' }] }
    // The address exists but belongs to the default member; the reply is the same as for an
    // unknown id, so it doesn't reveal that the address exists.
    expect(await post(sandbox, PLACE, body, sandbox.memberHeaders(other))).toMatchObject({ code: 1, message: '收货地址不存在' })
  })
})

/**
 * One message covers every way a quote can fail: missing, unknown, expired, another member's, or
 * different from the goods sent.
 */
const CHANGED = '商品价格或数量已变化，请重新确认订单'
const orderCount = (sandbox: TestSandbox) => sandbox.db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number
/**
 * Finds a good that has options and a non-empty inventory, and takes the `specId` of its first
 * entry, so the pair can be ordered as it stands.
 */
const optionGood = (sandbox: TestSandbox) => {
  const row = sandbox.db.prepare(`SELECT id, inventory FROM mall_goods WHERE specs_info LIKE '[{%' AND json_array_length(inventory) > 0 ORDER BY id LIMIT 1`).get() as { id: number; inventory: string }
  return { id: row.id, specId: (JSON.parse(row.inventory) as { specId: string }[])[0].specId }
}
/**
 * The quotes used with this are taken without an address, so their freight is null. `matchesQuote`
 * counts null as 0, which fits a pick-up.
 */
const pickupOrder = (sandbox: TestSandbox, goods: unknown, quoteId: unknown, payType = 'wxapp') =>
  post(sandbox, PLACE, { name: '张三', phone: '13712345678', areaCode: '131102', addressId: pickupId(sandbox), remarks: '', payType, goods, quoteId })

describe('an order as the member confirmed it', () => {
  // Each case gives the `items` to be quoted and one way to depart from them: `change` edits the
  // database after the quote, `sent` replaces the goods in the order.
  it.each([
    ['a price raised by 10.00 since', async (s: TestSandbox) => {
      const [good] = plainGoods(s, 1)
      const items = [{ goodsId: good.id, count: 1, specId: '' }]
      return { items, change: () => s.db.prepare('UPDATE mall_goods SET price = price + 1000 WHERE id = ?').run(good.id) }
    }],
    ['a cart line confirmed at 1 and set to 4', async (s: TestSandbox) => {
      const [cartId] = await cartOf(s, plainGoods(s, 1), 1)
      // The item names the line without a count, so both requests are identical and the
      // difference, 1 against 4, lies in the cart row alone.
      return { items: [{ cartId }], change: () => s.db.prepare('UPDATE cart_lines SET number = 4 WHERE id = ?').run(cartId) }
    }],
    ['an option repriced since', async (s: TestSandbox) => {
      const { id, specId } = optionGood(s)
      const items = [{ goodsId: id, count: 1, specId }]
      // An option's price sits inside the inventory's JSON, so the array is unpacked, each entry
      // raised by 1000 cents and the array packed again. `json_set` returns JSON, which
      // `json_group_array` nests as objects rather than quoted texts.
      return { items, change: () => s.db.prepare(`UPDATE mall_goods SET inventory = (SELECT json_group_array(json_set(value, '$.price', json_extract(value, '$.price') + 1000)) FROM json_each(inventory)) WHERE id = ?`).run(id) }
    }],
    ['a count sent other than the one confirmed', async (s: TestSandbox) => {
      const [good] = plainGoods(s, 1)
      const items = [{ goodsId: good.id, count: 1, specId: '' }]
      return { items, sent: [{ goodsId: good.id, count: 4, specId: '' }] }
    }],
    ['other goods than the ones confirmed', async (s: TestSandbox) => {
      const [first, second] = plainGoods(s, 2)
      return { items: [{ goodsId: first.id, count: 1, specId: '' }], sent: [{ goodsId: second.id, count: 1, specId: '' }] }
    }],
    ['a line left out', async (s: TestSandbox) => {
      const [first, second] = plainGoods(s, 2)
      const items = [{ goodsId: first.id, count: 1, specId: '' }, { goodsId: second.id, count: 1, specId: '' }]
      return { items, sent: items.slice(0, 1) }
    }],
  ])('refuses %s and bills nothing', async (_what, setUp) => {
    const sandbox = createTestSandbox()
    const { items, change, sent } = await setUp(sandbox) as { items: unknown[]; change?: () => void; sent?: unknown[] }
    const shown = (await post(sandbox, PAY_INFO, { goods: items, addressId: '' })).responseBody.payInfo
    // Has to run between the quote and the order; earlier, the quote would already show the new
    // figures and the order would go through.
    change?.()
    const before = orderCount(sandbox)
    expect(await pickupOrder(sandbox, sent ?? items, shown.quoteId)).toMatchObject({ code: 1, message: CHANGED })
    expect(orderCount(sandbox)).toBe(before)
    // Confirming again shows today's figures, and those are what is billed.
    const again = (await post(sandbox, PAY_INFO, { goods: sent ?? items, addressId: '' })).responseBody.payInfo
    const placed = await pickupOrder(sandbox, sent ?? items, again.quoteId, 'A_NATIVE')
    expect(placed.code).toBe(0)
    expect((await sandbox.envelope(`/sandbox/orders?orderNumber=${placed.responseBody.orderNumber}`)).responseBody.amount).toBe(again.totalAmount)
  })

  it.each([
    ['no quote', () => ''],
    ['a quote never given', () => 'f'.repeat(32)],
    ['another member’s quote', async (s: TestSandbox, goods: unknown) => {
      const now = Date.now()
      const other = Number(s.db.prepare(`INSERT INTO members (member_no, phone, nickname, created_at, updated_at) VALUES ('VM9', '13700000009', '', ?, ?)`).run(now, now).lastInsertRowid)
      // The quote is real and covers the same goods, so the member it was given to is the sole
      // difference.
      return (await post(s, PAY_INFO, { goods, addressId: '' }, s.memberHeaders(other))).responseBody.payInfo.quoteId as string
    }],
  ])('refuses an order with %s', async (_what, quote) => {
    const sandbox = createTestSandbox()
    const [good] = plainGoods(sandbox, 1)
    const items = [{ goodsId: good.id, count: 1, specId: '' }]
    expect(await pickupOrder(sandbox, items, await quote(sandbox, items))).toMatchObject({ code: 1, message: CHANGED })
    expect(orderCount(sandbox)).toBe(0)
  })

  it('refuses a quote a day old', async () => {
    const sandbox = createTestSandbox()
    const [good] = plainGoods(sandbox, 1)
    const items = [{ goodsId: good.id, count: 1, specId: '' }]
    const { quoteId } = (await post(sandbox, PAY_INFO, { goods: items, addressId: '' })).responseBody.payInfo
    // `findQuote` wants `created_at` strictly later than now minus one day. A quote moved back by
    // exactly that span is expired even if the order follows within the same millisecond.
    sandbox.db.prepare('UPDATE mall_quotes SET created_at = created_at - ?').run(24 * 60 * 60 * 1000)
    expect(await pickupOrder(sandbox, items, quoteId)).toMatchObject({ code: 1, message: CHANGED })
  })

  it('keeps one payable order per cart line: placing the same lines again closes the older one', async () => {
    const sandbox = createTestSandbox()
    const [cartId] = await cartOf(sandbox, plainGoods(sandbox, 1), 1)
    const items = [{ cartId }]
    const first = (await post(sandbox, PAY_INFO, { goods: items, addressId: '' })).responseBody.payInfo
    const older = await pickupOrder(sandbox, items, first.quoteId)
    // Confirmed anew, or placed again from the same confirmation: either way one order stays payable.
    const second = (await post(sandbox, PAY_INFO, { goods: items, addressId: '' })).responseBody.payInfo
    // The two orders come from different quotes; what ties them together is the cart line they
    // share.
    const newer = await pickupOrder(sandbox, items, second.quoteId)
    const state = async (placed: typeof older) => (await sandbox.envelope(`/sandbox/orders?orderNumber=${placed.responseBody.orderNumber}`)).responseBody.state
    expect([await state(older), await state(newer)]).toEqual(['cancelled', 'placed'])
    // The older order's signed values are untouched, so this refusal comes from the order's state.
    expect((await post(sandbox, '/sandbox/wechat/app-pay', older.responseBody.payInfo, {})).message).toBe('该订单当前状态不能支付')
    // Placing an order doesn't use up its quote: the second one is accepted again, and closes the
    // order placed from it before.
    const newest = await pickupOrder(sandbox, items, second.quoteId)
    expect([await state(newer), await state(newest)]).toEqual(['cancelled', 'placed'])
    expect((await post(sandbox, '/sandbox/wechat/app-pay', newest.responseBody.payInfo, {})).code).toBe(0)
    // Two orders are cancelled and the newest is paid, which leaves none waiting.
    expect(sandbox.db.prepare(`SELECT COUNT(*) FROM orders WHERE state = 'placed'`).pluck().get()).toBe(0)
  })

  it('closes the older order of a product bought at once when the same confirmation is placed again', async () => {
    const sandbox = createTestSandbox()
    const [good] = plainGoods(sandbox, 1)
    const items = [{ goodsId: good.id, count: 1, specId: '' }]
    const { quoteId } = (await post(sandbox, PAY_INFO, { goods: items, addressId: '' })).responseBody.payInfo
    const older = await pickupOrder(sandbox, items, quoteId, 'A_NATIVE')
    // There is no cart line to link the orders here, just the shared `quoteId`. The reply isn't
    // needed; what counts is its effect on the older order.
    await pickupOrder(sandbox, items, quoteId, 'A_NATIVE')
    const paid = await sandbox.envelope('/sandbox/alipay/pay', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderNumber: older.responseBody.orderNumber }) })
    expect(paid.code).toBe(1)
    expect((await sandbox.envelope(`/sandbox/orders?orderNumber=${older.responseBody.orderNumber}`)).responseBody.state).toBe('cancelled')
    expect(sandbox.db.prepare(`SELECT COUNT(*) FROM orders WHERE state = 'placed'`).pluck().get()).toBe(1)
  })
})
