/*
 * Requests the shop record, the menu and the product detail over HTTP and compares each reply with
 * the seeded rows read straight from the database. Values that depend on the seeds' generated data
 * are taken from the row, while names, addresses and prices that must stay fixed are written out.
 * Each test opens its own sandbox, so a row changed in one cannot affect another. Refusals are
 * checked by message, because a malformed id and an unknown shop are answered differently.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../testing'
import { MAX_GOODS_PER_CLASS, MIN_GOODS_PER_CLASS } from '../../db/seeds/shop-menus'

const SHOP = (id: number | string) => `/vepo/shop/v1/gzh/shop/?id=${id}`
const MENU = (id: number | string) => `/vepo/shop/v2/gzh/shop-goods-class/${id}`
const PRODUCT = (id: number | string) => `/vepo/shop/v1/gzh/product/${id}`

/**
 * pluck() makes get() return the bare id. The name must belong to a seeded shop, since the cast
 * would hide an undefined result.
 */
function anyShopId(sandbox: ReturnType<typeof createTestSandbox>, name = '老衡水饸饹面馆'): number {
  return sandbox.db.prepare('SELECT id FROM shops WHERE name = ?').pluck().get(name) as number
}

describe('the shop record', () => {
  it('gives every field the storefront reads, the storefront pictures as "logo"', async () => {
    const sandbox = createTestSandbox()
    const id = anyShopId(sandbox)
    const row = sandbox.db.prepare('SELECT * FROM shops WHERE id = ?').get(id) as Record<string, any>
    const envelope = await sandbox.envelope(SHOP(id))
    expect(envelope).toMatchObject({ code: 0, success: true })
    // The logo is built from the JSON array in the pictures column: ["a","b"] becomes "a,b".
    // xpoint takes the longitude and ypoint the latitude, an order that is easy to swap.
    expect(envelope.responseBody.data).toEqual({
      id,
      name: '老衡水饸饹面馆',
      icon: row.icon,
      logo: JSON.parse(row.pictures).join(','),
      shopVideoUrl: '',
      address: '衡水市桃城区人民东路301号',
      cellphone: '15932878845',
      destribution: '手压饸饹、羊汤烧饼，本地老味道。',
      xpoint: row.longitude,
      ypoint: row.latitude,
    })
    expect(envelope.responseBody.data.logo.split(',')).toHaveLength(3)
  })

  it('gives a shop video where the shop has one', async () => {
    const sandbox = createTestSandbox()
    const id = anyShopId(sandbox)
    // The record is read from the table on each request, so a direct update shows up at once. A
    // null video is sent as an empty string, as the test above expects.
    sandbox.db.prepare('UPDATE shops SET video = ? WHERE id = ?').run('/sandbox/video/shop.mp4', id)
    expect((await sandbox.envelope(SHOP(id))).responseBody.data.shopVideoUrl).toBe('/sandbox/video/shop.mp4')
  })

  // 99999 is a well-formed id that finds no row. The empty string and the text with spaces fail
  // the digits-only test, so they are refused before any query runs.
  it.each([
    ['an unknown shop', '99999', '店铺不存在'],
    ['no id', '', '店铺编号不正确'],
    ['an id that is no number', "1 OR 1=1", '店铺编号不正确'],
  ])('refuses %s', async (_what, id, message) => {
    // Encoding keeps the spaces and the "=" inside the id value.
    const envelope = await createTestSandbox().envelope(SHOP(encodeURIComponent(id)))
    expect(envelope).toMatchObject({ code: 1, success: false, message })
  })
})

