/*
 * Exercises the recharge page model and the two phone-rule functions against an in-memory shell, a
 * scripted server and a recording WeChat bridge. `open` builds a new set of these for the test
 * that calls it, so no state carries over, and hands back the driven page together with the fakes.
 * A test acts on the model, awaits `settle` where requests have to finish, then reads the recorded
 * requests, toasts, dialogs and launches. Where the timing of a reply matters, a gate in front of
 * the server holds the request until the test releases it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, drivePage, MemoryShell, reply, ScriptedServer, type Responder } from '../../../testing'
import { MemoryWeChat } from '../../../platform/memory/memoryShell'
import { GateTransport } from '../../../testing/gateTransport'
import { cleanNumber, phoneMessage } from './phoneRule'
import { PhoneChargePage } from './phoneCharge'

const PRODUCTS = '/finance/v1/gzh/phone'
const PLACE = '/pay/v1.0/gzh/phoneRecahrge'
const ROUTE = '/pages/myUni/phoneCharge'
const page = { createModel: (ctx: ConstructorParameters<typeof PhoneChargePage>[0]) => new PhoneChargePage(ctx) }
const GOOD = '13912345678'

/**
 * Takes one `isUse` per product: `products(1, 1, 0)` gives ids 101, 102, 103 with amounts '9.98',
 * '19.96', '29.94', the last one sold out because the page counts only 1 as available.
 */
const products = (...isUse: number[]) => isUse.map((use, i) => ({ id: 101 + i, price: 10 * (i + 1), amount: `${(9.98 * (i + 1)).toFixed(2)}`, isUse: use }))
const PLACED = { wxId: 'gh_5a4db0c0ffee', orderNumber: '20261223180000123456', amount: '9.98' }

async function open(options: { products?: Responder; place?: Responder; gate?: boolean } = {}) {
  const server = new ScriptedServer()
    .on('GET', PRODUCTS, options.products ?? reply.ok({ data: products(1, 1, 0) }))
    .on('POST', PLACE, options.place ?? reply.ok(PLACED))
  const shell = new MemoryShell()
  const wechat = new MemoryWeChat()
  shell.wechat = wechat
  const gate = options.gate ? new GateTransport(server) : undefined
  const app = createTestApp({ shell, server, transport: gate, pages: { 'pages/myUni/phoneCharge': page } })
  // The '&' in the token is deliberate: the launch test can then see that the token is escaped in
  // the payment path.
  app.store.setUserInfo({ token: 'tok&en' })
  const driven = await drivePage(ROUTE, page, { app })
  return { ...driven, server, shell, wechat, gate }
}

describe('the number rule', () => {
  it.each([
    ['', '请输入手机号'],
    ['1391234567', '手机号码不正确'],
    ['139123456789', '手机号码不正确'],
    ['+8613912345678', '手机号码不正确'],
    ['139 1234 5678', '手机号码不正确'],
    ['23912345678', '手机号码不正确'],
    [GOOD, ''],
    ['10000000000', ''],
  ])('%j gives %j', (phone, message) => {
    // The pattern is passed in because the page takes its own from the settings. Its anchors
    // refuse 12 digits or a prefix; the digit after the 1 is free, so '10000000000' passes.
    expect(phoneMessage(phone, /^1\d{10}$/)).toBe(message)
  })

  it('runs on every change and on blur, into tong, and shows its message at the field', async () => {
    const { model } = await open()
    model.setPhone('139')
    expect(model).toMatchObject({ tong: false, phoneError: '手机号码不正确' })
    // Written straight into the form, past `setPhone`, so the rule has not run yet and only
    // `blurPhone` can change the message.
    model.form.phone = ''
    model.blurPhone()
    expect(model.phoneError).toBe('请输入手机号')
    model.setPhone(GOOD)
    expect(model).toMatchObject({ tong: true, phoneError: '' })
  })
})

