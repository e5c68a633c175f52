// The stack, the address and the counts when the network is slow and the member is quick: a reply
// for a page already left, quick taps on a count, quick changes of the address, a reload deep in.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { DEMO_MEMBER } from '../server/db/seeds/demo-member'
import { demoPassword } from '../server/db/seeds/demo-member-login'
import { closeBrowser, expected, newPhone, openApp, topPage } from './kit/browser'
import { api } from './kit/sandboxApi'
import { memberPhone, seedStorage, toast } from './kit/member'

afterAll(closeBrowser)

/**
 * The route as both the address and a frame's `data-page` spell it, with no leading slash, so one
 * constant serves the selectors and the comparisons with `addressOf`.
 */
const HOME = 'pages/myUni/localSelect'
// A shop whose cart no other journey touches.
const CART_SHOP = '湖畔烧烤'
/**
 * Given to phones that also hold the geolocation permission, so the home can get a position
 * without the browser asking.
 */
const HOME_POSITION = { latitude: 37.746708, longitude: 115.700661 }

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Sends a held request on after `ms`. A reload or the page closing may have cancelled it meanwhile,
 * as a browser on a slow network would: that request simply never goes.
 */
async function sendLater(route: Route, ms: number): Promise<void> {
  await sleep(ms)
  await route.continue().catch(() => {})
}

/** The route the address names, decoded. */
function addressOf(page: Page): string {
  // Strips "#" and one optional "/" and then decodes, so "#/pageB/category?title=%E7%BE%8E..." can
  // be compared with a route written in plain Chinese. An empty hash gives an empty string.
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#\/?/, ''))
}

/** Every request to the platform server waits this long before it is sent. */
async function slowApi(page: Page, ms: number): Promise<void> {
  // Each request gets its own timer, so requests sent together are delayed side by side and do not
  // queue behind one another.
  await page.route('**/vepo/**', (route) => sendLater(route, ms))
}

/** Every page module arrives this much later, as on a slow network. */
async function slowChunks(page: Page, ms: number): Promise<void> {
  await page.route('**/assets/**', (route) => sendLater(route, ms))
}

/**
 * The search may bring other shops too, hence the exact comparison of names. The wanted shop has
 * to be among the first ten results.
 */
async function shopNamed(name: string): Promise<{ id: number }> {
  const envelope = await api(`/vepo/shop/v1/gzh/shop/shopList?pageNum=1&pageSize=10&name=${encodeURIComponent(name)}`)
  return envelope.responseBody.data.list.find((item: { name: string }) => item.name === name)
}

async function cartLines(token: string, shopId: number): Promise<{ id: number; title: string; number: number }[]> {
  return (await api(`/vepo/user/v1/gzh/cart?pageNum=1&pageSize=1000&shopId=${shopId}`, { headers: { token } })).responseBody.cartList.list
}

/** The shop's cart holds exactly one piece of its first goods. */
async function cartWithOnePiece(token: string, shopId: number): Promise<string> {
  // Starts from whatever an earlier run left in the cart and deletes it first; with an empty cart
  // the deletion is skipped, so no request goes out with a blank list of ids.
  const lines = await cartLines(token, shopId)
  if (lines.length) await api(`/vepo/user/v1/gzh/cart?ids=${lines.map((line) => line.id).join(',')}`, { method: 'DELETE', headers: { token } })
  const goods = (await api(`/vepo/shop/v2/gzh/shop-goods-class/${shopId}`)).responseBody.data[0].foods[0]
  const added = await api('/vepo/user/v1/gzh/cart', {
    method: 'POST',
    headers: { token },
    body: JSON.stringify({ productId: goods.id, number: 1, specId: '', status: true }),
  })
  // A refused addition stops the test here, where the cause is plain, and not later as a wrong
  // count on the screen.
  expect(added.code).toBe(0)
  // The title is handed back because the cart sheet's buttons and count are found by labels that
  // contain it.
  return goods.title
}

/** A phone on which the home has asked for the position before, so its dialog stays shut. */
async function returningPhone(options: Parameters<typeof newPhone>[0] = {}) {
  // The storage is seeded on the context before the caller opens the app, since the app has to
  // find the value when it starts.
  const phone = await newPhone(options)
  await seedStorage(phone.context, { 'velmora:user_location_num': 1 })
  return phone
}

