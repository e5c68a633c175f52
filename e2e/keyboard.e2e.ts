// The first wave's main road walked with the keyboard alone (Tab, Shift+Tab, Enter, Space, Escape):
// every control it reaches shows a ring, dialogs and sheets hold the focus and give it back, and each
// page that opens takes the focus at its start.
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { DEMO_MEMBER } from '../server/db/seeds/demo-member'
import { demoPassword } from '../server/db/seeds/demo-member-login'
import { closeBrowser, expectAccessible, newPhone, openApp, topPage } from './kit/browser'
import { memberPhone, toast } from './kit/member'
import { api, memberToken, placeHotProductOrder, sandboxOrder } from './kit/sandboxApi'

afterAll(closeBrowser)

const HOME_POSITION = { latitude: 37.746708, longitude: 115.700661 }
const POSITION_TITLE = '是否同意Velmora获取您的位置'
const HOME = /#\/pages\/myUni\/localSelect$/
// A shop whose cart no other journey touches.
const SHOP_NAME = '家佳乐便利店'

interface Focused {
  tag: string
  name: string
  /** The page frame the focus is in, or null when it is outside the pages (a dialog, a sheet). */
  page: string | null
  /** The label of the dialog the focus is in. */
  dialog: string | null
  focusVisible: boolean
  outlineStyle: string
  outlineWidth: number
  /** Contrast between the ring and the ground it is drawn on, where that ground is a plain colour. */
  contrast: number | null
  isFrame: boolean
  /** Where the ring is cut off by the screen or a clipping box around it, if anywhere. */
  clippedBy: string | null
}

/** What has the focus now, and how its ring looks. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null
    const luminance = (colour: string) => {
      const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
        const c = Number(v) / 255
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    const opaque = (colour: string) => {
      const parts = colour.match(/[\d.]+/g) ?? []
      return parts.length === 3 || (parts.length === 4 && Number(parts[3]) === 1)
    }
    // The ring lies just outside the element, on its parent's ground.
    let ground: string | null = null
    for (let node = element?.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node)
      if (style.backgroundImage !== 'none') break
      if (opaque(style.backgroundColor)) {
        ground = style.backgroundColor
        break
      }
    }
    const style = element ? getComputedStyle(element) : undefined
    const ring = style?.outlineColor ?? ''
    const contrast = ground && ring ? (Math.max(luminance(ring), luminance(ground)) + 0.05) / (Math.min(luminance(ring), luminance(ground)) + 0.05) : null
    const dialog = element?.closest('[role="dialog"]')
    // The ring's outer box, and the first box around it that cuts part of it away.
    let clippedBy: string | null = null
    if (element && style && style.outlineStyle !== 'none') {
      const reach = Math.max(0, parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth))
      const box = element.getBoundingClientRect()
      const ring = { left: box.left - reach, top: box.top - reach, right: box.right + reach, bottom: box.bottom + reach }
      const cuts = (outer: { left: number; top: number; right: number; bottom: number }, x: boolean, y: boolean) =>
        (x && (ring.left < outer.left - 0.5 || ring.right > outer.right + 0.5)) || (y && (ring.top < outer.top - 0.5 || ring.bottom > outer.bottom + 0.5))
      if (cuts({ left: 0, top: 0, right: innerWidth, bottom: innerHeight }, true, true)) clippedBy = 'the screen'
      for (let node = element.parentElement; node && !clippedBy; node = node.parentElement) {
        const around = getComputedStyle(node)
        const x = around.overflowX !== 'visible'
        const y = around.overflowY !== 'visible'
        if ((x || y) && cuts(node.getBoundingClientRect(), x, y)) clippedBy = node.className || node.tagName
      }
    }
    return {
      tag: element?.tagName.toLowerCase() ?? '',
      name: (
        element?.getAttribute('aria-label') ||
        (element as HTMLInputElement | null)?.labels?.[0]?.textContent ||
        element?.textContent ||
        element?.getAttribute('placeholder') ||
        ''
      )
        .trim()
        .replace(/\s+/g, ' '),
      page: element?.closest('.page-frame')?.getAttribute('data-page') ?? null,
      dialog: dialog ? dialog.getAttribute('aria-label') || document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent || '' : null,
      focusVisible: element ? element.matches(':focus-visible') : false,
      outlineStyle: style?.outlineStyle ?? '',
      outlineWidth: parseFloat(style?.outlineWidth ?? '0'),
      contrast,
      isFrame: element?.classList.contains('page-frame') ?? false,
      clippedBy,
    }
  })
}

/** A control reached by the keyboard shows a solid ring of at least 2 px that stands out from its ground. */
function expectRing(at: Focused): void {
  if (at.isFrame) return
  expect(at.focusVisible, at.name).toBe(true)
  expect(at.outlineStyle, at.name).toBe('solid')
  expect(at.outlineWidth, at.name).toBeGreaterThanOrEqual(2)
  if (at.contrast !== null) expect(at.contrast, at.name).toBeGreaterThanOrEqual(3)
  expect(at.clippedBy, at.name).toBeNull()
}

