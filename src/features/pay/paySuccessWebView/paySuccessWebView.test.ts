/*
 * Opens the payment offers page with a chosen query and web base address, then checks the address
 * it builds for the web view. The base address and the status bar height have to be in place
 * before the page is driven, because the model reads both while loading.
 */
import { describe, expect, it } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { createTestApp, drivePage } from '../../../testing'
import { PaySuccessWebViewPage } from './paySuccessWebView'

const offersPage: PageDefinition<PaySuccessWebViewPage> = { createModel: (ctx) => new PaySuccessWebViewPage(ctx) }

async function open(query: string, jumpH5 = 'https://h5.test/member/') {
  const app = createTestApp({ pages: { 'pagesCenter/pay/paySuccessWebView': offersPage }, deployment: { jumpH5 } })
  app.shell.system = { ...app.shell.system, statusBarHeight: 30 }
  return drivePage(`/pagesCenter/pay/paySuccessWebView?${query}`, offersPage, { app })
}

describe('the payment offers web page', () => {
  it('opens the member web page with the shop and the token, under a strip as high as the status bar', async () => {
    const { model } = await open('shopId=7&token=t-1')
    expect(model).toMatchObject({ shopId: '7', token: 't-1', statusBarHeight: 30, webUrl: 'https://h5.test/member/?shopId=7&token=t-1' })
  })

  // Both values are decoded on the way in and encoded on the way out: "7&admin=1" comes back as
  // "7%26admin%3D1", and "a+b" as "a%2Bb", not as a space.
  it('keeps the values inside their parameters', async () => {
    const { model } = await open(`shopId=${encodeURIComponent('7&admin=1')}&token=a%2Bb`)
    expect(model.webUrl).toBe('https://h5.test/member/?shopId=7%26admin%3D1&token=a%2Bb')
  })

  it('adds to a query the address already has', async () => {
    const { model } = await open('shopId=7&token=t', 'https://h5.test/member/?from=pay')
    expect(model.webUrl).toBe('https://h5.test/member/?from=pay&shopId=7&token=t')
  })
})
