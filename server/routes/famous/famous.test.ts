/*
 * Reads the showcase of shop 8835 from seeded sandboxes and checks its recommendations, coupons
 * and paged products. The same address is asked with the demo member's token, with another
 * member's or with none, because taken coupons and cart counts depend on the token alone. Tests
 * that compare callers keep one sandbox, so that all of them read the same data.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox, type TestSandbox } from '../../testing'

const SIX = '/vepo/shop/v2/gzh/product/year-recommend-product6?shopId=8835'
const COUPONS = '/vepo/shop/v2/gzh/coupon/all-coupon?shopId=8835'
const PRODUCTS = '/vepo/shop/v2/gzh/product'
/**
 * userId comes last so that extra lands directly behind it; left out, the parameter is sent empty.
 */
const query = (page: number, extra = '') => `${PRODUCTS}?pageNum=${page}&pageSize=10&title=&orderBy=&orderType=&shopId=8835&classifyId=&userId=${extra}`

/**
 * Each price is rounded to whole cents before subtracting. As plain decimals, 10.60 - 10.00 falls
 * just short of 0.60, while 1060 - 1000 is exactly 60.
 */
const saving = (p: { price: string; originalPrice: string }) => Math.round(Number(p.originalPrice) * 100) - Math.round(Number(p.price) * 100)

/**
 * Goes straight into the table and gets no cart rows, so this member's counts must all be zero.
 */
function otherMember(sandbox: TestSandbox): number {
  return Number(sandbox.db.prepare("INSERT INTO members (member_no, phone, created_at, updated_at) VALUES ('VM00000099', '13900000099', 0, 0)").run().lastInsertRowid)
}

describe('the alliance shop showcase', () => {
  it('recommends seven or more products, with the fields the block draws', async () => {
    const data = (await createTestSandbox().envelope(SIX)).responseBody.data
    expect(data.length).toBeGreaterThanOrEqual(7)
    // Comparing the full sorted key list makes an added field fail as well as a missing one.
    expect(Object.keys(data[0]).sort()).toEqual(['classifyId', 'goodscount', 'id', 'originalPrice', 'price', 'qrImgPath', 'title'])
  })

  it('has four coupons, the ones the demo member took marked as taken, all untaken for a visitor', async () => {
    const sandbox = createTestSandbox()
    const mine = (await sandbox.envelope(COUPONS, { headers: sandbox.memberHeaders() })).responseBody.data
    expect(mine.map((c: any) => c.status)).toEqual([2, 1, 2, 1])
    expect(mine[0]).toMatchObject({ discount: '5.00', minMoney: '50.00' })
    const visitor = (await sandbox.envelope(COUPONS)).responseBody.data
    expect(visitor.map((c: any) => c.status)).toEqual([2, 2, 2, 2])
  })

  it('withdraws the coupons by its switch', async () => {
    const sandbox = createTestSandbox({ env: { SANDBOX_FAMOUS_NO_COUPONS: '1' } })
    expect((await sandbox.envelope(COUPONS)).responseBody.data).toEqual([])
  })

  it('pages its products, with a saving of 0.60 and equal prices on page 1', async () => {
    const sandbox = createTestSandbox()
    const pages = []
    // Follows hasNextPage as a client would, so the number of pages is found and not assumed.
    for (let page = 1; ; page += 1) {
      const data = (await sandbox.envelope(query(page))).responseBody.data
      pages.push(data.list)
      if (!data.hasNextPage) break
    }
    expect(pages.length).toBeGreaterThanOrEqual(3)
    expect(pages[0].map(saving)).toContain(60)
    expect(pages[0].map(saving)).toContain(0)
    expect(pages.flat().every((p: any) => saving(p) >= 0)).toBe(true)
  })

  it("counts the cart pieces of the token's member only, whatever userId says", async () => {
    const sandbox = createTestSandbox()
    const counts = async (headers?: Record<string, string>, userId = '') =>
      (await sandbox.envelope(query(2, userId), { headers })).responseBody.data.list.map((p: any) => p.goodscount)
    const demo = await counts(sandbox.memberHeaders())
    // Shows that page 2 does hold cart pieces for the demo member; without it, the zeros expected
    // below would prove nothing.
    expect(demo.some((n: number) => n > 0)).toBe(true)
    expect(await counts(undefined, String(sandbox.demoMemberId))).toEqual(demo.map(() => 0))
    expect(await counts(sandbox.memberHeaders(otherMember(sandbox)), String(sandbox.demoMemberId))).toEqual(demo.map(() => 0))
  })

  // One id is not a number and the other is empty; both must get the same refusal.
  it.each([SIX.replace('8835', 'x'), COUPONS.replace('8835', '')])('refuses a bad shop id (%s)', async (path) => {
    expect(await createTestSandbox().envelope(path)).toMatchObject({ code: 1, message: '店铺参数无效' })
  })
})