describe('the products', () => {
  it('are asked for with "K" and the empty number on creation, and again only when the number turns to passing', async () => {
    const { model, server, settle } = await open()
    expect(model.list).toHaveLength(3)
    model.setPhone('1391234567')
    model.setPhone(GOOD)
    await settle()
    // Passing to passing: `tong` is already true, so this number sends no request.
    model.setPhone('13912345679')
    // A failing number puts `tong` back to false, which lets the next passing one load again.
    model.setPhone('1')
    model.setPhone('13800000000')
    await settle()
    expect(server.received('GET', PRODUCTS).map((r) => r.query)).toEqual([
      { rechargeType: 'K', phone: '' },
      { rechargeType: 'K', phone: GOOD },
      { rechargeType: 'K', phone: '13800000000' },
    ])
  })

  it('drop a reply that a later one overtook, and a reload keeps the choice', async () => {
    // The reply's length tells which request drew the list: four products for GOOD, two for any
    // other number.
    const { model, gate, settle } = await open({ gate: true, products: (r) => reply.ok({ data: r.query.phone === GOOD ? products(1, 1, 1, 1) : products(1, 1) }) })
    model.choose(1)
    // Matches only the request for GOOD, so the later one for 13800000000 goes through while this
    // one waits.
    const held = gate!.hold(`phone=${GOOD}`)
    model.setPhone(GOOD)
    // Without this failing step the next number would go from passing to passing and start no load
    // to overtake the held one.
    model.setPhone('1')
    model.setPhone('13800000000')
    await settle()
    held.release()
    await settle()
    // Proves the held reply was let go, so the two products below mean it was dropped as load 2
    // after load 3, not that it is still pending.
    expect(held.waiting).toBe(0)
    expect(model.list).toHaveLength(2)
    expect(model).toMatchObject({ active: '1', id: 102, amount: '19.96' })
  })

  it('toast a failed first load, and are silent about a failed reload', async () => {
    const { model, shell, settle } = await open({ products: reply.refuse('充值服务维护中') })
    expect(shell.toasts).toEqual([{ title: '充值服务维护中', icon: 'none', duration: 3000 }])
    // Starts load number 2, which fails as well; only load number 1 may toast.
    model.setPhone(GOOD)
    await settle()
    expect(shell.toasts).toHaveLength(1)
  })

  it('keep a sold-out cell unchosen', async () => {
    const { model } = await open()
    model.choose(2)
    expect(model).toMatchObject({ active: '-1', id: '', amount: '' })
    model.choose(0)
    // `choose` returns before it touches any field, so the earlier choice of product 101 stays
    // whole.
    model.choose(2)
    expect(model).toMatchObject({ active: '0', id: 101, amount: '9.98' })
  })
})

describe('"立即充值"', () => {
  it('orders nothing for a bad number and asks for an amount without a product', async () => {
    const { model, server, shell, settle } = await open()
    model.setPhone('1391234567')
    model.choose(0)
    // The rule runs before the product is looked at, so this attempt ends at the field message and
    // opens no dialog.
    await model.submit()
    expect(model.phoneError).toBe('手机号码不正确')
    model.setPhone(GOOD)
    model.active = '-1'
    // `submit` decides by `id`; `active` is only the marked cell and is reset to match.
    model.id = ''
    await model.submit()
    await settle()
    expect(shell.modals).toMatchObject([{ content: '请选择充值金额', showCancel: false }])
    expect(server.received('POST', PLACE)).toHaveLength(0)
  })

  it('places the order and launches the reply\'s mini-program at the payment page with the token, version zfType', async () => {
    const { model, server, wechat, settle } = await open()
    model.setPhone(GOOD)
    model.choose(0)
    model.choosePay('农行支付')
    model.choosePay('微信支付')
    await model.submit()
    await settle()
    expect(server.received('POST', PLACE).map((r) => r.body)).toEqual([{ id: 101, payType: 'wxMiniPay', phone: GOOD }])
    // Id, order number and amount come from the order's reply, the token from the store with '&'
    // as %26, and the type from the `zfType` setting.
    expect(wechat.launches).toEqual([{ id: 'gh_5a4db0c0ffee', path: '/pages/pay/payment?orderNumber=20261223180000123456&amount=9.98&token=tok%26en', type: 0 }])
  })

  it('sends one order for a double tap', async () => {
    const { model, server, settle } = await open()
    model.setPhone(GOOD)
    model.choose(0)
    // Neither call is awaited: the first runs up to its request and sets `placing` before the
    // second starts, which then returns at once.
    void model.submit()
    void model.submit()
    await settle()
    expect(server.received('POST', PLACE)).toHaveLength(1)
    expect(model.placing).toBe(false)
  })

  it('after an order for "abcPayment" tells how to go on, and places no second one for the next tap', async () => {
    const { model, server, wechat, shell, settle } = await open()
    // Both dialogs are cancelled, so neither tap leads away to the records page.
    shell.answerModals('cancel', 'cancel')
    model.setPhone(GOOD)
    model.choose(0)
    model.choosePay('农行支付')
    await model.submit()
    await settle()
    expect(server.last('POST', PLACE)!.body).toMatchObject({ payType: 'abcPayment' })
    expect(wechat.launches).toEqual([])
    const told = { content: '充值订单已提交，请按农行支付的提示完成付款，到账进度可在充值记录中查看', confirmText: '查看充值记录', cancelText: '知道了', showCancel: true }
    expect(shell.modals).toMatchObject([told])
    // Id, payment type and number equal those of the accepted order, so the dialog is repeated
    // without a request.
    await model.submit()
    await settle()
    expect(server.received('POST', PLACE)).toHaveLength(1)
    expect(shell.modals).toMatchObject([told, told])
    // Product 102 changes the order body, which makes the next tap a new order.
    model.choose(1)
    await model.submit()
    await settle()
    expect(server.received('POST', PLACE)).toHaveLength(2)
  })

  it('opens the records from the bank order’s dialog', async () => {
    const { model, app, settle } = await open()
    model.setPhone(GOOD)
    model.choose(0)
    model.choosePay('农行支付')
    // No answer is scripted for the dialog here; the test relies on it being confirmed.
    await model.submit()
    await settle()
    expect(app.nav.top()!.entry.path).toBe('pageB/rechargeRecord')
  })

  // Both answers make the post reject, so the toast comes from the catch in `submit`, and its
  // finally clears `placing`.
  it.each([
    ['a refusal', reply.refuse('该充值商品已抢空'), '该充值商品已抢空'],
    ['a dropped network', reply.status(502), '网络不给力，请稍后再试'],
  ])('toasts %s for 3000 ms and keeps the choice', async (_case, answer, title) => {
    const { model, shell, wechat, settle } = await open({ place: answer })
    model.setPhone(GOOD)
    model.choose(1)
    await model.submit()
    await settle()
    expect(shell.lastToast).toEqual({ title, icon: 'none', duration: 3000 })
    expect(model).toMatchObject({ active: '1', id: 102, placing: false })
    expect(wechat.launches).toEqual([])
  })

  it('launches nothing once the member has left the page', async () => {
    const { model, wechat, gate, hide, settle } = await open({ gate: true })
    model.setPhone(GOOD)
    model.choose(0)
    await settle()
    const held = gate!.hold(PLACE)
    // Kept as a promise, not awaited: it cannot finish until the gate is released, and the page
    // must be hidden before that.
    const submitted = model.submit()
    hide()
    held.release()
    await submitted
    await settle()
    expect(wechat.launches).toEqual([])
  })
})

