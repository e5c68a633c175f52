/*
 * Drives the login page in a real browser against the sandbox server, by password, by SMS code and
 * through the sandbox's WeChat accounts. Each test opens its own phone and acts on the page on
 * top. It then judges the outcome by the address reached and, where a login is tried, by the
 * member record the app left in localStorage. The password and SMS tests go one step further: they
 * reload and compare the token header of the next platform request with the stored token, so a
 * login has to outlive the document that made it.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_MEMBER } from '../server/db/seeds/demo-member'
import { demoPassword } from '../server/db/seeds/demo-member-login'
import { closeBrowser, expectAccessible, IPHONE_UA, newPhone, openApp, sandboxUrl, topPage } from './kit/browser'
import { toast } from './kit/member'

afterAll(closeBrowser)

const HOME = /#\/pages\/myUni\/localSelect$/

/**
 * With no record stored this gives an empty object, so a missing login shows up as a failed
 * expectation on a field and not as a parse error.
 */
async function storedMember(page: Page): Promise<{ token?: string; phone?: string }> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('velmora:userInfo') ?? '{}'))
}

/** After a reload, the token header of the first request to the platform server. */
async function tokenOfNextRequest(page: Page): Promise<string | undefined> {
  // The wait starts before the reload; started afterwards, it could miss the first request. The
  // path test skips the document, scripts and pictures, which carry no token header.
  const request = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/vepo/'))
  await page.reload()
  return (await request).headers().token
}

describe('logging in', () => {
  it('with the demo password, from the home, returns to the home and sends the token from then on', async () => {
    const { page } = await newPhone()
    await openApp(page)
    await topPage(page).getByRole('navigation', { name: '底部导航' }).waitFor()
    // Changing only the hash keeps the running document, so the home stays below the login page
    // and there is something to go back to.
    await page.evaluate(() => {
      location.hash = '#/pages/user/login'
    })
    const login = topPage(page)
    await login.getByRole('tab', { name: '账号登录' }).waitFor()
    expect(await login.getByRole('tab', { name: '账号登录' }).getAttribute('aria-selected')).toBe('true')
    // A dialog the home may have shown closes as the address changes; only the login page is checked.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    await expectAccessible(page)

    // Pressed with the fields empty and the consent box untouched: the message expected is the one
    // about the member number. The name is exact because names match by substring, and 微信登录 also
    // contains 登录.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '请输入会员号').waitFor()

    await login.getByLabel('会员号或手机号').fill(DEMO_MEMBER.memberNo)
    const password = login.getByLabel('密码', { exact: true })
    await password.fill(demoPassword())
    expect(await password.getAttribute('type')).toBe('password')
    await login.getByRole('button', { name: '显示密码' }).click()
    expect(await password.getAttribute('type')).toBe('text')
    await login.getByRole('button', { name: '隐藏密码' }).click()
    expect(await password.getAttribute('type')).toBe('password')

    await login.getByRole('checkbox', { name: '同意' }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()

    await expect.poll(() => page.url()).toMatch(HOME)
    await topPage(page).getByRole('navigation', { name: '底部导航' }).waitFor()
    // The login page must be gone from the document, not merely covered by the home.
    expect(await page.locator('.page-frame[data-page="pages/user/login"]').count()).toBe(0)
    const member = await storedMember(page)
    expect(member.token).toMatch(/^[0-9a-f]{64}$/)
    expect(await tokenOfNextRequest(page)).toBe(member.token)
  })

  it('with the SMS code from the sandbox outbox', async () => {
    const { page } = await newPhone()
    await openApp(page, 'pages/user/login')
    const login = topPage(page)
    await login.getByRole('tab', { name: '验证码登录' }).click()
    await login.getByLabel('手机号', { exact: true }).fill(DEMO_MEMBER.phone)
    await login.getByRole('button', { name: '获取验证码' }).click()
    // The button's name now counts down, as in 59S后重新获取. The outbox is read only after this, since
    // straight after the click the code might not be there yet.
    await login.getByRole('button', { name: /^\d+S后重新获取$/ }).waitFor()
    await expectAccessible(page)

    const outbox = await page.request.get(`${sandboxUrl()}/sandbox/sms?phone=${DEMO_MEMBER.phone}`)
    const code: string = (await outbox.json()).responseBody.code
    expect(code).toMatch(/^\d{6}$/)
    // Exact, as 获取验证码 and 验证码登录 contain the same word.
    await login.getByLabel('验证码', { exact: true }).fill(code)
    await login.getByRole('checkbox', { name: '同意' }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()

    // Opened by its address, the login page has nothing below it: going back shows the first tab.
    await expect.poll(() => page.url()).toMatch(HOME)
    const member = await storedMember(page)
    expect(member.phone).toBe(DEMO_MEMBER.phone)
    expect(await tokenOfNextRequest(page)).toBe(member.token)
  })

  it('with the sandbox WeChat account bound to the demo member', async () => {
    const { page } = await newPhone()
    await openApp(page, 'pages/user/login')
    await topPage(page).getByRole('heading', { name: '第三方登录' }).waitFor()
    await topPage(page).getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('button', { name: '已绑定手机号的微信用户' }).click()
    // The toast is awaited before the address because it shows only briefly.
    await toast(page, '登录成功').waitFor()
    await expect.poll(() => page.url()).toMatch(HOME)
    expect((await storedMember(page)).token).toMatch(/^[0-9a-f]{64}$/)
  })

  it('with a new WeChat account, leads to binding a phone', async () => {
    const { page } = await newPhone()
    await openApp(page, 'pages/user/login')
    await topPage(page).getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('button', { name: '未绑定手机号的新微信用户' }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('您还未绑定手机号，请先绑定~').waitFor()
    await dialog.getByRole('button', { name: '去绑定' }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/user\/bindPhone$/)
    // Only the bind field is compared; other fields in the record do not matter here.
    expect(await storedMember(page)).toMatchObject({ bind: false })
  })

  it('offers no WeChat login on an iPhone', async () => {
    const { page } = await newPhone({ userAgent: IPHONE_UA })
    await openApp(page, 'pages/user/login')
    // Counting does not wait, so a page not yet drawn would also give zero. The tab proves the
    // login page is there first.
    await topPage(page).getByRole('tab', { name: '账号登录' }).waitFor()
    expect(await topPage(page).getByText('第三方登录').count()).toBe(0)
    expect(await topPage(page).getByRole('button', { name: '微信登录' }).count()).toBe(0)
  })
})
