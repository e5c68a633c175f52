/*
 * Drives MallDetailPage against scripted replies and an in-memory shell, then reads the model, the
 * requests received, the toasts and the page stack. Most cases go through `open`, which sets up a
 * member or a visitor, loads the page and hands back the model with its app. Cases about timing
 * hold a reply back instead, so that a second tap or a page change can happen while the request is
 * still running. The later groups cover replies that land after the page was left, and a product
 * that is late, refused or empty.
 */
import { describe, expect, it } from 'vitest'
import { MemoryShell, ScriptedServer, createTestApp, drivePage, hold, reply, settle, type TestApp } from '../../../testing'
import { NETWORK_BACK } from '../../../core/loading'
import { HeldTransport } from '../../../testing/heldTransport'
import { twoGroupProduct } from '../testing/products'
import { MallDetailPage, PRODUCT_MISSING } from './mallDetail'

const PRODUCT = '/shop/goods/getGoodsById'
const SUMMARY = '/user/v1/gzh/cart/getCartProductNum/1'
const CART = '/user/v1/gzh/cart'
const ROUTE = '/pageB/mallDetail?id=100001'
const page = { createModel: (ctx: ConstructorParameters<typeof MallDetailPage>[0]) => new MallDetailPage(ctx) }

/**
 * The replies of a good run. A case that needs another outcome adds its own `on` or `once` for the
 * same route on top of these. The badge starts at the summary's `number`, 4; the `number: 3` in
 * the reply to an addition is not read by the page.
 */
function server(product: unknown = twoGroupProduct()) {
  return new ScriptedServer()
    .on('GET', PRODUCT, reply.ok({ data: product }))
    .on('GET', SUMMARY, reply.ok({ data: { totalPrice: 10, number: 4 } }))
    .on('POST', CART, reply.ok({ data: { id: 1, number: 3 } }))
}

function memberShell() {
  const shell = new MemoryShell()
  shell.stored.set('userInfo', { token: 'T1' })
  return shell
}

async function open(options: { server?: ScriptedServer; member?: boolean; route?: string } = {}) {
  const shell = options.member === false ? new MemoryShell() : memberShell()
  const scripted = options.server ?? server()
  const app = createTestApp({ server: scripted, shell, pages: { 'pageB/mallDetail': page } })
  // This has to come before the page is driven: `onLoad` looks at the login state once to decide
  // whether to ask for the cart count.
  app.store.setCacheData()
  return drivePage(options.route ?? ROUTE, page, { app })
}

const toastTitles = (shell: MemoryShell) => shell.toasts.map((t) => t.title)

describe('loading the mall detail', () => {
  it('shows the product, its pictures and two-decimal prices, and the cart badge of a member', async () => {
    const { model, app } = await open()
    expect(app.server.last('GET', PRODUCT)?.query).toEqual({ id: '100001' })
    expect(model.pic).toEqual(['https://img.test/a.png', 'https://img.test/b.png'])
    // The badge is the summary's `number`, not its `totalPrice` of 10.
    expect([model.priceText, model.originalPriceText, model.cartNum]).toEqual(['199.00', '299.00', 4])
    expect(model.selection.groups.map((g) => g.name)).toEqual(['颜色', '版本'])
    expect(model.selection.label('22')).toBe('高配')
  })

  // `cartNum` would also be 0 after a failed count, so the missing request is what proves the
  // visitor was not asked about.
  it('asks a visitor for no cart count, so no login is offered', async () => {
    const { app, model } = await open({ member: false })
    expect(app.server.received('GET', SUMMARY)).toHaveLength(0)
    expect(model.cartNum).toBe(0)
    expect(app.shell.callsOf('ui.modal')).toEqual([])
  })

  it('shows a failed product message and stays empty with prices at 0', async () => {
    // The summary is refused too, but `loadCartCount` swallows its error, so the last toast is
    // still the product's.
    const failing = new ScriptedServer().on('GET', PRODUCT, reply.refuse('商品不存在或已下架')).on('GET', SUMMARY, reply.refuse('x'))
    const { app, model } = await open({ server: failing })
    expect(app.shell.lastToast).toMatchObject({ title: '商品不存在或已下架', icon: 'none', duration: 3000 })
    // Without a product there is no price to format, so the text is a bare "0" and not "0.00".
    expect([model.priceText, model.originalPriceText, model.cartNum]).toEqual(['0', '0', 0])
  })

  it('answers the share request with the mall link of the product', async () => {
    const { model } = await open()
    expect(model.shareMessage()).toEqual({ title: '智能手环', path: '/pages/myUni/home1?pageId=123&id=100001', imageUrl: 'https://img.test/a.png' })
  })
})