/**
 * Presses Tab (or Shift+Tab) until `wanted` has the focus, checking the ring of every control on the
 * way and that the focus stays where `stay` says. Returns the names passed, in order.
 */
async function tabTo(
  page: Page,
  wanted: (at: Focused) => boolean,
  { stay, back = false, max = 60 }: { stay: (at: Focused) => boolean; back?: boolean; max?: number },
): Promise<string[]> {
  const trail: string[] = []
  // A sheet still sliding in lies partly off the screen: rings are judged once it stands still.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Infinity))
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    const at = await focused(page)
    trail.push(at.name)
    expect(stay(at), `the focus left for ${JSON.stringify(at)} after ${trail.join(' › ')}`).toBe(true)
    expectRing(at)
    if (wanted(at)) return trail
  }
  throw new Error(`not reached in ${max} steps: ${trail.join(' › ')}`)
}

const named = (name: string | RegExp) => (at: Focused) => (typeof name === 'string' ? at.name === name : name.test(at.name))
const onPage = (path: string) => (at: Focused) => at.page === path
const inDialog = (label: string) => (at: Focused) => at.dialog === label

async function expectFocus(page: Page, expected: Partial<Focused>): Promise<void> {
  await expect.poll(async () => {
    const at = await focused(page)
    return Object.fromEntries(Object.keys(expected).map((key) => [key, at[key as keyof Focused]]))
  }).toEqual(expected)
}

async function shopNamed(name: string): Promise<{ id: number; name: string }> {
  const envelope = await api(`/vepo/shop/v1/gzh/shop/shopList?pageNum=1&pageSize=10&name=${encodeURIComponent(name)}`)
  const shop = envelope.responseBody.data.list.find((item: { name: string }) => item.name === name)
  if (!shop) throw new Error(`the seed has no shop "${name}"`)
  return shop
}

async function emptyCart(token: string, shopId: number): Promise<void> {
  const headers = { token }
  const lines: { id: number }[] = (await api(`/vepo/user/v1/gzh/cart?pageNum=1&pageSize=1000&shopId=${shopId}`, { headers })).responseBody.cartList.list
  if (lines.length) await api(`/vepo/user/v1/gzh/cart?ids=${lines.map((line) => line.id).join(',')}`, { method: 'DELETE', headers })
}

/** Answers the position dialog of the first start with Escape, checking that it holds the focus. */
async function refusePositionByKeyboard(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: POSITION_TITLE })
  await dialog.waitFor()
  await expectFocus(page, { dialog: POSITION_TITLE, name: '开启定位' })
  // Tab and Shift+Tab go round the dialog's two buttons and never reach the page behind it.
  for (const [key, name] of [['Tab', '拒绝'], ['Tab', '开启定位'], ['Shift+Tab', '拒绝'], ['Shift+Tab', '开启定位']] as const) {
    await page.keyboard.press(key)
    const at = await focused(page)
    expect(at.name).toBe(name)
    expect(await dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true)
    expectRing(at)
  }
  await page.keyboard.press('Escape')
  await dialog.waitFor({ state: 'detached' })
  expect(await page.evaluate(() => localStorage.getItem('velmora:user_location_cancel'))).toBe('false')
  // The page behind takes the focus back at its start.
  await expectFocus(page, { isFrame: true, page: 'pages/myUni/localSelect' })
}

