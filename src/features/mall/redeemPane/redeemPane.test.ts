/*
 * Runs the standalone points page with scripted replies and checks how its pane pages, ends and
 * shows an empty shop. The flag `hasNextPage` decides whether paging goes on, so the replies
 * combine short and full pages with either value of it. `open` returns once the first page has
 * settled, and further pages are then asked for by hand.
 */
import { describe, expect, it } from 'vitest'
import { ScriptedServer, drivePage, reply } from '../../../testing'
import { idsOf } from '../testing/mallFixtures'
import type { PointsSummary } from '../pointsList/pointsPane'
import { RedeemPanePage } from './redeemPane'

const PATH = '/pay/h-shop/member/integralProductList'
const ROUTE = '/pageA/mescroll/mescroll-swiper-redeem'
const page = { createModel: (ctx: ConstructorParameters<typeof RedeemPanePage>[0]) => new RedeemPanePage(ctx) }

/**
 * `from` lets a second page continue the ids of the first: points(3) gives 1 to 3, points(2, 4)
 * gives 4 and 5.
 */
const points = (count: number, from = 1): PointsSummary[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, qrImgPath: '', title: `积分商品${from + i}`, integral: 300 }))
const pointsPage = (list: unknown[], hasNextPage: boolean) => reply.ok({}, { data: { list, hasNextPage } })

async function open(route: string, server: ScriptedServer) {
  const driven = await drivePage(route, page, { server })
  driven.model.pane.list.create()
  await driven.settle()
  return driven
}

describe('the points list', () => {
  it('loads the shop first page by itself and pages while the reply says another follows', async () => {
    // Three items are fewer than the page size of 10, yet paging goes on because the flag is true.
    const server = new ScriptedServer().once('GET', PATH, pointsPage(points(3), true)).once('GET', PATH, pointsPage(points(2, 4), false))
    const { model, settle } = await open(`${ROUTE}?shopId=12`, server)
    expect(server.received('GET', PATH).map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10', shopId: '12' }])
    expect(model.pane.list.finished).toBe(false)
    model.pane.list.loadMore()
    await settle()
    expect(idsOf(model.pane.goods)).toEqual([1, 2, 3, 4, 5])
    expect(model.pane.list.finished).toBe(true)
    // A finished list refuses to load, so no third reply has to be scripted.
    expect(model.pane.list.loadMore()).toBe(false)
  })

  it('ends paging on a full page whose reply says none follows', async () => {
    // Ten items fill the page, so counting them would suggest another; the false flag ends the
    // list.
    const { model } = await open(`${ROUTE}?shopId=12`, new ScriptedServer().on('GET', PATH, pointsPage(points(10), false)))
    expect(model.pane.list.finished).toBe(true)
    expect(model.pane.list.showNoMore).toBe(true)
  })

  it('shows the empty tip for a shop without points goods, and keeps its options', async () => {
    // The route has no query, so shopId stays ''.
    const { model } = await open(ROUTE, new ScriptedServer().on('GET', PATH, pointsPage([], false)))
    expect(model.pane.list.empty).toBe(true)
    expect(model.pane.list.options.up).toMatchObject({ noMoreSize: 4, empty: { tip: '~ 空空如也 ~' } })
    expect(model.pane.list.options.down).toMatchObject({ use: true, auto: false })
  })

  it('opens the points detail of a tapped good, once for a double tap', async () => {
    const { app, model } = await open(`${ROUTE}?shopId=1`, new ScriptedServer().on('GET', PATH, pointsPage(points(1), false)))
    // 7 is not among the loaded goods; the route is built from the id alone.
    await Promise.all([model.openGoods(7), model.openGoods(7)])
    expect(app.nav.pages().map((p) => `${p.entry.path}?${new URLSearchParams(p.handle.query)}`)).toEqual([
      'pageA/mescroll/mescroll-swiper-redeem?shopId=1',
      'pageB/mallDetailIntegral?id=7',
    ])
  })
})
