/*
 * Checks that the app holds up when its surroundings do not cooperate: chunks that fail to load,
 * an origin without secure-context features, unusable stored values, an update to download and a
 * WeChat login. Network failures are made by aborting matching requests on the browser context,
 * and removing the route brings the network back within the same document. Tests that cause errors
 * on purpose announce them to newPhone through expectedErrors. The origin test launches and closes
 * a browser of its own, because it needs a launch flag; the others get their pages from the kit.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { chromium, type Page } from 'playwright-core'
import { DEMO_MEMBER } from '../server/db/seeds/demo-member'
import { demoPassword } from '../server/db/seeds/demo-member-login'
import { ANDROID_UA, closeBrowser, guardContext, expected, newPhone, openApp, PHONE, sandboxUrl, topPage } from './kit/browser'
import { toast } from './kit/member'
import { CHROMIUM_ARGS, findChromium } from './kit/chromium'

afterAll(closeBrowser)

const ASSETS = /\/assets\//

/**
 * Finds the fallback message by its full text, as opposed to the kit's toast, which is drawn under
 * .van-toast.
 */
function plainToast(page: Page, text: string) {
  return page.locator('.plain-toast').getByText(text, { exact: true })
}

/**
 * Reads the resource timings of the current document, so a reload starts the list afresh. The name
 * is matched up to the dash because the rest of the file name is left open.
 */
function fetchedToastModule(page: Page): Promise<boolean> {
  return page.evaluate(() => performance.getEntriesByType('resource').some((r) => /\/assets\/toast-/.test(r.name)))
}

