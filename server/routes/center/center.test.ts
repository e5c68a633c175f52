/*
 * Drives the member centre through its HTTP endpoints against a sandbox with demo data, and checks
 * the envelopes that come back. Most tests create a sandbox, take a member's login headers, then
 * read the demo orders or insert one directly into the tables and watch how the endpoints present
 * or change it. The helpers at the top share that work, and placeOrder dates its orders ahead so
 * that they lead the list. In the envelopes, code 0 is success, 1 a refusal with a message and 2 a
 * request to log in. Totals such as points and reward balance are recomputed here from the listed
 * rows and compared with the server's figure.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox, type TestSandbox } from '../../testing'
import { CENTER_PATHS } from '.'
import { CENTER_REFUSALS } from './texts'
import { MALL_SHOP_NAME, MALL_SHOP_PIC } from './centerOrders'

/**
 * Builds the options of a JSON request on top of the login headers. Without a body the option
 * stays undefined, so nothing is sent rather than the text "undefined".
 */
function json(headers: Record<string, string>, method: string, body?: unknown): RequestInit {
  return { method, headers: { ...headers, 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) }
}

/**
 * Inserts a second member directly, with no password, for the tests on keeping members apart. The
 * returned id serves either as the owner of an order or to obtain login headers.
 */
function otherMember(sandbox: TestSandbox): number {
  const now = Date.now()
  return Number(
    sandbox.db
      .prepare(`INSERT INTO members (member_no, phone, nickname, avatar_url, password_hash, created_at, updated_at) VALUES ('VM00000099', '13800000099', '', '', NULL, ?, ?)`)
      .run(now, now).lastInsertRowid,
  )
}

/** An order as the order pages place it, in the given state of its own. */
function placeOrder(sandbox: TestSandbox, o: { type: number; payType: string; state: string; memberId?: number; at?: number }) {
  // One minute ahead by default, so the order is newer than the demo orders and comes first in a
  // newest-first list. The tests that ask for pageSize=1 and expect this order depend on it.
  const at = o.at ?? Date.now() + 60_000
  // Type 3, the mall order, belongs to no shop and stores null; the other types are given the shop
  // with the lowest id.
  const shopId = o.type === 3 ? null : (sandbox.db.prepare('SELECT id FROM shops ORDER BY id LIMIT 1').pluck().get() as number)
  // The random part keeps two orders placed within the same millisecond from sharing a number.
  const orderNumber = `T${at}${Math.floor(Math.random() * 1e6)}`
  // Amounts are stored in cents: 2800 is read back as '28.00', and it equals the single line
  // inserted below, two pieces at 1400.
  const id = Number(
    sandbox.db
      .prepare(`INSERT INTO orders (order_number, member_id, shop_id, type, pay_type, remark, total, discount, amount, state, created_at)
        VALUES (?, ?, ?, ?, ?, '', 2800, 0, 2800, ?, ?)`)
      .run(orderNumber, o.memberId ?? sandbox.demoMemberId, shopId, o.type, o.payType, o.state, at).lastInsertRowid,
  )
  // A merchant payment (type 4) has no goods, so it gets no line and its detail must show an empty
  // orderItems.
  if (o.type !== 4) sandbox.db.prepare(`INSERT INTO order_lines (order_id, product_id, title, pic, price, number) VALUES (?, 1, '奶茶', '', 1400, 2)`).run(id)
  return { id, orderNumber }
}

/**
 * Returns the rows of one list request. The success code is asserted here, so a refused request
 * fails at once instead of surfacing later as a missing list.
 */
async function orders(sandbox: TestSandbox, headers: Record<string, string>, query: string) {
  const reply = await sandbox.envelope(`${CENTER_PATHS.orders}?${query}`, { headers })
  expect(reply.code).toBe(0)
  return reply.responseBody.data.list as Record<string, any>[]
}

/**
 * Hands back the whole envelope, unlike orders(), because several tests expect a refusal. Text ids
 * are allowed so that malformed ones can be tried.
 */
async function detail(sandbox: TestSandbox, headers: Record<string, string>, id: number | string) {
  return sandbox.envelope(`${CENTER_PATHS.order}/${id}`, { headers })
}

