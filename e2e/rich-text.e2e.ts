// Markup from a server is drawn as markup on three pages: a mall product's description, a points
// product's, and the two agreements. Each is fed hostile markup here, as a compromised or careless
// server could send it, and must draw the harmless part and nothing that runs or restyles the app.
import type { Page, Route } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, expected, newPhone, openApp, topPage } from './kit/browser'
import { api } from './kit/sandboxApi'

afterAll(closeBrowser)

const PICTURE = '/sandbox/image-host/logo-member.svg'
const HOSTILE = [
  '<p>好物推荐</p>',
  `<img alt="图" src="${PICTURE}" onload="window.__ran = 'onload'">`,
  "<script>window.__ran = 'script'</script>",
  "<a href=\"javascript:window.__ran = 'link'\">看看</a>",
  '<style>.page-frame { display: none }</style>',
  '<p style="position: fixed; inset: 0; background: #fff">盖住</p>',
  "<svg><script>window.__ran = 'svg'</script></svg>",
  '<iframe src="/"></iframe>',
].join('')

/** Replaces the description the sandbox answers with the hostile one, leaving the rest of its reply. */
const withHostileDescription = (at: (reply: any) => Record<string, unknown>) => async (route: Route) => {
  const response = await route.fetch()
  const reply = await response.json()
  at(reply).goodsDetail = HOSTILE
  await route.fulfill({ response, json: reply })
}

async function firstMallGoods(): Promise<number> {
  return (await api('/vepo/shop/goods?pageNum=1&pageSize=1&gcId=&orderBy=weight&orderType=asc&searchName=')).responseBody.data.list[0].id
}

async function firstPointsGoods(): Promise<number> {
  const shops: { id: number }[] = (await api('/vepo/shop/h-shop/list?type=0&pageNum=1&pageSize=50&lng=0&lat=0')).responseBody.list
  for (const shop of shops) {
    const list = (await api(`/vepo/pay/h-shop/member/integralProductList?pageNum=1&pageSize=1&shopId=${shop.id}`)).data.list
    if (list.length) return list[0].id
  }
  throw new Error('the sandbox holds no points goods')
}

const pages: { name: string; open: (page: Page) => Promise<void>; drawn: string }[] = [
  {
    name: "a mall product's description",
    drawn: '.mall-detail__rich',
    async open(page) {
      await page.context().route('**/vepo/shop/goods/getGoodsById?**', withHostileDescription((reply) => reply.responseBody.data))
      await openApp(page, `pageB/mallDetail?id=${await firstMallGoods()}`)
    },
  },
  {
    name: "a points product's description",
    drawn: '.mall-detail__rich',
    async open(page) {
      await page.context().route('**/vepo/pay/h-shop/integralProduct/**', withHostileDescription((reply) => reply.data))
      await openApp(page, `pageB/mallDetailIntegral?id=${await firstPointsGoods()}`)
    },
  },
  {
    name: 'an agreement',
    drawn: '.protocol__article',
    async open(page) {
      await page.context().route('**/sandbox/image-host/cer/mem/**', (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<!doctype html><html><head><title>协议</title></head><body>${HOSTILE}</body></html>` }),
      )
      await openApp(page, 'pages/user/protocol?type=privacy')
    },
  },
]

/**
 * The sanitiser parses the markup in an inert document, where nothing loads or runs; Chromium from 156
 * on still reports the blocked handler of that document against the app's policy. That report, and no
 * other, is expected here: the checks below prove that nothing ran.
 */
const INERT_HANDLER_REPORTS = [/^policy violation: script-src-attr blocked inline on /, expected.logged('Executing inline event handler violates')]

describe('markup from the server', () => {
  it.each(pages)('in $name keeps its text and pictures and loses all that runs or restyles', async ({ open, drawn }) => {
    const { page } = await newPhone({ expectedErrors: INERT_HANDLER_REPORTS })
    await open(page)
    const rich = topPage(page).locator(drawn)
    await rich.getByText('好物推荐').waitFor()
    await rich.getByRole('img', { name: '图' }).waitFor()
    await expect.poll(() => rich.getByRole('img', { name: '图' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    const markup = await rich.evaluate((element) => element.innerHTML)
    expect(markup).not.toMatch(/<script|<style|<iframe|\son\w+=|javascript:|\sstyle=/i)
    expect(await rich.getByText('看看').getAttribute('href')).toBeNull()
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined()
    // The app's own frame is still drawn, and nothing the markup brought covers it.
    expect(await topPage(page).isVisible()).toBe(true)
    expect(await rich.getByText('盖住').evaluate((p) => getComputedStyle(p).position)).toBe('static')
  })
})