describe('the keyboard', () => {
  it('walks the home, a grid entry and back, a shop, its cart sheet and the checkout', async () => {
    const { page, token } = await memberPhone({ permissions: ['geolocation'], geolocation: HOME_POSITION })
    const shop = await shopNamed(SHOP_NAME)
    await emptyCart(token, shop.id)
    await openApp(page)
    await refusePositionByKeyboard(page)
    const home = topPage(page)
    await expect.poll(() => home.locator('.hot-goods').count()).toBeGreaterThan(0)
    const onHome = onPage('pages/myUni/localSelect')

    // From the page's start: the search entry first, then the banner strip (the arrow keys move it), then
    // the grid, without opening anything.
    const toSearch = await tabTo(page, named('搜索店铺'), { stay: onHome })
    expect(toSearch).toEqual(['搜索店铺'])
    const grid = await tabTo(page, named('百货商超'), { stay: onHome })
    expect(grid).toEqual(['活动图片', '唯品会', '京东', '美团', '拼多多', '助农馆', '百货商超'])
    expect(page.url()).toMatch(HOME)
    await expectAccessible(page)

    // A grid entry opens its page, which takes the focus at its title; its back button returns to the entry.
    await page.keyboard.press('Enter')
    await expect.poll(() => new URL(page.url()).hash).toBe(`#/pageB/category?title=${encodeURIComponent('百货商超')}`)
    await expectFocus(page, { tag: 'h1', name: '百货商超', page: 'pageB/category' })
    await expectAccessible(page)
    await tabTo(page, named('返回'), { stay: onPage('pageB/category'), back: true, max: 3 })
    await page.keyboard.press('Enter')
    await expect.poll(() => page.url()).toMatch(HOME)
    await expectFocus(page, { name: '百货商超', page: 'pages/myUni/localSelect', focusVisible: true })

    // On through the grid to the list tabs; Enter picks the nearest shops, and Tab reaches a card.
    const toTabs = await tabTo(page, named(/^离我最近/), { stay: onHome })
    expect(toTabs.slice(0, 4)).toEqual(['美容美发', '年货节', '民生供应', '商会团体'])
    expect(toTabs.at(-2)).toMatch(/^爆款商品/)
    await page.keyboard.press('Enter')
    await expect.poll(() => home.locator('.nearby-shop').count()).toBeGreaterThan(0)
    const toCard = await tabTo(page, (at) => at.tag === 'a', { stay: onHome })
    expect(toCard[0]).toMatch(/^新店入驻/)
    expect(page.url()).toMatch(HOME)
    await expectAccessible(page)

    // The shop, opened by its address as a card would (the nearest cards change with the seed).
    await page.evaluate((id) => {
      location.hash = `#/pageB/shopDetail?shopId=${id}`
    }, shop.id)
    const detail = topPage(page)
    const onShop = onPage('pageB/shopDetail')
    await expectFocus(page, { tag: 'h1', name: '店铺详情', page: 'pageB/shopDetail' })
    const firstGoods: string = (await api(`/vepo/shop/v2/gzh/shop-goods-class/${shop.id}`)).responseBody.data[0].foods[0].title
    await detail.getByRole('button', { name: `加入购物车：${firstGoods}` }).waitFor()
    await tabTo(page, named(`加入购物车：${firstGoods}`), { stay: onShop })
    await page.keyboard.press('Enter')
    const badge = page.locator('.shop-detail__bar .van-badge')
    await expect.poll(() => badge.textContent()).toBe('1')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })

    // The share sheet holds the focus while open and gives it back to "分享" on Escape.
    await tabTo(page, named('分享'), { stay: onShop, back: true })
    await page.keyboard.press('Enter')
    const share = page.getByRole('dialog', { name: '分享' })
    await share.waitFor()
    await expectFocus(page, { dialog: '分享', name: '分享朋友' })
    const round = await tabTo(page, named('分享朋友'), { stay: inDialog('分享'), max: 4 })
    expect(round).toEqual(['分享朋友圈', '取消', '分享朋友'])
    await page.keyboard.press('Escape')
    await share.waitFor({ state: 'hidden' })
    await expectFocus(page, { name: '分享', page: 'pageB/shopDetail' })

    // The cart sheet: the focus moves in, Tab goes round its controls only, Escape gives it back.
    // The shop's second tab lies swiped away beside the screen: Tab passes it by.
    const toCart = await tabTo(page, named('购物车，1件商品'), { stay: onShop })
    expect(toCart).not.toContain('拨打商家电话')
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '购物车' })
    await sheet.getByText(firstGoods).waitFor()
    await expectFocus(page, { dialog: '购物车' })
    const controls = await tabTo(page, named(`增加${firstGoods}数量`), { stay: inDialog('购物车'), max: 4 })
    await tabTo(page, named(controls.at(-1)!), { stay: inDialog('购物车'), max: 4 })
    await expectAccessible(page)
    await page.keyboard.press('Space')
    await expect.poll(() => badge.textContent()).toBe('2')
    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'hidden' })
    await expectFocus(page, { name: '购物车，2件商品', page: 'pageB/shopDetail' })

    // Checkout: the member is logged in, so the order confirmation opens and takes the focus.
    await tabTo(page, named('去结算'), { stay: onShop })
    await page.keyboard.press('Enter')
    await expect.poll(() => new URL(page.url()).hash).toBe(`#/pageB/confirmOrder?shopId=${shop.id}&type=2`)
    await expectFocus(page, { tag: 'h1', name: '确认订单', page: 'pageB/confirmOrder' })
    await topPage(page).getByText(firstGoods).first().waitFor()
    await expectAccessible(page)

    // Back on the shop, the focus is where the checkout was asked for.
    await tabTo(page, named('返回'), { stay: onPage('pageB/confirmOrder'), back: true, max: 3 })
    await page.keyboard.press('Enter')
    await expectFocus(page, { name: '去结算', page: 'pageB/shopDetail' })

  })

  it.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('opens the shop search from the home with %s, not on focus alone', async (_name, key) => {
    const { page } = await newPhone({ permissions: ['geolocation'], geolocation: HOME_POSITION })
    await openApp(page)
    await refusePositionByKeyboard(page)
    await tabTo(page, named('搜索店铺'), { stay: onPage('pages/myUni/localSelect'), max: 1 })
    await page.waitForTimeout(200)
    expect(page.url()).toMatch(HOME)
    await page.keyboard.press(key)
    await expect.poll(() => page.url()).toMatch(/#\/pageA\/mescroll\/mescrollShop$/)
    // Opened with the keys, the page shows the ring at its title.
    await expectFocus(page, { tag: 'h1', name: '搜索店铺', page: 'pageA/mescroll/mescrollShop', focusVisible: true })
  })

  it('shows no ring after a tap, and a tap on the search still opens it at once', async () => {
    const { page } = await newPhone({ permissions: ['geolocation'], geolocation: HOME_POSITION })
    await openApp(page)
    await page.getByRole('dialog', { name: POSITION_TITLE }).getByRole('button', { name: '拒绝' }).tap()
    const home = topPage(page)
    await home.getByRole('tab', { name: /离我最近/ }).tap()
    const tapped = await focused(page)
    expect(tapped.focusVisible).toBe(false)
    expect(tapped.outlineStyle).toBe('none')
    await home.getByRole('searchbox', { name: '搜索店铺' }).tap()
    await expect.poll(() => page.url()).toMatch(/#\/pageA\/mescroll\/mescrollShop$/)
    const title = await focused(page)
    expect([title.tag, title.focusVisible]).toEqual(['h1', false])
  })

  it('logs in with the keyboard alone', async () => {
    const { page } = await newPhone()
    await openApp(page, 'pages/user/login')
    const onLogin = onPage('pages/user/login')
    await expectFocus(page, { tag: 'h1', name: '登录', page: 'pages/user/login' })
    await tabTo(page, named('会员号或手机号'), { stay: onLogin, max: 6 })
    await page.keyboard.type(DEMO_MEMBER.memberNo)
    await tabTo(page, named('密码'), { stay: onLogin, max: 2 })
    await page.keyboard.type(demoPassword())
    await tabTo(page, named('同意'), { stay: onLogin, max: 8 })
    await page.keyboard.press('Space')
    expect(await topPage(page).getByRole('checkbox', { name: '同意' }).getAttribute('aria-checked')).toBe('true')
    await expectAccessible(page)
    await tabTo(page, (at) => at.name === '登录' && at.tag === 'button', { stay: onLogin, back: true, max: 8 })
    await page.keyboard.press('Enter')
    await expect.poll(() => page.url(), { timeout: 10_000 }).toMatch(HOME)
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('velmora:userInfo'))) ?? '{}').token).toMatch(/^[0-9a-f]{64}$/)
    await expectFocus(page, { page: 'pages/myUni/localSelect' })
  })

  it('logs in with a new WeChat account by keyboard: the sheet, then the binding question, each holding the focus', async () => {
    const { page } = await newPhone()
    await openApp(page, 'pages/user/login')
    const onLogin = onPage('pages/user/login')
    const outside = (at: Focused) => at.page === null
    await expectFocus(page, { tag: 'h1', name: '登录', page: 'pages/user/login' })
    await tabTo(page, named('微信登录'), { stay: onLogin })
    await page.keyboard.press('Enter')

    const sheet = page.locator('.van-action-sheet')
    await sheet.getByText('未绑定手机号的新微信用户', { exact: true }).waitFor()
    await expectFocus(page, { page: null, name: '已绑定手机号的微信用户' })
    await tabTo(page, named('未绑定手机号的新微信用户'), { stay: outside, max: 1 })
    await page.keyboard.press('Enter')

    // The kit's dialog asks about the binding; the focus moves in and Tab goes round its two buttons.
    const question = page.getByRole('dialog', { name: '提示' })
    await question.waitFor()
    await expectFocus(page, { page: null, name: '再逛会' })
    expect(await tabTo(page, named('再逛会'), { stay: outside, max: 3 })).toEqual(['去绑定', '再逛会'])
    await expectAccessible(page)
    // Escape answers as "再逛会": the dialog goes, the focus is back on the control that led to it.
    await page.keyboard.press('Escape')
    await question.waitFor({ state: 'hidden' })
    await expectFocus(page, { name: '微信登录', page: 'pages/user/login' })
    expect(new URL(page.url()).hash).toBe('#/pages/user/login')

    // Once more, now answering "去绑定": the account chosen is remembered, so no sheet this time; the
    // binding page opens in its place and takes the focus.
    await page.keyboard.press('Enter')
    await question.waitFor()
    expect(await sheet.locator(':visible').count()).toBe(0)
    await tabTo(page, named('去绑定'), { stay: outside, max: 2 })
    await page.keyboard.press('Enter')
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/user/bindPhone')
    await expectFocus(page, { page: 'pages/user/bindPhone' })
  })

  it('cancels the sandbox WeChat sheet of the merchant payment with Escape, and the page takes the focus', async () => {
    const codes: { codeText: string }[] = (await api('/sandbox/paycodes')).responseBody.list
    const { page } = await newPhone()
    await openApp(page, `pages/pay/mpPay?q=${encodeURIComponent(codes[0].codeText)}`)
    const sheet = page.locator('.van-action-sheet')
    await sheet.getByText('已绑定手机号的微信用户', { exact: true }).waitFor()
    await expectFocus(page, { page: null, name: '已绑定手机号的微信用户' })
    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'hidden' })
    await expectFocus(page, { tag: 'h1', name: '向商家付款', page: 'pages/pay/mpPay' })
    expect(await page.evaluate(() => localStorage.getItem('velmora:token'))).toBeNull()
  })

  it('pays an order on the payment page by keyboard, through the masked waiting box and the two sheets above it', async () => {
    const token = await memberToken()
    const { orderNumber, amount } = await placeHotProductOrder(token, 'wxMiniPay')
    const { page } = await newPhone()
    await openApp(page, `pages/pay/gzPayment?orderNumber=${orderNumber}&amount=${amount}`)
    const outside = (at: Focused) => at.page === null

    // The WeChat account sheet opens above the masked waiting box and holds the focus.
    const accounts = page.locator('.van-action-sheet')
    await accounts.getByText('已绑定手机号的微信用户', { exact: true }).waitFor()
    await expectFocus(page, { page: null, name: '已绑定手机号的微信用户' })
    expect(await tabTo(page, named('已绑定手机号的微信用户'), { stay: outside, max: 3 })).toEqual([
      '未绑定手机号的新微信用户',
      '取消',
      '已绑定手机号的微信用户',
    ])
    await page.keyboard.press('Enter')

    // Then the payment sheet; Escape is its "取消", and the focus comes back to the page.
    const pay = page.getByRole('dialog', { name: '沙盒微信支付' })
    await pay.waitFor()
    await expectFocus(page, { page: null, name: '确认支付' })
    expect(await tabTo(page, named('确认支付'), { stay: outside, max: 2 })).toEqual(['取消', '确认支付'])
    await expectAccessible(page)
    await page.keyboard.press('Escape')
    await toast(page, '取消支付').waitFor()
    await pay.waitFor({ state: 'hidden' })
    await expectFocus(page, { page: 'pages/pay/gzPayment' })

    // "确认" pays: the account chosen before is remembered, so straight to the payment sheet's "确认支付".
    const confirm = topPage(page).getByRole('button', { name: '确认' })
    await expect.poll(() => confirm.isEnabled()).toBe(true)
    await tabTo(page, named('确认'), { stay: onPage('pages/pay/gzPayment') })
    await page.keyboard.press('Enter')
    await pay.waitFor()
    expect(await accounts.locator(':visible').count()).toBe(0)
    await expectFocus(page, { page: null, name: '确认支付' })
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await sandboxOrder(orderNumber)).state).toBe('paid')
  })

  it('holds the focus in the sandbox WeChat sheet of the merchant payment and gives it back after the remark', async () => {
    const codes: { codeText: string }[] = (await api('/sandbox/paycodes')).responseBody.list
    const { page } = await newPhone()
    await openApp(page, `pages/pay/mpPay?q=${encodeURIComponent(codes[0].codeText)}`)
    const sheet = page.locator('.van-action-sheet')
    await sheet.getByText('已绑定手机号的微信用户', { exact: true }).waitFor()
    await expectFocus(page, { page: null, name: '已绑定手机号的微信用户' })
    const round = await tabTo(page, named('已绑定手机号的微信用户'), { stay: (at) => at.page === null, max: 4 })
    expect(round).toEqual(['未绑定手机号的新微信用户', '取消', '已绑定手机号的微信用户'])
    await page.keyboard.press('Enter')
    await sheet.waitFor({ state: 'hidden' })
    // The sheet opened as the page did: the focus goes to the page's start.
    await expectFocus(page, { tag: 'h1', name: '向商家付款', page: 'pages/pay/mpPay' })

    const onPay = onPage('pages/pay/mpPay')
    await tabTo(page, named('备注'), { stay: onPay })
    await page.keyboard.press('Enter')
    const remark = page.getByRole('dialog', { name: '付款备注' })
    await remark.waitFor()
    await expectFocus(page, { dialog: '付款备注', tag: 'textarea' })
    await page.keyboard.type('两杯奶茶')
    const round2 = await tabTo(page, (at) => at.tag === 'textarea', { stay: inDialog('付款备注'), max: 4 })
    expect(round2).toEqual(['取消', '确认', '付款备注'])
    expect(await remark.locator('textarea').inputValue()).toBe('两杯奶茶')
    await expectAccessible(page)
    await page.keyboard.press('Escape')
    await remark.waitFor({ state: 'hidden' })
    await expectFocus(page, { name: '备注', page: 'pages/pay/mpPay' })
    // Escape is the dialog's cancel: the remark is gone.
    await page.keyboard.press('Enter')
    await remark.waitFor()
    expect(await remark.locator('textarea').inputValue()).toBe('')
  })
})