describe('the order list', () => {
  it('lists the demo member newest first, over more than one page under "全部", money as two-decimal texts', async () => {
    const sandbox = createTestSandbox()
    const headers = sandbox.memberHeaders()
    const first = await orders(sandbox, headers, 'pageNum=1&pageSize=10&sendGoods=')
    const second = await orders(sandbox, headers, 'pageNum=2&pageSize=10&sendGoods=')
    // A full first page plus a non-empty second one shows that the demo member has more than ten
    // orders and that paging moves on.
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    const all = [...first, ...second]
    const times = all.map((o) => o.createTime)
    // sort() without a comparator compares values as text, so this check relies on createTime
    // having a form whose text order is its time order.
    expect([...times].sort().reverse()).toEqual(times)
    for (const order of all) {
      expect(order.prize).toMatch(/^\d+\.\d\d$/)
      expect(order.amount).toMatch(/^\d+\.\d\d$/)
    }
    // Comparing sets works in both directions: each status from 0 to 11 must occur among these
    // first two pages, and no other value may. Demo orders that drop one status would fail here.
    expect(new Set(all.map((o) => o.orderStatus))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]))
    expect(new Set(all.map((o) => o.payType))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    // Both a filled and an empty value must occur, so the demo data shows the client each way of
    // displaying a waybill, and below it an address and a remark.
    expect(all.some((o) => o.orderExpress !== '') && all.some((o) => o.orderExpress === '')).toBe(true)
    expect(all.some((o) => o.address !== '') && all.some((o) => o.address === '')).toBe(true)
    expect(all.some((o) => o.remark !== '') && all.some((o) => o.remark === '')).toBe(true)
  })

  it.each([
    ['0', 0],
    ['1', 1],
    ['2', 2],
  ])('narrows to sendGoods %s', async (sendGoods, expected) => {
    const sandbox = createTestSandbox()
    const list = await orders(sandbox, sandbox.memberHeaders(), `pageNum=1&pageSize=50&sendGoods=${sendGoods}`)
    // every() is true for an empty list, so the length has to be checked first for the next line
    // to mean anything.
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((o) => o.sendGoods === expected)).toBe(true)
  })

  it('gives the orders in delivery a waybill whose trace the logistics endpoint returns', async () => {
    const sandbox = createTestSandbox()
    const headers = sandbox.memberHeaders()
    // Tab 1 holds the orders in delivery; the narrowing test above already establishes that the
    // demo data has some.
    const delivering = await orders(sandbox, headers, 'pageNum=1&pageSize=50&sendGoods=1')
    for (const order of delivering) {
      expect(order.orderExpress).not.toBe('')
      const reply = await sandbox.envelope(`${CENTER_PATHS.logistics}/${order.id}`, { headers })
      // The orderNumber in the logistics reply is the waybill number, which the order itself
      // carries as orderExpress, not the order's own number.
      expect(reply.responseBody.data).toMatchObject({ orderNumber: order.orderExpress, address: order.address })
      expect(reply.responseBody.data.list.length).toBeGreaterThan(0)
      // toEqual also rejects additional keys, so a trace entry consists of exactly a title and a
      // desc.
      expect(reply.responseBody.data.list[0]).toEqual({ title: expect.any(String), desc: expect.any(String) })
    }
  })

  it('shows a mall order placed in the app with the mall\'s name and a picture the sandbox serves', async () => {
    const sandbox = createTestSandbox()
    const headers = sandbox.memberHeaders()
    // Picks goods without options, whichever way their absence is stored: the flag, null, an empty
    // text, '[]' or 'null'. Only such goods can be ordered with the empty specId used below.
    const goodsId = sandbox.db.prepare(`SELECT id FROM mall_goods WHERE specs_absent = 1 OR specs_info IS NULL OR specs_info IN ('', '[]', 'null') ORDER BY id LIMIT 1`).pluck().get()
    const addressId = sandbox.db.prepare('SELECT id FROM member_addresses WHERE is_default = 1').pluck().get()
    const goods = [{ specId: '', count: 1, goodsId, cartId: '' }]
    // Has to come before the payment: its reply carries the quoteId that shopPay is sent together
    // with the same goods and address.
    const shown = await sandbox.envelope('/vepo/pay/v1.0/gzh/getPayInfo', json(headers, 'POST', { goods, addressId }))
    const placed = await sandbox.envelope(
      '/vepo/pay/v1.0/app/shopPay',
      json(headers, 'POST', { name: '', phone: '', areaCode: '', addressId, remarks: '', payType: 'A_NATIVE', goods, quoteId: shown.responseBody.payInfo.quoteId }),
    )
    expect(placed.code).toBe(0)
    // Found by the order number from the payment reply, which shows that an order placed through
    // the pay endpoint reaches the centre's list.
    const listed = (await orders(sandbox, headers, 'pageNum=1&pageSize=50&sendGoods=')).find((o) => o.orderNumber === placed.responseBody.orderNumber)
    expect(listed).toMatchObject({ shopName: MALL_SHOP_NAME, shopPic: MALL_SHOP_PIC })
    expect((await detail(sandbox, headers, listed!.id)).responseBody.data.shopPic).toBe(MALL_SHOP_PIC)
    // Requests the picture's path itself, since a matching text in the order would not show that
    // the sandbox answers it with an image.
    const picture = await sandbox.request(MALL_SHOP_PIC)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, expect.stringMatching(/^image\//)])
  })

  it('refuses a sendGoods outside the three tabs and asks a visitor to log in', async () => {
    const sandbox = createTestSandbox()
    // The two failures are told apart by code: a logged-in member with an unknown tab gets 1 and a
    // message, while a request without login headers gets 2.
    const refused = await sandbox.envelope(`${CENTER_PATHS.orders}?pageNum=1&pageSize=10&sendGoods=7`, { headers: sandbox.memberHeaders() })
    expect(refused).toMatchObject({ code: 1, message: CENTER_REFUSALS.badSendGoods })
    expect((await sandbox.envelope(`${CENTER_PATHS.orders}?pageNum=1&pageSize=10`)).code).toBe(2)
  })
})

