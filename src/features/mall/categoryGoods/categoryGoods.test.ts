/*
 * Opens the category goods page from a route with a class and a title, then reads the requests it
 * sends and the list it fills. The page is driven without a view, so the shared opener creates the
 * list itself and settles until the first load is in.
 */
import { describe, expect, it } from 'vitest'
import { ScriptedServer, drivePage } from '../../../testing'
import { goods, goodsPage, idsOf } from '../testing/mallFixtures'
import { CategoryGoodsPage } from './categoryGoods'

const PATH = '/shop/goods'
const ROUTE = '/pageA/mescroll/mescroll-price-order?param=1013&title=年货节'
const page = { createModel: (ctx: ConstructorParameters<typeof CategoryGoodsPage>[0]) => new CategoryGoodsPage(ctx) }

async function open(server = new ScriptedServer().on('GET', PATH, goodsPage(goods(10)))) {
  const driven = await drivePage(ROUTE, page, { server })
  driven.model.goodsList.list.create()
  await driven.settle()
  return driven
}

describe('the category goods page', () => {
  it('loads its class at once under its title and sets the title on every show', async () => {
    const { app, model, show } = await open()
    expect(app.server.received('GET', PATH).map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '10', searchName: '', orderType: 'asc', orderBy: 'weight', userId: '', gcId: '1013' },
    ])
    expect(idsOf(model.goodsList.goods)).toEqual(idsOf(goods(10)))
    // Another title is set first, so the check passes only if showing the page writes its own
    // again.
    app.nav.top()!.handle.setTitle('别的')
    await show()
    expect(app.nav.top()?.handle.title).toBe('年货节')
  })

  it('sends "销量" with its trailing space, ascending, and reloads from page 1 on every tap', async () => {
    const { app, model } = await open()
    model.tapSort(1)
    model.tapSort(1)
    // The last two requests are the taps; the earlier one is the first load, sorted by weight.
    const sent = app.server.received('GET', PATH).slice(-2).map((r) => [r.query.orderBy, r.query.orderType, r.query.pageNum])
    expect(sent).toEqual([
      ['salesVolumes ', 'asc', '1'],
      ['salesVolumes ', 'asc', '1'],
    ])
  })

  it('shows the empty tip for a class without goods', async () => {
    const { model } = await open(new ScriptedServer().on('GET', PATH, goodsPage([])))
    expect(model.goodsList.list.empty).toBe(true)
    expect(model.goodsList.list.options.up.empty.tip).toBe('~ 空空如也 ~')
  })
})
