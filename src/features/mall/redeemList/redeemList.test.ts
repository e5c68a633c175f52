/*
 * Drives the points list page through the test app against one scripted goods reply, then reads
 * back the requests sent and the pages on the stack. Each test goes through `open`, which loads
 * the page by its address, starts the list and waits until things settle.
 */
import { describe, expect, it } from 'vitest'
import { MemoryShell, ScriptedServer, drivePage, reply } from '../../../testing'
import { RedeemListPage } from './redeemList'

const PATH = '/pay/h-shop/member/integralProductList'
const ROUTE = '/pageA/redeemList'
const page = { createModel: (ctx: ConstructorParameters<typeof RedeemListPage>[0]) => new RedeemListPage(ctx) }
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14) Chrome/120.0 Mobile'

function server() {
  return new ScriptedServer().on('GET', PATH, reply.ok({}, { data: { list: [{ id: 1, qrImgPath: '', title: '杯', integral: 300 }], hasNextPage: false } }))
}

/**
 * `create` runs after the page's load, so the pane's shop getter already reads the address's
 * shopId when the first page is requested.
 */
async function open(route: string, shell = new MemoryShell()) {
  const driven = await drivePage(route, page, { server: server(), shell })
  driven.model.pane.list.create()
  await driven.settle()
  return driven
}

describe('the points list page', () => {
  it('lists the shop of its address and keeps the search text out of the request', async () => {
    const { app, model } = await open(`${ROUTE}?shopId=4&keyword=${encodeURIComponent('杯子')}`)
    expect(model.keyword).toBe('杯子')
    expect(app.server.received('GET', PATH).map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10', shopId: '4' }])
    model.clearKeyword()
    expect(model.keyword).toBe('')
    expect(app.server.received('GET', PATH)).toHaveLength(1)
    expect(app.nav.top()?.route).toBe('pageA/redeemList?shopId=4')
  })

  it('sends a visitor on a phone to the login page at once', async () => {
    const shell = new MemoryShell()
    shell.browserPage.userAgent = ANDROID_UA
    const { app } = await open(`${ROUTE}?shopId=4`, shell)
    expect(app.nav.currentPath).toBe('pages/user/login')
    expect(shell.callsOf('ui.modal')).toEqual([])
  })

  it('opens the money detail of a shared product, and a points good once for a double tap', async () => {
    // `pageId` makes the load open the product at once; it and `id` leave the address, so going
    // back shows shopId alone.
    const { app, model } = await open(`${ROUTE}?shopId=4&pageId=123&id=7`)
    expect(app.nav.top()?.entry.path).toBe('pageB/mallDetail')
    await app.nav.back()
    expect(app.nav.top()?.route).toBe('pageA/redeemList?shopId=4')
    // Both calls start before either ends and openGoods has no guard of its own, so the single
    // detail page rests on the navigator.
    await Promise.all([model.openGoods(1), model.openGoods(1)])
    expect(app.nav.pages().map((p) => p.entry.path)).toEqual(['pageA/redeemList', 'pageB/mallDetailIntegral'])
  })
})
