import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { createTestApp, drivePage, reply, settle } from '../../../testing'
import { RegisterPage } from './register'

const registerPage: PageDefinition<RegisterPage> = { createModel: (ctx) => new RegisterPage(ctx) }
/**
 * Passes every check of submit as it stands; each test overrides just the field it is about.
 */
const FILLED = { phone: '13900000001', code: '123456', password: 'abc1', confirmPassword: 'abc1', r_checked: true }

// Without the fake clock the countdown tests would have to wait a real minute.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The registration page opened from the login page, as its link opens it. */
async function openRegister() {
  const app = createTestApp({ pages: { 'pages/user/register': registerPage } })
  vi.runOnlyPendingTimers()
  await app.nav.open('/pages/user/login')
  const driven = await drivePage('/pages/user/register', registerPage, { app })
  return { ...driven, server: app.server, toasts: app.shell.toasts }
}

/**
 * Bottom page first, so the last path is the page on top.
 */
const stackPaths = (app: Awaited<ReturnType<typeof openRegister>>['app']) => app.nav.pages().map((page) => page.entry.path)

describe('submitting the registration', () => {
  // The second row leaves out both the code and the password and expects only the message about
  // the code: the checks run in the order of the form and stop at the first failure.
  it.each([
    ['no phone', { phone: '' }, '请输入手机号'],
    ['no code, and no password either', { code: '', password: '' }, '请输入验证码'],
    ['no password', { password: '' }, '请输入密码'],
    ['no confirmation', { confirmPassword: '' }, '请输入确认密码'],
    ['two different passwords', { confirmPassword: 'abc2' }, '两次密码不一致'],
    ['the agreement not ticked', { r_checked: false }, '请同意隐私政策和用户协议'],
  ])('with %s says so and sends nothing', async (_, change, message) => {
    const { model, server, toasts } = await openRegister()
    Object.assign(model, FILLED, change)
    await model.submit()
    expect(toasts).toEqual([{ title: message, icon: 'none' }])
    expect(server.requests).toHaveLength(0)
  })

  // Only the code button tests the pattern. Submit asks merely that the number is not empty, so
  // "12345" goes to the server, which has the last word.
  it('does not test the phone pattern again', async () => {
    const { model, server } = await openRegister()
    server.on('POST', '/user//v3/app/register', reply.ok())
    Object.assign(model, FILLED, { phone: '12345' })
    await model.submit()
    expect(server.received('POST', '/user//v3/app/register')).toHaveLength(1)
  })

  it('sends the body letter for letter, with an empty invitation code, then opens the login page above itself', async () => {
    const { app, model, server } = await openRegister()
    server.on('POST', '/user//v3/app/register', reply.ok())
    Object.assign(model, FILLED)
    await model.submit()
    await settle()
    // The invitation code is sent as an empty string when none was typed, not left out.
    expect(server.last('POST', '/user//v3/app/register')?.body).toEqual({ phone: '13900000001', inviteCode: '', password: 'abc1', verificationCode: '123456' })
    expect(app.shell.modals).toEqual([expect.objectContaining({ title: '提示', content: '注册成功，去登录！', showCancel: false })])
    // The login page is opened anew rather than returned to, so it is in the stack both below and
    // above the registration.
    expect(stackPaths(app)).toEqual(['pages/user/login', 'pages/user/register', 'pages/user/login'])
  })

  it("shows the server's refusal and stays", async () => {
    const { app, model, server, toasts } = await openRegister()
    server.on('POST', '/user//v3/app/register', reply.refuse('邀请码不存在'))
    // The number and the other fields are valid, so the refusal shown can only be the server's.
    Object.assign(model, FILLED, { inviteCode: '999' })
    await model.submit()
    expect(toasts).toEqual([{ title: '邀请码不存在', icon: 'none' }])
    expect(app.nav.top()?.entry.path).toBe('pages/user/register')
  })

  it('sends once for two quick taps', async () => {
    const { model, server } = await openRegister()
    server.on('POST', '/user//v3/app/register', reply.ok())
    Object.assign(model, FILLED)
    // Both calls start before either request is answered. The first marks the page as submitting
    // before it waits, so the second returns without a request or a toast.
    await Promise.all([model.submit(), model.submit()])
    await settle()
    expect(server.received('POST', '/user//v3/app/register')).toHaveLength(1)
  })

  it('opens nothing when the reply arrives after the member went back', async () => {
    const { app, model, server } = await openRegister()
    let answer: (() => void) | undefined
    server.on('POST', '/user//v3/app/register', reply.ok())
    // Holds the registration's reply back until answer is called, which gives the test time to
    // leave the page first.
    const gate = new Promise<void>((resolve) => (answer = resolve))
    // Bound to the server, because the replacement below calls it as a plain function.
    const original = server.request.bind(server)
    server.request = async (request) => {
      await gate
      return original(request)
    }
    Object.assign(model, FILLED)
    const submitted = model.submit()
    // Takes the registration off the stack while its request is still waiting, so submit finds
    // itself no longer on top and shows no dialog.
    await app.nav.back()
    // The promise's executor ran at once and filled in answer, which the compiler cannot see;
    // hence the assertion.
    answer!()
    await submitted
    await settle()
    expect(stackPaths(app)).toEqual(['pages/user/login'])
    expect(app.shell.modals).toHaveLength(0)
  })
})

