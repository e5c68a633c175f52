/*
 * Checks how the SANDBOX_SHOPS text is read, then what the switch does to a freshly built sandbox,
 * seen both in the shops table and through the paged shop list. Each case builds its own sandbox,
 * so the cases share no rows.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../testing'
import { SEEDED_SHOPS } from './local-shops'
import { sandboxShopCount } from './many-shops'

const HOME_LIST = '/vepo/shop/v3/gzh/shopList?type=1&lat=37.746708&lng=115.700661'
/**
 * Turns a distance text into metres so that both units compare: "1.2km" becomes 1200 and "850m"
 * stays 850.
 */
const kmText = (text: string) => (text.endsWith('km') ? parseFloat(text) * 1000 : parseFloat(text))

describe('the long-list switch SANDBOX_SHOPS', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['300', 300],
    [' 5000 ', 5000],
    ['0', undefined],
    ['-5', undefined],
    ['3e3', undefined],
    ['lots', undefined],
    ['100001', undefined],
  ])('reads %j as %j', (text, count) => {
    expect(sandboxShopCount({ SANDBOX_SHOPS: text })).toBe(count)
  })

  it('fills the sandbox up to that many shops, which the first tab lists nearest first, each once', async () => {
    const sandbox = createTestSandbox({ env: { SANDBOX_SHOPS: '300' } })
    expect(sandbox.db.prepare('SELECT COUNT(*) FROM shops').pluck().get()).toBe(300)
    const seen: { id: number; distance: string }[] = []
    // 300 shops at 50 a page take six pages; the bound stops the loop should hasNextPage stay
    // true.
    for (let pageNum = 1; pageNum < 100; pageNum += 1) {
      const envelope = await sandbox.envelope(`${HOME_LIST}&pageNum=${pageNum}&pageSize=50`)
      const page = envelope.data as { list: { id: number; distance: string }[]; hasNextPage: boolean }
      seen.push(...page.list)
      if (!page.hasNextPage) break
    }
    expect(seen).toHaveLength(300)
    expect(new Set(seen.map((shop) => shop.id)).size).toBe(300)
    const metres = seen.map((shop) => kmText(shop.distance))
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
  })

  it('leaves the demo alone without it, or when it asks for fewer shops than the demo has', () => {
    for (const env of [{}, { SANDBOX_SHOPS: '5' }]) {
      const sandbox = createTestSandbox({ env })
      expect(sandbox.db.prepare('SELECT COUNT(*) FROM shops').pluck().get()).toBe(SEEDED_SHOPS.length)
    }
  })
})
