/*
 * Drives the product detail page's model inside a test app whose server gives canned answers, then
 * checks the model's fields, the requests received, the page stack and what the shell recorded.
 * Each case builds its own app, so a responder, login or shell override never carries over to the
 * next. The cases follow the page's life: loading the product, then buying or opening its shop,
 * then sharing. Sharing has the longest path, since it can pass from WeChat to the system sheet
 * and on to the clipboard.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { NotAvailableError, type WeChatProvider } from '../../../platform/shell'
import { createTestApp, drivePage, reply, settle, type Responder } from '../../../testing'
import { COPY_FAILED, LINK_COPIED } from '../../shared/share/share'
import { PRODUCT_UNAVAILABLE, ProductDetailPage } from './productDetail'

const productDetail: PageDefinition<ProductDetailPage> = { createModel: (ctx) => new ProductDetailPage(ctx) }

/**
 * The route and the responder in `open` use this same id, 42. `pic` holds three addresses in one
 * comma-separated string, which the model has to split. Shop and owner ids differ, so swapping
 * them would show.
 */
const PRODUCT = {
  id: 42,
  title: '手工桂花糕',
  summary: '当天现做，软糯香甜',
  price: '9.90',
  pic: 'https://img.test/p/1.png,https://img.test/p/2.png,https://img.test/p/3.png',
  shopId: 7,
  userId: 1007,
}

interface Setup {
  product?: Responder
  member?: boolean
  route?: string
}

/**
 * Responder and login are set before the page is driven, because the product is requested as it
 * opens. The cases read the loaded fields right after awaiting this, so it must not resolve before
 * the reply is handled. Only product 42 is answered here; a case with another id registers its own
 * path.
 */
async function open({ product = reply.ok({ data: PRODUCT }), member = false, route = '/pageB/productDetail?id=42&phone=13800000000' }: Setup = {}) {
  const app = createTestApp({ pages: { 'pageB/productDetail': productDetail } })
  app.server.on('GET', '/shop/v1/gzh/product/42', product)
  if (member) app.store.setUserInfo({ token: 'member-token', id: 11 })
  await app.nav.switchTab('/pages/myUni/localSelect')
  return drivePage(route, productDetail, { app })
}

/**
 * Only `share` is under a case's control. The other two members complete the interface and reject
 * if called.
 */
function wechat(share: WeChatProvider['share']): WeChatProvider {
  return { login: () => Promise.reject(new Error('unused')), share, launchMiniProgram: () => Promise.reject(new Error('unused')) }
}

describe('opening the product detail', () => {
  it('starts with the page state the buy bar and share sheet need', async () => {
    const { model } = await open({ product: reply.silence() })
    expect(model).toMatchObject({
      goodsId: '42',
      goodsDesc: {},
      pic: [],
      shopId: '',
      userId: '',
      options: [{ icon: 'shop', text: '店铺' }],
      customButtonGroup: [{ text: '立即购买' }],
      B_showShare: false,
    })
    // The order matters: the sharing cases pick by index, 0 for a chat and 1 for the timeline.
    expect(model.A_shareOptions.map((o) => o.name)).toEqual(['朋友', '朋友圈'])
  })

  it('loads the product by its id and keeps its pictures, shop and owner', async () => {
    const { model, app } = await open()
    const sent = app.server.received('GET', '/shop/v1/gzh/product/42')
    expect(sent).toHaveLength(1)
    // The default route carries a second parameter beside the id; the empty query shows that it
    // isn't passed on to the server.
    expect(sent[0].query).toEqual({})
    expect(model.goodsDesc).toEqual(PRODUCT)
    expect(model.pic).toEqual(['https://img.test/p/1.png', 'https://img.test/p/2.png', 'https://img.test/p/3.png'])
    expect(model.shopId).toBe(7)
    expect(model.userId).toBe(1007)
  })

  // The second row splits at its commas into four parts: the first address with spaces around it,
  // an empty part, the second address and another empty part. Trimming and dropping empties leaves
  // two pictures. An empty or absent field gives an empty list, not a list holding one empty
  // address.
  it.each([
    ['one picture', 'https://img.test/p/1.png', ['https://img.test/p/1.png']],
    ['stray commas and spaces', ' https://img.test/p/1.png ,,https://img.test/p/2.png,', ['https://img.test/p/1.png', 'https://img.test/p/2.png']],
    ['no pictures', '', []],
    ['no picture field', undefined, []],
  ])('shows a product with %s', async (_what, pic, pictures) => {
    const { model } = await open({ product: reply.ok({ data: { ...PRODUCT, pic } }) })
    expect(model.pic).toEqual(pictures)
  })

  // The last row is a successful reply with a null record, so success alone must not count as a
  // loaded product. Loading fails silently; the message comes only when the visitor tries to buy
  // or open the shop.
  it.each([
    ['a refusal', reply.refuse('商品已下架')],
    ['a server error', reply.status(500)],
    ['a reply without the record', reply.ok({ data: null })],
  ])('shows no product and no message after %s', async (_what, answer) => {
    const { model, app } = await open({ product: answer })
    expect(model).toMatchObject({ goodsDesc: {}, pic: [], shopId: '' })
    expect(app.shell.toasts).toEqual([])
  })

  it('keeps the product id inside its own path segment', async () => {
    const app = createTestApp({ pages: { 'pageB/productDetail': productDetail } })
    app.server.on('GET', '/shop/v1/gzh/product/42%2F..%2Fadmin', reply.ok({ data: PRODUCT }))
    // The route's id decodes to `42/../admin` and must be encoded again for the request. Left raw,
    // its slashes would split it into segments and the path could resolve to another resource.
    await drivePage(`/pageB/productDetail?id=${encodeURIComponent('42/../admin')}`, productDetail, { app })
    expect(app.server.received('GET', '/shop/v1/gzh/product/42%2F..%2Fadmin')).toHaveLength(1)
  })

  it('asks nothing without a product id', async () => {
    const { app } = await open({ route: '/pageB/productDetail' })
    // This covers the whole app's requests, so the tab page opened underneath must send none
    // either.
    expect(app.server.requests).toEqual([])
  })
})