describe('orders of the order pages', () => {
  // Each row pairs a stored order with the three numbers the client reads. Payment follows the
  // state as well as the method: wxMiniPay gives 0 while unpaid and 1 once paid, A_NATIVE paid
  // gives 2. An unpaid order has sendGoods 3, which matches none of the tabs 0 to 2, hence its
  // empty tabs.
  it.each([
    { name: 'an unpaid shop order', type: 2, payType: 'wxMiniPay', state: 'placed', orderStatus: 1, sendGoods: 3, pay: 0, tabs: [] as string[] },
    { name: 'a shop order paid by Alipay', type: 1, payType: 'A_NATIVE', state: 'paid', orderStatus: 6, sendGoods: 0, pay: 2, tabs: ['0'] },
    { name: 'a shop cart paid by WeChat', type: 2, payType: 'wxMiniPay', state: 'paid', orderStatus: 6, sendGoods: 0, pay: 1, tabs: ['0'] },
    { name: 'a paid merchant payment', type: 4, payType: 'wxMiniPay', state: 'paid', orderStatus: 9, sendGoods: 2, pay: 1, tabs: ['2'] },
  ])('read $name as trade $orderStatus, delivery $sendGoods, payment $pay', async ({ type, payType, state, orderStatus, sendGoods, pay, tabs }) => {
    const sandbox = createTestSandbox()
    const headers = sandbox.memberHeaders()
    const placed = placeOrder(sandbox, { type, payType, state })
    const reply = await detail(sandbox, headers, placed.id)
    expect(reply.responseBody.data).toMatchObject({ id: placed.id, orderNumber: placed.orderNumber, orderStatus, sendGoods, payType: pay, prize: '28.00', amount: '28.00' })
    // The line's 1400 cents appear as the unit price '14.00', not multiplied by the two pieces;
    // the 28.00 stands on the order.
    expect(reply.responseBody.data.orderItems).toEqual(type === 4 ? [] : [{ qrImgPath: '', title: '奶茶', goodscount: 2, prize: '14.00' }])
    // With a page of one row, the order just placed must be the newest, which its date one minute
    // ahead ensures.
    expect((await orders(sandbox, headers, 'pageNum=1&pageSize=1&sendGoods='))[0].id).toBe(placed.id)
    // Goes through the three tabs to prove absence as well as presence: a paid shop order, for
    // instance, must be in tab 0 and missing from 1 and 2.
    for (const tab of ['0', '1', '2']) {
      const inTab = (await orders(sandbox, headers, `pageNum=1&pageSize=50&sendGoods=${tab}`)).some((o) => o.id === placed.id)
      expect(inTab).toBe(tabs.includes(tab))
    }
  })

  it('gives a paid shop order one pick-up code, and none to an unpaid or delivered order', async () => {
    const sandbox = createTestSandbox()
    const headers = sandbox.memberHeaders()
    const paid = placeOrder(sandbox, { type: 1, payType: 'A_NATIVE', state: 'paid' })
    const unpaid = placeOrder(sandbox, { type: 1, payType: 'A_NATIVE', state: 'placed' })
    // Paid like the first order, but of the mall type, so its refusal shows that payment alone
    // does not earn a pick-up code.
    const mall = placeOrder(sandbox, { type: 3, payType: 'wxMiniPay', state: 'paid' })
    const ask = (orderNumber: string) => sandbox.envelope(CENTER_PATHS.pickupCode, json(headers, 'POST', { orderNumber }))
    const first = await ask(paid.orderNumber)
    // The code is the responseBody itself, not a field within it: a text of exactly eight digits.
    expect(first.responseBody).toMatch(/^\d{8}$/)
    // Asking again must return the code already given, so the client may repeat the request
    // without invalidating what the member was shown.
    expect((await ask(paid.orderNumber)).responseBody).toBe(first.responseBody)
    for (const other of [unpaid, mall]) expect(await ask(other.orderNumber)).toMatchObject({ code: 1, message: CENTER_REFUSALS.noPickupCode })
  })

  it("refuses another member's order like an unknown one, for every request", async () => {
    const sandbox = createTestSandbox()
    // Paid and otherwise ordinary, so the owner is the one reason left for the requests below to
    // fail.
    const theirs = placeOrder(sandbox, { type: 2, payType: 'wxMiniPay', state: 'paid', memberId: otherMember(sandbox) })
    const headers = sandbox.memberHeaders()
    // Covers reading, tracing, refunding, deleting, receiving and picking up. The ids 'abc' and ''
    // go along to show that a malformed id is answered just as another member's order is.
    const replies = [
      await detail(sandbox, headers, theirs.id),
      await detail(sandbox, headers, 'abc'),
      await detail(sandbox, headers, ''),
      await sandbox.envelope(`${CENTER_PATHS.logistics}/${theirs.id}`, { headers }),
      await sandbox.envelope(CENTER_PATHS.refund, json(headers, 'POST', { id: theirs.id })),
      await sandbox.envelope(`${CENTER_PATHS.delete}?id=${theirs.id}`, { method: 'DELETE', headers }),
      await sandbox.envelope(CENTER_PATHS.receive, json(headers, 'POST', { orderNumber: theirs.orderNumber })),
      await sandbox.envelope(CENTER_PATHS.pickupCode, json(headers, 'POST', { orderNumber: theirs.orderNumber })),
    ]
    // One shared message for all of them means the reply does not reveal whether an order with
    // that id or number exists.
    for (const reply of replies) expect(reply).toMatchObject({ code: 1, message: CENTER_REFUSALS.noOrder })
    expect(await orders(sandbox, headers, 'pageNum=1&pageSize=50&sendGoods=')).not.toContainEqual(expect.objectContaining({ id: theirs.id }))
  })
})

