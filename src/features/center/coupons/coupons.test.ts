/*
 * The tests open the coupon page against a scripted server and check which requests its tabs send
 * and what their lists then hold. Every test that loads coupons goes through `openCoupons`, which
 * creates the lists after the page opens and waits for the replies. Since the requests are
 * recorded in order, loading a tab only when it is first current shows up as the sequence of
 * statuses asked for.
 */
import { describe, expect, it } from 'vitest'
import { drivePage, reply, ScriptedServer } from '../../../testing'
import { couponLabel, CouponsPage, type Coupon } from './coupons'

const page = { createModel: (ctx: ConstructorParameters<typeof CouponsPage>[0]) => new CouponsPage(ctx) }

const coupon = (id: number, status: number): Coupon => ({
  id,
  shopName: `小店${id}`,
  status,
  icon: '',
  title: `满50减${id}`,
  minMoney: '50.00',
  endTime: '2027-01-31',
})
const couponPage = (list: Coupon[]) => reply.ok({ pageInfo: { list } })

async function openCoupons(server: ScriptedServer) {
  const driven = await drivePage('/pagesCenter/center/coupon-detail', page, { server })
  // Every list is created, including those of tabs not yet current, so a tab that asked too early
  // would show up among the recorded requests.
  for (const pane of driven.model.panes.panes) pane.list.create()
  await driven.settle()
  return driven
}

describe('the coupon page', () => {
  it('opens on "未使用", asking only for status "1", and asks each other tab once when first current', async () => {
    // The reply is built from the status asked for: status 3 yields one coupon with id 30 and
    // status 3, so a coupon in the wrong pane would be noticed.
    const server = new ScriptedServer().on('GET', '/shop/v2/gzh/coupon/selectMemberCoupon', (r) => couponPage([coupon(Number(r.query.status) * 10, Number(r.query.status))]))
    const { model, settle } = await openCoupons(server)
    expect(model.tabIndex).toBe(0)
    expect(server.received('GET', '/shop/v2/gzh/coupon/selectMemberCoupon').map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10', status: '1' }])
    model.select(2)
    model.select(1)
    // Tab index n asks for status n + 1, so selecting 2, 1, 2 adds "3" and "2"; this return to tab
    // 2 adds nothing.
    model.select(2)
    await settle()
    expect(server.received('GET', '/shop/v2/gzh/coupon/selectMemberCoupon').map((r) => r.query.status)).toEqual(['1', '3', '2'])
    expect(model.panes.panes[2].goods.map((c) => couponLabel(c.status))).toEqual(['已过期'])
  })

  it.each([
    [1, '未使用'],
    [2, '已使用'],
    ['3', '已过期'],
    [0, ''],
    [9, ''],
    [null, ''],
  ])('labels status %j as %j', (status, label) => {
    expect(couponLabel(status)).toBe(label)
  })

  it('shows the empty tip for an empty tab, and keeps what it has after a failed further page', async () => {
    // The replies are used in order: ten coupons fill the page size of 10, the further page fails
    // with 500, and whatever is asked afterwards gets an empty list.
    const server = new ScriptedServer()
      .once('GET', '/shop/v2/gzh/coupon/selectMemberCoupon', couponPage(Array.from({ length: 10 }, (_, i) => coupon(i + 1, 1))))
      .once('GET', '/shop/v2/gzh/coupon/selectMemberCoupon', reply.status(500))
      .on('GET', '/shop/v2/gzh/coupon/selectMemberCoupon', couponPage([]))
    const { model, app, settle } = await openCoupons(server)
    const unused = model.panes.panes[0]
    unused.list.loadMore()
    await settle()
    expect(unused.list.error).toBe(true)
    expect(unused.goods).toHaveLength(10)
    model.select(1)
    await settle()
    expect(model.panes.panes[1].list.empty).toBe(true)
    expect(model.panes.panes[1].list.options.up.empty.tip).toBe('~ 空空如也 ~')
    expect(app.shell.toasts).toEqual([])
  })
})
