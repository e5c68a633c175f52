/*
 * Checks the reward records: the label of a reward kind, the pane that opens first, and when a
 * pane asks for its list. The opening pane comes from "_type" in storage, which the page reads on
 * load and removes on close. A pane's list asks only once it has been both created and selected,
 * so the cases count requests as well as records.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, drivePage, reply, ScriptedServer } from '../../../testing'
import { MoneyDetailPage, rewardLabel } from './moneyDetail'

const page = { createModel: (ctx: ConstructorParameters<typeof MoneyDetailPage>[0]) => new MoneyDetailPage(ctx) }
const RECORDS = [
  { id: 1, money: '8.80', createTime: '2026-12-01 10:00:00', rebateType: 2 },
  { id: 2, money: '10.00', createTime: '2026-12-02 10:00:00', rebateType: 12 },
]

/**
 * "_type" has to be stored before the page is driven, because onLoad reads it to choose the pane.
 * All four lists are then created as their views would do it, which shows that the unselected ones
 * stay silent.
 */
async function openDetail(server: ScriptedServer, type?: unknown) {
  const app = createTestApp({ server, pages: { 'pagesCenter/center/money-detail': page } })
  if (type !== undefined) app.shell.storage.set('_type', type)
  const driven = await drivePage('/pagesCenter/center/money-detail', page, { app })
  for (const pane of driven.model.panes.panes) pane.list.create()
  await driven.settle()
  return driven
}

describe('the reward records', () => {
  // The label is looked up by index: 0 and 7 hit blank slots, 13 lies past the end, and undefined
  // yields no code, so all four give ''.
  it.each([
    [2, '红包'],
    [11, '分销佣金'],
    [12, '分销提现'],
    ['11', '分销佣金'],
    [0, ''],
    [7, ''],
    [13, ''],
    [undefined, ''],
  ])('label kind %j as %j', (kind, label) => {
    expect(rewardLabel(kind)).toBe(label)
  })

  // 9 is not below the number of panes, 4, and 'x' is no code, so both fall back to pane 0.
  it.each([
    [undefined, 0],
    ['', 0],
    [2, 2],
    ['3', 3],
    [9, 0],
    ['x', 0],
  ])('open on pane %j → %i, asking only that pane with requestType ""', async (type, pane) => {
    const server = new ScriptedServer().on('GET', '/pay/v2.0/app/getUserRewardList', reply.ok({ pageInfo: { list: RECORDS } }))
    const { model } = await openDetail(server, type)
    expect(model.tabIndex).toBe(pane)
    expect(server.received('GET', '/pay/v2.0/app/getUserRewardList').map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10', requestType: '' }])
    expect(model.panes.panes[pane].goods).toEqual(RECORDS)
  })

  it('load another pane once, with the same request, when it is swiped to', async () => {
    const server = new ScriptedServer().on('GET', '/pay/v2.0/app/getUserRewardList', reply.ok({ pageInfo: { list: RECORDS } }))
    const { model, settle } = await openDetail(server)
    // Pane 0 loaded on opening, so only the first select(1) sends a request; going back and forth
    // adds none, which leaves 2.
    model.select(1)
    model.select(0)
    model.select(1)
    await settle()
    const asked = server.received('GET', '/pay/v2.0/app/getUserRewardList').map((r) => r.query)
    expect(asked).toHaveLength(2)
    expect(asked[1]).toEqual(asked[0])
    expect(model.panes.panes[1].goods).toEqual(RECORDS)
  })

  it('show the empty tip for no records and remove "_type" on close', async () => {
    const server = new ScriptedServer().on('GET', '/pay/v2.0/app/getUserRewardList', reply.ok({ pageInfo: { list: [] } }))
    const { model, app, back } = await openDetail(server, 1)
    expect(model.panes.panes[1].list.empty).toBe(true)
    expect(model.panes.panes[1].list.options.up.empty.tip).toBe('~ 空空如也 ~')
    await back()
    expect(app.shell.stored.has('_type')).toBe(false)
  })
})
