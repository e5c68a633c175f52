/*
 * Opens the payment result page from an address that carries the member's token and checks what it
 * shows and where the token ends up. The page first keeps the token for the tab and is put back
 * without it in the address; the page then on top reads the token for its shop and asks for the
 * contact picture. That reply decides between the picture and the plain confirmation. Tests must
 * therefore look at the model on top of the navigation, not at the one first opened.
 */
import { describe, expect, it } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import type { Shell } from '../../../platform/shell'
import { createTestApp, drivePage, reply, type Responder } from '../../../testing'
import { PaySuccessPage } from './paySuccess'

const paySuccessPage: PageDefinition<PaySuccessPage> = { createModel: (ctx) => new PaySuccessPage(ctx) }
const SHOP_NAME = encodeURIComponent('桃城小馆')

/**
 * shopId is given in its encoded form, because the same text goes into the page's address and into
 * the path the server answers on.
 */
async function open(picture: Responder, shopId = '7', { tabStorage = true } = {}) {
  const app = createTestApp({ pages: { 'pagesCenter/pay/paySuccess': paySuccessPage } })
  // Taking the tab storage away before the page opens forces the token to be kept in memory, as
  // the page moves it while loading.
  if (!tabStorage) (app.shell as Shell).sessionStorage = undefined
  app.server.on('GET', `/shop/v1/gzh/shop/contactswechaturl/${shopId}`, picture)
  const driven = await drivePage(`/pagesCenter/pay/paySuccess?shopId=${shopId}&shopName=${SHOP_NAME}&token=t-1`, paySuccessPage, { app })
  // A token in the address sends the page back without it: the page on top is the one shown.
  return { ...driven, model: app.nav.top()!.model as PaySuccessPage }
}

describe('the payment result', () => {
  it("shows the shop's contact picture when it has one", async () => {
    const { model, app } = await open(reply.ok({ data: '/sandbox/pictures/contact.svg' }))
    expect(model).toMatchObject({ shopId: '7', shopName: '桃城小馆', token: 't-1', pic: '/sandbox/pictures/contact.svg', tip: '' })
    expect(app.server.received('GET', '/shop/v1/gzh/shop/contactswechaturl/7')).toHaveLength(1)
  })

  // These cases end alike by two ways. A rejected request sets the tip in the catch branch, while
  // a reply that leaves pic empty sets it at the end; with code 200 the picture "/x.svg" is not
  // even read into pic.
  it.each([
    ['the shop has no contact picture', reply.ok({ data: '' })],
    ['the reply carries no picture', reply.ok({})],
    ['the server refuses', reply.refuse('店铺不存在')],
    ['the request fails', reply.status(500)],
    ['a success reply of another code', reply.envelope({ code: 200, success: true, message: '', responseBody: { data: '/x.svg' } })],
  ])('says "支付成功" with the WeChat icon when %s', async (_case, picture) => {
    const { model, app } = await open(picture)
    expect(model).toMatchObject({ pic: '', tip: '支付成功' })
    expect(model.wechatIcon).toBe(`${app.settings.imageHost}pay/wechat.svg`)
    expect(app.shell.toasts).toEqual([])
  })

  it('shows the WeChat icon with an empty tip until the reply arrives', async () => {
    // With no reply, loadPicture stays at its await, so neither pic nor tip has been set. The tip
    // must stay empty here, or the confirmation would flash before a picture arrives.
    const { model } = await open(reply.silence())
    expect(model).toMatchObject({ pic: '', tip: '' })
  })

  it('asks for the shop id as one path segment', async () => {
    // The address decodes to the shop id "7/..", which is encoded again for the request. Sent
    // bare, the ".." would be a path segment of its own and could lead to another address.
    const { app } = await open(reply.ok({ data: '' }), '7%2F..')
    expect(app.server.requests.map((r) => r.path)).toContain('/shop/v1/gzh/shop/contactswechaturl/7%2F..')
  })

  it('goes home with the title bar\'s home control', async () => {
    // The settle function is needed since goHome starts the navigation without returning its
    // promise.
    const { model, app, settle } = await open(reply.ok({ data: '' }))
    model.goHome()
    await settle()
    expect(app.nav.pages().map((page) => page.entry.path)).toEqual(['pages/myUni/localSelect'])
  })
})

describe("the member's token", () => {
  it.each([
    ['in the tab\'s storage', true],
    ['in memory where the host has no tab storage', false],
  ])('leaves the address and the history once read, kept %s', async (_case, tabStorage) => {
    const { app, model } = await open(reply.ok({ data: '' }), '7', { tabStorage })
    // One route in the list means the address with the token was replaced, not covered by a second
    // page, so going back cannot bring it up again.
    expect(app.nav.pages().map((page) => page.route)).toEqual([`pagesCenter/pay/paySuccess?shopId=7&shopName=${SHOP_NAME}`])
    expect(model).toMatchObject({ shopId: '7', shopName: '桃城小馆', token: 't-1', tip: '支付成功' })
    // One request for the picture: the page that read the token asked for nothing.
    expect(app.server.received('GET', '/shop/v1/gzh/shop/contactswechaturl/7')).toHaveLength(1)
    // Lasting storage must not hold the token in either case, since it would outlive the tab
    // there.
    expect(app.shell.stored.has('payResultToken')).toBe(false)
  })

  it('is found again when the page is reloaded from the address it left behind', async () => {
    const { app } = await open(reply.ok({ data: '' }))
    // The route has no leading slash and by now no token either, so the token can come only from
    // what was kept for the tab.
    await app.nav.relaunch(`/${app.nav.top()!.route}`)
    expect((app.nav.top()!.model as PaySuccessPage).token).toBe('t-1')
  })

  it("is not handed to another shop's result", async () => {
    const { app } = await open(reply.ok({ data: '' }))
    // The kept token belongs to scope "7". Asking for it with shop 8 gives an empty text, and the
    // entry for shop 7 stays as it was.
    await app.nav.relaunch('/pagesCenter/pay/paySuccess?shopId=8&shopName=x')
    expect((app.nav.top()!.model as PaySuccessPage).token).toBe('')
    expect(app.shell.sessionStored.get('payResultToken')).toEqual({ scope: '7', token: 't-1' })
  })
})
