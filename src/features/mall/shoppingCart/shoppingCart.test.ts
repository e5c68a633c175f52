/*
 * Runs the cart page against scripted replies, and once against a sandbox with an SQL database,
 * checking lines, selection, total and requests. Most tests open it through `openCart`, whose
 * default lines are worth 19.80, 0.20 and 15.50 at their quantities; the totals expected below
 * build on these. Tests that hold back or vary the first load set up their own server instead.
 */
import { describe, expect, it } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { createTestApp, drivePage, hold, reply, ScriptedServer, settle, withSandbox } from '../../../testing'
import { NETWORK_BACK } from '../../../core/loading'
import { HeldTransport } from '../../../testing/heldTransport'
import { ShoppingCartPage } from './shoppingCart'

const page: PageDefinition<ShoppingCartPage> = { createModel: (ctx) => new ShoppingCartPage(ctx) }
const CART = '/user/v1/gzh/cart'
const QUANTITY = '/user/v1/gzh/cart/confirmCartProductCount'

const line = (id: number, price: number | string, number: number, specName = '') => ({ id, title: `商品${id}`, qrImgPath: `https://img.test/${id}.png`, specName, price, number })
/**
 * The third price is a text and the others are numbers, so a total over all three shows that both
 * forms are added.
 */
const LINES = [line(1, 9.9, 2), line(2, 0.2, 1), line(3, '15.50', 1, '红色;大号')]

/**
 * Replies are registered here after any the caller put on `server`; a test that wants PUT or
 * DELETE refused registers that once more after this returns, before it acts.
 */
async function openCart(lines: unknown[] = LINES, route = '/pageB/shoppingCart?type=4', server = new ScriptedServer()) {
  server.on('GET', CART, reply.ok({ cartList: { list: lines } })).on('PUT', QUANTITY, reply.ok()).on('DELETE', CART, reply.ok())
  return drivePage(route, page, { server })
}

describe('checking lines', () => {
  it('asks once for one page of 1000 mall lines, all unchecked, with the total at a plain 0', async () => {
    const { app, model } = await openCart()
    expect(app.server.received('GET', CART).map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '1000', shopId: '1' }])
    expect(model.lines.map((l) => l.checked)).toEqual([false, false, false])
    // A plain load does not recount, so the total is still the number 0 it started with, not the
    // text '0.00'.
    expect([model.total, model.allChecked, model.selection]).toEqual([0, false, []])
  })

  // Unchecking takes an id out and keeps the order of the rest: taps 3, 1, 2, 1 give [3], [3, 1],
  // [3, 1, 2], then [3, 2], worth 15.50 + 0.20 = 15.70.
  it.each([
    { taps: [1, 2], total: '20.00', selection: [1, 2], all: false },
    { taps: [3, 1, 2, 1], total: '15.70', selection: [3, 2], all: false },
    { taps: [1, 1], total: '0.00', selection: [], all: false },
    { taps: [2, 3, 1], total: '35.50', selection: [2, 3, 1], all: true },
    { taps: [2, 3, 1, 3], total: '20.00', selection: [2, 1], all: false },
  ])('checking $taps keeps the selection in checking order and totals it', async ({ taps, total, selection, all }) => {
    const { model } = await openCart()
    for (const id of taps) model.toggle(id)
    expect([model.total, model.selection, model.allChecked]).toEqual([total, selection, all])
  })

  it('select-all checks every line in list order, and a second tap clears them', async () => {
    const { model } = await openCart()
    model.toggle(3)
    // With one of three checked `allChecked` is still false, so this tap checks all; the selection
    // is rebuilt from the lines and [3] becomes [1, 2, 3].
    model.toggleAll()
    expect([model.selection, model.total, model.allChecked]).toEqual([[1, 2, 3], '35.50', true])
    model.toggleAll()
    expect([model.selection, model.total, model.lines.some((l) => l.checked)]).toEqual([[], '0.00', false])
  })
})

