// The order road through the real sandbox: orders the order pages placed read in my orders and the
// detail as the member expects, and the member's requests move them as the platform decides.
import { describe, expect, it, vi } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { createTestApp, drivePage, withSandbox } from '../../../testing'
import type { TestSandbox } from '../../../../server/testing'
import { OrderDetailPage } from '../orderDetail/orderDetail'
import { OrdersPage } from './orders'

/**
 * Defined without a view: these tests work on the models alone, and the type keeps the model's own
 * class for the calls below.
 */
const ordersPage: PageDefinition<OrdersPage> = { createModel: (ctx) => new OrdersPage(ctx) }
const detailPage: PageDefinition<OrderDetailPage> = { createModel: (ctx) => new OrderDetailPage(ctx) }

/** An order as placing and paying leave it. */
function placed(sandbox: TestSandbox, type: number, payType: string, state: string): number {
  // The order needs an existing shop; taking the lowest id gives the same one on each call within
  // a sandbox.
  const shopId = sandbox.db.prepare('SELECT id FROM shops ORDER BY id LIMIT 1').pluck().get() as number
  // Amounts are in hundredths, so 1990 reads as '19.90' in the list. The creation time lies
  // 3,600,000 ms, one hour, ahead, which puts these orders at the top, where the tests look for
  // them. Type and state are part of the order number, so two different orders made in the same
  // millisecond still get different numbers.
  const id = Number(
    sandbox.db
      .prepare(`INSERT INTO orders (order_number, member_id, shop_id, type, pay_type, remark, total, discount, amount, state, created_at)
        VALUES (?, ?, ?, ?, ?, '', 1990, 0, 1990, ?, ?)`)
      .run(`S${type}${state}${Date.now()}`, sandbox.demoMemberId, shopId, type, payType, state, Date.now() + 3_600_000).lastInsertRowid,
  )
  // Type 4 is the merchant payment, which has no goods and so gets no line.
  if (type !== 4) sandbox.db.prepare(`INSERT INTO order_lines (order_id, product_id, title, pic, price, number) VALUES (?, 1, '果汁', '', 1990, 1)`).run(id)
  return id
}

async function openApp() {
  const { sandbox, transport } = withSandbox()
  const app = createTestApp({ transport, pages: { 'pageA/mescroll/mescroll-swiper-order': ordersPage, 'pageB/orderDetail': detailPage } })
  // The token belongs to the sandbox's member, and placed writes its orders for the demo member;
  // without it the requests would carry no login.
  app.store.setUserInfo({ token: sandbox.memberToken() })
  return { sandbox, app }
}

/**
 * Opens a new orders page on each call, so its lists hold what the sandbox has at that moment.
 * Orders have to be placed before this is called.
 */
async function tab(app: Awaited<ReturnType<typeof openApp>>['app'], index: number) {
  const { model } = await drivePage('/pageA/mescroll/mescroll-swiper-order?t=', ordersPage, { app })
  model.select(index)
  // Selecting a tab starts its request without a promise to await, so the pane's loading state is
  // polled instead.
  await vi.waitFor(() => expect(model.panes.panes[index].list.loading).toBe(false))
  return model
}

async function detailOf(app: Awaited<ReturnType<typeof openApp>>['app'], id: number) {
  // The detail page prefers "_id" to the query, so a value left from an earlier detail would win
  // if it were not overwritten here.
  app.shell.storage.set('_id', id)
  const { model } = await drivePage(`/pageB/orderDetail?id=${id}`, detailPage, { app })
  await vi.waitFor(() => expect(model.list.id).toBe(id))
  return model
}

describe('orders against the sandbox', () => {
  it('lists a shop order paid with Alipay under "待发货", reading "支付宝" and "待自提" with its pick-up code', async () => {
    const { sandbox, app } = await openApp()
    const id = placed(sandbox, 1, 'A_NATIVE', 'paid')
    const orders = await tab(app, 1)
    expect(orders.panes.panes[1].goods[0]).toMatchObject({ id, sendGoods: 0, prize: '19.90' })
    const detail = await detailOf(app, id)
    expect([detail.payText, detail.tradeText, detail.canReceive]).toEqual(['支付宝', '待自提', false])
    // The code comes from a second request that starts after list is filled, so detailOf may
    // return before it is there.
    await vi.waitFor(() => expect(detail.code).toMatch(/^\d{8}$/))
  })

  it('lists a paid merchant payment under "已完成", and an unpaid order only under "全部", reading "未支付" and "未付款"', async () => {
    const { sandbox, app } = await openApp()
    const payment = placed(sandbox, 4, 'wxMiniPay', 'paid')
    const unpaid = placed(sandbox, 2, 'wxMiniPay', 'placed')
    const done = await tab(app, 3)
    expect(done.panes.panes[3].goods.map((o) => o.id)).toContain(payment)
    expect(done.panes.panes[3].goods.map((o) => o.id)).not.toContain(unpaid)
    const all = await tab(app, 0)
    // Both orders may share a creation time, which leaves their order open; sorting both sides
    // compares just the pair.
    expect(all.panes.panes[0].goods.map((o) => o.id).slice(0, 2).sort()).toEqual([payment, unpaid].sort())
    const detail = await detailOf(app, unpaid)
    expect([detail.tradeText, detail.payText, detail.code]).toEqual(['未支付', '未付款', ''])
  })

  it('deletes a completed order and reloads its tab without it; refuses to delete one waiting for pick-up', async () => {
    const { sandbox, app } = await openApp()
    const payment = placed(sandbox, 4, 'wxMiniPay', 'paid')
    const pickUp = placed(sandbox, 1, 'wxMiniPay', 'paid')
    const orders = await tab(app, 0)
    const pane = orders.panes.panes[0]
    // The refused deletion goes first: it leaves the list alone, so the other order can still be
    // found in the same pane.
    await orders.remove(pane.goods.find((o) => o.id === pickUp)!, pane)
    expect(app.shell.toasts.at(-1)).toEqual({ title: '订单正在进行中，暂不能删除', icon: 'none' })
    await orders.remove(pane.goods.find((o) => o.id === payment)!, pane)
    expect(app.shell.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'none' })
    // A successful deletion reloads the pane in the background; reading goods earlier could still
    // find the old list.
    await vi.waitFor(() => expect(pane.list.loading).toBe(false))
    expect(pane.goods.map((o) => o.id)).not.toContain(payment)
    expect(pane.goods.map((o) => o.id)).toContain(pickUp)
  })

  it('takes a refund of a paid order once, telling the member to wait, then refuses it', async () => {
    const { sandbox, app } = await openApp()
    const id = placed(sandbox, 2, 'wxMiniPay', 'paid')
    const orders = await tab(app, 0)
    const order = orders.panes.panes[0].goods.find((o) => o.id === id)!
    await orders.refund(order)
    expect(app.shell.toasts.at(-1)!.title).toBe('请等待商家处理')
    // The same order object is sent again. The page keeps no record of the first refund, so the
    // different answer comes from the sandbox.
    await orders.refund(order)
    expect(app.shell.toasts.at(-1)!.title).toBe('已申请退款，请等待商家处理')
  })
})
