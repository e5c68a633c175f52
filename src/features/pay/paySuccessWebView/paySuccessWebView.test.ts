/*
 * Opens the payment offers page and checks the address it builds for the framed web page. As on
 * the payment result, a token in the app's address is first kept for the tab and the page put back
 * without it; the page then on top joins the configured base address, the shop id and the kept
 * token into webUrl. The tests cover how that address is joined and encoded, and where the token
 * may and may not appear.
 */
import { describe, expect, it } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { createTestApp, drivePage } from '../../../testing'
import { OFFERS_FRAME_SANDBOX, PaySuccessWebViewPage } from './paySuccessWebView'

const offersPage: PageDefinition<PaySuccessWebViewPage> = { createModel: (ctx) => new PaySuccessWebViewPage(ctx) }

async function open(query: string, jumpH5 = 'https://h5.test/member/') {
  const app = createTestApp({ pages: { 'pagesCenter/pay/paySuccessWebView': offersPage }, deployment: { jumpH5 } })
  // The system information is copied with a height of 30, so that the value found in the model can
  // only have come from the shell and not from the model's initial 0.
  app.shell.system = { ...app.shell.system, statusBarHeight: 30 }
  const driven = await drivePage(`/pagesCenter/pay/paySuccessWebView?${query}`, offersPage, { app })
  // A token in the address sends the page back without it: the page on top is the one shown.
  return { ...driven, model: app.nav.top()!.model as PaySuccessWebViewPage }
}

describe('the payment offers web page', () => {
  it('opens the member web page with the shop and the token, under a strip as high as the status bar', async () => {
    const { model } = await open('shopId=7&token=t-1')
    expect(model).toMatchObject({ shopId: '7', token: 't-1', statusBarHeight: 30, webUrl: 'https://h5.test/member/?shopId=7&token=t-1' })
  })

  it('keeps the values inside their parameters', async () => {
    // Decoded, the shop id is "7&admin=1" and the token "a+b". Both must be encoded again in
    // webUrl: a bare "&" would add an admin parameter, and a bare "+" can be read as a space.
    const { model } = await open(`shopId=${encodeURIComponent('7&admin=1')}&token=a%2Bb`)
    expect(model.webUrl).toBe('https://h5.test/member/?shopId=7%26admin%3D1&token=a%2Bb')
  })

  it('adds to a query the address already has', async () => {
    // The base address already has a "?", so the page joins its own parameters with "&"; a second
    // "?" would become part of the value of from.
    const { model } = await open('shopId=7&token=t', 'https://h5.test/member/?from=pay')
    expect(model.webUrl).toBe('https://h5.test/member/?from=pay&shopId=7&token=t')
  })
})

describe("the member's token", () => {
  it("is in the framed page's own address only, and the frame never runs in the app's origin", async () => {
    const { app } = await open('shopId=7&token=t-1')
    expect(app.nav.pages().map((page) => page.route)).toEqual(['pagesCenter/pay/paySuccessWebView?shopId=7'])
    expect(app.shell.stored.has('payResultToken')).toBe(false)
    // The flags are compared as whole words. Allowing scripts together with the same origin would
    // let the framed page reach the app's storage.
    const flags = OFFERS_FRAME_SANDBOX.split(' ')
    expect(flags).toContain('allow-scripts')
    expect(flags).not.toContain('allow-same-origin')
  })

  it('is found again on a reload, and for that shop only', async () => {
    const { app } = await open('shopId=7&token=t-1')
    await app.nav.relaunch(`/${app.nav.top()!.route}`)
    expect((app.nav.top()!.model as PaySuccessWebViewPage).webUrl).toBe('https://h5.test/member/?shopId=7&token=t-1')
    await app.nav.relaunch('/pagesCenter/pay/paySuccessWebView?shopId=8')
    // For shop 8 the token parameter stays in the address with an empty value; the token kept for
    // shop 7 is not used.
    expect((app.nav.top()!.model as PaySuccessWebViewPage).webUrl).toBe('https://h5.test/member/?shopId=8&token=')
  })
})
