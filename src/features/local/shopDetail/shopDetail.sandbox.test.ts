// The in-shop cart road through the real sandbox server: what the page adds is what the server keeps,
// and the badge, the summary and the sheet's lines agree with it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { createTestApp, drivePage, withSandbox, type DrivenPage } from '../../../testing'
import { ShopDetailPage } from './shopDetail'

const shopDetail: PageDefinition<ShopDetailPage> = { createModel: (ctx) => new ShopDetailPage(ctx) }

let page: DrivenPage<ShopDetailPage> | undefined

afterEach(async () => {
  // The page keeps measuring its blocks while it is open; the headless host lays none out.
  await page?.unload()
  page = undefined
})

async function openShop(name: string) {
  const { sandbox, transport } = withSandbox()
  const shopId = sandbox.db.prepare('SELECT id FROM shops WHERE name = ?').pluck().get(name) as number
  const app = createTestApp({ transport, pages: { 'pageB/shopDetail': shopDetail } })
  app.store.setUserInfo({ token: sandbox.memberToken() })
  page = await drivePage(`/pageB/shopDetail?shopId=${shopId}`, shopDetail, { app })
  const model = page.model
  await vi.waitFor(() => expect(model.tabbar.length).toBeGreaterThan(0))
  return { sandbox, app, model, shopId }
}

describe('the in-shop cart against the sandbox', () => {
  it('adds goods with the plus icon, and the badge, the summary and the lines agree', async () => {
    const { app, model } = await openShop('老衡水饸饹面馆')
    expect(model.shopList.name).toBe('老衡水饸饹面馆')
    expect(model.options[0].info).toBe(0)

    const [soup] = model.tabbar[0].foods
    const cold = model.tabbar[2].foods[0]
    await model.addToCart(soup)
    await model.addToCart(soup)
    await model.addToCart(cold)
    expect(model.options[0].info).toBe(3)
    expect(app.shell.toasts.map((toast) => toast.title)).toEqual(['添加成功', '添加成功', '添加成功'])

    model.openCart()
    expect(model.popupShow).toBe(true)
    await vi.waitFor(() => expect(model.list).toHaveLength(2))
    expect(model.list.map((line) => [line.title, line.number])).toEqual([
      [soup.title, 2],
      [cold.title, 1],
    ])
    // The summary is the sum of the lines, in cents.
    const cents = model.list.reduce((sum, line) => sum + Math.round(Number(line.price) * 100) * line.number, 0)
    expect(Math.round(model.totalPrice * 100)).toBe(cents)
    // Drawn as the sandbox sends it: yuan with two decimals, as in the menu.
    expect(model.list[0].price).toBe(soup.price)

    await model.changeCount(model.list[0], 0)
    await model.changeCount(model.list[0], 4)
    expect(model.list.map((line) => [line.title, line.number])).toEqual([[cold.title, 4]])
    expect(model.options[0].info).toBe(4)

    await model.changeCount(model.list[0], 0)
    expect(model).toMatchObject({ list: [], popupShow: false, options: [{ info: 0 }] })
  })

  it('checks out the shop cart once it holds goods', async () => {
    const { app, model, shopId } = await openShop('鲜果时光')
    await model.addToCart(model.tabbar[1].foods[0])
    model.checkout()
    await vi.waitFor(() => expect(app.nav.top()!.entry.path).toBe('pageB/confirmOrder'))
    expect(app.nav.top()!.handle.query).toEqual({ shopId: String(shopId), type: '2' })
  })
})