describe("the member's requests on an order", () => {
  // A null message marks the row whose refund must succeed; a text is the refusal expected
  // instead.
  it.each([
    { name: 'a paid shop order', order: { type: 1, payType: 'wxMiniPay', state: 'paid' }, message: null },
    { name: 'an unpaid order', order: { type: 1, payType: 'wxMiniPay', state: 'placed' }, message: CENTER_REFUSALS.unpaidRefund },
  ])('a refund of $name', async ({ order, message }) => {
    const sandbox = createTestSandbox()
    const headers = sandbox.memberHeaders()
    const placed = placeOrder(sandbox, order)
    const refund = () => sandbox.envelope(CENTER_PATHS.refund, json(headers, 'POST', { id: placed.id }))
    // A refused refund ends the test here, as the steps below are about a refund that was
    // accepted.
    if (message) {
      expect(await refund()).toMatchObject({ code: 1, message })
      return
    }
    expect((await refund()).code).toBe(0)
    // An accepted request moves the trade status from 6, as a paid shop order reads, to 5. Asking
    // a second time is then refused as pending rather than recorded twice.
    expect((await detail(sandbox, headers, placed.id)).responseBody.data.orderStatus).toBe(5)
    expect(await refund()).toMatchObject({ code: 1, message: CENTER_REFUSALS.refundPending })
  })

  // The names describe how the centre reads the stored state: 'cancelled' counts as expired, and a
  // paid merchant payment as completed because it has nothing to deliver. A paid shop order still
  // waits for pick-up and must survive the attempt.
  it.each([
    { name: 'unpaid', order: { type: 1, payType: 'wxMiniPay', state: 'placed' }, deleted: true },
    { name: 'expired', order: { type: 1, payType: 'wxMiniPay', state: 'cancelled' }, deleted: true },
    { name: 'completed', order: { type: 4, payType: 'wxMiniPay', state: 'paid' }, deleted: true },
    { name: 'waiting for pick-up', order: { type: 1, payType: 'wxMiniPay', state: 'paid' }, deleted: false },
  ])('deleting an order that is $name: done $deleted', async ({ order, deleted }) => {
    const sandbox = createTestSandbox()
    const headers = sandbox.memberHeaders()
    const placed = placeOrder(sandbox, order)
    const reply = await sandbox.envelope(`${CENTER_PATHS.delete}?id=${placed.id}`, { method: 'DELETE', headers })
    expect(reply.code).toBe(deleted ? 0 : 1)
    // Looks at the list and then the detail, so that a deleted order is gone from both and a
    // refused deletion leaves both as they were.
    const listed = (await orders(sandbox, headers, 'pageNum=1&pageSize=50&sendGoods=')).some((o) => o.id === placed.id)
    expect(listed).toBe(!deleted)
    expect((await detail(sandbox, headers, placed.id)).code).toBe(deleted ? 1 : 0)
    // Read from the table, because the endpoints no longer show the order once it is deleted.
    if (order.state === 'placed') {
      // It can no longer be paid either.
      expect(sandbox.db.prepare('SELECT state FROM orders WHERE id = ?').pluck().get(placed.id)).toBe('cancelled')
    }
  })

  it('deletes a refunded order', async () => {
    const sandbox = createTestSandbox()
    const headers = sandbox.memberHeaders()
    // Status 4 is the refunded state. It comes from the demo data, since placeOrder stores states
    // that read differently, and the first test guarantees that one exists.
    const refunded = (await orders(sandbox, headers, 'pageNum=1&pageSize=50&sendGoods=')).find((o) => o.orderStatus === 4)!
    expect((await sandbox.envelope(`${CENTER_PATHS.delete}?id=${refunded.id}`, { method: 'DELETE', headers })).code).toBe(0)
  })

  it('confirms receipt of an order in delivery once, completing it, and refuses others', async () => {
    const sandbox = createTestSandbox()
    const headers = sandbox.memberHeaders()
    // Takes the newest demo order in delivery.
    const [delivering] = await orders(sandbox, headers, 'pageNum=1&pageSize=1&sendGoods=1')
    const receive = (orderNumber: string) => sandbox.envelope(CENTER_PATHS.receive, json(headers, 'POST', { orderNumber }))
    expect((await receive(delivering.orderNumber)).code).toBe(0)
    // Receipt changes both numbers: delivery goes from 1 to 2 and the trade status becomes 9, the
    // same pair a paid merchant payment shows.
    expect((await detail(sandbox, headers, delivering.id)).responseBody.data).toMatchObject({ sendGoods: 2, orderStatus: 9 })
    // The order has left delivery, so repeating the confirmation is refused and cannot complete it
    // twice.
    expect(await receive(delivering.orderNumber)).toMatchObject({ code: 1, message: CENTER_REFUSALS.notReceivable })
    // A paid shop order is collected with a pick-up code and was never in delivery, so there is
    // nothing to confirm.
    const shopOrder = placeOrder(sandbox, { type: 1, payType: 'wxMiniPay', state: 'paid' })
    expect(await receive(shopOrder.orderNumber)).toMatchObject({ code: 1, message: CENTER_REFUSALS.notReceivable })
  })

  it('has no trace for an order without a waybill', async () => {
    const sandbox = createTestSandbox()
    const placed = placeOrder(sandbox, { type: 1, payType: 'wxMiniPay', state: 'paid' })
    // The order belongs to the member and is found; what is refused is the trace, with a message
    // different from the one for an unknown order.
    expect(await sandbox.envelope(`${CENTER_PATHS.logistics}/${placed.id}`, { headers: sandbox.memberHeaders() })).toMatchObject({
      code: 1,
      message: CENTER_REFUSALS.noLogistics,
    })
  })
})

