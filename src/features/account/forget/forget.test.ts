/*
 * Drives ForgetPage in a test app and checks the password recovery by email: the input checks, the
 * request, the way back and the code button. The helper opens the login page first and the
 * recovery page above it, so that going back has a known target. Tests start from a valid form or
 * set single inputs, then compare toasts, requests and the page on top. Timers are faked, so the
 * countdown runs only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { createTestApp, drivePage, reply, settle } from '../../../testing'
import { ForgetPage } from './forget'

const forgetPage: PageDefinition<ForgetPage> = { createModel: (ctx) => new ForgetPage(ctx) }
/**
 * A form that passes every check; the cases below spoil one field at a time, so the message can
 * only come from that field.
 */
const FILLED = { email: 'demo@velmora.cn', code: '123456', password: 'abc', confirmPassword: 'abc' }
// SHA-256 of "abc".
const ABC_DIGEST = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function openForget() {
  const app = createTestApp({ pages: { 'pages/user/forget': forgetPage } })
  vi.runOnlyPendingTimers()
  // The page that a successful recovery must return to.
  await app.nav.open('/pages/user/login')
  const driven = await drivePage('/pages/user/forget', forgetPage, { app })
  return { ...driven, server: app.server, toasts: app.shell.toasts }
}

describe('submitting the recovery', () => {
  // The address check is stricter than looking for an @: a dot before it is refused as well. The
  // last row differs in one letter, "abc" against "abd".
  it.each([
    ['no address', { email: '' }, '请输入邮箱'],
    ['a phone number', { email: '13800000000' }, '请输入正确的邮箱'],
    ['a dot in the name', { email: 'a.b@velmora.cn' }, '请输入正确的邮箱'],
    ['no code', { code: '' }, '请输入验证码'],
    ['no password', { password: '' }, '请输入密码'],
    ['no confirmation', { confirmPassword: '' }, '请输入确认密码'],
    ['two different passwords', { confirmPassword: 'abd' }, '两次密码不一致'],
  ])('with %s says so and sends nothing', async (_, change, message) => {
    const { model, server, toasts } = await openForget()
    Object.assign(model, FILLED, change)
    await model.submit()
    expect(toasts).toEqual([{ title: message, icon: 'none' }])
    expect(server.requests).toHaveLength(0)
  })

  it('sends the password only as its SHA-256 text, then goes back after the dialog', async () => {
    const { app, model, server } = await openForget()
    server.on('POST', '/api/common/v1/forget_password', reply.ok())
    Object.assign(model, FILLED)
    await model.submit()
    await settle()
    // The whole body is compared, so neither the plain password nor the confirmation may be in it.
    // The digest is expected as lower-case hex.
    expect(server.last('POST', '/api/common/v1/forget_password')?.body).toEqual({ email: 'demo@velmora.cn', code: '123456', password: ABC_DIGEST })
    expect(app.shell.modals).toEqual([expect.objectContaining({ title: '提示', content: '密码修改成功！', showCancel: false })])
    expect(app.nav.top()?.entry.path).toBe('pages/user/login')
  })

  it("toasts the server's refusal instead of leaving the member stuck", async () => {
    const { app, model, server, toasts } = await openForget()
    server.on('POST', '/api/common/v1/forget_password', reply.refuse('验证码错误'))
    Object.assign(model, FILLED)
    await model.submit()
    expect(toasts).toEqual([{ title: '验证码错误', icon: 'none' }])
    // After a refusal the page stays open, so the member can correct the code and try again.
    expect(app.nav.top()?.entry.path).toBe('pages/user/forget')
  })
})

describe('the code button', () => {
  // The button applies the same address check as the form, and the last row shows that a
  // four-letter ending is refused too.
  it.each([
    ['no address', '', '请输入邮箱'],
    ['a phone number', '13800000000', '请输入正确的邮箱'],
    ['a four-letter suffix', 'demo@velmora.info', '请输入正确的邮箱'],
  ])('with %s says so and sends nothing', async (_, email, message) => {
    const { model, server, toasts } = await openForget()
    model.setInput('email', email)
    await model.sendCode()
    expect(toasts).toEqual([{ title: message, icon: 'none' }])
    expect(server.requests).toHaveLength(0)
  })

  it('sends the address with type 3000 and refuses a second tap while counting', async () => {
    const { model, server, toasts } = await openForget()
    server.on('POST', '/api/common/v1/send_sms', reply.ok())
    model.setInput('email', 'demo@velmora.cn')
    await model.sendCode()
    expect(server.last('POST', '/api/common/v1/send_sms')?.body).toEqual({ email: 'demo@velmora.cn', type: 3000 })
    // The count begins at its full 60 as soon as the send succeeds.
    expect(model.codeText).toBe('60S后重新获取')
    await model.sendCode()
    expect(toasts).toEqual([{ title: '验证码已发送', icon: 'none' }])
    // Still one request after two taps: the second was answered with the toast alone.
    expect(server.requests).toHaveLength(1)
    // Exactly the length of the count, after which the button shows its idle text again.
    vi.advanceTimersByTime(60_000)
    expect(model.codeText).toBe('获取验证码')
  })

  it("leaves the button idle after a refusal and says the server's reason", async () => {
    const { model, server, toasts } = await openForget()
    server.on('POST', '/api/common/v1/send_sms', reply.refuse('该邮箱尚未绑定账号'))
    model.setInput('email', 'nobody@velmora.cn')
    await model.sendCode()
    // The count does not start on a refusal, so the member need not wait a minute before trying
    // another address.
    expect(model.codeText).toBe('获取验证码')
    expect(toasts).toEqual([{ title: '该邮箱尚未绑定账号', icon: 'none' }])
  })
})
