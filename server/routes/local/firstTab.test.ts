/*
 * Drives the first tab's read endpoints through a sandbox: hot goods, banners, sub-categories and
 * the app category grid. Each test builds its own sandbox, sends a request and checks the parsed
 * envelope, so changes one test makes to the shops are not meant to be seen by the next. Some
 * tests read the seeded data and compare it with counts taken straight from the database; the
 * exact-value test first replaces the shops with its own. Refusals are recognised by code 1 in the
 * envelope.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../testing'
import { HOME, north, replaceShops } from './testShops'

const at = `lat=${HOME.lat}&lng=${HOME.lng}`
const HOT = '/vepo/shop/product/getHotProduct'

describe('the hot goods', () => {
  it('lists the hot goods best-selling first, page by page, with price texts and the shop', async () => {
    const sandbox = createTestSandbox()
    const hotCount = sandbox.db.prepare('SELECT COUNT(*) FROM products WHERE is_hot = 1').pluck().get() as number
    // With pages of 10, at least 20 hot goods make the loop below fetch a second page, so paging
    // is really exercised.
    expect(hotCount).toBeGreaterThanOrEqual(20)
    const seen: any[] = []
    // The bound ends the loop even if hasNextPage stays true. Nine pages hold 90 goods; with more,
    // the length check below fails.
    for (let pageNum = 1; pageNum < 10; pageNum++) {
      const envelope = await sandbox.envelope(`${HOT}?pageNum=${pageNum}&pageSize=10&${at}`)
      const { list, hasNextPage } = envelope.responseBody.HotProductList
      seen.push(...list)
      if (!hasNextPage) break
    }
    expect(seen).toHaveLength(hotCount)
    const sales = seen.map((item) => item.sales)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Goods with equal sales may stand in either order here.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    for (const item of seen) {
      expect(item).toMatchObject({
        id: expect.any(Number),
        pic: expect.stringMatching(/^\/sandbox\/pictures\/.+\.svg\?w=400&h=400&hue=\d+$/),
        title: expect.any(String),
        price: expect.stringMatching(/^\d+\.\d\d$/),
        originalPrice: expect.stringMatching(/^\d+\.\d\d$/),
        distance: expect.stringMatching(/^\d+(\.\d)?k?m$/),
        name: expect.any(String),
      })
    }
  })

  it('formats cents as yuan with two decimals and measures from the position sent', async () => {
    const sandbox = createTestSandbox()
    const [shopId] = replaceShops(sandbox.db, [{ name: '测试超市', ...north(850) }])
    // The second product sells far more (999 against 5) but has is_hot 0, so it would head the
    // list if the query did not filter on is_hot.
    sandbox.db
      .prepare(`INSERT INTO products (shop_id, title, pic, price, original_price, is_hot, sales) VALUES (?, '牛奶', '/p.svg', 1280, 1500, 1, 5), (?, '冷门', '/q.svg', 100, 100, 0, 999)`)
      .run(shopId, shopId)
    const envelope = await sandbox.envelope(`${HOT}?pageNum=1&pageSize=10&${at}`)
    // toEqual allows no further fields, so this pins the whole item: 1280 cents become "12.80",
    // and a shop placed 850 m north of the position sent reads "850m".
    expect(envelope.responseBody.HotProductList).toEqual({
      list: [{ id: expect.any(Number), shopId, pic: '/p.svg', title: '牛奶', price: '12.80', originalPrice: '15.00', sales: 5, distance: '850m', name: '测试超市' }],
      hasNextPage: false,
    })
  })

  // Each case replaces one of four otherwise valid parameters, since the spread of bad comes last;
  // the refusal can therefore only come from that one.
  it.each([{ pageNum: '0' }, { pageSize: '-3' }, { lat: 'abc' }])('refuses %o', async (bad) => {
    const sandbox = createTestSandbox()
    const query = new URLSearchParams({ pageNum: '1', pageSize: '10', lat: String(HOME.lat), lng: String(HOME.lng), ...bad })
    const envelope = await sandbox.envelope(`${HOT}?${query}`)
    expect(envelope).toMatchObject({ code: 1, success: false })
    expect(envelope.message).not.toBe('')
  })
})

describe('the banners', () => {
  it('gives the four carousel banners of position 4 in their order', async () => {
    const sandbox = createTestSandbox()
    const envelope = await sandbox.envelope('/vepo/shop/v1/gzh/banner/4')
    const banners = envelope.responseBody.data
    expect(banners).toHaveLength(4)
    expect(banners.map((banner: any) => banner.sort)).toEqual([0, 1, 2, 3])
    for (const banner of banners) expect(banner.pic).toMatch(/^\/sandbox\/pictures\/.+\.svg\?w=750&h=320&hue=\d+$/)
  })

  it('gives no banners for another position and refuses one that is no number', async () => {
    const sandbox = createTestSandbox()
    // A numeric position without banners is a successful empty list, while text in its place is
    // refused with a message.
    expect((await sandbox.envelope('/vepo/shop/v1/gzh/banner/7')).responseBody.data).toEqual([])
    expect(await sandbox.envelope('/vepo/shop/v1/gzh/banner/top')).toMatchObject({ code: 1, message: '广告位参数无效' })
  })
})

describe('the categories', () => {
  it.each(['百货商超', '美容美发', '民生供应', '商会团体'])('lists 3 to 5 sub-categories of %s with their icons', async (title) => {
    const sandbox = createTestSandbox()
    const subs = (await sandbox.envelope(`/vepo/shop/shopcategory?title=${encodeURIComponent(title)}`)).responseBody.data
    expect(subs.length).toBeGreaterThanOrEqual(3)
    expect(subs.length).toBeLessThanOrEqual(5)
    // toEqual fails on an additional key, so a column added to the answer has to be added here
    // too.
    for (const sub of subs) expect(sub).toEqual({ id: expect.any(Number), title: expect.any(String), iconImage: expect.stringMatching(/^\/sandbox\/pictures\//) })
  })

  it('gives an unknown category no sub-categories and refuses a missing title', async () => {
    const sandbox = createTestSandbox()
    expect((await sandbox.envelope(`/vepo/shop/shopcategory?title=${encodeURIComponent('宠物')}`)).responseBody.data).toEqual([])
    // Covers the parameter left out, empty, and a single encoded space: a blank title counts as
    // missing.
    for (const query of ['', '?title=', '?title=%20']) {
      expect(await sandbox.envelope(`/vepo/shop/shopcategory${query}`)).toMatchObject({ code: 1, message: '请指定分类名称' })
    }
  })

  it('gives the app category entries in the grid shape', async () => {
    const sandbox = createTestSandbox()
    const entries = (await sandbox.envelope('/vepo/user/v1.0/app/appCategory')).responseBody.data
    expect(entries.map((entry: any) => entry.text)).toEqual(['唯品会', '京东', '美团', '拼多多', '助农馆', '百货商超', '美容美发', '年货节', '民生供应', '商会团体'])
    // Index 7 is the eighth entry, hence id 8. Its title differs from its text, and the same id
    // appears both in param and in data.
    expect(entries[7]).toEqual({
      id: 8, title: '助农馆', uri: null, pid: 0, type: '2', src: 'static/icon/nh.png', text: '年货节', sort: null,
      page: 'mallClassifyDetail', location: '2', param: '1013', isLogin: '0', data: { id: '1013' },
    })
  })
})