describe('choosing and checking', () => {
  // `ready` toasts once per group without a choice, in group order. Position 1 is the second
  // group, so after choosing "21" there just the colour is named. The badge stays at 4 because
  // `addToCart` runs this check before it raises the count.
  it('names the missing groups, the last one read last, and does nothing else', async () => {
    const { app, model } = await open()
    await model.buyNow()
    expect(toastTitles(app.shell)).toEqual(['请选择颜色', '请选择版本'])
    expect(app.shell.lastToast).toMatchObject({ icon: 'none', duration: 3000 })
    model.choose(1, '21')
    await model.addToCart()
    expect(toastTitles(app.shell).at(-1)).toBe('请选择颜色')
    expect(app.server.received('POST', CART)).toHaveLength(0)
    expect(model.cartNum).toBe(4)
  })

  // The key joins the chosen value ids, each followed by an underscore: 12 and 22 give "12_22_" at
  // 259.50. Value 13 with 22 cannot be bought, so the price falls back to the product's 199.00 and
  // the key to empty. Every group has a choice by then, so each action gives one stock toast
  // instead of one per group.
  it('prices a full choice, and takes a choice without stock as such for both actions', async () => {
    const { app, model } = await open()
    model.choose(0, '12')
    model.choose(1, '22')
    expect([model.priceText, model.specId]).toEqual(['259.50', '12_22_'])
    model.choose(0, '13')
    expect([model.priceText, model.specId]).toEqual(['199.00', ''])
    await model.buyNow()
    await model.addToCart()
    expect(toastTitles(app.shell)).toEqual(['所选规格暂无库存', '所选规格暂无库存'])
    expect(app.nav.pages()).toHaveLength(1)
  })

  // Numbers below 1 and text that is no number become 1, numeric text is read as a number, and a
  // fraction is cut rather than rounded: 2.7 gives 2, not 3.
  it.each([
    [0, 1],
    [-3, 1],
    ['', 1],
    ['abc', 1],
    ['5', 5],
    [2.7, 2],
  ])('keeps the quantity box at whole pieces from 1: %j gives %i', async (value, quantity) => {
    const { model } = await open()
    model.setQuantity(value)
    expect(model.selection.quantity).toBe(quantity)
  })
})