describe('modules loaded on first use', () => {
  it('tells a message plainly while the toast cannot be fetched, and in the kit\'s toast once it can', async () => {
    const blocked = /\/assets\/toast-[^/]+\.js$/
    const { context, page } = await newPhone({
      expectedErrors: [expected.failedLoad('ERR_INTERNET_DISCONNECTED', blocked), expected.logged('[ui] the toast did not load')],
    })
    // The route is in place before the app opens, so the module cannot slip in during the first
    // load.
    await context.route(blocked, (route) => route.abort('internetdisconnected'))
    await openApp(page, 'pages/user/login')
    const login = topPage(page)
    const submit = login.getByRole('button', { name: '登录', exact: true })
    // The form is still empty, so submitting it is a quick way to make the page show a message.
    await submit.click()
    await plainToast(page, '请输入会员号').waitFor()
    expect(await page.locator('.plain-toast').getAttribute('role')).toBe('status')
    expect(await page.locator('.van-toast').count()).toBe(0)

    await context.unroute(blocked)
    // The same tap has to import the module again. If the app held on to the first rejected
    // import, the plain message would stay until a reload.
    await submit.click()
    await page.locator('.van-toast').getByText('请输入会员号', { exact: true }).waitFor()
    expect(await page.locator('.plain-toast').count()).toBe(0)
  })

  it('tells a page that could not load in Chinese and opens it on the next tap', async () => {
    // A browser that keeps no service worker: every chunk comes from the network.
    const { context, page } = await newPhone({
      serviceWorkers: 'block',
      expectedErrors: [
        expected.failedLoad('ERR_INTERNET_DISCONNECTED', ASSETS),
        expected.logged('[ui] the toast did not load'),
        expected.logged('[page /pages/user/register] did not load'),
      ],
    })
    await openApp(page, 'pages/user/login')
    const login = topPage(page)
    // Nothing on this page has needed a toast yet, so its module was never fetched.
    expect(await fetchedToastModule(page)).toBe(false)

    // Cutting off all assets only after the login page is up makes two loads fail on one tap: the
    // register page and the toast that should report it. That is why the plain message is
    // expected.
    await context.route(ASSETS, (route) => route.abort('internetdisconnected'))
    await login.getByRole('button', { name: '新用户注册' }).click()
    await plainToast(page, '页面加载失败，请检查网络后重试').waitFor()
    // A failed load must leave both the address and the page on top as they were, or the next tap
    // would start from the wrong place.
    expect(page.url()).toMatch(/#\/pages\/user\/login$/)
    expect(await topPage(page).getAttribute('data-page')).toBe('pages/user/login')

    await context.unroute(ASSETS)
    await login.getByRole('button', { name: '新用户注册' }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/user\/register$/)
    await topPage(page).getByRole('heading', { name: '注册', level: 1 }).waitFor()
  })

  it('reloads once at the page asked for when a chunk it imports keeps failing with the network there, and not again', async () => {
    const dependency = /\/assets\/AccountField-[^/]+\.js$/
    const { context, page } = await newPhone({
      serviceWorkers: 'block',
      expectedErrors: [expected.failedLoad('ERR_CONNECTION_RESET', dependency), expected.logged('[page /pages/user/register] did not load')],
    })
    // Each document of the tab notes the address it was loaded at.
    await context.addInitScript(() => {
      // The blank document a page opens with has no storage.
      if (!location.protocol.startsWith('http')) return
      // Init scripts run once for each document and not on a hash change, while sessionStorage
      // outlives a reload in the same tab. The list therefore counts real loads: one entry after
      // opening login, a second one with the register address after the reload.
      const seen = JSON.parse(sessionStorage.getItem('journey:documents') ?? '[]') as string[]
      sessionStorage.setItem('journey:documents', JSON.stringify([...seen, location.hash]))
    })
    const documents = () => page.evaluate(() => JSON.parse(sessionStorage.getItem('journey:documents') ?? '[]') as string[])
    await openApp(page, 'pages/user/login')
    // The page's own chunk answers, one it imports never does: a fresh address of the page cannot
    // help, on a browser that keeps the failure or one that asks again.
    await context.route(dependency, (route) => route.abort('connectionreset'))
    await topPage(page).getByRole('button', { name: '新用户注册' }).click()

    await toast(page, '页面加载失败，请检查网络后重试').waitFor()
    // The reload was at the page asked for; it failed again there, and the home is shown instead.
    expect(await documents()).toEqual(['#/pages/user/login', '#/pages/user/register'])
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/myUni/localSelect')
    // A reload loop would show up only with time, so the test waits 1.5 seconds before counting
    // the documents again.
    await new Promise((resolve) => setTimeout(resolve, 1500))
    expect(await documents()).toHaveLength(2)
  })
})

describe('toasts', () => {
  it('let taps through unless they mask the page', async () => {
    const { page } = await newPhone()
    await openApp(page, 'pages/user/login')
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    const box = page.locator('.van-toast').filter({ hasText: '请输入会员号' })
    await box.waitFor()
    // The centre of the toast is the point tested. For a box at x 100 that is 80 wide, cx is 140.
    const { x, y, width, height } = (await box.boundingBox())!
    const reached = await page.evaluate(
      ([cx, cy]) => {
        // elementFromPoint passes over elements with pointer-events: none, so it names what a tap
        // would really reach. Finding nothing counts as a failure, not as a tap let through.
        const hit = document.elementFromPoint(cx, cy)
        return hit ? !hit.closest('.van-toast') : false
      },
      [x + width / 2, y + height / 2],
    )
    expect(reached).toBe(true)
  })
})

describe('starting on any origin', () => {
  it('mounts over plain http under a name that is not localhost, where randomUUID does not exist', async () => {
    const port = new URL(sandboxUrl()).port
    const origin = `http://velmora.test:${port}`
    // The resolver rule can only be given at launch. It points the made-up name at this machine
    // without any DNS entry.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP velmora.test 127.0.0.1'],
    })
    try {
      const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, userAgent: ANDROID_UA, locale: 'zh-CN' })
      // This context does not come from newPhone, so the guard has to be put on by hand, before
      // the first page opens.
      await guardContext(context)
      const page = await context.newPage()
      const elsewhere: string[] = []
      page.on('request', (request) => {
        const url = new URL(request.url())
        // Addresses such as data: and blob: are left out; any other http or https origin is noted
        // and fails the test at the end.
        if (url.protocol.startsWith('http') && url.origin !== origin) elsewhere.push(request.url())
      })
      await page.goto(`${origin}/#/pages/user/login`)
      await topPage(page).getByRole('tab', { name: '账号登录' }).waitFor()
      // Confirms the setting first: crypto.randomUUID is exposed only in secure contexts, so
      // without this the test could pass without using the fallback.
      expect(await page.evaluate(() => [window.isSecureContext, typeof crypto.randomUUID])).toEqual([false, 'undefined'])
      const deviceId = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora:web_device_id') ?? 'null'))
      // The shape of a version 4 UUID: the third group begins with 4 and the fourth with 8, 9, a
      // or b. A missing id is read as null and fails here.
      expect(deviceId).toMatch(/^web-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
      // The first requests go out with it.
      const next = page.waitForRequest((request) => new URL(request.url()).pathname.startsWith('/vepo/'))
      // The wait for the request was set up before the reload, so an early one is not missed.
      // Matching the stored id also shows that it is kept rather than made anew at each start.
      await page.reload()
      expect((await next).headers().uniquedeviceid).toBe(deviceId)
      expect(elsewhere).toEqual([])
      await context.close()
    } finally {
      // closeBrowser is not given this browser, so it is closed here even when an expectation
      // fails.
      await browser.close()
    }
  })
})

