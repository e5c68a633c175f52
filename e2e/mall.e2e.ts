// The gift mall's roads: from the mall tab through a class to a product, into the cart and on to the
// order confirmation; redeeming a points good; the search; and the browser login of the points list.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, expectAccessible, IPHONE_UA, newPhone, openApp, topPage } from './kit/browser'
import { memberPhone, toast } from './kit/member'
import { api, memberToken } from './kit/sandboxApi'

afterAll(closeBrowser)

/**
 * WeChat's built-in browser is recognised by the `MicroMessenger` part, added here to the plain
 * iPhone string.
 */
const WECHAT_UA = `${IPHONE_UA} MicroMessenger/8.0.47(0x18002f2c) NetType/WIFI Language/zh_CN`
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36'

/**
 * Reads the member's cart through the API, beside what the page shows. The large page size is
 * meant to bring the cart in one reply, so that a line can be looked up without paging.
 */
async function mallCart(token: string): Promise<{ productId: number; specId: string; specName: string; number: number; price: string }[]> {
  return (await api('/vepo/user/v1/gzh/cart?pageNum=1&pageSize=1000&shopId=1', { headers: { token } })).responseBody.cartList.list
}

/**
 * Picks the lowest id so the choice doesn't depend on the order of the reply. An empty list would
 * give Infinity, not an error.
 */
async function firstExchangeShop(): Promise<number> {
  const shops: { id: number }[] = (await api('/vepo/shop/h-shop/list?type=0&pageNum=1&pageSize=50&lng=0&lat=0')).responseBody.list
  return Math.min(...shops.map((shop) => shop.id))
}

/**
 * Turns '￥199.00' into 199. Text that is no number after the sign is removed becomes NaN, which
 * equals nothing, so the order check below fails on it.
 */
const pricesShown = (pane: ReturnType<typeof topPage>) =>
  pane.locator('.good-list__price').evaluateAll((items) => items.map((item) => Number(item.textContent!.replace('￥', ''))))