describe('adding to the cart', () => {
  it('adds three pieces with the key, raising the badge by 1', async () => {
    const { app, model } = await open()
    model.openPopup()
    model.choose(0, '12')
    model.choose(1, '21')
    model.setQuantity(3)
    await model.addToCart()
    // `productId` is the number from the loaded product, not the text from the route. `status` is
    // not passed by the page; `CartService.add` puts it in.
    expect(app.server.last('POST', CART)?.body).toEqual({ productId: 100001, number: 3, specId: '12_21_', status: true, version: 2 })
    // The badge counts additions, not pieces: 4 becomes 5 although three pieces were added.
    expect(model.cartNum).toBe(5)
    expect(model.selection.show).toBe(false)
    expect(app.shell.lastToast).toMatchObject({ title: '添加成功', icon: 'none' })
  })

  it('sends one request for a double tap and takes the 1 back when the server refuses', async () => {
    const scripted = server().on('POST', CART, reply.refuse('商品库存不足'))
    const held = new HeldTransport(scripted)
    const shell = memberShell()
    const app = createTestApp({ server: scripted, shell, transport: held, pages: { 'pageB/mallDetail': page } })
    app.store.setCacheData()
    const driven = await drivePage(ROUTE, page, { app })
    // These two releases let the product and the cart count through. Until the product is there,
    // `addToCart` returns without sending anything.
    await held.release(() => true)
    await held.release(() => true)
    const { model } = driven
    model.choose(0, '12')
    model.choose(1, '21')
    // Neither call is awaited yet. The first runs as far as its request and sets `adding` before
    // the second starts, so the second returns at once and raises nothing.
    const first = model.addToCart()
    const second = model.addToCart()
    expect(held.waiting).toBe(1)
    // The request is still held here: the badge went from 4 to 5 on the tap, and the refusal below
    // brings it back to 4.
    expect(model.cartNum).toBe(5)
    await held.release(() => true)
    await Promise.all([first, second])
    expect(model.cartNum).toBe(4)
    expect(shell.lastToast).toMatchObject({ title: '商品库存不足', icon: 'none' })
  })

  it('passes a product without groups at once, with an empty key', async () => {
    // Each of these forms of `specsInfo` means no groups, so `ready` has nothing to ask for. Every
    // round opens a fresh app, so no request or choice carries over.
    for (const specsInfo of [undefined, null, '', '[]']) {
      const { app, model } = await open({ server: server(twoGroupProduct({ specsInfo })) })
      await model.addToCart()
      expect(app.server.last('POST', CART)?.body).toMatchObject({ specId: '' })
      expect(model.priceText).toBe('199.00')
    }
  })
})

describe('buying at once', () => {
  it('opens the mall order confirmation with one goods item in the server key order', async () => {
    const { app, model } = await open()
    model.choose(0, '12')
    model.choose(1, '22')
    model.setQuantity(2)
    // `buyNow` has no flag like `adding`; that two calls open one page rests on the navigator.
    await Promise.all([model.buyNow(), model.buyNow()])
    expect(app.nav.pages().map((p) => p.entry.path)).toEqual(['pageB/mallDetail', 'pageB/mallConfirmOrder'])
    const query = app.nav.top()!.handle.query
    expect(query.type).toBe('4')
    // Compared as text because parsed objects would compare equal in any key order. `cartId` is
    // empty as the goods do not come from the cart.
    expect(query.arr).toBe('[{"specId":"12_22_","count":2,"goodsId":100001,"cartId":""}]')
  })

  it('offers a visitor the login instead', async () => {
    const { app, model } = await open({ member: false })
    // Cancelling keeps the login page from opening, so the stack stays at one page. `buyNow` and
    // `openPopup` each ask for themselves, which makes two modals.
    app.shell.answerModals('cancel')
    await model.buyNow()
    model.openPopup()
    expect(app.shell.callsOf('ui.modal')).toHaveLength(2)
    expect(model.selection.show).toBe(false)
    expect(app.nav.pages()).toHaveLength(1)
  })
})

describe('a reply for a page already left', () => {
  it.each([
    ['went back', (app: TestApp) => app.nav.back()],
    ['went on to the cart', (app: TestApp) => app.nav.open('/pageB/shoppingCart?type=4')],
  ])('tells nothing of a product that failed after the member %s', async (_what, leave) => {
    // The promise's executor runs at once, so `fail` is set before the case calls it, although the
    // compiler cannot see that.
    let fail!: () => void
    const failing = new ScriptedServer()
      .on('GET', PRODUCT, reply.later(new Promise<void>((done) => (fail = done)), reply.status(502)))
      .on('GET', SUMMARY, reply.ok({ data: { totalPrice: 0, number: 0 } }))
    // An empty page is enough here: the address list lies beneath the detail so that going back
    // has somewhere to land.
    const below = { createModel: () => ({}) }
    const app = createTestApp({ server: failing, shell: memberShell(), pages: { 'pageB/mallDetail': page, 'pageB/addressList': below, 'pageB/shoppingCart': below } })
    app.store.setCacheData()
    await app.nav.open('/pageB/addressList')
    await drivePage(ROUTE, page, { app })
    await leave(app)
    fail()
    // Gives the late 502 time to pass through the page; without this wait the empty toast list
    // would prove nothing.
    await settle()
    expect(app.shell.toasts).toEqual([])
  })

  it('shows no toast over the page the member went to', async () => {
    const scripted = server()
    const held = new HeldTransport(scripted)
    const app = createTestApp({ server: scripted, shell: memberShell(), transport: held, pages: { 'pageB/mallDetail': page } })
    app.store.setCacheData()
    const { model } = await drivePage(ROUTE, page, { app })
    await held.release(() => true)
    await held.release(() => true)
    model.choose(0, '12')
    model.choose(1, '21')
    const adding = model.addToCart()
    // Leaving happens while the addition is still held, so `isTop` is already false when its
    // success arrives and the toast is withheld.
    await app.nav.open('/pageB/shoppingCart?type=4')
    await held.release(() => true)
    await adding
    await settle()
    expect(app.shell.toasts.map((t) => t.title)).not.toContain('添加成功')
  })
})

