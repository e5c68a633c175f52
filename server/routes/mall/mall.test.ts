/*
 * Checks the gift mall through its endpoints: classes, goods lists, product details, cart lines
 * and redeeming points. Every test starts from a fresh seeded sandbox, so stock, carts and points
 * spent in one do not reach another. Expected values are mostly read from the sandbox's own
 * database and compared with the replies, which ties several tests to what the seeds contain.
 * Small helpers build the list address and send JSON requests; most refusals are recognised by the
 * envelope's `code`.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox, type TestSandbox } from '../../testing'
import { DEAREST_POINTS, DEMO_MEMBER_POINTS } from '../../db/seeds/points-goods'
import { MALL_CLASS } from '../../db/seeds/mall-goods'

const GOODS = '/vepo/shop/goods'
/**
 * URLSearchParams encodes the values, so the `%` in a search and the trailing space in
 * `salesVolumes ` reach the server intact.
 */
const query = (params: Record<string, string | number>) => `${GOODS}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`

/**
 * Sends blank texts for the filters that are not in use, so each call also checks that blank means
 * no filter. The caller's params come last and override the defaults.
 */
async function goodsPage(sandbox: TestSandbox, params: Record<string, string | number>) {
  const reply = await sandbox.envelope(query({ pageNum: 1, pageSize: 50, searchName: '', userId: '', gcId: '', orderBy: 'weight', orderType: 'asc', ...params }))
  return reply
}

/**
 * Empty headers make the request a visitor's. A call without a body sends none, which the GET
 * requests here rely on.
 */