describe("opened from a recommendation's address", () => {
  it.each([
    ['fills in the invitation code from the query', '?inviteCode=20261888', '20261888'],
    ['leaves it empty without one', '', ''],
    ['drops spaces around it', `?inviteCode=${encodeURIComponent(' 20261888 ')}`, '20261888'],
  ])('%s', async (_, query, inviteCode) => {
    const { model } = await drivePage(`/pages/user/register${query}`, registerPage)
    expect(model.inviteCode).toBe(inviteCode)
  })

  it('sends the filled-in code with the registration', async () => {
    const { model, app } = await drivePage('/pages/user/register?inviteCode=20261888', registerPage)
    app.server.on('POST', '/user//v3/app/register', reply.ok())
    Object.assign(model, FILLED)
    await model.submit()
    expect(app.server.last('POST', '/user//v3/app/register')?.body).toMatchObject({ inviteCode: '20261888' })
  })
})

describe('the code button', () => {
  // An empty number and a malformed one get different messages. "1390000000" is one digit short of
  // a mobile number.
  it.each([
    ['no phone', '', '请输入手机号'],
    ['ten digits', '1390000000', '手机号格式不正确'],
  ])('with %s says so and sends nothing', async (_, phone, message) => {
    const { model, server, toasts } = await openRegister()
    model.setInput('phone', phone)
    await model.sendCode()
    expect(toasts).toEqual([{ title: message, icon: 'none' }])
    expect(server.requests).toHaveLength(0)
  })

  it('sends the code, counts 60S to 1S, and offers a new code after a minute', async () => {
    const { model, server } = await openRegister()
    server.on('POST', '/user/sms/sendRegisterCode', reply.ok())
    model.setInput('phone', '13900000001')
    await model.sendCode()
    expect(server.last('POST', '/user/sms/sendRegisterCode')?.body).toEqual({ phone: '13900000001' })
    expect(model.codeText).toBe('60S后重新获取')
    // 59 of the 60 seconds have gone, which leaves 1; the next second ends the count and frees the
    // button.
    vi.advanceTimersByTime(59_000)
    expect(model.codeText).toBe('1S后重新获取')
    vi.advanceTimersByTime(1000)
    expect(model).toMatchObject({ codeText: '获取验证码', readonly: false })
  })

  it('while counting says the code was sent and sends nothing', async () => {
    const { model, server, toasts } = await openRegister()
    server.on('POST', '/user/sms/sendRegisterCode', reply.ok())
    model.setInput('phone', '13900000001')
    await model.sendCode()
    vi.advanceTimersByTime(10_000)
    await model.sendCode()
    expect(toasts).toEqual([{ title: '验证码已发送', icon: 'none' }])
    expect(server.received('POST', '/user/sms/sendRegisterCode')).toHaveLength(1)
    // Ten seconds after the code was sent 50 remain, so the second tap did not restart the count
    // either.
    expect(model.codeText).toBe('50S后重新获取')
  })

  it("shows the server's refusal and starts no count", async () => {
    const { model, server, toasts } = await openRegister()
    server.on('POST', '/user/sms/sendRegisterCode', reply.refuse('该手机号已注册'))
    model.setInput('phone', '13800000000')
    await model.sendCode()
    expect(toasts).toEqual([{ title: '该手机号已注册', icon: 'none' }])
    // A refused code must leave the button free, or the member could not correct the number and
    // try again at once.
    expect(model.readonly).toBe(false)
  })
})
