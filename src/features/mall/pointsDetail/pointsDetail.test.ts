/*
 * Checks PointsDetailPage from loading a points good to redeeming and sharing it, with scripted
 * replies and an in-memory shell. `open` prepares a member or a visitor and may take a transport
 * that holds requests, which lets a case tap twice or leave the page before a reply lands. The
 * last group leaves while the product itself is still loading and then lets it fail.
 */
import { describe, expect, it } from 'vitest'
import { MemoryShell, ScriptedServer, createTestApp, drivePage, reply, settle } from '../../../testing'
import { HeldTransport } from '../../../testing/heldTransport'
import { PointsDetailPage } from './pointsDetail'

const PRODUCT = '/pay/h-shop/integralProduct/200001'
const PAY = '/pay/h-shop/integralPay'
const ROUTE = '/pageB/mallDetailIntegral?id=200001'
const page = { createModel: (ctx: ConstructorParameters<typeof PointsDetailPage>[0]) => new PointsDetailPage(ctx) }
const product = { id: 200001, title: '保温杯', pic: 'https://img.test/cup.png', integral: 300, stock: 9, goodsDetail: '', specsInfo: null, goodsSpecsInfo: '[]' }

/**
 * The product goes into the second argument because this page reads it from the reply's own
 * `data`, where the mall detail reads `responseBody.data`.
 */
function server() {
  return new ScriptedServer().on('GET', PRODUCT, reply.ok({}, { data: product })).on('POST', PAY, reply.ok({ data: { integral: 100 } }))
}

async function open(scripted = server(), member = true, transport?: HeldTransport) {
  const shell = new MemoryShell()
  if (member) shell.stored.set('userInfo', { token: 'T1' })
  const app = createTestApp({ server: scripted, shell, transport, pages: { 'pageB/mallDetailIntegral': page } })
  app.store.setCacheData()
  return drivePage(ROUTE, page, { app })
}

describe('the points detail', () => {
  // `integralText` is formatted for display, while `goodsDesc` keeps the number as the server sent
  // it.
  it('shows the points with two decimals and the popup line as sent', async () => {
    const { model } = await open()
    expect(model.integralText).toBe('300.00')
    expect(model.goodsDesc.integral).toBe(300)
    expect(model.selection.groups).toEqual([])
  })

  // The toast follows the login check, so a visitor gets the modal in its place and the popup
  // stays shut.
  it('opens the popup with the success-icon toast for a member, the login offer for a visitor', async () => {
    const member = await open()
    member.model.openPopup()
    expect(member.model.selection.show).toBe(true)
    expect(member.app.shell.lastToast).toMatchObject({ title: '积分兑换', icon: 'success' })
    const visitor = await open(server(), false)
    visitor.app.shell.answerModals('cancel')
    visitor.model.openPopup()
    expect(visitor.model.selection.show).toBe(false)
    expect(visitor.app.shell.callsOf('ui.modal')).toHaveLength(1)
  })

  it('redeems the quantity once for a double tap and opens the points record', async () => {
    const scripted = server()
    const held = new HeldTransport(scripted)
    const { app, model, settle } = await open(scripted, true, held)
    // The product must arrive first, since `redeem` returns while the status is still "loading".
    // One release is enough: this page asks for no cart count.
    await held.release(() => true)
    model.setQuantity(2)
    const first = model.redeem()
    const second = model.redeem()
    // The first call set `redeeming` before its request went out, so the second returned without
    // sending one.
    expect(held.waiting).toBe(1)
    await held.release(() => true)
    await Promise.all([first, second])
    await settle()
    expect(scripted.received('POST', PAY).map((r) => r.body)).toEqual([{ goodscount: 2, id: 200001 }])
    expect(app.nav.top()?.entry.path).toBe('pagesCenter/center/integral')
  })

  // A refusal makes the post throw, so the line that opens the points record is never reached and
  // the server's own text is shown.
  it('shows the refusal of an unaffordable good and stays', async () => {
    const scripted = server().on('POST', PAY, reply.refuse('积分不足，无法兑换'))
    const { app, model } = await open(scripted)
    await model.redeem()
    expect(app.shell.lastToast).toMatchObject({ title: '积分不足，无法兑换', icon: 'none' })
    expect(app.nav.pages()).toHaveLength(1)
  })

  // The redemption succeeds, but the cart is on top by then. `redeem` checks `isTop` after the
  // reply and returns before it would open the points record over the cart.
  it('does not navigate when the redemption lands after the member left', async () => {
    const scripted = server()
    const held = new HeldTransport(scripted)
    const { app, model } = await open(scripted, true, held)
    await held.release(() => true)
    const redeeming = model.redeem()
    await app.nav.open('/pageB/shoppingCart?type=4')
    await held.release(() => true)
    await redeeming
    expect(app.nav.top()?.entry.path).toBe('pageB/shoppingCart')
  })

  it('shares the goods link with the shop title and closes the sheet', async () => {
    const { app, model } = await open()
    model.openShare()
    // Option 1 is the moments choice. The goods title travels as the text, under the fixed shop
    // title, and the link takes its id from the route.
    const outcome = await model.share(model.A_shareOptions[1])
    expect(model.B_showShare).toBe(false)
    expect(outcome).toBe('system')
    expect(app.shell.callsOf('share')).toEqual([[{ title: '我的线上店铺,点击直接下单', text: '保温杯', url: 'https://share.test/dist/?goodsId=200001' }]])
  })
})

describe('a product that fails after the member left', () => {
  it('tells nothing once the member went back', async () => {
    let fail!: () => void
    const failing = new ScriptedServer().on('GET', PRODUCT, reply.later(new Promise<void>((done) => (fail = done)), reply.status(502)))
    const shell = new MemoryShell()
    shell.stored.set('userInfo', { token: 'T1' })
    // Stands beneath the detail, so that `back` really leaves it.
    const below = { createModel: () => ({}) }
    const app = createTestApp({ server: failing, shell, pages: { 'pageB/mallDetailIntegral': page, 'pageA/redeemList': below } })
    app.store.setCacheData()
    await app.nav.open('/pageA/redeemList')
    const { back } = await drivePage(ROUTE, page, { app })
    await back()
    fail()
    // The failure is handled after `fail` returns, so the toasts are read only once it has run its
    // course.
    await settle()
    expect(app.shell.toasts).toEqual([])
  })
})