describe('a product that has not come', () => {
  // Each action checks `status` for itself, so all three are tried before the reply is let
  // through.
  it('is loading until the reply, and nothing can be chosen, added or bought meanwhile', async () => {
    const held = hold()
    const slow = server().on('GET', PRODUCT, reply.later(held.promise, reply.ok({ data: twoGroupProduct() })))
    const { model, app, settle: wait } = await open({ server: slow })
    expect(model.status).toBe('loading')
    model.openPopup()
    expect(model.selection.show).toBe(false)
    expect(await model.buyNow()).toBe(false)
    await model.addToCart()
    expect(app.server.received('POST', CART)).toHaveLength(0)
    held.open()
    await wait()
    expect([model.status, model.priceText]).toEqual(['ready', '199.00'])
  })

  // `once` refuses the first load, and later ones get the standing reply. The reload on the
  // network signal runs only while the status is "failed", so two signals lead to two product
  // requests in all: the refused one and one repeat.
  it('after a failure keeps its bar shut, offers "重新加载", and loads again when the network is back', async () => {
    const flaky = server().once('GET', PRODUCT, reply.refuse('网络不给力，请稍后再试'))
    const { model, app, settle: wait } = await open({ server: flaky })
    expect([model.status, model.failure]).toEqual(['failed', '网络不给力，请稍后再试'])
    model.openPopup()
    expect(model.selection.show).toBe(false)
    expect(app.nav.pages().map((p) => p.entry.path)).toEqual(['pageB/mallDetail'])
    app.bus.emit(NETWORK_BACK)
    await wait()
    expect([model.status, model.priceText]).toEqual(['ready', '199.00'])
    // Once there, a network coming back again asks for nothing more.
    app.bus.emit(NETWORK_BACK)
    await wait()
    expect(app.server.received('GET', PRODUCT)).toHaveLength(2)
    model.openPopup()
    expect(model.selection.show).toBe(true)
  })

  // The request itself succeeds here; it is the null `data` that turns the load into a failure
  // with the page's own message.
  it('takes "重新加载" as a new try, and a reply without a product as a failure', async () => {
    const odd = server().once('GET', PRODUCT, reply.ok({ data: null }))
    const { model, settle: wait } = await open({ server: odd })
    expect([model.status, model.failure]).toEqual(['failed', PRODUCT_MISSING])
    await model.retry()
    await wait()
    expect(model.status).toBe('ready')
  })

  it('stops listening for the network once closed', async () => {
    // The load has to keep failing: a page that is ready ignores the network signal anyway, and
    // the case would pass without `onUnload` doing anything.
    const failing = server().on('GET', PRODUCT, reply.refuse('x'))
    const { app, model, settle: wait } = await open({ server: failing })
    model.onUnload()
    const before = app.server.received('GET', PRODUCT).length
    app.bus.emit(NETWORK_BACK)
    await wait()
    expect(app.server.received('GET', PRODUCT)).toHaveLength(before)
  })
})