describe('the buy bar', () => {
  it('opens the shop that sells the product', async () => {
    const { model, app } = await open()
    model.openShop()
    // `openShop` and `buy` aren't awaited, so the navigation they start needs time to finish
    // before the stack is read.
    await settle()
    expect(app.nav.top()!.route).toBe('pageB/shopDetail?shopId=7')
  })

  it('buys at once for a logged-in member, bypassing the cart', async () => {
    const { model, app } = await open({ member: true })
    model.buy()
    await settle()
    expect(app.nav.top()!.entry.path).toBe('pageB/confirmOrder')
    // Route parameters are text, so the numeric shop id 7 arrives as '7'.
    expect(app.nav.top()!.handle.query).toEqual({ proId: '42', type: '1', shopId: '7' })
    expect(app.shell.modals).toEqual([])
    expect(app.server.received('POST', '/user/v1/gzh/cart')).toEqual([])
  })

  it.each([
    ['confirm', 'pages/user/login'],
    ['cancel', 'pageB/productDetail'],
  ] as const)('offers the login page to a visitor, who may %s', async (answer, shown) => {
    const { model, app } = await open()
    // Set before `buy`, which raises the dialog that takes this answer.
    app.shell.answerModals(answer)
    model.buy()
    await settle()
    expect(app.shell.modals).toMatchObject([{ title: '登录提示', confirmText: '去登录', cancelText: '再逛会' }])
    expect(app.nav.top()!.entry.path).toBe(shown)
    // Looks through the whole stack, since an order page lying under the login page would not show
    // at the top.
    expect(app.nav.pages().some((p) => p.entry.path === 'pageB/confirmOrder')).toBe(false)
  })

  it('buys for a member whose record is stored though not yet in the store', async () => {
    const { model, app } = await open()
    // Written after the page has opened, so the login check has to read storage when `buy` runs.
    app.shell.stored.set('userInfo', { token: 'stored-token' })
    model.buy()
    await settle()
    expect(app.nav.top()!.entry.path).toBe('pageB/confirmOrder')
    expect(app.shell.modals).toEqual([])
  })

  // The member is logged in, so the missing product is what stops the purchase, not the login
  // dialog.
  it.each([
    ['buying', (model: ProductDetailPage) => model.buy()],
    ['the shop entry', (model: ProductDetailPage) => model.openShop()],
  ])('%s says the product is not there when it could not be loaded', async (_what, act) => {
    const { model, app } = await open({ product: reply.refuse('商品已下架'), member: true })
    act(model)
    await settle()
    expect(app.nav.top()!.entry.path).toBe('pageB/productDetail')
    expect(app.shell.lastToast).toEqual({ title: PRODUCT_UNAVAILABLE, icon: 'none', duration: 3000 })
  })
})