describe('the shop menu', () => {
  it('gives every shop 4 to 8 classes in menu order, each with 3 to 8 goods as the menu reads them', async () => {
    const sandbox = createTestSandbox()
    const shops = sandbox.db.prepare('SELECT id, cellphone FROM shops').all() as { id: number; cellphone: string }[]
    for (const shop of shops) {
      const envelope = await sandbox.envelope(MENU(shop.id))
      const classes = envelope.responseBody.data as { name: string; foods: any[] }[]
      // The second argument names the shop in a failure, which the loop would otherwise leave
      // unclear.
      expect(classes.length, `shop ${shop.id}`).toBeGreaterThanOrEqual(4)
      expect(classes.length, `shop ${shop.id}`).toBeLessThanOrEqual(8)
      for (const entry of classes) {
        expect(entry.name).toMatch(/\p{Script=Han}/u)
        expect(entry.foods.length).toBeGreaterThanOrEqual(MIN_GOODS_PER_CLASS)
        expect(entry.foods.length).toBeLessThanOrEqual(MAX_GOODS_PER_CLASS)
        for (const item of entry.foods) {
          // Comparing the sorted keys fixes the exact set of fields, so a column such as class_id
          // cannot slip into the reply.
          expect(Object.keys(item).sort()).toEqual(['cellphone', 'id', 'pic', 'price', 'title'])
          // Prices leave as text with two decimals, "16.00" rather than 16.
          expect(item.price).toMatch(/^\d+\.\d{2}$/)
          expect(item.pic).toMatch(/^\/sandbox\/pictures\/.+\.svg\?w=400&h=400&hue=\d+$/)
          expect(item.cellphone).toBe(shop.cellphone)
        }
      }
    }
  })

  it('puts the shop goods seeded before the menu (its hot goods) into its first class', async () => {
    const sandbox = createTestSandbox()
    const id = anyShopId(sandbox)
    const first = (await sandbox.envelope(MENU(id))).responseBody.data[0]
    expect(first.name).toBe('店长推荐')
    expect(first.foods.map((item: any) => item.title)).toEqual(expect.arrayContaining(['招牌羊汤饸饹 大碗', '双人套餐 饸饹+烧饼+小菜']))
    // The menu joins products to their class, so a product without a class would silently be
    // absent from every menu.
    const unplaced = sandbox.db.prepare('SELECT COUNT(*) FROM products WHERE class_id IS NULL').pluck().get()
    expect(unplaced).toBe(0)
  })

  it('gives the goods of the menu class they belong to, and only of this shop', async () => {
    const sandbox = createTestSandbox()
    const id = anyShopId(sandbox)
    const classes = (await sandbox.envelope(MENU(id))).responseBody.data as { id: number; foods: { id: number }[] }[]
    for (const entry of classes) {
      for (const item of entry.foods) {
        // Product and class each carry a shop id, and the menu query filters on both. Checking the
        // stored row catches goods placed under the wrong class or taken from another shop.
        const row = sandbox.db.prepare('SELECT shop_id, class_id FROM products WHERE id = ?').get(item.id) as { shop_id: number; class_id: number }
        expect(row).toEqual({ shop_id: id, class_id: entry.id })
      }
    }
  })

  it.each([
    ['an unknown shop', '99999', '店铺不存在'],
    ['an id that is no number', 'abc', '店铺编号不正确'],
  ])('refuses %s', async (_what, id, message) => {
    expect(await createTestSandbox().envelope(MENU(id))).toMatchObject({ code: 1, message })
  })
})

describe('the product record', () => {
  it('gives what the product detail reads', async () => {
    const sandbox = createTestSandbox()
    const row = sandbox.db.prepare("SELECT * FROM products WHERE title = '招牌羊汤饸饹 大碗'").get() as Record<string, any>
    const envelope = await sandbox.envelope(PRODUCT(row.id))
    expect(envelope.responseBody.data).toMatchObject({
      id: row.id,
      title: '招牌羊汤饸饹 大碗',
      summary: row.description,
      price: '16.00',
      pic: row.pic,
      shopId: row.shop_id,
      userId: null,
    })
  })

  it('leaves the order previews under the same prefix to their own endpoints', async () => {
    const sandbox = createTestSandbox()
    // The product route accepts digits only, so this path must fall through to another handler.
    // Any answer except the product refusal passes.
    const envelope = await sandbox.envelope('/vepo/shop/v1/gzh/product/payInfo-cardId?shopId=2')
    expect(envelope.message).not.toBe('商品不存在或已下架')
  })

  it('refuses a product that does not exist', async () => {
    // Six digits match the route and form a valid id, so the refusal comes from the lookup finding
    // no row.
    expect(await createTestSandbox().envelope(PRODUCT(999999))).toMatchObject({ code: 1, message: '商品不存在或已下架' })
  })
})