describe('the gift mall', () => {
  it('from the mall tab through a class to a product: prices a full choice, fills the cart and buys', async () => {
    const { page, token } = await memberPhone()
    const before = await mallCart(token)
    await openApp(page, 'pages/myUni/home1')
    const mall = topPage(page)
    const featured = mall.getByRole('tab', { name: '精选' })
    await expect.poll(() => featured.getAttribute('aria-selected')).toBe('true')
    const pane = mall.locator('.van-tab__panel').first()
    await pane.locator('.good-list__cell').first().waitFor()
    expect(await pane.locator('.good-list__mark').count()).toBeGreaterThan(0)
    await expectAccessible(page)

    // "价格" three times: descending, ascending, descending.
    const price = pane.getByRole('button', { name: /价格/ })
    for (const order of ['desc', 'asc', 'desc']) {
      // The wait is set up before the click, since a quick reply could otherwise pass unnoticed.
      // Matching on `orderType` keeps the reply to an earlier click from counting for this one.
      const reply = page.waitForResponse((r) => r.url().includes('/vepo/shop/goods?') && r.url().includes(`orderType=${order}`))
      await price.click()
      await reply
      await expect
        .poll(async () => {
          // The reply arrives before its rows are drawn, so the prices are read again on each
          // poll. `slice` copies them because `sort` works in place and would make the list equal
          // to itself.
          const shown = await pricesShown(pane)
          const sorted = shown.slice().sort((a, b) => (order === 'asc' ? a - b : b - a))
          // One row or none would count as sorted, so at least two are asked for. Going down, 259,
          // 199, 199 passes: equal prices may follow each other.
          return shown.length > 1 && shown.every((value, i) => value === sorted[i])
        })
        .toBe(true)
    }

    await mall.getByRole('tab', { name: '数码家电' }).click()
    await mall.getByRole('button', { name: '手机数码' }).click()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pageA/mescroll/mescroll-swiper-itemCategory2?gcId=1101')
    const classPage = topPage(page)
    const band = classPage.getByRole('button', { name: /智能运动手环/ })
    await band.waitFor()
    // Two quick clicks must still end on a product's detail page.
    await band.dblclick()
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/pageB\/mallDetail\?id=\d+$/)
    const detail = topPage(page)
    await expect.poll(() => detail.locator('.mall-detail__price').textContent()).toBe('￥199.00')
    // '#/pageB/mallDetail?id=42' splits at the equals sign into the address and '42'. This relies
    // on `id` being the sole parameter, which the pattern polled for above has settled.
    const goodsId = Number(new URL(page.url()).hash.split('=')[1])
    await expectAccessible(page)

    const badge = detail.locator('.mall-detail__cart .van-badge')
    const countBefore = before.reduce((sum, line) => sum + line.number, 0)
    if (countBefore > 0) await expect.poll(() => badge.textContent()).toBe(String(countBefore))
    await detail.locator('.mall-detail__bar').getByRole('button', { name: '加入购物车' }).click()
    const popup = page.getByRole('dialog', { name: '选择规格和数量' })
    await popup.waitFor()
    await expectAccessible(page)
    // The comparison runs in the browser, where the button and `document.activeElement` are the
    // same object. The popup must take the focus as it opens, and after Escape give it back to the
    // button that opened it.
    await expect.poll(() => popup.getByRole('button', { name: '关闭', exact: true }).evaluate((button) => button === document.activeElement)).toBe(true)
    await page.keyboard.press('Escape')
    await popup.waitFor({ state: 'hidden' })
    const barButton = detail.locator('.mall-detail__bar').getByRole('button', { name: '加入购物车' })
    await expect.poll(() => barButton.evaluate((button) => button === document.activeElement)).toBe(true)
    await barButton.click()
    await popup.waitFor()
    // Nothing is chosen yet, so the popup asks for the version and stays open for the steps that
    // follow.
    await popup.getByRole('button', { name: '加入购物车' }).click()
    await toast(page, '请选择版本').waitFor()

    await popup.getByRole('group', { name: '版本' }).getByRole('button', { name: '高配版' }).click()
    // The version alone leaves the price at 199.00; only version and colour together settle on a
    // specification, and 高配版 with 曜石黑 moves it to 259.00.
    await expect.poll(() => popup.locator('.selection-popup__price').textContent()).toBe('￥199.00元')
    await popup.getByRole('group', { name: '颜色' }).getByRole('button', { name: '曜石黑' }).click()
    await expect.poll(() => popup.locator('.selection-popup__price').textContent()).toBe('￥259.00元')
    await popup.getByRole('group', { name: '颜色' }).getByRole('button', { name: '月光白' }).click()
    // 月光白 with 旗舰版 can be chosen, but it is out of stock: the refusal comes on pressing buy, and
    // the popup stays open for another choice.
    await popup.getByRole('group', { name: '版本' }).getByRole('button', { name: '旗舰版' }).click()
    await popup.getByRole('button', { name: '立即购买' }).click()
    await toast(page, '所选规格暂无库存').waitFor()

    await popup.getByRole('group', { name: '版本' }).getByRole('button', { name: '标准版' }).click()
    await popup.getByRole('button', { name: '增加数量' }).click()
    // `fill` replaces the text, so the earlier press of the plus does not add to it and the
    // quantity is 3.
    await popup.getByRole('textbox', { name: '数量' }).fill('3')
    // Enter and leaving the field can each commit the typed number; doing both must still leave 3.
    await popup.getByRole('textbox', { name: '数量' }).press('Enter')
    await popup.getByRole('textbox', { name: '数量' }).blur()
    await expect.poll(() => popup.getByRole('textbox', { name: '数量' }).inputValue()).toBe('3')
    await popup.getByRole('button', { name: '加入购物车' }).click()
    await toast(page, '添加成功').waitFor()
    await expect.poll(() => badge.textContent()).toBe(String(countBefore + 1))
    // Product and specification together identify the line, since the cart may hold the same
    // product in another choice. '13_21_' stands for 月光白 with 标准版, as the next check shows.
    const line = (await mallCart(token)).find((item) => item.productId === goodsId && item.specId === '13_21_')
    expect(line).toMatchObject({ number: 3, specName: '月光白;标准版', price: '199.00' })

    await detail.locator('.mall-detail__bar').getByRole('button', { name: '立即购买' }).click()
    // No choice is made this time: the popup has kept specification and quantity from before, and
    // the confirmation's address must carry both.
    await popup.getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/pageB\/mallConfirmOrder\?/)
    // The app's route lives in the hash, so `searchParams` of the URL would not see these
    // parameters. They are cut off after the question mark and decoded separately before `arr` is
    // parsed as JSON.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    expect(JSON.parse(query.get('arr')!)).toEqual([{ specId: '13_21_', count: 3, goodsId, cartId: '' }])
    expect(query.get('type')).toBe('4')
  })

  it('draws the mall tab\'s first goods rows where they stay: no layout shift while they and their pictures arrive', async () => {
    const { context, page } = await newPhone()
    // Registered before the app opens, so the observer is there from the first drawing. The array
    // hangs on `window` because the test reads it later in a separate `evaluate`.
    await context.addInitScript(() => {
      const shifts: string[] = []
      ;(window as unknown as { __shifts: string[] }).__shifts = shifts
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; sources?: { node?: Node }[] })[]) {
          // Each entry keeps its score and the classes of the elements that moved, so a failed
          // comparison with the empty list names what shifted.
          shifts.push(`${entry.value.toFixed(4)} ${(entry.sources ?? []).map((source) => (source.node as Element | undefined)?.className).join(', ')}`)
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await openApp(page, 'pages/myUni/home1')
    const pane = topPage(page).locator('.van-tab__panel').first()
    // Index 3 is the fourth cell. Waiting for it also keeps the picture check from running on an
    // empty list, which `every` would accept.
    await pane.locator('.good-list__cell').nth(3).waitFor()
    await expect.poll(() => pane.locator('.good-list__picture').evaluateAll((pictures) => pictures.every((p) => (p as HTMLImageElement).complete))).toBe(true)
    // The observer reports a shift with the frame after it.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(await page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts)).toEqual([])
  })

  it('the first tab\'s "年货节" lists its class, and a search relaunches the mall with its keyword', async () => {
    const { page } = await newPhone({ userAgent: DESKTOP_UA })
    await openApp(page)
    // The location question lies over the first page and has to be answered before the tab's
    // buttons can be used.
    await page.getByRole('dialog', { name: '是否同意Velmora获取您的位置' }).getByRole('button', { name: '拒绝' }).click()
    await topPage(page).getByRole('button', { name: '年货节', exact: true }).click()
    // The browser reports the Chinese title percent-encoded in the hash; decoding it lets the
    // address be compared in readable form.
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe('#/pageA/mescroll/mescroll-price-order?param=1013&title=年货节')
    const category = topPage(page)
    await expect.poll(() => category.getByRole('heading', { level: 1 }).textContent()).toBe('年货节')
    await category.locator('.good-list__cell').first().waitFor()
    // The expected rows come from the API in the same order as the page's list. The comparison of
    // totals holds for a class of at most 50 goods, the page size asked for.
    const classGoods = (await api('/vepo/shop/goods?pageNum=1&pageSize=50&gcId=1013&orderBy=weight&orderType=asc&searchName=&userId=')).responseBody.data.list
    // The list holds every good of the class; the rows near the view are drawn, from the first, in order.
    const classTitles = classGoods.map((g: { title: string; isId: number }) => `${g.isId ? '跨境商品' : ''}${g.title}`)
    await expect.poll(() => category.locator('[data-items]').getAttribute('data-items')).toBe(String(classGoods.length))
    const drawn = await category.locator('.good-list__title').allTextContents()
    expect(drawn.length).toBeGreaterThan(0)
    // Rows further down may not be drawn, so the expected titles are cut to the same length: with
    // 6 of 20 drawn, the first 6 must agree in text and order.
    expect(drawn).toEqual(classTitles.slice(0, drawn.length))

    await openApp(page, 'pages/myUni/home1')
    await topPage(page).getByRole('button', { name: '搜索商品' }).click()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pageB/HM-search/HM-search')
    const search = topPage(page)
    await search.getByRole('searchbox').fill('坚果')
    await expectAccessible(page)
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe('#/pages/myUni/home1?keyword=坚果')
    const mall = topPage(page)
    await expect.poll(() => mall.locator('.search-entry__text').textContent()).toBe('坚果')
    await mall.locator('.good-list__cell').first().waitFor()
    const titles = await mall.locator('.van-tab__panel').first().locator('.good-list__title').allTextContents()
    // `every` is true for an empty list, so there must be a title before the next check means
    // anything.
    expect(titles.length).toBeGreaterThan(0)
    expect(titles.every((title) => title.includes('坚果'))).toBe(true)
    // The list is stored as JSON text inside JSON text, hence the double `stringify`. The exact
    // match also requires that this keyword is the one entry.
    expect(await page.evaluate(() => localStorage.getItem('velmora:OldKeys'))).toBe(JSON.stringify(JSON.stringify(['坚果'])))
  })

  it('redeems a points good, opening the points record, and shows the refusal of an unaffordable one', async () => {
    const { page } = await memberPhone()
    const shopId = await firstExchangeShop()
    await openApp(page, `pageA/redeemList?shopId=${shopId}`)
    const list = topPage(page)
    const cup = list.getByRole('button', { name: /保温杯/ })
    await cup.waitFor()
    expect(await cup.textContent()).toContain('300分')
    await expectAccessible(page)
    await cup.click()
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/pageB\/mallDetailIntegral\?id=\d+$/)
    const detail = topPage(page)
    // The same 300 points are written in three ways: '300分' on the list, '积分:300.00' on the detail
    // and '(300)分可兑换' in the popup.
    await expect.poll(() => detail.locator('.mall-detail__price').textContent()).toBe('积分:300.00')
    await detail.locator('.mall-detail__bar').getByRole('button', { name: '立即兑换' }).click()
    const popup = page.getByRole('dialog', { name: '选择规格和数量' })
    await popup.waitFor()
    await expect.poll(() => popup.locator('.selection-popup__price').textContent()).toBe('(300)分可兑换')
    // A double click must open the points record once. The way back depends on it: one step to the
    // detail, a second to the list.
    await popup.getByRole('button', { name: '立即兑换' }).dblclick()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pagesCenter/center/integral')

    await page.goBack()
    await page.goBack()
    // The dearest good is on the second page, asked for at the bottom of the list.
    const dearest = topPage(page).getByRole('button', { name: /电饭煲/ })
    await expect
      .poll(async () => {
        // Scrolls to the bottom again on each poll, because the pane grows as rows arrive and an
        // earlier scroll may have come too soon to ask for the next page.
        await topPage(page).locator('.redeem-list__pane').evaluate((box) => box.scrollTo(0, box.scrollHeight))
        return dearest.count()
      })
      .toBe(1)
    await dearest.click()
    await topPage(page).locator('.mall-detail__bar').getByRole('button', { name: '立即兑换' }).click()
    await page.getByRole('dialog', { name: '选择规格和数量' }).getByRole('button', { name: '立即兑换' }).click()
    await toast(page, '积分不足，无法兑换').waitFor()
    // The refusal leaves the member on the product's detail instead of going on to the points
    // record.
    expect(new URL(page.url()).hash).toMatch(/^#\/pageB\/mallDetailIntegral\?id=\d+$/)
  })
})

