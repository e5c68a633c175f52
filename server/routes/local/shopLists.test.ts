/*
 * Exercises the three shop list endpoints, which share paging, position and order parameters but
 * put their page in different places of the envelope. Most requests go through page, which insists
 * on a successful envelope and then uses pageOf to take the list out, so the tests can compare
 * lists regardless of the endpoint. Tests of order and filters replace the seeded shops with a few
 * placed at known distances north of HOME; the others rely on the seed. Refusals bypass page,
 * since it accepts only code 0.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../testing'
import { HOME, north, replaceShops } from './testShops'

const at = `lat=${HOME.lat}&lng=${HOME.lng}`
const HOME_LIST = '/vepo/shop/v3/gzh/shopList'
const SHOP_LIST = '/vepo/shop/v1/gzh/shop/shopList'
const EXCHANGE_LIST = '/vepo/shop/h-shop/list'

/** Where each endpoint puts its page, as its page reads it. */
const pageOf: Record<string, (envelope: any) => { list: any[]; hasNextPage: boolean }> = {
  // The first tab's list sits beside responseBody, not in it.
  [HOME_LIST]: (envelope) => envelope.data,
  [SHOP_LIST]: (envelope) => envelope.responseBody.data,
  [EXCHANGE_LIST]: (envelope) => envelope.responseBody,
}

/**
 * Fetches one page of a list that must succeed. The path has to be a key of pageOf; to test a
 * refusal, use the sandbox directly, because code 1 fails here.
 */
async function page(sandbox: ReturnType<typeof createTestSandbox>, path: string, query: string) {
  const envelope = await sandbox.envelope(`${path}?${query}`)
  expect(envelope).toMatchObject({ code: 0, success: true })
  return pageOf[path](envelope)
}

/** The nine parameters the pages send, with some of them changed. */
function listQuery(changes: Record<string, string | number> = {}): string {
  const params = new URLSearchParams({
    type: '1', pageNum: '1', pageSize: '10', lng: String(HOME.lng), lat: String(HOME.lat),
    category: '', parentCategory: '', city: '', name: '',
  })
  // Uses set, so a change replaces the default value and does not add a second parameter of the
  // same name.
  for (const [key, value] of Object.entries(changes)) params.set(key, String(value))
  return params.toString()
}

/**
 * Turns a distance text back into metres: "850m" gives 850 and "1.2km" gives 1200. The km test has
 * to look at both letters, since either form ends in m.
 */
const kmText = (text: string) => (text.endsWith('km') ? parseFloat(text) * 1000 : parseFloat(text))