describe('a reply for a page the member has left', () => {
  it('logs in but closes no other page when the member went back before the login answered', async () => {
    const { page } = await returningPhone()
    const below = 'pageB/category?title=美容美发'
    await openApp(page, below)
    // Changing the hash inside the running app keeps the document, so the login opens over the
    // category page and that page is still there to go back to.
    await page.evaluate(() => {
      location.hash = '#/pages/user/login'
    })
    // Tied to the login's own visible frame, so the typing and the taps below cannot land in the
    // category page underneath.
    const login = page.locator('.page-frame:not(.page-frame--hidden)[data-page="pages/user/login"]')
    await login.getByLabel('会员号或手机号').fill(DEMO_MEMBER.memberNo)
    await login.getByLabel('密码', { exact: true }).fill(demoPassword())
    await login.getByRole('checkbox', { name: '同意' }).click()

    // Holds the login request for 1.5 seconds, which leaves time to tap back before the server has
    // even received it. The route has to be in place before the tap on "登录".
    await page.route('**/vepo/user/v3/app/memberlogin', async (route) => {
      await sleep(1500)
      await route.continue()
    })
    // Listening starts before the tap so the reply cannot be missed; it is awaited only after the
    // address is back at the category page, which fixes the order the test is about.
    const answered = page.waitForResponse((response) => response.url().includes('/memberlogin'))
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await login.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => addressOf(page)).toBe(below)
    await answered
    // A page that wrongly closes gives no event to wait for, so the app gets half a second to act
    // on the reply before the checks.
    await sleep(500)

    // The late reply must still count: a token of 64 hex digits in storage shows the member is
    // logged in although the login page is gone.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('velmora:userInfo') ?? '{}').token)).toMatch(/^[0-9a-f]{64}$/)
    expect(addressOf(page)).toBe(below)
    // Looks at the visible frame as well, because the address alone could be right while the stack
    // shows another page.
    expect(await page.locator('.page-frame:not(.page-frame--hidden)').getAttribute('data-page')).toBe('pageB/category')
  })
})

describe('quick taps on a count', () => {
  it('six quick "+" taps in the cart sheet end at 7, on the screen and on the server, with 300 ms of delay', async () => {
    const { page, token } = await memberPhone()
    const shop = await shopNamed(CART_SHOP)
    const title = await cartWithOnePiece(token, shop.id)
    await openApp(page, `pageB/shopDetail?shopId=${shop.id}`)
    const badge = page.locator('.shop-detail__bar .van-badge')
    // The first load ends at normal speed; the delay starts only once the badge shows the one
    // piece put in the cart.
    await expect.poll(() => badge.textContent()).toBe('1')
    await slowApi(page, 300)

    await page.getByRole('button', { name: /^购物车/ }).click()
    const sheet = page.getByRole('dialog', { name: '购物车' })
    const count = sheet.getByRole('group', { name: `${title}数量` }).locator('output')
    await expect.poll(() => count.textContent()).toBe('1')
    const plus = sheet.getByRole('button', { name: `增加${title}数量` })
    // Taps spread enough that replies and reloads arrive between them.
    const shown: string[] = []
    // The count is read once right after each tap, without polling, so the screen has to move
    // before the reply, which is at least 300 ms away. With 150 ms between taps, replies to early
    // taps arrive while later ones are being made, and an older count among them must not pull the
    // number back.
    for (let tap = 0; tap < 6; tap++) {
      await plus.click()
      shown.push((await count.textContent()) ?? '')
      await sleep(150)
    }
    expect(shown).toEqual(['2', '3', '4', '5', '6', '7'])

    // One piece plus six taps makes 7. The server is polled because the delayed changes are still
    // on their way when the loop ends.
    await expect.poll(async () => (await cartLines(token, shop.id)).map((line) => line.number), { timeout: 15_000 }).toEqual([7])
    await expect.poll(() => badge.textContent(), { timeout: 10_000 }).toBe('7')
    await sleep(1500) // the reloads once every change is in
    // Checked again after the pause: a late reload carrying an older count would show here, after
    // the earlier polls had already passed.
    expect(await count.textContent()).toBe('7')
    expect((await cartLines(token, shop.id)).map((line) => line.number)).toEqual([7])
  })
})