describe('the browser login of the points list', () => {
  it('sends a visitor on a phone to the login page, and takes a handed-over token', async () => {
    const { page } = await newPhone()
    await openApp(page, 'pageA/redeemList?shopId=1')
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/user/login')

    const token = await memberToken()
    // This address differs from the current one in the hash alone, so the document isn't reloaded:
    // the running app has to notice the token on a route change.
    await page.goto(`/#/pageA/redeemList?shopId=1&userToken=${token}`)
    // Until the login is stored the fallback '{}' parses to an empty object, so the poll goes on
    // instead of throwing.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('velmora:userInfo') ?? '{}'))).toMatchObject({ token, phone: '13800000000' })
    expect(new URL(page.url()).hash).toBe(`#/pageA/redeemList?shopId=1&userToken=${token}`)
  })

  it('inside WeChat logs in through the sandbox authorization, sending the recommendation once', async () => {
    const { page } = await newPhone({ userAgent: WECHAT_UA })
    const oauth: string[] = []
    // Listening starts before the first navigation, so that no authorization request is missed and
    // the count of one further down can be relied on.
    page.on('request', (request) => {
      if (request.url().includes('/vepo/pay/pay/wechatOAuth')) oauth.push(request.url())
    })
    await page.goto('/#/pageA/redeemList?shopId=1&recommendCode=R100')
    const choice = page.getByRole('button', { name: '已绑定手机号的微信用户' })
    await choice.waitFor()
    await expectAccessible(page)
    await choice.click()
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('velmora:userInfo') ?? '{}').token ?? '')).toMatch(/^[0-9a-f]{64}$/)
    // The authorization puts `code` in the query before the hash, so it is read from
    // `searchParams`, while the hash must still hold the page and parameters first asked for.
    const url = new URL(page.url())
    expect(url.searchParams.get('code')).toMatch(/^[0-9a-f]+$/)
    expect(url.hash).toBe('#/pageA/redeemList?shopId=1&recommendCode=R100')
    expect(oauth).toHaveLength(1)
    expect(new URL(oauth[0]).searchParams.get('recommendUid')).toBe('R100')
    // The recommendation went out with the authorization request as `recommendUid`; no stored copy
    // may remain that a later login could send again.
    expect(await page.evaluate(() => localStorage.getItem('velmora:recommendCode'))).toBeNull()
  })
})