describe('the first tab shop list', () => {
  it('lists the seeded shops nearest first, page by page, each once', async () => {
    const sandbox = createTestSandbox()
    const total = sandbox.db.prepare('SELECT COUNT(*) FROM shops').pluck().get() as number
    const seen: any[] = []
    // Has no upper bound: it ends when the server reports no further page.
    for (let pageNum = 1; ; pageNum++) {
      const { list, hasNextPage } = await page(sandbox, HOME_LIST, `type=1&pageNum=${pageNum}&pageSize=10&${at}`)
      seen.push(...list)
      if (!hasNextPage) break
      // Reached only when a next page exists, so each page before the last must be full.
      expect(list).toHaveLength(10)
    }
    expect(seen).toHaveLength(total)
    // The total alone could hide one shop listed twice and another left out; counting distinct ids
    // rules that out.
    expect(new Set(seen.map((shop) => shop.id)).size).toBe(total)
    const metres = seen.map((shop) => kmText(shop.distance))
    // The texts are rounded, so neighbours may compare as equal, but a nearest-first list still
    // never decreases.
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    expect(seen[0].distance).toMatch(/^\d+m$/)
  })

  it('answers under the envelope top-level data, with the shop item fields', async () => {
    const sandbox = createTestSandbox()
    // replaceShops returns the new ids in the order given, so the first belongs to 近店.
    const [near] = replaceShops(sandbox.db, [
      { name: '近店', ...north(850), coupons: [[5000, 500], [10000, 1250]], parentCategory: '美容美发', category: '美发造型' },
      { name: '远店', ...north(1234) },
    ])
    const envelope = await sandbox.envelope(`${HOME_LIST}?type=1&pageNum=1&pageSize=10&${at}`)
    expect(envelope.responseBody).toEqual({})
    const shop = (envelope.data as any).list[0]
    // An exact match of the whole item. The expected latitude uses about 111,195 m to a degree,
    // which fits the earth radius in geo.ts: 850 m north adds roughly 0.007644 degrees while the
    // longitude stays the same.
    expect(shop).toEqual({
      id: near,
      icon: '/icon.svg',
      name: '近店',
      cellphone: '13800000001',
      createTime: expect.any(Number),
      consumptionPerPerson: '45.00',
      salesVolume: 0,
      distance: '850m',
      isDelivery: 1,
      distributionMinPrice: '20.00',
      parentCategory: '美容美发',
      category: '美发造型',
      couponVOList: [{ minMoney: '50.00', discount: '5.00' }, { minMoney: '100.00', discount: '12.50' }],
      address: '测试路1号',
      xpoint: HOME.lng,
      ypoint: expect.closeTo(HOME.lat + 850 / 111_195, 6),
    })
    expect((envelope.data as any).list[1].distance).toBe('1.2km')
  })

  it('lists newly joined shops newest first for type 3', async () => {
    const sandbox = createTestSandbox()
    // The newest shop is also the farthest, so ordering by distance would give exactly the reverse
    // of the expected list.
    replaceShops(sandbox.db, [
      { name: '老店', joinedDaysAgo: 400, ...north(100) },
      { name: '新店', joinedDaysAgo: 1, ...north(9000) },
      { name: '次新店', joinedDaysAgo: 30, ...north(500) },
    ])
    const { list } = await page(sandbox, HOME_LIST, `type=3&pageNum=1&pageSize=10&${at}`)
    expect(list.map((shop) => shop.name)).toEqual(['新店', '次新店', '老店'])
    expect(list[0].createTime).toBeGreaterThan(list[1].createTime)
  })

  it('says whether a further page exists, and gives an empty page beyond the end', async () => {
    const sandbox = createTestSandbox()
    // Five shops at 100 to 500 m, so nearest first is also the order of their numbers.
    replaceShops(sandbox.db, Array.from({ length: 5 }, (_, i) => ({ name: `店${i}`, ...north(100 * (i + 1)) })))
    const query = (pageNum: number, pageSize: number) => `type=1&pageNum=${pageNum}&pageSize=${pageSize}&${at}`
    expect(await page(sandbox, HOME_LIST, query(1, 2))).toMatchObject({ hasNextPage: true, list: [{ name: '店0' }, { name: '店1' }] })
    // Page 3 of size 2 skips four shops and finds only the fifth.
    expect(await page(sandbox, HOME_LIST, query(3, 2))).toMatchObject({ hasNextPage: false, list: [{ name: '店4' }] })
    // The page is exactly filled: the query asks for six rows and gets five, so no next page may
    // be announced.
    expect(await page(sandbox, HOME_LIST, query(1, 5))).toMatchObject({ hasNextPage: false })
    expect(await page(sandbox, HOME_LIST, query(4, 2))).toEqual({ list: [], hasNextPage: false })
    // The largest safe integer is a valid pageNum, but its offset at 50 a page is not a safe
    // integer. The answer is then an empty page, not a refusal.
    expect(await page(sandbox, HOME_LIST, query(9007199254740991, 50))).toEqual({ list: [], hasNextPage: false })
  })

  it('caps the page size at 50', async () => {
    const sandbox = createTestSandbox()
    // Sixty shops leave ten beyond the cap, so hasNextPage must be worked out from the capped size
    // of 50, not from the 500 asked for.
    replaceShops(sandbox.db, Array.from({ length: 60 }, (_, i) => ({ name: `店${i}`, ...north(10 * i) })))
    const { list, hasNextPage } = await page(sandbox, HOME_LIST, `type=1&pageNum=1&pageSize=500&${at}`)
    expect(list).toHaveLength(50)
    expect(hasNextPage).toBe(true)
  })

  it('shows no distance without a position, and then orders by sales', async () => {
    const sandbox = createTestSandbox()
    // The shop with fewer sales is the nearer one, so the two possible orders give different
    // results.
    replaceShops(sandbox.db, [
      { name: '少', sales: 1, ...north(10) },
      { name: '多', sales: 99, ...north(900) },
    ])
    // Both 0/0 and absent coordinates mean no position. Type 1 asks for nearest first, but without
    // a position the list falls back to sales.
    for (const position of ['lat=0&lng=0', '']) {
      const { list } = await page(sandbox, HOME_LIST, `type=1&pageNum=1&pageSize=10&${position}`)
      expect(list.map((shop) => [shop.name, shop.distance])).toEqual([['多', ''], ['少', '']])
    }
  })
})

