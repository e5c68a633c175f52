/*
 * Sends real requests to the cart endpoints of a test sandbox and checks both the reply envelope
 * and what is left in the cart afterwards. Each test builds its own sandbox through setup, fills
 * carts through the add request, and then reads them back through the list and summary requests or
 * by counting rows in cart_lines. In the envelopes, code 0 is success, 1 a refusal with a message
 * and 2 a missing login. The last group repeats the requests as a second member to show that carts
 * stay apart.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox, type TestSandbox } from '../../testing'
import { MAX_LINE_NUMBER } from './cartStore'

const LINES = '/vepo/user/v1/gzh/cart'
const QUANTITY = '/vepo/user/v1/gzh/cart/confirmCartProductCount'
/**
 * Takes text as well as numbers so that a test can ask for a scope such as 'x'.
 */
const SUMMARY = (scope: number | string) => `/vepo/user/v1/gzh/cart/getCartProductNum/${scope}`
/**
 * Asks for 1000 lines, the largest page the endpoint gives, so that one reply holds the whole cart
 * of a test.
 */
const list = (scope: number | string) => `${LINES}?pageNum=1&pageSize=1000&shopId=${scope}`

interface Goods {
  id: number
  shopId: number
  /** Cents. */
  price: number
  title: string
}

/**
 * Called anew in each test, because the row counts and totals below assume that cart_lines starts
 * empty. The second member is written straight into the table, and its row id is what
 * memberHeaders needs to make a login for it.
 */
function setup() {
  const sandbox = createTestSandbox()
  const now = Date.now()
  const otherId = Number(
    sandbox.db
      .prepare("INSERT INTO members (member_no, phone, created_at, updated_at) VALUES ('VM00000099', '13900000099', ?, ?)")
      .run(now, now).lastInsertRowid,
  )
  // Finds products by the shop's name, so the sandbox data must contain shops with exactly these
  // names. Ordering by id keeps noodles[0], noodles[1] and noodles[2] the same products wherever a
  // test uses them.
  const goodsOf = (shopName: string): Goods[] =>
    sandbox.db
      .prepare('SELECT p.id, p.shop_id AS shopId, p.price, p.title FROM products p JOIN shops s ON s.id = p.shop_id WHERE s.name = ? ORDER BY p.id')
      .all(shopName) as Goods[]
  return {
    sandbox,
    demo: sandbox.memberHeaders(),
    other: sandbox.memberHeaders(otherId),
    noodles: goodsOf('老衡水饸饹面馆'),
    fruit: goodsOf('鲜果时光'),
  }
}

/**
 * JSON.stringify drops keys whose value is undefined, so a body with productId: undefined reaches
 * the server without that key. A GET passes no body at all.
 */
