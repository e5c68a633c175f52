// The recharge road through the real sandbox: the products the page offers are the server's, the
// order it places is the one the records then list, first and in progress until it is paid.
import { describe, expect, it, vi } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { MemoryWeChat } from '../../../platform/memory/memoryShell'
import { createTestApp, drivePage, withSandbox } from '../../../testing'
import { RechargeRecordPage } from '../rechargeRecord/rechargeRecord'
import { PhoneChargePage } from './phoneCharge'

/**
 * Model-only definitions without a view, enough for the test to drive both pages.
 */
const charge: PageDefinition<PhoneChargePage> = { createModel: (ctx) => new PhoneChargePage(ctx) }
const records: PageDefinition<RechargeRecordPage> = { createModel: (ctx) => new RechargeRecordPage(ctx) }

describe('a recharge against the sandbox', () => {
  it('offers the server\'s products, places the chosen one and lists it first in the records', async () => {
    // The app sends its requests through the sandbox's transport, so nothing in this test scripts
    // a reply.
    const { sandbox, transport } = withSandbox()
    const app = createTestApp({ transport, pages: { 'pages/myUni/phoneCharge': charge, 'pageB/rechargeRecord': records } })
    const wechat = new MemoryWeChat()
    // Must be in place before submit, because the hand-off returns without launching when the
    // shell has no wechat.
    app.shell.wechat = wechat
    app.store.setUserInfo({ token: sandbox.memberToken() })
    const { model } = await drivePage('/pages/myUni/phoneCharge', charge, { app })
    // onLoad starts the product load without awaiting it, so the list can still be empty here.
    await vi.waitFor(() => expect(model.list.length).toBeGreaterThan(0))

    const soldOut = model.list.findIndex((p) => Number(p.isUse) === 0)
    model.setPhone('13912345678')
    model.choose(soldOut)
    // choose ignores a product whose isUse is not 1, so id keeps its initial ''.
    expect(model.id).toBe('')
    model.choose(0)
    await model.submit()
    // submit does not wait for the launch, which runs in a later promise step.
    await vi.waitFor(() => expect(wechat.launches).toHaveLength(1))
    // The launch path has no host, and URL needs one to parse it; only the query is read from the
    // result.
    const path = new URL(wechat.launches[0].path, 'http://mini.test')
    expect(wechat.launches[0].id).toBe(app.settings.miniProgramId)
    const orderNumber = path.searchParams.get('orderNumber')!
    expect(path.searchParams.get('amount')).toBe(model.list[0].amount)
    expect((await sandbox.envelope(`/sandbox/orders?orderNumber=${orderNumber}`)).responseBody).toMatchObject({ state: 'placed', payType: 'wxMiniPay' })

    await model.openRecords()
    const list = app.nav.top()!.model as RechargeRecordPage
    list.paging.create()
    await vi.waitFor(() => expect(list.dataList.length).toBe(10))
    expect(list.dataList[0]).toMatchObject({ ordernumber: orderNumber, status: 'processing', phone: '13912345678' })
    // The record list words a bill in progress like a failed one, although its status is
    // "processing".
    expect(list.statusText(list.dataList[0])).toBe('失败')
  })
})