describe('the address-book icon', () => {
  it('fills the field with the number, spaces and hyphens removed, and runs the rule', async () => {
    const { model, shell, server, settle } = await open()
    shell.addressBook = [{ displayName: '王五', phoneNumbers: [{ value: '139 1234-5678' }] }]
    await model.fillFromContacts()
    await settle()
    expect(model.form.phone).toBe(GOOD)
    expect(model.tong).toBe(true)
    // One request from creation and one from the filled number, which goes through `setPhone` like
    // typed text.
    expect(server.received('GET', PRODUCTS)).toHaveLength(2)
  })

  it('offers a sheet for a contact with several numbers', async () => {
    const { model, shell } = await open()
    shell.addressBook = [{ displayName: '王五', phoneNumbers: [{ value: '138-0000-0000' }, { value: '139 1234 5678' }] }]
    shell.answerActionSheets(1)
    await model.fillFromContacts()
    // The sheet lists the cleaned numbers, and answer 1 is an index into that list.
    expect(shell.actionSheets).toEqual([{ itemList: ['13800000000', GOOD], answer: 1 }])
    expect(model.form.phone).toBe(GOOD)
  })

  it('says why when the address book cannot be opened, and typing still works', async () => {
    const { model, shell } = await open()
    // A text in place of a contact list makes the pick fail with that text, which the page appends
    // to its own message.
    shell.addressBook = '当前浏览器不支持读取通讯录，请直接输入手机号'
    await model.fillFromContacts()
    expect(shell.lastToast).toEqual({ title: '无法读取通讯录：当前浏览器不支持读取通讯录，请直接输入手机号', icon: 'none', duration: 3000 })
    model.setPhone(GOOD)
    expect(model.tong).toBe(true)
  })

  it('changes nothing when the member closes the address book', async () => {
    const { model, shell } = await open()
    model.setPhone('138')
    // A null pick stands for a closed address book; the page returns before `setPhone`, so '138'
    // stays.
    shell.contactToPick = null
    await model.fillFromContacts()
    expect(model.form.phone).toBe('138')
  })

  it.each([
    ['spaces', '139 1234 5678', GOOD],
    ['hyphens', '139-1234-5678', GOOD],
    ['a country code stays for the rule to refuse', '+86 139 1234 5678', '+8613912345678'],
  ])('cleans %s', (_case, text, cleaned) => {
    expect(cleanNumber(text)).toBe(cleaned)
  })
})
