/*
 * Drives the pay-a-merchant page against a stubbed server and an in-memory WeChat, then checks the
 * requests it sends and the state it ends in. The open helper wires both up, opens the page from a
 * scanned text and returns the app, the model and the WeChat double. Its default replies make a
 * full success: merchant 70007, shop 7, a member identity and signed payment parameters, so a test
 * overrides just the step it wants to fail. Finding the shop and fetching the identity start on
 * their own when the page opens; typing, remark and payment are called on the model, with keys
 * pressed before pay.
 */
import { describe, expect, it } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { MemoryWeChat } from '../../../platform/memory/memoryShell'
import { createTestApp, drivePage, reply, settle, type Responder } from '../../../testing'
import { DELETE_KEY } from './amountKeypad'
import { PaySuccessPage } from '../paySuccess/paySuccess'
import { MpPayPage } from './mpPay'

const mpPayPage: PageDefinition<MpPayPage> = { createModel: (ctx) => new MpPayPage(ctx) }
const paySuccessPage: PageDefinition<PaySuccessPage> = { createModel: (ctx) => new PaySuccessPage(ctx) }

const MIN_OAUTH = '/user/v1/wxmini/minOAuth'
const SHOP = '/shop/v1/gzh/shop/detail'
const PAY = '/pay/v1.0/gzh/wxqrpay'
const MEMBER = { id: 1, token: 'member-token-1', miniOpenId: 'mini-1', bind: true }
/**
 * The five values WeChat Pay should receive. The default payment reply adds appId and orderNumber
 * to them, so an exact comparison with this object shows that both were left out.
 */
const PARAMS = { timeStamp: '1700000000', nonceStr: 'nonce-1', package: 'prepay_id=wx1', signType: 'HMAC-SHA256', paySign: 'SIGN' }
/**
 * Everything after the "=" is the key, so this text leads to a request for
 * /user/v1/wxmini/qr/MPAY00007, the merchant path that open stubs.
 */
const PRINTED_CODE = 'https://pay.velmora.test/sandbox/paycode?id=MPAY00007'

interface Setup {
  q?: string
  merchant?: Responder
  shop?: Responder
  authorisation?: Responder
  payment?: Responder
  /**
   * Null stands for a host without WeChat. Leaving the field undefined would not do, because the
   * default in open would then put a MemoryWeChat in its place.
   */
  wechat?: MemoryWeChat | null
  payLoginToken?: string
  /** The real result page instead of a recording one. */
  resultPage?: boolean
}

/**
 * Each reply can be replaced by name. q goes into the route as it is given, so a caller has to
 * percent-encode it first, or a "?" or "&" in the scanned text would mix with the route's own
 * query.
 */
async function open({
  q = encodeURIComponent(PRINTED_CODE),
  merchant = reply.ok({ data: 70007 }),
  shop = reply.ok({ data: { id: 7, name: '桃城小馆', icon: '/icons/7.svg' } }),
  authorisation = reply.ok({ data: MEMBER }),
  payment = reply.ok({ ...PARAMS, appId: 'wx-app', orderNumber: 'QR1' }),
  wechat = new MemoryWeChat(),
  payLoginToken,
  resultPage = false,
}: Setup = {}) {
  const pages: Record<string, PageDefinition> = { 'pages/pay/mpPay': mpPayPage }
  if (resultPage) pages['pagesCenter/pay/paySuccess'] = paySuccessPage
  // The deployment gets a payLoginToken entry only when a test names one; otherwise it is passed
  // empty.
  const app = createTestApp({ pages, deployment: payLoginToken ? { payLoginToken } : {} })
  // WeChat and the server replies must be in place before drivePage, because the page asks for its
  // login code and its merchant as soon as it loads and shows.
  app.shell.wechat = wechat ?? undefined
  app.server
    .on('GET', '/user/v1/wxmini/qr/MPAY00007', merchant)
    .on('POST', SHOP, shop)
    .on('POST', MIN_OAUTH, authorisation)
    .on('POST', PAY, payment)
  const driven = await drivePage(`/pages/pay/mpPay?q=${q}`, mpPayPage, { app })
  return { ...driven, wechat }
}

/**
 * Presses the keys one at a time in the order given, since the effect of each key depends on the
 * text left by the one before.
 */