describe('changing quantities', () => {
  it('counts a raised quantity at once and sends it; a refusal is shown and the count kept', async () => {
    const server = new ScriptedServer().on('PUT', QUANTITY, reply.refuse('库存不足'))
    const { app, model } = await openCart(LINES, undefined, server)
    server.on('PUT', QUANTITY, reply.refuse('库存不足'))
    model.toggle(1)
    // Line and total change before the PUT goes out, 3 × 9.90 = 29.70, and the refusal is caught
    // for a toast without putting the old 2 back.
    await model.changeQuantity(1, 3)
    expect(model.total).toBe('29.70')
    expect(app.server.last('PUT', QUANTITY)?.body).toEqual({ id: 1, number: 3 })
    expect(app.shell.lastToast).toMatchObject({ title: '库存不足', icon: 'none' })
    expect(model.lines[0].number).toBe(3)
  })

  it('sends one line’s quick changes in the order they were made', async () => {
    const server = new ScriptedServer().on('GET', CART, reply.ok({ cartList: { list: LINES } })).on('PUT', QUANTITY, reply.ok())
    const held = new HeldTransport(server)
    const app = createTestApp({ server, transport: held, pages: { 'pageB/shoppingCart': page } })
    const { model } = await drivePage('/pageB/shoppingCart?type=4', page, { app })
    await held.release(() => true)
    const changes = [model.changeQuantity(1, 3), model.changeQuantity(1, 4), model.changeQuantity(1, 5)]
    await settle()
    // Three changes are queued but one request waits: a line's next PUT starts after the one
    // before it has settled, so the loop below releases them in turn.
    expect(held.waiting).toBe(1)
    while (held.waiting > 0) await held.release(() => true)
    await Promise.all(changes)
    expect(server.received('PUT', QUANTITY).map((r) => (r.body as { number: number }).number)).toEqual([3, 4, 5])
  })

  it('at 0 asks the untitled question; "再想想" puts back 1 and counts it', async () => {
    const { app, model } = await openCart()
    app.shell.answerModals('cancel')
    model.toggle(2)
    await model.changeQuantity(2, 0)
    expect(app.shell.modals[0]).toMatchObject({ content: '确定要删除该商品吗', confirmText: '删除', cancelText: '再想想' })
    expect(app.shell.modals[0].title).toBeUndefined()
    // The count goes back to a fixed 1 whatever it was before, so the checked line is worth 1 ×
    // 0.20; neither the 0 nor the 1 is sent.
    expect([model.lines[1].number, model.total]).toEqual([1, '0.20'])
    expect(app.server.received('DELETE', CART)).toHaveLength(0)
  })

  it('a failed deletion leaves the line at 0, counting nothing', async () => {
    const server = new ScriptedServer()
    const { app, model } = await openCart(LINES, undefined, server)
    server.on('DELETE', CART, reply.refuse('删除失败'))
    model.toggle(1)
    // No answer is scripted, and the dialog counts as confirmed: a cancelled one would have put
    // the line back to 1.
    await model.changeQuantity(1, 0)
    // A refused deletion is caught without a toast or a reload, so the line stays checked and adds
    // 0 × 9.90.
    expect([model.lines[0].number, model.total, model.lines[0].checked]).toEqual([0, '0.00', true])
    expect(app.shell.toasts).toEqual([])
  })
})

describe('deleting against the sandbox', () => {
  it('"删除" removes the line from the server and reloads every line unchecked at 0.00', async () => {
    const { sandbox, transport } = withSandbox()
    const token = sandbox.memberToken()
    const goods = sandbox.db.prepare(`SELECT id FROM mall_goods WHERE specs_absent = 1 OR specs_info IS NULL OR specs_info IN ('', '[]', 'null') ORDER BY id LIMIT 2`).pluck().all() as number[]
    for (const productId of goods) {
      await sandbox.envelope('/vepo/user/v1/gzh/cart', { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify({ productId, number: 1, specId: '', status: true, version: 2 }) })
    }
    const app = createTestApp({ transport, pages: { 'pageB/shoppingCart': page } })
    // The token has to be in the store before the page is driven, because its load asks for the
    // cart at once.
    app.store.setUserInfo({ token })
    const { model } = await drivePage('/pageB/shoppingCart?type=4', page, { app })
    expect(model.lines).toHaveLength(2)
    model.toggleAll()
    const gone = model.lines[0].id
    await model.changeQuantity(gone, 0)
    await settle()
    expect(model.lines.map((l) => l.id)).not.toContain(gone)
    // Both lines were checked; the reload clears that and, as it follows a deletion, also
    // recounts, which gives the text '0.00'.
    expect([model.lines.length, model.selection, model.allChecked, model.total]).toEqual([1, [], false, '0.00'])
    expect(sandbox.db.prepare('SELECT COUNT(*) FROM cart_lines WHERE id = ?').pluck().get(gone)).toBe(0)
  })
})

