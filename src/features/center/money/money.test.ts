/*
 * Checks the balance page by showing it and comparing the figure, the toasts and the page stack
 * with what the server sent. Most cases script the server's replies. The race between two loads
 * uses a transport of its own instead, so that the test decides which reply lands first.
 */
import { describe, expect, it } from 'vitest'
import type { Transport } from '../../../platform/shell'
import { createTestApp, drivePage, recordingPage, reply, ScriptedServer } from '../../../testing'
import { MoneyPage } from './money'

const page = { createModel: (ctx: ConstructorParameters<typeof MoneyPage>[0]) => new MoneyPage(ctx) }
const PAGES = { 'pagesCenter/center/money': page, 'pagesCenter/center/money-detail': recordingPage }

describe('the balance page', () => {
  it('asks for the balance on every show and draws it as sent', async () => {
    // The first show gets the string '44.00' and later ones the number 12.5, so both types the
    // page accepts are seen to pass through unformatted.
    const server = new ScriptedServer().once('GET', '/pay/v2.0/app/getUserReward', reply.ok({ data: { balance: '44.00' } })).on('GET', '/pay/v2.0/app/getUserReward', reply.ok({ data: { balance: 12.5 } }))
    const { model, show } = await drivePage('/pagesCenter/center/money', page, { server, pages: PAGES })
    expect(model.money).toBe('44.00')
    await show()
    expect(model.money).toBe(12.5)
    expect(server.received('GET', '/pay/v2.0/app/getUserReward')).toHaveLength(2)
  })

  it('keeps the last figure after a failure and says why without an icon', async () => {
    const server = new ScriptedServer().on('GET', '/pay/v2.0/app/getUserReward', reply.refuse('余额服务繁忙'))
    const { model, app } = await drivePage('/pagesCenter/center/money', page, { server, pages: PAGES })
    // 0 is the field's starting value: a refusal leaves money alone and only raises the toast.
    expect(model.money).toBe(0)
    expect(app.shell.toasts).toEqual([{ title: '余额服务繁忙', icon: 'none' }])
  })

  it('drops a balance overtaken by a later one', async () => {
    // Replies answered in the order the test chooses.
    const pending: ((balance: string) => void)[] = []
    // Each request parks its resolver in pending, in the order of sending, and stays open until
    // the test calls it with a balance.
    const transport: Transport = {
      request: () => new Promise((resolve) => pending.push((balance) => resolve({ statusCode: 200, data: { code: 0, success: true, message: '', responseBody: { data: { balance } } } }))),
      upload: () => Promise.reject(new Error('no uploads here')),
    }
    const app = createTestApp({ transport, pages: PAGES })
    const { model, settle } = await drivePage('/pagesCenter/center/money', page, { app })
    // The opening show holds seq 1 as pending[0], and this one takes seq 2 as pending[1]. The
    // reply to 2 sets '2.00'; the reply to 1 then finds seq at 2 and is dropped.
    model.onShow()
    pending[1]('2.00')
    await settle()
    pending[0]('1.00')
    await settle()
    expect(model.money).toBe('2.00')
  })

  it('opens the records from "明细" once for a double tap, and says withdrawal is not offered yet', async () => {
    const server = new ScriptedServer().on('GET', '/pay/v2.0/app/getUserReward', reply.ok({ data: { balance: '0.00' } }))
    const { model, app } = await drivePage('/pagesCenter/center/money', page, { server, pages: PAGES })
    model.withdraw()
    expect(app.shell.toasts).toEqual([{ title: '提现功能暂未开放', icon: 'none' }])
    // openDetail keeps no flag of its own, so it is the navigation that must fold two overlapping
    // calls into one page.
    await Promise.all([model.openDetail(), model.openDetail()])
    expect(app.nav.pages().map((p) => p.entry.path)).toEqual(['pagesCenter/center/money', 'pagesCenter/center/money-detail'])
  })
})
