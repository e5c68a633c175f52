/*
 * Opens the document page through real routes and checks what its query turns into: the title, the
 * raw address, the frame's checked address and its loading state. The page reads the query and the
 * app's origin once, on load, so each case prepares the app and route beforehand. Refused
 * addresses must leave the frame empty with a message.
 */
import { describe, expect, it } from 'vitest'
import type { PageDefinition } from '../../../../core/pages/page'
import { createTestApp, drivePage } from '../../../../testing'
import { UNSUPPORTED_ADDRESS } from '../webAddress'
import { MyWebViewPage } from './myWebView'

const myWebView: PageDefinition<MyWebViewPage> = { createModel: (ctx) => new MyWebViewPage(ctx) }

function open(route: string) {
  // The page is registered in the app as well as passed to drivePage, so the route is known to the
  // navigator.
  const app = createTestApp({ pages: { 'pageB/myWebView': myWebView } })
  return drivePage(route, myWebView, { app })
}

describe('the web page with the app title bar', () => {
  it.each([
    ['隐私政策', 'privacyPolicyUrl', '%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96'],
    ['服务协议', 'serviceAgreementUrl', '%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE'],
  ] as const)('opens the %s document whose Chinese name the query carries unencoded', async (title, setting, encodedName) => {
    const app = createTestApp({ pages: { 'pageB/myWebView': myWebView } })
    // As the login page builds it: the address goes into the query as it stands.
    const { model } = await drivePage(`/pageB/myWebView?title=${title}&src=${app.settings[setting]}`, myWebView, { app })
    expect(model.title).toBe(title)
    expect(model.src).toBe(`https://img.test/cer/mem/${title}.html`)
    // src keeps the Chinese name as the query gave it, while the frame's href is the parsed URL,
    // where the same name is percent-encoded.
    expect(model.frame).toMatchObject({ href: `https://img.test/cer/mem/${encodedName}.html`, message: '', loading: true })
    expect(app.nav.top()!.handle.title).toBe(title)
  })

  it('shows the progress colour until the page has loaded', async () => {
    const { model } = await open('/pageB/myWebView?title=隐私政策&src=https://img.test/a.html')
    expect(model.webviewStyles.progress.color).toBe('#0055ff')
    expect(model.frame.loading).toBe(true)
    // The view reports the end of loading through this call; until then the frame counts as
    // loading.
    model.frameLoaded()
    expect(model.frame.loading).toBe(false)
  })

  it.each(['javascript:alert(1)', 'data:text/html,hi'])('opens no frame for %s and says why', async (src) => {
    // The address is encoded here so that its own punctuation cannot disturb the query, and the
    // refusal is then about the scheme alone.
    const { model } = await open(`/pageB/myWebView?title=x&src=${encodeURIComponent(src)}`)
    expect(model.frame).toMatchObject({ href: '', message: UNSUPPORTED_ADDRESS, loading: false })
  })

  it('resolves a sandbox page against the app origin', async () => {
    const app = createTestApp({ pages: { 'pageB/myWebView': myWebView } })
    // The origin must be replaced before the page is driven, because onLoad reads it while
    // resolving the address.
    app.shell.address.origin = () => 'https://client.test'
    const { model } = await drivePage('/pageB/myWebView?title=x&src=/sandbox/image-host/cer/mem/a.html', myWebView, { app })
    expect(model.frame.href).toBe('https://client.test/sandbox/image-host/cer/mem/a.html')
  })
})