function send(sandbox: TestSandbox, headers: Record<string, string>, method: string, path: string, body?: unknown) {
  return sandbox.envelope(path, {
    method,
    headers: { ...headers, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}

/**
 * The values are typed unknown so that tests can send a product id as text. The empty specId means
 * that no option was chosen.
 */
const add = (sandbox: TestSandbox, headers: Record<string, string>, productId: unknown, number: unknown = 1, specId: unknown = '') =>
  send(sandbox, headers, 'POST', LINES, { productId, number, specId, status: true })

describe('adding to a cart', () => {
  it('puts a shop product into that shop cart and adds to the line it already has', async () => {
    const { sandbox, demo, noodles } = setup()
    const [soup] = noodles
    expect(await add(sandbox, demo, soup.id)).toMatchObject({ code: 0 })
    // Sends the id as digits in a string, which the endpoint accepts like a number. Member, cart,
    // product and option are the same as before, so the insert meets the existing line and adds to
    // it: 1 + 2 = 3.
    expect(await add(sandbox, demo, String(soup.id), 2)).toMatchObject({ code: 0 })
    const lines = (await send(sandbox, demo, 'GET', list(soup.shopId))).responseBody.cartList.list
    expect(lines).toEqual([
      {
        id: expect.any(Number),
        productId: soup.id,
        title: soup.title,
        qrImgPath: expect.stringMatching(/^\/sandbox\/pictures\//),
        specId: '',
        specName: '',
        price: (soup.price / 100).toFixed(2),
        number: 3,
      },
    ])
  })

  it('keeps each shop cart apart', async () => {
    const { sandbox, demo, noodles, fruit } = setup()
    await add(sandbox, demo, noodles[0].id)
    // Neither add names a cart; the server derives it from the shop that owns the product, which
    // is why the two counts of 1 and 4 don't mix.
    await add(sandbox, demo, fruit[0].id, 4)
    expect((await send(sandbox, demo, 'GET', SUMMARY(noodles[0].shopId))).responseBody.data.number).toBe(1)
    expect((await send(sandbox, demo, 'GET', SUMMARY(fruit[0].shopId))).responseBody.data.number).toBe(4)
  })

  // Each case spoils one field of an otherwise valid body. The counts 0 and -2 are readable but
  // not positive, while 1.5 is not readable as a count; the endpoint answers all three with the
  // same message. MAX_LINE_NUMBER + 1 passes the reading step and is refused only when the line
  // would be written.
  it.each([
    ['an unknown product', { productId: 999999, number: 1 }, '商品不存在或已下架'],
    ['no product', { productId: undefined }, '商品编号不正确'],
    ['a count of 0', { number: 0 }, '商品数量须为正整数'],
    ['a negative count', { number: -2 }, '商品数量须为正整数'],
    ['a broken count', { number: 1.5 }, '商品数量须为正整数'],
    ['an option the product does not have', { specId: '12_7' }, '该商品没有可选规格'],
    ['more than a line may hold', { number: MAX_LINE_NUMBER + 1 }, `每件商品最多加购${MAX_LINE_NUMBER}件`],
  ])('refuses %s and changes nothing', async (_what, changes, message) => {
    const { sandbox, demo, noodles } = setup()
    const body = { productId: noodles[0].id, number: 1, specId: '', status: true, ...changes }
    expect(await send(sandbox, demo, 'POST', LINES, body)).toMatchObject({ code: 1, message })
    // Counts the whole table, not one member's cart, so a line stored under a wrong member or
    // scope would also fail the test.
    expect(sandbox.db.prepare('SELECT COUNT(*) FROM cart_lines').pluck().get()).toBe(0)
  })

  it('refuses a body that is no JSON object', async () => {
    const { sandbox, demo } = setup()
    // Sent without the send helper, which would turn the text into valid JSON.
    const envelope = await sandbox.envelope(LINES, { method: 'POST', headers: demo, body: 'productId=1' })
    expect(envelope).toMatchObject({ code: 1 })
  })
})

describe('the summary and the lines', () => {
  it('add up in integer cents: 2 × 9.90 + 0.20 is 20.00', async () => {
    const { sandbox, demo, noodles } = setup()
    const [a, b] = noodles
    // Prices are stored in cents, so 990 and 20 give 2 × 990 + 20 = 2000 cents, shown as '20.00'.
    // A cart line holds no price of its own: list and summary read it from the product at the time
    // of the request.
    sandbox.db.prepare('UPDATE products SET price = ? WHERE id = ?').run(990, a.id)
    sandbox.db.prepare('UPDATE products SET price = ? WHERE id = ?').run(20, b.id)
    await add(sandbox, demo, a.id, 2)
    await add(sandbox, demo, b.id)
    expect((await send(sandbox, demo, 'GET', SUMMARY(a.shopId))).responseBody.data).toEqual({ totalPrice: '20.00', number: 3 })
    const lines = (await send(sandbox, demo, 'GET', list(a.shopId))).responseBody.cartList.list
    // The order is fixed even if both lines were added in the same millisecond, because the list
    // sorts by creation time and then by id.
    expect(lines.map((line: any) => [line.price, line.number])).toEqual([['9.90', 2], ['0.20', 1]])
  })

  it('are zero and empty for a cart without lines', async () => {
    const { sandbox, demo } = setup()
    expect((await send(sandbox, demo, 'GET', SUMMARY(2))).responseBody.data).toEqual({ totalPrice: '0.00', number: 0 })
    expect((await send(sandbox, demo, 'GET', list(2))).responseBody.cartList).toMatchObject({ list: [], total: 0, hasNextPage: false })
  })

  it('pages the lines oldest first', async () => {
    const { sandbox, demo, noodles } = setup()
    for (const goods of noodles.slice(0, 3)) await add(sandbox, demo, goods.id)
    // Page 2 with size 2 skips (2 - 1) × 2 = 2 lines, so only the third product is left. There is
    // no next page because 2 × 2 = 4 is not below the total of 3.
    const second = (await send(sandbox, demo, 'GET', `${LINES}?pageNum=2&pageSize=2&shopId=${noodles[0].shopId}`)).responseBody.cartList
    expect(second).toMatchObject({ total: 3, hasNextPage: false, pageNum: 2, pageSize: 2 })
    expect(second.list.map((line: any) => line.productId)).toEqual([noodles[2].id])
  })

  it.each([
    ['no scope', `${LINES}?pageNum=1&pageSize=1000`],
    ['a scope that is no number', `${LINES}?shopId=a`],
    ['a broken page', `${LINES}?shopId=2&pageNum=0`],
    ['a summary scope that is no number', SUMMARY('x')],
  ])('refuse %s', async (_what, path) => {
    const { sandbox, demo } = setup()
    expect(await send(sandbox, demo, 'GET', path)).toMatchObject({ code: 1 })
  })
})

describe('changing and removing lines', () => {
  // Starts from a cart with two lines of 2 and 1 pieces, 3 in all. The list is oldest first, so
  // lines[0] is the line with 2 pieces; the expected sums below depend on that.
  async function withLine() {
    const context = setup()
    await add(context.sandbox, context.demo, context.noodles[0].id, 2)
    await add(context.sandbox, context.demo, context.noodles[1].id)
    const lines = (await send(context.sandbox, context.demo, 'GET', list(context.noodles[0].shopId))).responseBody.cartList.list
    return { ...context, lines: lines as { id: number; number: number }[], scope: context.noodles[0].shopId }
  }

  it('sets a line to a new count', async () => {
    const { sandbox, demo, lines, scope } = await withLine()
    expect(await send(sandbox, demo, 'PUT', QUANTITY, { id: lines[0].id, number: 5 })).toMatchObject({ code: 0 })
    // The new count replaces the old one instead of adding to it: 5 + 1 = 6, where adding would
    // give 8.
    expect((await send(sandbox, demo, 'GET', SUMMARY(scope))).responseBody.data.number).toBe(6)
  })

  // Unlike adding, changing a line answers 0 and -1 with the advice to delete it. They are valid
  // whole numbers and get as far as the store, whereas 'two' is already refused when the body is
  // read.
  it.each([
    ['0', 0, '商品数量须大于0，不要的商品请删除'],
    ['a negative count', -1, '商品数量须大于0，不要的商品请删除'],
    ['more than a line may hold', MAX_LINE_NUMBER + 1, `每件商品最多加购${MAX_LINE_NUMBER}件`],
    ['a broken count', 'two', '商品数量须为整数'],
  ])('refuses to set %s and keeps the line', async (_what, number, message) => {
    const { sandbox, demo, lines, scope } = await withLine()
    expect(await send(sandbox, demo, 'PUT', QUANTITY, { id: lines[0].id, number })).toMatchObject({ code: 1, message })
    expect((await send(sandbox, demo, 'GET', SUMMARY(scope))).responseBody.data.number).toBe(3)
  })

  it('removes a line by its id in the address, and several at once', async () => {
    const { sandbox, demo, lines, scope, noodles } = await withLine()
    expect(await send(sandbox, demo, 'DELETE', `${LINES}?ids=${lines[0].id}`)).toMatchObject({ code: 0 })
    // The removed line held 2 of the 3 pieces, so 1 remains.
    expect((await send(sandbox, demo, 'GET', SUMMARY(scope))).responseBody.data.number).toBe(1)
    // Brings the cart back to two lines, so that the next removal names two ids joined by a comma.
    await add(sandbox, demo, noodles[2].id)
    const left = (await send(sandbox, demo, 'GET', list(scope))).responseBody.cartList.list.map((line: any) => line.id)
    expect(await send(sandbox, demo, 'DELETE', `${LINES}?ids=${left.join(',')}`)).toMatchObject({ code: 0 })
    expect((await send(sandbox, demo, 'GET', list(scope))).responseBody.cartList.list).toEqual([])
  })

  // The second query decodes to "1 OR 1=1", which has no comma and is therefore read as a single
  // id that is not a number. 999999 is a readable id, so it is refused only after the delete
  // statement has matched no row.
  it.each([
    ['no ids', '', '请选择要删除的商品'],
    ['an id that is no number', '?ids=1%20OR%201%3D1', '购物车商品编号不正确'],
    ['a line that does not exist', '?ids=999999', '购物车中没有这件商品'],
  ])('refuses a removal with %s', async (_what, query, message) => {
    const { sandbox, demo } = await withLine()
    expect(await send(sandbox, demo, 'DELETE', `${LINES}${query}`)).toMatchObject({ code: 1, message })
    // The two lines made by withLine must both still be there.
    expect(sandbox.db.prepare('SELECT COUNT(*) FROM cart_lines').pluck().get()).toBe(2)
  })
})

describe('whose cart it is', () => {
  it('asks for a login on every cart endpoint without a valid token', async () => {
    const { sandbox } = setup()
    const noToken = { token: 'not-a-token' }
    // The bodies and queries are well formed, so code 2 can come only from the login check. The
    // text passed to expect names the endpoint that failed, since the loop covers five requests in
    // one test.
    for (const [method, path, body] of [
      ['GET', list(2)],
      ['POST', LINES, { productId: 1, number: 1 }],
      ['PUT', QUANTITY, { id: 1, number: 2 }],
      ['DELETE', `${LINES}?ids=1`],
      ['GET', SUMMARY(2)],
    ] as const) {
      expect(await send(sandbox, noToken, method, path, body), `${method} ${path}`).toMatchObject({ code: 2 })
    }
  })

  it('never shows, changes or removes another member’s lines', async () => {
    const { sandbox, demo, other, noodles } = setup()
    const scope = noodles[0].shopId
    await add(sandbox, demo, noodles[0].id, 2)
    const [mine] = (await send(sandbox, demo, 'GET', list(scope))).responseBody.cartList.list

    expect((await send(sandbox, other, 'GET', list(scope))).responseBody.cartList.list).toEqual([])
    expect((await send(sandbox, other, 'GET', SUMMARY(scope))).responseBody.data).toEqual({ totalPrice: '0.00', number: 0 })
    // A line of another member gets the same message as a line that doesn't exist, because the
    // update matches on id and member together and simply changes no row.
    expect(await send(sandbox, other, 'PUT', QUANTITY, { id: mine.id, number: 9 })).toMatchObject({ code: 1, message: '购物车中没有这件商品' })
    expect(await send(sandbox, other, 'DELETE', `${LINES}?ids=${mine.id}`)).toMatchObject({ code: 1, message: '购物车中没有这件商品' })

    // Compares the complete line, so the count of 2 must have survived the attempt to set it to 9.
    expect((await send(sandbox, demo, 'GET', list(scope))).responseBody.cartList.list).toEqual([mine])
  })

  it('removes nothing when one of several ids is another member’s line', async () => {
    const { sandbox, demo, other, noodles } = setup()
    const scope = noodles[0].shopId
    await add(sandbox, demo, noodles[0].id)
    await add(sandbox, other, noodles[1].id)
    const [mine] = (await send(sandbox, demo, 'GET', list(scope))).responseBody.cartList.list
    const [theirs] = (await send(sandbox, other, 'GET', list(scope))).responseBody.cartList.list
    // The member's own id comes first on purpose: its line is deleted before the second id fails,
    // and the row count shows that the transaction put it back.
    expect(await send(sandbox, demo, 'DELETE', `${LINES}?ids=${mine.id},${theirs.id}`)).toMatchObject({ code: 1 })
    expect(sandbox.db.prepare('SELECT COUNT(*) FROM cart_lines').pluck().get()).toBe(2)
  })

  it('keeps a member’s own line when another member adds the same product', async () => {
    const { sandbox, demo, other, noodles } = setup()
    await add(sandbox, demo, noodles[0].id, 2)
    // The member is part of the key that makes a line unique, so this add creates a second line
    // rather than raising the first to 7.
    await add(sandbox, other, noodles[0].id, 5)
    expect((await send(sandbox, demo, 'GET', SUMMARY(noodles[0].shopId))).responseBody.data.number).toBe(2)
    expect((await send(sandbox, other, 'GET', SUMMARY(noodles[0].shopId))).responseBody.data.number).toBe(5)
  })
})