function typeAmount(model: MpPayPage, keys: string[]) {
  for (const key of keys) model.press(key)
}

describe('finding the shop behind the scanned code', () => {
  it('asks for the merchant of a printed code, then for its shop', async () => {
    const { app, model } = await open()
    expect(app.server.received('GET', '/user/v1/wxmini/qr/MPAY00007')).toHaveLength(1)
    // The merchant reply carries the bare number 70007 under data. The page puts it in userId,
    // over the scanned "MPAY00007", and asks for the shop with it.
    expect(app.server.last('POST', SHOP)!.body).toEqual({ userId: 70007 })
    expect(model).toMatchObject({ userId: 70007, soundId: '', shopName: '桃城小馆', icon: '/icons/7.svg', shopId: 7 })
  })

  it("reads a sound box's code from its path", async () => {
    // Split at "/", this address gives six pieces: "https:", an empty one, the host, "qr", "sound"
    // and "MPAY00007". With six pieces the last one is the key.
    const { app, model } = await open({ q: encodeURIComponent('https://pay.velmora.test/qr/sound/MPAY00007') })
    expect(model.soundId).toBe('MPAY00007')
    expect(app.server.received('GET', '/user/v1/wxmini/qr/MPAY00007')).toHaveLength(1)
    expect(model.shopName).toBe('桃城小馆')
  })

  it('takes a text that arrives encoded twice', async () => {
    // Reading the route's query removes one layer of encoding and scannedText removes the second.
    // A text encoded once passes through that second decoding unchanged, as the printed code has
    // no percent sign.
    const { model } = await open({ q: encodeURIComponent(encodeURIComponent(PRINTED_CODE)) })
    expect(model.shopName).toBe('桃城小馆')
  })

  it('sends the key as one path segment', async () => {
    const app = createTestApp({ pages: { 'pages/pay/mpPay': mpPayPage } })
    app.shell.wechat = new MemoryWeChat()
    // The key read here is "a/b c". Unencoded, its slash would add a segment to the merchant path
    // and ask for a different address.
    await drivePage(`/pages/pay/mpPay?q=${encodeURIComponent('https://x.test/qr?id=a/b c')}`, mpPayPage, { app })
    expect(app.server.requests.map((r) => `${r.method} ${r.path}`)).toContain('GET /user/v1/wxmini/qr/a%2Fb%20c')
  })

  it('asks nothing for a code without a key and keeps the header empty', async () => {
    // One piece more than the sound box address above: seven pieces match neither the six nor the
    // eight that yield a key, so both keys stay empty and findShop returns before any request.
    const { app, model } = await open({ q: encodeURIComponent('https://pay.velmora.test/qr/sound/box/MPAY00007') })
    // The list is filtered because the identity request still goes out when the page shows,
    // whatever the code holds.
    expect(app.server.requests.filter((r) => r.path.startsWith('/user/v1/wxmini/qr') || r.path === SHOP)).toEqual([])
    expect(model).toMatchObject({ userId: '', soundId: '', shopName: '', icon: '' })
  })

  it.each([
    ['the code leads to no merchant', { merchant: reply.refuse('无效的付款码') }, 'MPAY00007'],
    ['the merchant has no shop', { shop: reply.refuse('商家不存在') }, 70007],
  ])('keeps the header empty and quiet when %s, and pays the merchant id it holds', async (_case, setup: Setup, toUserId) => {
    // What is paid depends on how far the search got. Without a merchant reply userId is still the
    // scanned "MPAY00007"; when only the shop lookup fails, userId has already become 70007.
    const { app, model } = await open(setup)
    expect(model.shopName).toBe('')
    expect(app.shell.toasts).toEqual([])
    typeAmount(model, ['5'])
    await model.pay()
    expect(app.server.last('POST', PAY)!.body).toMatchObject({ toUserId })
  })
})

