import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, newPhone, openApp, topPage } from './kit/browser'

afterAll(closeBrowser)

const ASSETS = /\/assets\//

function toast(page: Page, text: string) {
  return page.locator('.van-toast').getByText(text, { exact: true })
}

describe('modules loaded on first use', () => {
  it('fetches the toast again after a failed load, so later messages show', async () => {
    const { context, page, errors } = await newPhone()
    const blocked = /\/assets\/toast-[^/]+\.js$/
    await context.route(blocked, (route) => route.abort('internetdisconnected'))
    await openApp(page, 'pages/user/login')
    const login = topPage(page)
    const submit = login.getByRole('button', { name: '登录', exact: true })
    await submit.click()
    await page.waitForTimeout(300)
    expect(await page.locator('.van-toast').count()).toBe(0)

    await context.unroute(blocked)
    await submit.click()
    await toast(page, '请输入会员号').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('tells a page that could not load in Chinese and opens it on the next tap', async () => {
    const { context, page } = await newPhone()
    await openApp(page, 'pages/user/login')
    const login = topPage(page)
    // The toast is fetched while the first screen is idle, before the network drops.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((r) => /\/assets\/toast-/.test(r.name)))).toBe(true)

    await context.route(ASSETS, (route) => route.abort('internetdisconnected'))
    await login.getByRole('button', { name: '新用户注册' }).click()
    await toast(page, '页面加载失败，请检查网络后重试').waitFor()
    expect(page.url()).toMatch(/#\/pages\/user\/login$/)
    expect(await topPage(page).getAttribute('data-page')).toBe('pages/user/login')

    await context.unroute(ASSETS)
    await login.getByRole('button', { name: '新用户注册' }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/user\/register$/)
    await topPage(page).getByRole('heading', { name: '注册', level: 1 }).waitFor()
    await context.close()
  })
})
