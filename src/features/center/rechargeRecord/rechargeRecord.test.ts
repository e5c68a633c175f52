/*
 * Drives the recharge record page against a scripted server and checks the paging, the status
 * labels, both kinds of failed load and the opening of a bill. Each case scripts its replies
 * first, then calls open, which mounts the page, starts the list and waits until it settles.
 * Assertions read the model, the requests the server received and the app's toasts, dialogs and
 * page stack.
 */
import { describe, expect, it } from 'vitest'
import { drivePage, recordingPage, reply, ScriptedServer } from '../../../testing'
import { RechargeRecordPage } from './rechargeRecord'

const BILLS = '/finance/v1/gzh/phone/orderList'
const page = { createModel: (ctx: ConstructorParameters<typeof RechargeRecordPage>[0]) => new RechargeRecordPage(ctx) }

/**
 * Ids count up from the second argument, so bills(10, 11) gives 11 to 20 and two pages never share
 * an id.
 */
const bills = (count: number, from = 1, status = 'success') =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, price: '9.98', status, createTime: '2026-12-01 10:00:00' }))
/**
 * The page count sits beside the body, not in it, because the model reads reply.pages but
 * responseBody.pageInfo.list.
 */
const billPage = (list: unknown[], pages: number) => reply.ok({ pageInfo: { list } }, { pages })

async function open(server: ScriptedServer) {
  const driven = await drivePage('/pageB/rechargeRecord', page, { server, pages: { 'pageB/rechargeDetail': recordingPage } })
  // The list does not load by itself here, so create() has to start it before settle() has a
  // request to wait for.
  driven.model.paging.create()
  await driven.settle()
  return driven
}

describe('the recharge record', () => {
  it('asks for page 1 of ten, and ends after the page the reply counts as last', async () => {
    // Both replies are full pages of ten, so only the count of 2 can end the list, not a short
    // page.
    const server = new ScriptedServer().once('GET', BILLS, billPage(bills(10), 2)).once('GET', BILLS, billPage(bills(10, 11), 2))
    const { model, settle } = await open(server)
    expect(model.paging.finished).toBe(false)
    model.paging.loadMore()
    await settle()
    expect(server.received('GET', BILLS).map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10' }, { pageNum: '2', pageSize: '10' }])
    expect(model.dataList).toHaveLength(20)
    expect(model.paging.finished).toBe(true)
    expect(model.paging.loadMore()).toBe(false)
  })

  it('reads only a success as "交易成功", a bill in progress as "失败"', async () => {
    const server = new ScriptedServer().on('GET', BILLS, billPage([...bills(1, 1, 'success'), ...bills(1, 2, 'processing'), ...bills(1, 3, 'fail')], 1))
    const { model } = await open(server)
    expect(model.dataList.map((bill) => model.statusText(bill))).toEqual(['交易成功', '失败', '失败'])
  })

  it('shows a resolved code 2 in a dialog and ends the load as failed', async () => {
    // The envelope says success, so the request resolves and the page itself has to turn code 2
    // into a failed load.
    const server = new ScriptedServer().on('GET', BILLS, reply.envelope({ code: 2, success: true, message: '登录已过期', responseBody: {} }))
    const { model, app } = await open(server)
    expect(app.shell.modals).toMatchObject([{ content: '登录已过期', showCancel: false }])
    expect(model.paging.error).toBe(true)
  })

  it('fails a dropped page without a toast and asks for the same page at the next bottom reach', async () => {
    // The first request gets the 500 and later ones get three bills; onReachBottom passes on to
    // loadMore only because the failure left paging.error set.
    const server = new ScriptedServer().once('GET', BILLS, reply.status(500)).on('GET', BILLS, billPage(bills(3), 1))
    const { model, app, settle } = await open(server)
    expect(app.shell.toasts).toEqual([])
    model.onReachBottom()
    await settle()
    expect(server.received('GET', BILLS).map((r) => r.query.pageNum)).toEqual(['1', '1'])
    expect(model.dataList).toHaveLength(3)
  })

  it('opens a bill by its id, once for a double tap', async () => {
    const server = new ScriptedServer().on('GET', BILLS, billPage([{ id: 'a&b', price: '1.00', status: 'success' }], 1))
    const { model, app, settle } = await open(server)
    // Neither call is awaited, so the second arrives while the first is still opening.
    void model.open(model.dataList[0])
    void model.open(model.dataList[0])
    await settle()
    expect(app.nav.pages().map((p) => p.route)).toEqual(['pageB/rechargeRecord', 'pageB/rechargeDetail?id=a%26b'])
  })
})