describe('sharing the product', () => {
  const LINK = 'https://share.test/dist/?goodsId=42'

  it('opens and closes the share sheet', async () => {
    const { model } = await open()
    model.openShare()
    expect(model.B_showShare).toBe(true)
    model.closeShare()
    expect(model.B_showShare).toBe(false)
  })

  it.each([
    [0, 'session'],
    [1, 'timeline'],
  ] as const)('shares choice %i to WeChat (%s) and closes the sheet', async (index, scene) => {
    const { model, app } = await open()
    const share = vi.fn<WeChatProvider['share']>(() => Promise.resolve())
    app.shell.wechat = wechat(share)
    model.openShare()
    expect(await model.share(model.A_shareOptions[index])).toBe('wechat')
    expect(share).toHaveBeenCalledWith({
      scene,
      title: '我的线上店铺,点击直接下单',
      summary: '手工桂花糕',
      href: LINK,
      imageUrl: 'https://img.test/p/1.png',
    })
    expect(model.B_showShare).toBe(false)
    expect(app.shell.callsOf('share')).toEqual([])
    expect(app.shell.toasts).toEqual([])
  })

  // A cancelled share ends there. Falling through to the system sheet or the clipboard would offer
  // again what the member just declined.
  it('shows nothing when the member cancels the WeChat share', async () => {
    const { model, app } = await open()
    app.shell.wechat = wechat(() => Promise.reject(new Error('share:fail cancel')))
    expect(await model.share(model.A_shareOptions[0])).toBe('not-shared')
    expect(app.shell.callsOf('share')).toEqual([])
    expect(app.shell.callsOf('setClipboard')).toEqual([])
    expect(app.shell.toasts).toEqual([])
  })

  // A missing provider and a `NotAvailableError` lead to the same fallback, unlike the
  // cancellation above.
  it.each([
    ['without WeChat', undefined],
    ['with a WeChat that cannot share', wechat(() => Promise.reject(new NotAvailableError('wechat share')))],
  ])('hands the link to the system share sheet %s', async (_how, provider) => {
    const { model, app } = await open()
    app.shell.wechat = provider
    expect(await model.share(model.A_shareOptions[1])).toBe('system')
    expect(app.shell.callsOf('share')).toEqual([[{ title: '我的线上店铺,点击直接下单', text: '手工桂花糕', url: LINK }]])
    expect(app.shell.callsOf('setClipboard')).toEqual([])
  })

  it('copies the link where the browser has no share sheet, and says so', async () => {
    const { model, app } = await open()
    app.shell.share = undefined
    expect(await model.share(model.A_shareOptions[0])).toBe('copied')
    expect(app.shell.callsOf('setClipboard')).toEqual([[LINK]])
    expect(app.shell.lastToast).toEqual({ title: LINK_COPIED, icon: 'none', duration: 3000 })
  })

  // The error's `name` decides: `AbortError` is the member's own choice and copies nothing, while
  // `NotAllowedError` falls back to copying the link.
  it.each([
    ['the member closes the sheet', Object.assign(new Error('Share canceled'), { name: 'AbortError' }), 'not-shared', []],
    ['the browser refuses the sheet', Object.assign(new Error('Must be handling a user gesture'), { name: 'NotAllowedError' }), 'copied', [[LINK]]],
  ])('when %s', async (_what, error, outcome, copies) => {
    const { model, app } = await open()
    app.shell.share = () => Promise.reject(error)
    expect(await model.share(model.A_shareOptions[0])).toBe(outcome)
    expect(app.shell.callsOf('setClipboard')).toEqual(copies)
  })

  it('says so when the link cannot be copied either', async () => {
    const { model, app } = await open()
    app.shell.share = undefined
    app.shell.setClipboard = () => Promise.reject(new Error('setClipboardData:fail'))
    expect(await model.share(model.A_shareOptions[0])).toBe('not-shared')
    expect(app.shell.lastToast).toEqual({ title: COPY_FAILED, icon: 'none', duration: 3000 })
  })

  // The link needs only the id from the route, so it's the same without a loaded record.
  it('still shares the link of a product that could not be loaded', async () => {
    const { model, app } = await open({ product: reply.refuse('商品已下架') })
    app.shell.share = undefined
    await model.share(model.A_shareOptions[0])
    expect(app.shell.callsOf('setClipboard')).toEqual([[LINK]])
  })
})