describe('the profile, coupons, points and rewards', () => {
  it('gives the demo profile and figures the server totals itself', async () => {
    const sandbox = createTestSandbox()
    const headers = sandbox.memberHeaders()
    const profile = await sandbox.envelope(CENTER_PATHS.profile, { headers })
    expect(profile.responseBody.data).toMatchObject({ code: 'VM00000001', phone: '13800000000', iconImage: expect.stringContaining('/sandbox/pictures/') })

    const unused = (await sandbox.envelope(`${CENTER_PATHS.coupons}?pageNum=1&pageSize=50&status=1`, { headers })).responseBody.pageInfo.list
    // The count endpoint must agree with the list of unused coupons (status 1). The comparison
    // needs them all on one page, hence the page size of 50.
    expect((await sandbox.envelope(CENTER_PATHS.couponCount, { headers })).responseBody.data).toBe(unused.length)
    expect(unused[0]).toMatchObject({ status: 1, minMoney: expect.stringMatching(/^\d+\.\d\d$/), endTime: expect.any(String) })
    // The other two coupon states must each have an example in the demo data, and the filter must
    // let no other state through.
    for (const status of [2, 3]) {
      const list = (await sandbox.envelope(`${CENTER_PATHS.coupons}?pageNum=1&pageSize=50&status=${status}`, { headers })).responseBody.pageInfo.list
      expect(list.length).toBeGreaterThan(0)
      expect(list.every((c: { status: number }) => c.status === status)).toBe(true)
    }

    const income = (await sandbox.envelope(`${CENTER_PATHS.pointsIncome}?pageNum=1&pageSize=50`, { headers })).responseBody.pageInfo
    const redemptions = await sandbox.envelope(`${CENTER_PATHS.redemptions}?pageNum=1&pageSize=50`, { headers })
    // Redemptions arrive in the envelope's own data field and leave responseBody empty, unlike the
    // other lists here, which sit in responseBody.pageInfo.
    expect(redemptions.responseBody).toEqual({})
    // Checks each row while adding it up: a redemption of 2 pieces at 300 points has to state 600,
    // and that 600 goes into the sum.
    const spent = (redemptions.data as { list: { integral: number; goodscount: number; totalIntegral: number }[] }).list.reduce((sum: number, r: { integral: number; goodscount: number; totalIntegral: number }) => {
      expect(r.totalIntegral).toBe(r.integral * r.goodscount)
      return sum + r.totalIntegral
    }, 0)
    const earned = income.list.reduce((sum: number, r: { integral: number }) => sum + r.integral, 0)
    // The balance must equal income minus redemptions. Both lists were read as one page of 50, so
    // the demo data has to stay within that for the sums to be complete.
    expect((await sandbox.envelope(CENTER_PATHS.points, { headers })).responseBody.userIntegral).toBe(earned - spent)
    const firstIncomePage = (await sandbox.envelope(`${CENTER_PATHS.pointsIncome}?pageNum=1&pageSize=10`, { headers })).responseBody.pageInfo
    // Asks for ten rows and derives the expected flag from the full list: 11 entries must announce
    // a next page, exactly 10 must not.
    expect(firstIncomePage).toMatchObject({ hasNextPage: income.list.length > 10 })

    const rewards = (await sandbox.envelope(`${CENTER_PATHS.rewards}?pageNum=1&pageSize=50&requestType=`, { headers })).responseBody.pageInfo.list
    expect(new Set(rewards.map((r: { rebateType: number }) => r.rebateType))).toEqual(new Set([2, 7, 11, 12]))
    // Type 12 is subtracted and the others are added. Summing rounded cents avoids binary
    // fractions: Number('1.10') * 100 gives 110.00000000000001, which rounds to 110.
    const cents = rewards.reduce((sum: number, r: { money: string; rebateType: number }) => sum + (r.rebateType === 12 ? -1 : 1) * Math.round(Number(r.money) * 100), 0)
    expect((await sandbox.envelope(CENTER_PATHS.reward, { headers })).responseBody.data.balance).toBe((cents / 100).toFixed(2))
  })

  it('reads points from the ledger the mall spends from: a redemption there shows here, and the balance is one figure', async () => {
    const sandbox = createTestSandbox()
    const headers = sandbox.memberHeaders()
    // The cheapest goods are chosen so that the demo member's points are the likeliest to cover
    // two pieces.
    const goods = sandbox.db.prepare('SELECT g.id, g.title, g.integral, s.name AS shop FROM points_goods g JOIN shops s ON s.id = g.shop_id ORDER BY g.integral LIMIT 1').get() as {
      id: number
      title: string
      integral: number
      shop: string
    }
    // Read before the redemption, so the later check measures the change and does not depend on a
    // fixed demo balance.
    const before = (await sandbox.envelope(CENTER_PATHS.points, { headers })).responseBody.userIntegral as number
    const paid = await sandbox.envelope('/vepo/pay/h-shop/integralPay', json(headers, 'POST', { goodscount: 2, id: goods.id }))
    expect(paid.code).toBe(0)
    expect((await sandbox.envelope(CENTER_PATHS.points, { headers })).responseBody.userIntegral).toBe(before - 2 * goods.integral)
    const redemptions = await sandbox.envelope(`${CENTER_PATHS.redemptions}?pageNum=1&pageSize=10`, { headers })
    // The list is newest first, so its first row must be the redemption just made, with the price
    // per piece and the total for both.
    const [latest] = (redemptions.data as { list: Record<string, unknown>[] }).list
    expect(latest).toMatchObject({ shopName: goods.shop, title: goods.title, integral: goods.integral, goodscount: 2, totalIntegral: 2 * goods.integral })
    expect(latest.orderNumber).toMatch(/^JF\d+$/)
  })

  it("shows another member nothing of the demo member's", async () => {
    const sandbox = createTestSandbox()
    // Logs in as the newly inserted member, who owns no rows of any kind beyond the member record.
    const headers = sandbox.memberHeaders(otherMember(sandbox))
    expect((await sandbox.envelope(CENTER_PATHS.couponCount, { headers })).responseBody.data).toBe(0)
    expect((await sandbox.envelope(CENTER_PATHS.points, { headers })).responseBody.userIntegral).toBe(0)
    // Having no rewards still gives a two-decimal text, '0.00', not null or an empty value.
    expect((await sandbox.envelope(CENTER_PATHS.reward, { headers })).responseBody.data.balance).toBe('0.00')
    expect(await orders(sandbox, headers, 'pageNum=1&pageSize=10&sendGoods=')).toEqual([])
  })

  it('serves the customer-service stand-in', async () => {
    const sandbox = createTestSandbox()
    // Uses request() instead of envelope(), because the reply is read as plain text and not as a
    // JSON envelope.
    const response = await sandbox.request('/sandbox/service-chat')
    expect(response.status).toBe(200)
    expect(await response.text()).toContain('官方客服')
  })
})
