import { describe, expect, it } from 'vitest'
import type { PageDefinition } from '../../../../core/pages/page'
import { createTestApp, drivePage } from '../../../../testing'
import { MISSING_ADDRESS, UNSUPPORTED_ADDRESS } from '../webAddress'
import { WebViewPage } from './webView'

const webView: PageDefinition<WebViewPage> = { createModel: (ctx) => new WebViewPage(ctx) }

function open(route: string) {
  const app = createTestApp({ pages: { 'pageB/webView': webView } })
  return drivePage(route, webView, { app })
}

const CASHIER = 'https://openapi.alipay.test/gateway.do?charset=utf-8&biz_content=%7B%22out_trade_no%22%3A%22V1%22%7D&sign=a%2Bb%3D'

describe('the full web page', () => {
  it.each([
    ['encoded, as the payment pages pass it', `url=${encodeURIComponent(CASHIER)}&title=${encodeURIComponent('支付宝支付')}`],
    ['encoded twice on the way', `url=${encodeURIComponent(encodeURIComponent(CASHIER))}&title=${encodeURIComponent('支付宝支付')}`],
  ])('opens the payment address the server returned when it arrives %s', async (_how, query) => {
    const { model, app } = await open(`/pageB/webView?${query}`)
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
    const map = 'https://map.test/marker?position=115.7%2C37.7&name=%E5%B0%8F%E5%BA%97&src=mypage&coordinate=gaode&callnative=0'
    const { model } = await open(`/pageB/webView?url=${encodeURIComponent(map)}&title=${encodeURIComponent('导航')}`)
    expect(model.frame.href).toBe(map)
  })

  it.each([
    ['javascript%3Aalert(1)', UNSUPPORTED_ADDRESS],
    ['javascript%253Aalert(1)', UNSUPPORTED_ADDRESS],
    [encodeURIComponent('data:text/html,<script>alert(1)</script>'), UNSUPPORTED_ADDRESS],
    ['', MISSING_ADDRESS],
  ])('opens no frame for url=%s and says why', async (url, message) => {
    const { model } = await open(`/pageB/webView?url=${url}&title=x`)
    expect(model.frame).toMatchObject({ href: '', message, loading: false })
  })

  it('keeps the registry title when the caller names nothing', async () => {
    const { app } = await open('/pageB/webView?url=https%3A%2F%2Fa.test')
    expect(app.nav.top()!.handle.title).toBe('隐私政策')
  })
})
