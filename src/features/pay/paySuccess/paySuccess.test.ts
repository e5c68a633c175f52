/*
 * Drives the payment result page in a test app whose server answers the contact picture request
 * with whatever a case supplies. `open` registers the reply before the page loads, since loading
 * sends the request at once. The cases then read the outcome from the model: a picture with an
 * empty tip, or the tip alone.
 */
import { describe, expect, it } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { createTestApp, drivePage, reply, type Responder } from '../../../testing'
import { PaySuccessPage } from './paySuccess'

const paySuccessPage: PageDefinition<PaySuccessPage> = { createModel: (ctx) => new PaySuccessPage(ctx) }

async function open(picture: Responder, shopId = '7') {
  const app = createTestApp({ pages: { 'pagesCenter/pay/paySuccess': paySuccessPage } })
  app.server.on('GET', `/shop/v1/gzh/shop/contactswechaturl/${shopId}`, picture)
  return drivePage(`/pagesCenter/pay/paySuccess?shopId=${shopId}&shopName=${encodeURIComponent('桃城小馆')}&token=t-1`, paySuccessPage, { app })
}

describe('the payment result', () => {
  it("shows the shop's contact picture when it has one", async () => {
    const { model, app } = await open(reply.ok({ data: '/sandbox/pictures/contact.svg' }))
    expect(model).toMatchObject({ shopId: '7', shopName: '桃城小馆', token: 't-1', pic: '/sandbox/pictures/contact.svg', tip: '' })
    expect(app.server.received('GET', '/shop/v1/gzh/shop/contactswechaturl/7')).toHaveLength(1)
  })

  // Whichever way the picture is missed, `pic` stays empty and the tip takes its place without a
  // toast. The last row does carry a picture, but its code is 200 and not 0, so the picture is
  // ignored.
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
    const { model } = await open(reply.silence())
    expect(model).toMatchObject({ pic: '', tip: '' })
  })

  // The query turns "7%2F.." into "7/..", and the path encodes it again; unencoded, the slash
  // would start a new segment and change the path requested.
  it('asks for the shop id as one path segment', async () => {
    const { app } = await open(reply.ok({ data: '' }), '7%2F..')
    expect(app.server.requests.map((r) => r.path)).toContain('/shop/v1/gzh/shop/contactswechaturl/7%2F..')
  })

  it('goes home with the title bar\'s home control', async () => {
    const { model, app, settle } = await open(reply.ok({ data: '' }))
    model.goHome()
    await settle()
    expect(app.nav.pages().map((page) => page.entry.path)).toEqual(['pages/myUni/localSelect'])
  })
})