describe('settling', () => {
  // Each row is one argument list, so the cases are an empty cart and a full one; settle looks at
  // the selection, which is empty in both.
  it.each([[[]], [LINES]])('with nothing checked says so and opens nothing (%#)', async (lines) => {
    const { app, model } = await openCart(lines)
    await model.settle()
    expect(app.shell.lastToast).toMatchObject({ title: '请您选中需要购买的商品,在去付款', icon: 'none' })
    expect(app.nav.pages()).toHaveLength(1)
  })

  it('hands the mall confirmation the checked cart ids in checking order, once for two taps', async () => {
    const { app, model } = await openCart()
    model.toggle(3)
    model.toggle(1)
    // Settle keeps no flag against a second tap, so both calls reach the navigator with the same
    // address, yet the stack may grow by one page at most.
    await Promise.all([model.settle(), model.settle()])
    expect(app.nav.pages()).toHaveLength(2)
    const top = app.nav.top()!
    expect(top.entry.path).toBe('pageB/mallConfirmOrder')
    expect(top.handle.query.shopId).toBe('1')
    expect(top.handle.query.type).toBe('4')
    expect(JSON.parse(top.handle.query.arr)).toEqual([
      { specId: '', count: '', goodsId: '', cartId: 3 },
      { specId: '', count: '', goodsId: '', cartId: 1 },
    ])
  })

  it('opened with another type, settles into the shop confirmation with the ids in proIds', async () => {
    // Without a type in the address the page's type is '', which is not '4', so the shop branch
    // runs and writes type=3 itself.
    const { app, model } = await openCart(LINES, '/pageB/shoppingCart')
    model.toggle(2)
    model.toggle(1)
    await model.settle()
    expect(app.nav.top()!.entry.path).toBe('pageB/confirmOrder')
    expect(app.nav.top()!.handle.query).toEqual({ shopId: '1', type: '3', proIds: '2,1' })
  })

  it('"去逛逛" switches to the local selection tab', async () => {
    const { app, model } = await openCart([])
    await model.goShopping()
    expect(app.nav.top()!.entry.path).toBe('pages/myUni/localSelect')
  })
})

describe('before the first reply', () => {
  it('is loading, not empty; an empty reply is the empty cart', async () => {
    const held = hold()
    const server = new ScriptedServer().on('GET', CART, reply.later(held.promise, reply.ok({ cartList: { list: [] } })))
    const { model, settle: wait } = await drivePage('/pageB/shoppingCart?type=4', page, { server })
    expect(model.status).toBe('loading')
    held.open()
    await wait()
    expect([model.status, model.lines]).toEqual(['ready', []])
  })

  it('after a failed first load offers "重新加载" and loads when the network is back; a later failure keeps the lines', async () => {
    // The refusal serves the first load, the lines those after it; the network signal reloads
    // because the status is then 'failed'.
    const server = new ScriptedServer().once('GET', CART, reply.refuse('网络不给力，请稍后再试')).on('GET', CART, reply.ok({ cartList: { list: LINES } }))
    const { app, model, settle: wait } = await drivePage('/pageB/shoppingCart?type=4', page, { server })
    expect([model.status, model.failure]).toEqual(['failed', '网络不给力，请稍后再试'])
    app.bus.emit(NETWORK_BACK)
    await wait()
    expect([model.status, model.lines.length]).toEqual(['ready', 3])
    // Once the page is ready, a failed load returns without touching status or lines. It is called
    // directly, since the network signal would not reload a ready page.
    server.once('GET', CART, reply.refuse('x'))
    await model.load()
    expect([model.status, model.lines.length]).toEqual(['ready', 3])
  })
})