describe('refusing bad list parameters', () => {
  // Each case spoils a single parameter. 91 and 181 lie just past the limits of latitude and
  // longitude, and "Infinity" does parse as a number, so it needs the finiteness check to be
  // refused.
  it.each([
    [{ pageNum: '0' }, 'pageNum'],
    [{ pageNum: '-1' }, 'pageNum'],
    [{ pageNum: '1.5' }, 'pageNum'],
    [{ pageNum: 'abc' }, 'pageNum'],
    [{ pageSize: '0' }, 'pageSize'],
    [{ pageSize: 'ten' }, 'pageSize'],
    [{ lat: 'north' }, '位置'],
    [{ lat: '91' }, '位置'],
    [{ lng: '181' }, '位置'],
    [{ lng: 'Infinity' }, '位置'],
    [{ type: '2' }, 'type'],
    [{ type: 'nearest' }, 'type'],
  ])('refuses %o with a message naming %s, on every list', async (bad, named) => {
    const sandbox = createTestSandbox()
    for (const path of [HOME_LIST, SHOP_LIST, EXCHANGE_LIST]) {
      const response = await sandbox.request(`${path}?${listQuery(bad)}`)
      // A refusal still travels with HTTP status 200; only the code and success fields of the
      // envelope tell it apart.
      expect(response.status).toBe(200)
      const envelope = await response.json()
      expect(envelope).toMatchObject({ code: 1, success: false })
      expect(envelope.message).toContain(named)
    }
  })

  it('takes page 1 of 10 when the paging parameters are left out', async () => {
    const sandbox = createTestSandbox()
    const { list, hasNextPage } = await page(sandbox, HOME_LIST, 'type=1')
    expect(list).toHaveLength(10)
    expect(hasNextPage).toBe(true)
  })
})