function send(sandbox: TestSandbox, headers: Record<string, string>, method: string, path: string, body?: unknown) {
  return sandbox.envelope(path, { method, headers: { ...headers, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
}

describe('the mall classes', () => {
  it('lists the first level with their second-level grids, 年货节 without one', async () => {
    const sandbox = createTestSandbox()
    const reply = await sandbox.envelope('/vepo/shop/goodsClass?type=1000')
    const classes = reply.responseBody.goodsClass as { id: number; className: string; icon: string; goodsClassList: unknown[] }[]
    expect(classes.length).toBeGreaterThanOrEqual(4)
    // A class without children still has to carry an empty `goodsClassList`, not lack the field.
    expect(classes.find((c) => c.id === MALL_CLASS.newYear)).toMatchObject({ className: '年货节', goodsClassList: [] })
    expect(classes.filter((c) => c.goodsClassList.length > 0).length).toBeGreaterThanOrEqual(4)
    expect(classes.every((c) => c.icon.startsWith('/sandbox/pictures/'))).toBe(true)
    expect((await sandbox.envelope('/vepo/shop/goodsClass?type=7')).code).toBe(1)
  })
})

describe('the goods list', () => {
  // `orderBy` is what the request sends and `field` is the property to compare by; they differ for
  // sales, where the sent key ends in a space.
  it.each([
    { orderBy: 'weight', field: 'weight' },
    { orderBy: 'salesVolumes ', field: 'salesVolumes' },
    { orderBy: 'price', field: 'price' },
  ])('sorts by $orderBy both ways', async ({ orderBy, field }) => {
    const sandbox = createTestSandbox()
    const rows = sandbox.db.prepare('SELECT id, weight, sales AS salesVolumes, price FROM mall_goods').all() as Record<string, number>[]
    // Works out the order in JavaScript, apart from the endpoint's SQL, with ties broken by id in
    // the same direction.
    const expected = (dir: 1 | -1) => rows.slice().sort((a, b) => dir * (a[field] - b[field]) || dir * (a.id - b.id)).map((r) => r.id)
    for (const [orderType, dir] of [['asc', 1], ['desc', -1]] as const) {
      const list = (await goodsPage(sandbox, { orderBy, orderType })).responseBody.data.list as { id: number }[]
      // Compares with every row of the table, so all the goods must fit on the helper's page of
      // 50; seeding more than that would fail here.
      expect(list.map((g) => g.id)).toEqual(expected(dir))
    }
  })

  it('sends two-decimal prices and marks cross-border goods; the lightest page holds some', async () => {
    const sandbox = createTestSandbox()
    const list = (await goodsPage(sandbox, { pageSize: 10 })).responseBody.data.list as Record<string, unknown>[]
    expect(list).toHaveLength(10)
    for (const item of list) {
      expect(item.price).toMatch(/^\d+\.\d{2}$/)
      expect(item.originalPrice).toMatch(/^\d+\.\d{2}$/)
      // The exact set of keys is checked, so a field added to or dropped from the list items fails
      // this test.
      expect(Object.keys(item).sort()).toEqual(['id', 'isId', 'originalPrice', 'price', 'qrImgPath', 'salesVolumes', 'title'])
    }
    // Needs a cross-border product among the ten lightest seeded goods.
    expect(list.filter((item) => item.isId === 1).length).toBeGreaterThan(0)
  })

  it('filters by a first-level class (with its children), a second-level class, or a name', async () => {
    const sandbox = createTestSandbox()
    // The plain `sort()` compares ids as text. `inClasses` sorts the same way, so the two lists
    // still line up.
    const ids = async (params: Record<string, string | number>) =>
      ((await goodsPage(sandbox, params)).responseBody.data.list as { id: number }[]).map((g) => g.id).sort()
    const inClasses = (classIds: number[]) =>
      (sandbox.db.prepare(`SELECT id FROM mall_goods WHERE class_id IN (${classIds.join(',')}) ORDER BY id`).pluck().all() as number[]).sort()
    // The expected ids come from the three child classes alone, so the parent's id must reach
    // their goods through the subquery.
    expect(await ids({ gcId: MALL_CLASS.farm })).toEqual(inClasses([1301, 1302, 1303]))
    expect(await ids({ gcId: 1302 })).toEqual(inClasses([1302]))
    expect(await ids({ gcId: MALL_CLASS.newYear })).toEqual(inClasses([MALL_CLASS.newYear]))
    // Guards the line above, which would also pass if both lists were empty.
    expect((await ids({ gcId: MALL_CLASS.newYear })).length).toBeGreaterThan(0)
    // A valid class without goods gives an empty list, not a refusal.
    expect(await ids({ gcId: MALL_CLASS.home })).toEqual([])
    const search = await goodsPage(sandbox, { searchName: '年货' })
    expect((search.responseBody.data.list as { title: string }[]).every((g) => g.title.includes('年货'))).toBe(true)
    // Without escaping, the pattern would match a title with 100 followed by any character; taken
    // literally it finds nothing.
    expect((await goodsPage(sandbox, { searchName: '100%_' })).responseBody.data.list).toEqual([])
  })

  // One parameter is wrong per case and the rest keep the helper's valid defaults.
  it.each([
    [{ orderBy: 'title' }],
    [{ orderBy: 'price; DROP TABLE mall_goods' }],
    [{ orderType: 'sideways' }],
    [{ gcId: 'abc' }],
    [{ pageNum: 0 }],
  ])('refuses %o', async (params) => {
    const sandbox = createTestSandbox()
    const reply = await goodsPage(sandbox, params)
    expect(reply.code).toBe(1)
    expect(reply.message).not.toBe('')
  })
})

describe('a mall product', () => {
  it('carries its groups, values and inventory as text the detail page parses', async () => {
    const sandbox = createTestSandbox()
    // Picks the product by its stored shape instead of a fixed id. `values_as_text = 0` matters
    // because the test expects `goodsSpecsInfo` to arrive as an array.
    const id = sandbox.db.prepare("SELECT id FROM mall_goods WHERE specs_info LIKE '%childrenId%' AND values_as_text = 0 ORDER BY id").pluck().get()
    const data = (await sandbox.envelope(`/vepo/shop/goods/getGoodsById?id=${id}`)).responseBody.data
    expect(JSON.parse(data.specsInfo)).toHaveLength(2)
    expect(Array.isArray(data.goodsSpecsInfo)).toBe(true)
    const inventory = JSON.parse(data.goodsInventoryDetail) as { specId: string; price: string }[]
    // A key is a run of value ids, each followed by `_`, so `12_21_` joins values 12 and 21. A
    // combination that is not stocked, such as `13_23_`, has no entry at all.
    expect(inventory.map((e) => e.specId)).toContain('12_21_')
    expect(inventory.map((e) => e.specId)).not.toContain('13_23_')
    expect(inventory.every((e) => /^\d+\.\d{2}$/.test(e.price))).toBe(true)
  })

  it('comes without groups in every shape the platform sends', async () => {
    const sandbox = createTestSandbox()
    const ids = sandbox.db.prepare("SELECT id FROM mall_goods WHERE specs_info IS NULL OR specs_info IN ('', '[]') ORDER BY id").pluck().all()
    const shapes = new Set<string>()
    for (const id of ids) {
      const data = (await sandbox.envelope(`/vepo/shop/goods/getGoodsById?id=${id}`)).responseBody.data
      // Stringifying keeps null, an empty text and the text `[]` apart, and a missing field is
      // recorded as its own shape.
      shapes.add('specsInfo' in data ? JSON.stringify(data.specsInfo) : 'absent')
    }
    // Three of the shapes are the stored column sent as it is; the absent one comes from the
    // `specs_absent` flag. The seeds must hold at least one product of each.
    expect([...shapes].sort()).toEqual(['""', '"[]"', 'absent', 'null'])
    expect((await sandbox.envelope('/vepo/shop/goods/getGoodsById?id=9')).code).toBe(1)
  })
})

describe('mall goods in the cart', () => {
  it('go into scope 1 under an inventory key, priced and named by the combination', async () => {
    const sandbox = createTestSandbox()
    const headers = sandbox.memberHeaders()
    const id = sandbox.db.prepare("SELECT id FROM mall_goods WHERE specs_info LIKE '%版本%' ORDER BY id").pluck().get() as number
    const add = (specId: string, number = 3) => send(sandbox, headers, 'POST', '/vepo/user/v1/gzh/cart', { productId: id, number, specId, status: true, version: 2 })
    // A product with option groups needs a key, and the refusal for a missing key differs from the
    // one for a combination that is not in the inventory.
    expect((await add('')).message).toBe('请选择商品规格')
    expect((await add('13_23_')).message).toBe('所选规格暂无库存')
    expect(await add('12_22_')).toMatchObject({ code: 0 })
    const lines = (await send(sandbox, headers, 'GET', '/vepo/user/v1/gzh/cart?pageNum=1&pageSize=1000&shopId=1')).responseBody.cartList.list
    // Exactly one line is expected, so the two refused calls must have left nothing in the cart.
    // Values 12 and 22 give the two labels joined by `;`.
    expect(lines).toEqual([expect.objectContaining({ productId: id, specId: '12_22_', specName: '曜石黑;高配版', price: '259.00', number: 3 })])
    const summary = (await send(sandbox, headers, 'GET', '/vepo/user/v1/gzh/cart/getCartProductNum/1')).responseBody.data
    // Three pieces at 259.00 make 777.00.
    expect(summary).toEqual({ totalPrice: '777.00', number: 3 })
  })

  it('take no key when the product has no groups', async () => {
    const sandbox = createTestSandbox()
    const headers = sandbox.memberHeaders()
    // The stored text `[]` means no groups, so a blank `specId` is accepted here.
    const id = sandbox.db.prepare("SELECT id FROM mall_goods WHERE specs_info = '[]'").pluck().get() as number
    const reply = await send(sandbox, headers, 'POST', '/vepo/user/v1/gzh/cart', { productId: id, number: 1, specId: '', status: true })
    expect(reply.code).toBe(0)
  })
})

describe('points goods', () => {
  const LIST = '/vepo/pay/h-shop/member/integralProductList'
  const exchangeShops = (sandbox: TestSandbox) => sandbox.db.prepare('SELECT id FROM shops WHERE is_exchange = 1 ORDER BY id').pluck().all() as number[]

  it('lists a shop page by page with data at the top level, without a login', async () => {
    const sandbox = createTestSandbox()
    // Takes the first two exchange shops by id, so the seeds need at least two.
    const [first, second] = exchangeShops(sandbox)
    const page1 = await sandbox.envelope(`${LIST}?pageNum=1&pageSize=10&shopId=${first}`)
    expect(page1.data).toMatchObject({ hasNextPage: true })
    expect((page1.data as { list: unknown[] }).list).toHaveLength(10)
    const page2 = await sandbox.envelope(`${LIST}?pageNum=2&pageSize=10&shopId=${first}`)
    // A full first page and no page after the second mean that this shop holds 11 to 20 goods.
    expect(page2.data).toMatchObject({ hasNextPage: false })
    // Joins both pages because the goods looked for next may be on either.
    const all = [...(page1.data as { list: { integral: number; isId: number }[] }).list, ...(page2.data as { list: { integral: number; isId: number }[] }).list]
    expect(all.some((g) => g.integral === 300)).toBe(true)
    expect(all.some((g) => g.isId === 1)).toBe(true)
    expect(((await sandbox.envelope(`${LIST}?pageNum=1&pageSize=10&shopId=${second}`)).data as { list: unknown[] }).list.length).toBeGreaterThan(0)
    const plainShop = sandbox.db.prepare('SELECT id FROM shops WHERE is_exchange = 0').pluck().get()
    // A shop that is not an exchange shop gets an empty page rather than a refusal.
    expect((await sandbox.envelope(`${LIST}?pageNum=1&pageSize=10&shopId=${plainShop}`)).data).toMatchObject({ list: [], hasNextPage: false })
  })

  it('redeems what the points cover, deducting them, and refuses the dearest', async () => {
    const sandbox = createTestSandbox()
    const headers = sandbox.memberHeaders()
    const cheap = sandbox.db.prepare('SELECT id FROM points_goods WHERE integral = 300').pluck().get() as number
    const dearest = sandbox.db.prepare('SELECT id FROM points_goods WHERE integral = ?').pluck().get(DEAREST_POINTS) as number
    const detail = await sandbox.envelope(`/vepo/pay/h-shop/integralProduct/${cheap}`)
    expect(detail.data).toMatchObject({ id: cheap, integral: 300 })
    const pay = (id: number, goodscount: unknown) => send(sandbox, headers, 'POST', '/vepo/pay/h-shop/integralPay', { id, goodscount })
    // Two pieces at 300 points cost 600, and the reply carries the balance left after that.
    expect(await pay(cheap, 2)).toMatchObject({ code: 0, responseBody: { data: { integral: DEMO_MEMBER_POINTS - 600 } } })
    // Stock is checked before points, so the dearest good must be in stock for this message to
    // appear.
    expect(await pay(dearest, 1)).toMatchObject({ code: 1, message: '积分不足，无法兑换' })
    expect((await pay(cheap, 0)).code).toBe(1)
    expect((await send(sandbox, {}, 'POST', '/vepo/pay/h-shop/integralPay', { id: cheap, goodscount: 1 })).code).toBe(2)
    const max = sandbox.db.prepare('SELECT MAX(integral) FROM points_goods WHERE integral < ?').pluck().get(DEAREST_POINTS) as number
    // Goods below the top price must stay within reach even after the 600 points are spent. This
    // holds the seeds to that rule.
    expect(max).toBeLessThanOrEqual(DEMO_MEMBER_POINTS - 600)
  })
})
