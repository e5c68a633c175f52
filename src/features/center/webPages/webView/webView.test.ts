/*
 * Opens the web page through full route strings and checks what onLoad leaves in the model, its
 * frame and the title of the navigation entry. The local open() prepares a test app with one
 * trusted origin and four outside shops, then hands the route to drivePage. The first group
 * follows an address through decoding and the scheme check; the second looks at whose title is
 * shown and which sandbox flags the frame receives.
 */
import { describe, expect, it } from 'vitest'
import type { PageDefinition } from '../../../../core/pages/page'
import { createTestApp, drivePage } from '../../../../testing'
import { MISSING_ADDRESS, UNSUPPORTED_ADDRESS } from '../webAddress'
import { WebViewPage } from './webView'

const webView: PageDefinition<WebViewPage> = { createModel: (ctx) => new WebViewPage(ctx) }

// The payment provider's cashier is on the deployment's list of trusted pages.
const TRUSTED = ['https://openapi.alipay.test']

/**
 * The origin has to be replaced before drivePage runs, because onLoad reads it while the page
 * opens and hands it straight to the frame. With an empty origin the test app keeps the one it
 * starts with.
 */
function open(route: string, origin = '') {
  const outsideShops = { vipshop: 'https://vip.test/', jd: 'https://jd.test/', meituan: 'https://meituan.test/', pdd: 'https://pdd.test/' }
  const app = createTestApp({ pages: { 'pageB/webView': webView }, deployment: { trustedPageOrigins: TRUSTED, outsideShops } })
  if (origin) app.shell.address.origin = () => origin
  return drivePage(route, webView, { app })
}

/**
 * The address carries encoded parts in its own query, so one decoding too many shows: a%2Bb%3D
 * would become a+b= and no longer equal the expected href.
 */
const CASHIER = 'https://openapi.alipay.test/gateway.do?charset=utf-8&biz_content=%7B%22out_trade_no%22%3A%22V1%22%7D&sign=a%2Bb%3D'

describe('the full web page', () => {
  // Reading the query removes one encoding. The first value then starts with "https:" and is left
  // alone; the second still starts with "https%3A", so addressFromQuery decodes it once more and
  // stops at the literal colon.
  it.each([
    ['encoded, as the payment pages pass it', `url=${encodeURIComponent(CASHIER)}&title=${encodeURIComponent('支付宝支付')}`],
    ['encoded twice on the way', `url=${encodeURIComponent(encodeURIComponent(CASHIER))}&title=${encodeURIComponent('支付宝支付')}`],
  ])('opens the payment address the server returned when it arrives %s', async (_how, query) => {
    const { model, app } = await open(`/pageB/webView?${query}`)
    // Loading is still true because nothing has called frameLoaded yet.
    expect(model.frame).toMatchObject({ href: CASHIER, message: '', loading: true })
    expect(model.title).toBe('支付宝支付')
    expect(app.nav.top()!.handle.title).toBe('支付宝支付')
  })

  it('opens a category link passed plain', async () => {
    const { model } = await open('/pageB/webView?url=https://jd.test/shop/7&title=京东')
    expect(model.url).toBe('https://jd.test/shop/7')
    expect(model.frame.href).toBe('https://jd.test/shop/7')
  })

  it('opens map navigation with the encoded query of its own intact', async () => {
    // After the query is read the value starts with "https:", so %2C and the encoded name are not
    // decoded again.
    const map = 'https://map.test/marker?position=115.7%2C37.7&name=%E5%B0%8F%E5%BA%97&src=mypage&coordinate=gaode&callnative=0'
    const { model } = await open(`/pageB/webView?url=${encodeURIComponent(map)}&title=${encodeURIComponent('导航')}`)
    expect(model.frame.href).toBe(map)
  })

  // The second value arrives as "javascript%3Aalert(1)". Without the further decoding it has no
  // scheme and would resolve as a relative path of the app, which is allowed; decoded, it fails
  // the scheme check. The empty value is answered before the URL parser is reached.
  it.each([
    ['javascript%3Aalert(1)', UNSUPPORTED_ADDRESS],
    ['javascript%253Aalert(1)', UNSUPPORTED_ADDRESS],
    [encodeURIComponent('data:text/html,<script>alert(1)</script>'), UNSUPPORTED_ADDRESS],
    ['', MISSING_ADDRESS],
  ])('opens no frame for url=%s and says why', async (url, message) => {
    const { model } = await open(`/pageB/webView?url=${url}&title=x`)
    expect(model.frame).toMatchObject({ href: '', message, loading: false })
  })

  // onLoad calls setTitle just for a non-empty title, so the one the page was registered with
  // stays on the handle.
  it('keeps the registry title when the caller of a trusted page names nothing', async () => {
    const { app } = await open('/pageB/webView?url=https%3A%2F%2Fopenapi.alipay.test%2Fgateway.do')
    expect(app.nav.top()!.handle.title).toBe('隐私政策')
  })
})

describe('a framed page that could pose as the app', () => {
  // The last three addresses miss a trusted origin or the app's own by one part: a longer host,
  // the scheme, the port. Comparing less than the whole origin would let the link's title through.
  it.each([
    ['an outside site', 'https://any.site/pay', 'any.site'],
    ['a look-alike of the cashier', 'https://openapi.alipay.test.evil.site/gateway.do', 'openapi.alipay.test.evil.site'],
    ['the cashier over plain http', 'http://openapi.alipay.test/gateway.do', 'openapi.alipay.test'],
    ['a site on another port of the app', 'https://client.test:8443/x', 'client.test'],
  ])('shows %s under its host name, whatever title the link chose', async (_what, url, host) => {
    const { model, app } = await open(`/pageB/webView?url=${encodeURIComponent(url)}&title=${encodeURIComponent('支付宝支付')}`, 'https://client.test')
    expect(model.title).toBe(host)
    expect(app.nav.top()!.handle.title).toBe(host)
    // A host that is not trusted loses the link's title but is still opened.
    expect(model.frame.href).toBe(url)
  })

  it.each([
    ["the app's own page", '/sandbox/alipay/cashier?orderNumber=1', '支付宝支付'],
    ['a trusted cashier', 'https://openapi.alipay.test/gateway.do', '支付宝支付'],
    ["an outside shop of the deployment's settings", 'https://jd.test/shop/7', '京东'],
    ['a document of the image host', 'https://img.test/cer/mem/a.html', '隐私政策'],
  ])('shows %s with the title the link chose', async (_what, url, title) => {
    const { model } = await open(`/pageB/webView?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`, 'https://client.test')
    expect(model.title).toBe(title)
  })

  it("never lets a page of the app's origin run scripts with the app's origin", async () => {
    const own = await open(`/pageB/webView?url=${encodeURIComponent('/sandbox/alipay/cashier?orderNumber=1')}&title=x`, 'https://client.test')
    const flags = own.model.frame.sandbox.split(' ')
    expect(flags).toContain('allow-forms')
    // A frame on the embedding page's own origin that has both allow-scripts and allow-same-origin
    // could remove its own sandbox.
    expect(flags).not.toContain('allow-same-origin')

    const outside = await open(`/pageB/webView?url=${encodeURIComponent('https://openapi.alipay.test/gateway.do')}&title=x`, 'https://client.test')
    expect(outside.model.frame.sandbox.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']))
  })
})
