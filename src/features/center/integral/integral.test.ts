/*
 * These tests cover the points page with its two lists and the separate page that shows
 * redemptions alone. The two endpoints put their page of records in different places in the reply,
 * so the scripted replies differ in shape, and one test feeds the redemption list the wrong shape
 * on purpose. In each case the page is opened, its lists are created, and the lists' contents and
 * flags are checked once the replies have settled.
 */
import { describe, expect, it } from 'vitest'
import { drivePage, reply, ScriptedServer } from '../../../testing'
import { IntegralPage, type PointsIncome, type Redemption } from './integral'
import { IntegralTemplatePage } from './integralTemplate'

const page = { createModel: (ctx: ConstructorParameters<typeof IntegralPage>[0]) => new IntegralPage(ctx) }
const templatePage = { createModel: (ctx: ConstructorParameters<typeof IntegralTemplatePage>[0]) => new IntegralTemplatePage(ctx) }
const INCOME = '/pay/h-shop/member-integral-history'
const REDEMPTIONS = '/pay/h-shop/exchange-history'

/**
 * Each record carries its number in every field that varies: `income(2)` is order O2 with 20
 * points.
 */
const income = (n: number): PointsIncome => ({ shopName: `小店${n}`, orderNumber: `O${n}`, createTime: '2026-12-01 10:00:00', integral: n * 10 })
/**
 * The total deliberately disagrees with the other figures: 40 points times 3 pieces would be 120,
 * not 999, so a page that calculated the total itself would fail the test.
 */
const redemption = (n: number): Redemption => ({
  shopName: `小店${n}`,
  orderNumber: `R${n}`,
  qrImgPath: '',
  title: `杯子${n}`,
  integral: 40,
  goodscount: 3,
  createTime: '2026-12-02 10:00:00',
  totalIntegral: 999,
})

async function openPoints(server: ScriptedServer) {
  const driven = await drivePage('/pagesCenter/center/integral', page, { server })
  // Creating a list is what sends its first request, so both endpoints are asked here without any
  // tab being selected.
  for (const pane of driven.model.panes.panes) pane.list.create()
  await driven.settle()
  return driven
}

describe('the points page', () => {
  it('loads both lists when it opens, income from responseBody.pageInfo and redemptions from the top-level data', async () => {
    const server = new ScriptedServer()
      .on('GET', INCOME, reply.ok({ pageInfo: { list: [income(1), income(2)], hasNextPage: true } }))
      .on('GET', REDEMPTIONS, reply.ok({}, { data: { list: [redemption(1)], hasNextPage: false } }))
    const { model } = await openPoints(server)
    expect(model.tabIndex).toBe(0)
    expect(server.received('GET', INCOME).map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10' }])
    expect(server.received('GET', REDEMPTIONS).map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10' }])
    // Two records are fewer than the page size of 10, which makes this a short page and lets the
    // `finished` check below tell the server's flag from a guess by length.
    expect(model.income.goods).toEqual([income(1), income(2)])
    // The server says a next page follows, so a short page does not end the income list.
    expect(model.income.list.finished).toBe(false)
    expect(model.redemptions.goods).toEqual([redemption(1)])
    expect(model.redemptions.list.finished).toBe(true)
    // Figures as sent: the total is the server's, not points × pieces.
    expect(model.redemptions.goods[0].totalIntegral).toBe(999)
  })

  // The two lists fail independently: the misplaced redemption page marks its own list as failed,
  // while the income list ends up validly empty. The failure stays a flag on the list and raises
  // no toast.
  it('counts a redemption page found only inside responseBody as a failed load', async () => {
    const server = new ScriptedServer()
      .on('GET', INCOME, reply.ok({ pageInfo: { list: [], hasNextPage: false } }))
      .on('GET', REDEMPTIONS, reply.ok({ data: { list: [redemption(1)], hasNextPage: false } }))
    const { model, app } = await openPoints(server)
    expect(model.redemptions.list.error).toBe(true)
    expect(model.redemptions.goods).toEqual([])
    expect(model.income.list.empty).toBe(true)
    expect(app.shell.toasts).toEqual([])
  })

  it('copies a redemption number and says "复制成功" for 2000 ms', async () => {
    const server = new ScriptedServer()
      .on('GET', INCOME, reply.ok({ pageInfo: { list: [], hasNextPage: false } }))
      .on('GET', REDEMPTIONS, reply.ok({}, { data: { list: [redemption(1)], hasNextPage: false } }))
    const { model, app } = await openPoints(server)
    await model.copy('R1')
    // The clipboard call is checked along with the toast, so a success message without a copy
    // would not pass.
    expect(app.shell.calls.filter((c) => c.member === 'setClipboard').map((c) => c.args)).toEqual([['R1']])
    expect(app.shell.toasts).toEqual([{ title: '复制成功', icon: 'none', duration: 2000 }])
  })
})

describe('the redemption record page', () => {
  it('shows the redemptions as soon as it opens', async () => {
    const server = new ScriptedServer().on('GET', REDEMPTIONS, reply.ok({}, { data: { list: [redemption(1), redemption(2)], hasNextPage: false } }))
    const { model, settle } = await drivePage('/pagesCenter/center/integral-template', templatePage, { server })
    model.redemptions.list.create()
    await settle()
    expect(model.redemptions.goods.map((r) => r.orderNumber)).toEqual(['R1', 'R2'])
    // This page has no income list, so opening it must not ask the income endpoint at all.
    expect(server.received('GET', INCOME)).toEqual([])
  })
})