describe("the member's identity", () => {
  it('is fetched on every show and kept under "token", "userInfo" and in the store', async () => {
    const { app, show, wechat } = await open()
    expect(app.server.last('POST', MIN_OAUTH)!.body).toEqual({ code: 'wx-code-1' })
    // The login code is what identifies the member here, so the authorisation goes out without a
    // token header.
    expect(app.server.last('POST', MIN_OAUTH)!.header).not.toHaveProperty('token')
    expect(app.shell.stored.get('token')).toBe('member-token-1')
    // The page itself writes only "token" to storage; the record under "userInfo" and in the state
    // both come from the store's setUserInfo.
    expect(app.shell.stored.get('userInfo')).toEqual(MEMBER)
    expect(app.store.state.userInfo).toEqual(MEMBER)

    // Answering with a different token before the second show proves that the page logs in again
    // and overwrites the stored token instead of keeping the first one.
    app.server.on('POST', MIN_OAUTH, reply.ok({ data: { ...MEMBER, token: 'member-token-2' } }))
    await show()
    expect(wechat!.logins).toBe(2)
    expect(app.shell.stored.get('token')).toBe('member-token-2')
    expect(app.store.state.userInfo.token).toBe('member-token-2')
  })

  it.each([
    ['without WeChat', { wechat: null }],
    ['when WeChat refuses', { wechat: new MemoryWeChat().answerLogins(new Error('login:fail')) }],
    ['when the authorisation is refused', { authorisation: reply.refuse('微信授权已失效，请重新授权') }],
    ['when the authorisation fails', { authorisation: reply.status(500, 'oops') }],
  ])('fails silently %s', async (_case, setup: Setup) => {
    const { app } = await open(setup)
    // The page returns before its storage write on each of these failures, so the key is absent,
    // not present with an empty text.
    expect(app.shell.stored.has('token')).toBe(false)
    expect(app.store.state.userInfo).toEqual({})
    expect(app.shell.toasts).toEqual([])
  })
})

describe('the amount', () => {
  it('follows the keypad into both content and showNumber', async () => {
    const { model } = await open()
    // The unset value matters to pay: Number(undefined) is NaN, which is how a payment before the
    // first key is turned away.
    expect(model.showNumber).toBeUndefined()
    // The point on an empty text gives "0.", and the 5 makes it "0.5". Deleting then leaves "0.",
    // whose zero stays because a point follows it.
    typeAmount(model, ['.', '5'])
    expect(model).toMatchObject({ content: '0.5', showNumber: '0.5' })
    typeAmount(model, [DELETE_KEY])
    expect(model).toMatchObject({ content: '0.', showNumber: '0.' })
  })
})