describe('stored values of an older build', () => {
  it('drop a stored token no header can carry, so the member can log in again', async () => {
    const { context, page } = await newPhone()
    await context.addInitScript(() => {
      // The script runs again in every document of the tab. Without the mark, a later load would
      // overwrite the token that the login has just stored.
      if (!location.protocol.startsWith('http') || sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      // Header values cannot hold characters beyond Latin-1, and fetch throws on them, so sending
      // this token would break the login request itself.
      localStorage.setItem('velmora:userInfo', JSON.stringify({ token: '令牌', id: 1 }))
      // Encoded twice on purpose: parsing it once yields a string, and only the second parse
      // yields the object.
      localStorage.setItem('velmora:vepo_info', JSON.stringify(JSON.stringify({ clientid: '令牌', token: '' })))
    })
    await openApp(page, 'pages/user/login')
    const login = topPage(page)
    await login.getByLabel('会员号或手机号').fill(DEMO_MEMBER.memberNo)
    await login.getByLabel('密码', { exact: true }).fill(demoPassword())
    await login.getByRole('checkbox', { name: '同意' }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/myUni\/localSelect$/)
    const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('velmora:userInfo') ?? '{}').token)
    // The seeded token cannot match 64 hex digits, so a match means that the login replaced it.
    await expect.poll(stored).toMatch(/^[0-9a-f]{64}$/)
  })
})

describe('the update offer', () => {
  it('downloads the sandbox package from the app\'s own origin and hands it over', async () => {
    const { context, page } = await newPhone()
    // Only this phone is offered the update; the other journeys share the sandbox.
    await context.route('**/vepo/api/v2.0/member/version?*', (route) =>
      route.fulfill({
        json: {
          code: 0,
          success: true,
          message: '',
          responseBody: { update_info: { update: true, version_note: '修复已知问题', download_url: '/sandbox/downloads/member.apk' } },
          forceUpdate: false,
        },
      }),
    )
    await openApp(page, 'pages/user/login')
    const dialog = page.getByRole('dialog', { name: '现在使用版本2.2.7.3' })
    await dialog.getByText('修复已知问题').waitFor()
    // The wait begins before the tap and is awaited after the toast, as the download may start
    // before the message appears.
    const download = page.waitForEvent('download')
    await dialog.getByRole('button', { name: '更新' }).click()
    await toast(page, '下载完成').waitFor()
    const file = await download
    expect(file.suggestedFilename()).toBe('member.apk')
    // Success and failure messages could both be drawn, so seeing the first does not rule out the
    // second.
    expect(await page.locator('.van-toast').filter({ hasText: /更新失败/ }).count()).toBe(0)
  })
})

describe('the sandbox WeChat', () => {
  it('asks for the account once per browser, logs in silently after, and switches on its sandbox page', async () => {
    const { page } = await newPhone()
    // Locators are looked up when used, so this one can be made before the sheet exists.
    const sheet = page.getByRole('button', { name: '已绑定手机号的微信用户' })
    // Going to an address that differs only in its hash does not reload the document; coming from
    // the sandbox page below, it loads the app anew.
    const wechatLogin = async () => {
      await page.goto('/#/pages/user/login')
      await topPage(page).getByRole('button', { name: '微信登录' }).click()
    }

    await wechatLogin()
    await sheet.click()
    await toast(page, '登录成功').waitFor()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/myUni\/localSelect$/)

    // Logged out, the next WeChat login asks nothing.
    await page.evaluate(() => localStorage.removeItem('velmora:userInfo'))
    await wechatLogin()
    await toast(page, '登录成功').waitFor()
    // The sheet may stay in the document once closed, so only visible ones are counted.
    expect(await page.locator('.van-action-sheet').filter({ visible: true }).count()).toBe(0)

    await page.goto('/sandbox/wechat')
    await expect.poll(() => page.locator('#current').textContent()).toMatch(/^已绑定手机号的微信用户（.+）$/)
    await page.getByRole('button', { name: '改用一个新的未绑定手机号的微信用户' }).click()
    await page.getByRole('status').getByText('已切换').waitFor()

    await page.evaluate(() => localStorage.removeItem('velmora:userInfo'))
    // The account was switched on the sandbox page, so this login must take the new one without
    // asking, and end at the request to bind a phone number.
    await wechatLogin()
    await page.getByRole('dialog').getByText('您还未绑定手机号，请先绑定~').waitFor()
    expect(await page.locator('.van-action-sheet').filter({ visible: true }).count()).toBe(0)
  })
})
