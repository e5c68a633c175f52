import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../../server/testing'
import { createSandboxWeChat, SANDBOX_WECHAT_ACCOUNTS } from './sandboxWeChat'

/** A sheet answered as the member would, and the sandbox answering in memory. */
function sandboxProvider(choice: number | null) {
  const sandbox = createTestSandbox()
  const sheets: { title?: string; itemList: string[] }[] = []
  const wechat = createSandboxWeChat({
    ui: {
      actionSheet: async (options) => {
        sheets.push(options)
        return choice
      },
    },
    origin: 'http://sandbox.test/',
    fetch: async (input, init) => sandbox.app.request(String(input), init),
  })
  return { sandbox, wechat, sheets }
}

const wxLogin = (sandbox: ReturnType<typeof createTestSandbox>, code: string) =>
  sandbox.envelope('/vepo/user/v3/app/wxLogin', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code }) })

describe('the sandbox WeChat login', () => {
  it('lets the member choose the WeChat account', async () => {
    const { wechat, sheets } = sandboxProvider(0)
    await wechat.login()
    expect(sheets).toEqual([{ title: '沙盒微信：选择登录的微信用户', itemList: SANDBOX_WECHAT_ACCOUNTS.map((a) => a.label) }])
  })

  it.each([
    [0, true],
    [1, false],
  ])('with choice %i answers a code that the WeChat login takes, bound to a phone: %s', async (choice, bound) => {
    const { sandbox, wechat } = sandboxProvider(choice)
    const { code } = await wechat.login()
    const envelope = await wxLogin(sandbox, code)
    expect(envelope.code).toBe(0)
    expect(envelope.responseBody.data.bind).toBe(bound)
  })

  it('fails when the member closes the sheet', async () => {
    const { wechat } = sandboxProvider(null)
    await expect(wechat.login()).rejects.toThrow('login:fail cancel')
  })

  it('fails when the sandbox cannot be reached', async () => {
    const wechat = createSandboxWeChat({
      ui: { actionSheet: async () => 0 },
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    })
    await expect(wechat.login()).rejects.toThrow('login:fail Failed to fetch')
  })

  it('fails when the sandbox refuses', async () => {
    const wechat = createSandboxWeChat({
      ui: { actionSheet: async () => 0 },
      fetch: async () => Response.json({ code: 1, success: false, message: '沙盒中没有这个微信用户', responseBody: {} }),
    })
    await expect(wechat.login()).rejects.toThrow('login:fail 沙盒中没有这个微信用户')
  })

  it('does not share or launch mini programs yet', async () => {
    const { wechat } = sandboxProvider(0)
    await expect(wechat.share({ scene: 'session', title: 't', href: 'h' })).rejects.toThrow('not available')
    await expect(wechat.launchMiniProgram({ id: 'x', path: '/p', type: 0 })).rejects.toThrow('not available')
  })
})