describe('the address names the page on top', () => {
  it('after two outside changes of the address within 100 ms, also after a reload', async () => {
    const { page } = await returningPhone()
    await openApp(page)
    await topPage(page).getByRole('navigation', { name: '底部导航' }).waitFor()
    // Set once the home is up, so only later modules are slow. The second change of address comes
    // 60 ms after the first, well before a module delayed by 400 ms can arrive.
    await slowChunks(page, 400)
    const first = 'pages/user/protocol'
    const second = 'pageB/category?title=美容美发'
    // Every address the tab shows from the first change on, however briefly, and the history's length.
    const entriesBefore = await page.evaluate(
      ([one, two]) => {
        const seen: string[] = []
        ;(window as unknown as { seen: string[] }).seen = seen
        // Samples the hash every 5 ms and records it only when it differs from the last entry, so
        // a brief return to an older address leaves a trace that a check at the end would miss.
        setInterval(() => {
          const now = decodeURIComponent(location.hash.replace(/^#\/?/, ''))
          if (seen[seen.length - 1] !== now) seen.push(now)
        }, 5)
        location.hash = `#/${one}`
        setTimeout(() => (location.hash = `#/${two}`), 60)
        // Read before the 60 ms timer can fire, so the entry for the second address is not in this
        // figure and the later length must be greater.
        return history.length
      },
      [first, second],
    )
    await page.locator('.page-frame:not(.page-frame--hidden)[data-page="pageB/category"]').waitFor()
    // Longer than the 400 ms delay, so the overtaken first page would have had time to push itself
    // or its address forward.
    await sleep(1500)
    const seen: string[] = await page.evaluate(() => (window as unknown as { seen: string[] }).seen)
    // Cuts the record at the first sight of the second address and expects nothing after it: home,
    // first, second passes, while second, first, second fails. If the second was never seen,
    // `indexOf` gives -1 and the slice holds the last address seen, which fails too.
    expect(seen.slice(seen.indexOf(second))).toEqual([second])
    expect(await page.evaluate(() => history.length)).toBeGreaterThan(entriesBefore)

    // The delay has done its work; the reload runs at normal speed.
    await page.unroute('**/assets/**')
    await page.reload()
    await page.locator('.page-frame:not(.page-frame--hidden)[data-page="pageB/category"]').waitFor()
    expect(addressOf(page)).toBe(second)
    await topPage(page).getByRole('button', { name: '返回' }).click()
    // Back leads to the home and not to the protocol page, whose opening was overtaken.
    await page.locator(`.page-frame:not(.page-frame--hidden)[data-page="${HOME}"]`).waitFor()
    await expect.poll(() => addressOf(page)).toBe(HOME)
  })

  it('after a reload on a deep page and the app\u2019s back, which shows the home', async () => {
    const { page } = await returningPhone({ permissions: ['geolocation'], geolocation: HOME_POSITION })
    await openApp(page)
    await topPage(page).getByRole('button', { name: '美容美发' }).click()
    const rows = topPage(page).locator('.sub-categories__row')
    await rows.first().waitFor()
    // The row's text becomes the `title` of the address it opens, so it is read before the tap and
    // compared with the decoded address.
    const sub = (await rows.first().innerText()).trim()
    await rows.first().click()
    await expect.poll(() => addressOf(page)).toBe(`pageA/mescroll/mescroll-shop?title=${sub}`)

    await page.reload()
    await page.locator('.page-frame:not(.page-frame--hidden)[data-page="pageA/mescroll/mescroll-shop"]').waitFor()
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await page.locator(`.page-frame:not(.page-frame--hidden)[data-page="${HOME}"]`).waitFor()
    await expect.poll(() => addressOf(page)).toBe(HOME)
    // The address is checked a second time after a pause, in case a history event arriving late
    // changes it once the home is shown.
    await sleep(300)
    expect(addressOf(page)).toBe(HOME)

    // A reload starts the app from the address alone, which proves the address really names the
    // home and does not merely look so.
    await page.reload()
    await page.locator(`.page-frame:not(.page-frame--hidden)[data-page="${HOME}"]`).waitFor()
    expect(addressOf(page)).toBe(HOME)
  })
})

describe('a start at a shared page while the network goes', () => {
  it('shows the home rather than no page, and opens the shared page over it once the network is back', async () => {
    // The app itself arrives; the shop page's chunks do not. Later the network goes for a moment, and
    // what the pages ask for then (their pictures) fails too.
    const pageChunks = /\/assets\/(?:pageChunks|shopDetail)-[^/]+\.js$/
    // Declares in advance the two errors this test causes on purpose: the failed load of a chunk
    // and the app's own log line about the shop page.
    const { context, page } = await memberPhone({
      expectedErrors: [expected.failedLoad('ERR_INTERNET_DISCONNECTED'), expected.logged('[page /pageB/shopDetail] did not load')],
    })
    const shops = await api('/vepo/shop/v1/gzh/shop/shopList?pageNum=1&pageSize=1')
    const shopRoute = `pageB/shopDetail?shopId=${shops.responseBody.data.list[0].id}`
    // Blocks just the files whose names begin with `pageChunks-` or `shopDetail-`, so the app and
    // its home still load. It has to be set before the app opens.
    await context.route(pageChunks, (route) => route.abort('internetdisconnected'))
    await openApp(page, shopRoute)
    await page.locator(`.page-frame:not(.page-frame--hidden)[data-page="${HOME}"]`).waitFor()
    await toast(page, '页面加载失败，请检查网络后重试').waitFor()
    expect(addressOf(page)).toBe(HOME)

    // Lifted before the network comes back, or the app's new attempt at the shop page would be
    // aborted like the first.
    await context.unroute(pageChunks)
    // The page has to see the network go, or the browser has no word to say when it comes back.
    await context.setOffline(true)
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false)
    await context.setOffline(false)
    // Nothing is tapped here: the return of the network alone has to bring the shop page up.
    await page.locator('.page-frame:not(.page-frame--hidden)[data-page="pageB/shopDetail"]').waitFor()
    await expect.poll(() => addressOf(page)).toBe(shopRoute)
    // Going back shows that the shop page was laid over the home and did not replace it.
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await page.locator(`.page-frame:not(.page-frame--hidden)[data-page="${HOME}"]`).waitFor()
  })
})

describe('quick taps that open a page', () => {
  it('a double tap on a grid entry or on the search field opens one page', async () => {
    const { page } = await returningPhone({ permissions: ['geolocation'], geolocation: HOME_POSITION })
    await openApp(page)
    const home = topPage(page)
    await home.getByRole('navigation', { name: '底部导航' }).waitFor()
    // With the module 300 ms away, the home is still on screen for the second tap of the double
    // tap, which is the case under test.
    await slowChunks(page, 300)

    await home.getByRole('button', { name: '美容美发' }).dblclick()
    await page.locator('.page-frame:not(.page-frame--hidden)[data-page="pageB/category"]').waitFor()
    await sleep(800)
    // Counts hidden frames too, since a second copy of the page would lie underneath the visible
    // one. The pause before it lets a slow second opening finish.
    expect(await page.locator('.page-frame[data-page="pageB/category"]').count()).toBe(1)
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await page.locator(`.page-frame:not(.page-frame--hidden)[data-page="${HOME}"]`).waitFor()

    await home.getByRole('searchbox', { name: '搜索店铺' }).dblclick()
    await page.locator('.page-frame:not(.page-frame--hidden)[data-page="pageA/mescroll/mescrollShop"]').waitFor()
    await sleep(800)
    expect(await page.locator('.page-frame[data-page="pageA/mescroll/mescrollShop"]').count()).toBe(1)
    expect(page.url()).toContain('#/pageA/mescroll/mescrollShop')
  })
})

describe('small things of the home and the shop search', () => {
  it('draws the grid icons 115 design units wide and keeps the clear button while the search holds text', async () => {
    const { page } = await returningPhone({ permissions: ['geolocation'], geolocation: HOME_POSITION })
    await openApp(page)
    const icon = topPage(page).locator('.local-select__category-icon').first()
    await icon.waitFor()
    const box = await icon.boundingBox()
    // The design is 750 units wide and the screen 375 pixels, so 115 units make 57.5 pixels. A
    // precision of 0 accepts a difference below half a pixel.
    expect(box?.width).toBeCloseTo((375 * 115) / 750, 0)
    expect(box?.height).toBeCloseTo((375 * 115) / 750, 0)

    await openApp(page, 'pageA/mescroll/mescrollShop')
    await page.locator('.page-frame:not(.page-frame--hidden)[data-page="pageA/mescroll/mescrollShop"]').waitFor()
    const field = topPage(page).getByRole('searchbox', { name: '搜索店铺' })
    await field.fill('小')
    // Focus is taken away on purpose: the clear button has to depend on the text in the field and
    // not on the field being active.
    await field.blur()
    await expect.poll(() => topPage(page).locator('.van-field__clear').isVisible()).toBe(true)
    await topPage(page).locator('.van-field__clear').tap()
    expect(await field.inputValue()).toBe('')
    expect(await topPage(page).locator('.van-field__clear').isVisible()).toBe(false)
  })
})