describe('the category and search shop list', () => {
  // Names come in pairs that differ where a LIKE wildcard would match: an unescaped % would also
  // find 1000纯果汁, and an unescaped _ would also find axb 小店. The distances are out of insertion
  // order, so the sorting shows.
  function fixture(sandbox: ReturnType<typeof createTestSandbox>) {
    replaceShops(sandbox.db, [
      { name: '100%纯果汁', category: '生鲜果蔬', ...north(300) },
      { name: '1000纯果汁', category: '生鲜果蔬', ...north(200) },
      { name: 'a_b 小店', category: '超市便利', ...north(100) },
      { name: 'axb 小店', category: '超市便利', ...north(400) },
      { name: '丝语造型', parentCategory: '美容美发', category: '美发造型', ...north(50) },
      { name: 'back\\slash', category: '超市便利', ...north(600) },
    ])
  }
  // Type 0 is the default order, which is nearest first here because listQuery sends the HOME
  // position.
  const names = async (sandbox: ReturnType<typeof createTestSandbox>, filter: Record<string, string>) =>
    (await page(sandbox, SHOP_LIST, listQuery({ type: 0, ...filter }))).list.map((shop) => shop.name)

  // The names are matched as plain text: "0%" finds only the shop with a real percent sign,
  // surrounding blanks are trimmed, and the quoted SQL is bound as a value, so it is just a name
  // no shop has. The last case shows that filters combine with AND.
  it.each([
    [{ category: '生鲜果蔬' }, ['1000纯果汁', '100%纯果汁']],
    [{ parentCategory: '美容美发' }, ['丝语造型']],
    [{ name: '果汁' }, ['1000纯果汁', '100%纯果汁']],
    [{ name: '%' }, ['100%纯果汁']],
    [{ name: '0%' }, ['100%纯果汁']],
    [{ name: '_' }, ['a_b 小店']],
    [{ name: '\\' }, ['back\\slash']],
    [{ name: '  小店 ' }, ['a_b 小店', 'axb 小店']],
    [{ name: "' OR 1=1 --" }, []],
    [{ category: '超市便利', name: 'axb' }, ['axb 小店']],
  ])('filters by %o, nearest first', async (filter, expected) => {
    const sandbox = createTestSandbox()
    fixture(sandbox)
    expect(await names(sandbox, filter)).toEqual(expected)
  })

  it('lists every shop when no filter is given, under responseBody.data', async () => {
    const sandbox = createTestSandbox()
    fixture(sandbox)
    expect(await names(sandbox, {})).toHaveLength(6)
    const envelope = await sandbox.envelope(`${SHOP_LIST}?type=0&pageNum=1&pageSize=2`)
    // The two empty objects match any items, but the array length must still be two.
    expect(envelope.responseBody.data).toMatchObject({ hasNextPage: true, list: [{}, {}] })
  })

  it('finds the seeded shops of each home category', async () => {
    const sandbox = createTestSandbox()
    for (const parent of ['百货商超', '美容美发', '民生供应', '商会团体']) {
      const subs = (await sandbox.envelope(`/vepo/shop/shopcategory?title=${encodeURIComponent(parent)}`)).responseBody.data
      for (const sub of subs) {
        // Coordinates 0/0 switch the position off, and 50 is the largest page, so a sub-category
        // of up to 50 shops is checked in full.
        const { list } = await page(sandbox, SHOP_LIST, listQuery({ type: 0, pageSize: 50, lat: 0, lng: 0, category: sub.title }))
        // Needed before the next check, because every is true for an empty list. The second
        // argument names the failing category.
        expect(list.length, `${parent} / ${sub.title}`).toBeGreaterThan(0)
        expect(list.every((shop) => shop.parentCategory === parent && shop.category === sub.title)).toBe(true)
      }
    }
  })
})

describe('the exchange shop list', () => {
  it('lists exchange shops only, under responseBody', async () => {
    const sandbox = createTestSandbox()
    // The ordinary shop is the nearest, so it would come first if the exchange filter were lost.
    replaceShops(sandbox.db, [
      { name: '普通店', ...north(10) },
      { name: '兑换店甲', exchange: true, ...north(700) },
      { name: '兑换店乙', exchange: true, ...north(300) },
    ])
    const { list, hasNextPage } = await page(sandbox, EXCHANGE_LIST, listQuery({ type: 0 }))
    expect(list.map((shop) => shop.name)).toEqual(['兑换店乙', '兑换店甲'])
    expect(hasNextPage).toBe(false)
  })

  it('takes the positions the exchange list sends as text', async () => {
    const sandbox = createTestSandbox()
    const { list } = await page(sandbox, EXCHANGE_LIST, 'type=0&pageNum=1&pageSize=10&lat=37.746708&lng=115.700661')
    expect(list.length).toBeGreaterThan(0)
    // Accepts forms such as "850m", "1.2km" and "128km"; an empty text would mean the position was
    // not understood.
    expect(list.every((shop) => /^\d+(\.\d)?k?m$/.test(shop.distance))).toBe(true)
  })
})