describe('paying', () => {
  it('says "请输入格式正确的数字" before any key and sends nothing', async () => {
    const { app, model } = await open()
    await model.pay()
    expect(app.shell.toasts).toEqual([{ title: '请输入格式正确的数字', icon: 'none' }])
    expect(app.server.received('POST', PAY)).toHaveLength(0)
  })

  it('sends the amount as typed with the remark and the pay-by-code token of the deployment', async () => {
    const { app, model } = await open({ payLoginToken: 'qwertyui' })
    // "8." passes the number check, since Number("8.") is 8, and the price is sent as the typed
    // text, not as the parsed number.
    typeAmount(model, ['8', '.'])
    model.openRemark()
    model.setMessage('两杯奶茶')
    // Only confirming copies the message into the remark that is sent; without this step the
    // payment would carry an empty remark.
    model.confirmRemark()
    await model.pay()
    const payment = app.server.last('POST', PAY)!
    expect(payment.body).toEqual({
      orderId: 0, payType: 1, remark: '两杯奶茶', toUserId: 70007, price: '8.', payTypeID: 'wxMiniPay', loginToken: 'qwertyui',
    })
    expect(payment.header.token).toBe('member-token-1')
  })

  it('sends an empty price after everything typed was deleted', async () => {
    const { app, model } = await open()
    // Deleting the last digit leaves showNumber as an empty text, no longer undefined. Number('')
    // is 0 and not NaN, so the check lets it through, unlike the untouched keypad.
    typeAmount(model, ['1', DELETE_KEY])
    await model.pay()
    expect(app.server.last('POST', PAY)!.body).toMatchObject({ price: '' })
  })

  it('hands five parameters to WeChat Pay and, once paid, replaces every page with the result', async () => {
    // The "&" in the shop name shows that the route to the result encodes its values: left bare,
    // it would end shopName after "桃城" and begin another parameter.
    const { app, model, wechat } = await open({ shop: reply.ok({ data: { id: 7, name: '桃城&小馆', icon: '' } }) })
    typeAmount(model, ['1', '2', '.', '5'])
    await model.pay()
    await settle()
    expect(wechat!.payments).toEqual([PARAMS])
    const pages = app.nav.pages()
    // A single page is left because the result is opened with relaunch, so going back cannot
    // return to the keypad of an amount already paid.
    expect(pages).toHaveLength(1)
    expect(pages[0].entry.path).toBe('pagesCenter/pay/paySuccess')
    expect(pages[0].handle.query).toEqual({ shopId: '7', shopName: '桃城&小馆' })
  })

  it("hands the member's token to the result through the tab's storage, never in its address", async () => {
    const { app, model } = await open({ resultPage: true })
    typeAmount(model, ['8'])
    await model.pay()
    await settle()
    expect(app.nav.top()!.route).toBe(`pagesCenter/pay/paySuccess?shopId=7&shopName=${encodeURIComponent('桃城小馆')}`)
    expect((app.nav.top()!.model as PaySuccessPage).token).toBe('member-token-1')
    // The token is stored with the shop id as its scope, as the text "7" although the server sent
    // the number 7. The result page looks it up with the shopId from its address, which is also
    // text.
    expect(app.shell.sessionStored.get('payResultToken')).toEqual({ scope: '7', token: 'member-token-1' })
    expect(app.shell.stored.has('payResultToken')).toBe(false)
  })

  it.each(['cancel', 'fail'] as const)('says "支付失败" when WeChat Pay ends with %s, and stays', async (answer) => {
    const { app, model } = await open({ wechat: new MemoryWeChat().answerPayments(answer) })
    typeAmount(model, ['3'])
    await model.pay()
    // Cancelling and failing share one message here, as the page looks only at whether the outcome
    // is paid.
    expect(app.shell.toasts).toEqual([{ title: '支付失败', icon: 'none' }])
    expect(app.nav.top()!.entry.path).toBe('pages/pay/mpPay')
  })

  it("shows the server's refusal", async () => {
    const { app, model } = await open({ payment: reply.refuse('单笔付款金额不能超过50000元') })
    typeAmount(model, ['9', '9', '9', '9', '9', '9'])
    await model.pay()
    expect(app.shell.toasts).toEqual([{ title: '单笔付款金额不能超过50000元', icon: 'none' }])
  })

  it('does nothing with a success reply of another code', async () => {
    // Marked as a success, this reply is not raised as an error, but its code is 200 where the
    // page goes on only with 0. It stops there without a message.
    const { app, model, wechat } = await open({ payment: reply.envelope({ code: 200, success: true, message: '', responseBody: PARAMS }) })
    typeAmount(model, ['3'])
    await model.pay()
    expect(wechat!.payments).toEqual([])
    expect(app.shell.toasts).toEqual([])
  })

  it('places one payment for two quick taps', async () => {
    const { app, model } = await open()
    typeAmount(model, ['3'])
    // Both calls start before any reply arrives. The first sets the paying flag before it reaches
    // its first await, so the second finds the flag set and returns without a request.
    await Promise.all([model.pay(), model.pay()])
    expect(app.server.received('POST', PAY)).toHaveLength(1)
  })
})

describe('the remark dialog', () => {
  it('opens, keeps at most 20 characters and sends only a confirmed remark', async () => {
    const { model } = await open()
    model.openRemark()
    expect(model.show).toBe(true)
    // The text has 22 characters, so the last two, "多余", are cut off. The remark stays empty until
    // the dialog is confirmed.
    model.setMessage('一二三四五六七八九十一二三四五六七八九十多余')
    expect(model.message).toBe('一二三四五六七八九十一二三四五六七八九十')
    expect(model.remark).toBe('')
    model.confirmRemark()
    expect(model).toMatchObject({ show: false, remark: '一二三四五六七八九十一二三四五六七八九十' })
  })

  it('empties the remark on cancel', async () => {
    const { model } = await open()
    model.openRemark()
    model.setMessage('先记下')
    model.confirmRemark()
    // Opening the dialog again and cancelling also drops the remark confirmed earlier; cancel does
    // not go back to it.
    model.openRemark()
    model.cancelRemark()
    expect(model).toMatchObject({ show: false, message: '', remark: '' })
  })
})
