/*
 * Drives the login page's model against a test server, shell and navigator, and checks what is
 * sent, stored, shown and left on the page stack. `openLogin` builds the usual starting point:
 * device records stored, a shop page below and the login page on top. Timers are faked throughout,
 * so the countdown and the delay after a WeChat login move only when a test advances them. Tests
 * register the server's replies before they call the model, and call `settle` where navigation or
 * other pending work has to finish before the stack is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REQUEST_FAILED } from '../../../core/http'
import type { PageDefinition } from '../../../core/pages/page'
import type { WeChatProvider } from '../../../platform/shell'
import { createTestApp, drivePage, hold, reply, settle, type TestApp } from '../../../testing'
import { ACCOUNT_LOGIN, CODE_LOGIN, LoginPage } from './login'

const loginPage: PageDefinition<LoginPage> = { createModel: (ctx) => new LoginPage(ctx) }

/**
 * Stored as JSON under `vepo_info` and sent as `info`; the device record below is stored under
 * `vepo_system` and sent as `system`.
 */
const PUSH_RECORD = { clientid: 'client-7', token: 'push-token-7', appid: 'app' }
const DEVICE_RECORD = { deviceId: 'device-7', platform: 'android', osName: 'android' }
/**
 * The token matters beyond the login: a later request must carry it in its header.
 */
const MEMBER = { id: 11, token: 'member-token-11', code: 'VM00000011', phone: '13800000011', bind: true }

// Installed before each app is created, so that timers started while it is being built are faked
// too.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

interface Setup {
  /**
   * Replaces the shell's system name; left out, the test shell's own stays.
   */
  osName?: string
  /**
   * Left out, the device has no WeChat.
   */
  wechat?: WeChatProvider
  /** What start-up stored; both records by default. */
  stored?: Record<string, unknown>
}

/** The login page opened on top of a shop page, as the login guard would open it. */
async function openLogin(setup: Setup = {}) {
  const app = createTestApp({ pages: { 'pages/user/login': loginPage } })
  // Lets the client's version query go by, so that the page's own timers are the only ones left.
  vi.runOnlyPendingTimers()
  // Has to happen before the page opens, because `onLoad` reads the system name once and keeps the
  // result.
  if (setup.osName) app.shell.system = { ...app.shell.system, osName: setup.osName }
  app.shell.wechat = setup.wechat
  // A given `stored` replaces both defaults and is not merged with them, so a test drops a record
  // simply by not naming it.
  const stored = setup.stored ?? { vepo_info: JSON.stringify(PUSH_RECORD), vepo_system: JSON.stringify(DEVICE_RECORD) }
  for (const [key, value] of Object.entries(stored)) app.shell.stored.set(key, value)
  await app.nav.open('/pageB/shopDetail?shopId=1')
  const driven = await drivePage('/pages/user/login', loginPage, { app })
  return { ...driven, toasts: app.shell.toasts }
}

function topPath(app: TestApp): string | undefined {
  return app.nav.top()?.entry.path
}

/**
 * Writes the fields directly, which also reaches `type` and `r_checked`; `setInput` takes neither.
 */
function fill(model: LoginPage, values: Partial<Pick<LoginPage, 'type' | 'username' | 'password' | 'phone' | 'code' | 'r_checked'>>) {
  Object.assign(model, values)
}

describe('the login page as it opens', () => {
  it('starts in account login with empty inputs, a masked password and the code button idle', async () => {
    const { model } = await openLogin()
    expect(model).toMatchObject({
      type: ACCOUNT_LOGIN,
      username: '',
      password: '',
      showPassword: false,
      phone: '',
      code: '',
      r_checked: false,
      codeText: '获取验证码',
      readonly: false,
    })
  })

  // The name is lower-cased before it is compared, so both spellings of iOS must count.
  it.each([
    ['iOS', true],
    ['ios', true],
    ['android', false],
    ['windows', false],
  ])('with the system named %s, hides the WeChat login: %s', async (osName, hidden) => {
    const { model } = await openLogin({ osName })
    expect(model.isIos).toBe(hidden)
  })

  it('counts as iOS until it has loaded', async () => {
    const app = createTestApp()
    // Only the constructor runs here, not `onLoad`. The constructor merely keeps the context, so
    // an empty page handle is enough.
    const model = loginPage.createModel({ ...app, page: {} as never })
    expect(model.isIos).toBe(true)
  })
})

describe('the inputs', () => {
  // Both modes live in one model and `switchType` changes nothing but `type`, so no input may be
  // cleared on the way.
  it('keep what was typed in one mode while the other is shown and back', async () => {
    const { model } = await openLogin()
    model.setInput('username', 'VM00000011')
    model.setInput('password', 'secret')
    model.switchType(CODE_LOGIN)
    model.setInput('phone', '13800000011')
    model.setInput('code', '123456')
    model.switchType(ACCOUNT_LOGIN)
    expect(model).toMatchObject({ type: ACCOUNT_LOGIN, username: 'VM00000011', password: 'secret' })
    model.switchType(CODE_LOGIN)
    expect(model).toMatchObject({ type: CODE_LOGIN, phone: '13800000011', code: '123456' })
  })

  it('show the password on one tap of the eye and mask it again on the second, staying in account login', async () => {
    const { model } = await openLogin()
    model.setInput('password', 'secret')
    model.togglePassword()
    expect(model.showPassword).toBe(true)
    model.togglePassword()
    expect(model).toMatchObject({ showPassword: false, type: ACCOUNT_LOGIN, password: 'secret' })
  })

  it('tick and untick the agreement', async () => {
    const { model } = await openLogin()
    model.toggleAgreement()
    expect(model.r_checked).toBe(true)
    model.toggleAgreement()
    expect(model.r_checked).toBe(false)
  })
})

describe('the links', () => {
  // Each row names a method of the model, then the path and the parsed query expected on top.
  it.each([
    ['privacy statement', 'openPrivacyPolicy', 'pageB/myWebView', { title: '隐私政策', src: 'https://img.test/cer/mem/隐私政策.html' }],
    ['user agreement', 'openServiceAgreement', 'pageB/myWebView', { title: '服务协议', src: 'https://img.test/cer/mem/服务协议.html' }],
    ['registration', 'openRegister', 'pages/user/register', {}],
    ['password recovery', 'openForget', 'pages/user/forget', {}],
  ] as const)('open the %s on top of the login page', async (_, action, path, query) => {
    const { app, model } = await openLogin()
    model[action]()
    // The link methods return before navigation has finished, so there is no promise of theirs to
    // await.
    await settle()
    expect(app.nav.pages().map((page) => page.entry.path)).toEqual(['pageB/shopDetail', 'pages/user/login', path])
    expect(app.nav.top()!.handle.query).toEqual(query)
  })
})

describe('account login', () => {
  // The rows fix the order of the checks: account, password, agreement. The third leaves the
  // agreement unticked as well, yet must hear about the password first.
  it.each([
    ['an empty account, even with an empty password', { username: '', password: '', r_checked: true }, '请输入会员号'],
    ['an empty account with a password', { username: '', password: 'x', r_checked: true }, '请输入会员号'],
    ['an empty password', { username: 'VM00000011', password: '', r_checked: false }, '请输入密码'],
    ['the agreement not ticked', { username: 'VM00000011', password: 'x', r_checked: false }, '请同意隐私声明和用户协议'],
  ])('stops at %s', async (_, values, message) => {
    const { app, model, toasts } = await openLogin()
    fill(model, values)
    await model.submit()
    // No `duration` here: only a failed login request sets one, the page's own checks do not.
    expect(toasts).toEqual([{ title: message, icon: 'none' }])
    // Counts only POSTs, so that other requests the client makes by itself do not disturb the
    // check.
    expect(app.server.requests.filter((r) => r.method === 'POST')).toEqual([])
    expect(topPath(app)).toBe('pages/user/login')
  })

  it('sends the account, the password and both device records whole', async () => {
    const { app, model } = await openLogin()
    app.server.on('POST', '/user/v3/app/memberlogin', reply.ok({ userInfo: MEMBER }))
    // The space in the password shows that it is sent as typed, neither trimmed nor altered.
    fill(model, { username: 'VM00000011', password: 'pa ss', r_checked: true })
    await model.submit()
    // `code` is the account name in this request; in code login the same key holds the SMS code.
    expect(app.server.last('POST', '/user/v3/app/memberlogin')!.body).toEqual({
      code: 'VM00000011',
      password: 'pa ss',
      info: PUSH_RECORD,
      system: DEVICE_RECORD,
    })
  })

  it('keeps the member record, closes the page and the page below sends the token', async () => {
    const { app, model } = await openLogin()
    app.server.on('POST', '/user/v3/app/memberlogin', reply.ok({ userInfo: MEMBER }))
    app.server.on('GET', '/shop/anything', reply.ok({}))
    fill(model, { username: 'VM00000011', password: 'secret', r_checked: true })
    await model.submit()
    await settle()
    expect(app.store.state.userInfo).toEqual(MEMBER)
    // The shell's storage holds the record as an object, not as JSON text like the two device
    // records.
    expect(app.shell.stored.get('userInfo')).toEqual(MEMBER)
    expect(app.nav.pages().map((page) => page.entry.path)).toEqual(['pageB/shopDetail'])
    // Sent through the app's client without naming a token, so the header can only come from the
    // stored member record.
    await app.http.get('/shop/anything')
    expect(app.server.last('GET', '/shop/anything')!.header.token).toBe(MEMBER.token)
  })

  it('shows a refusal for 3000 ms and stays, ready for another try', async () => {
    const { app, model, toasts } = await openLogin()
    // The first request gets the refusal and later ones the success, so the second `submit` below
    // tests the retry.
    app.server.once('POST', '/user/v3/app/memberlogin', reply.refuse('会员号或密码错误'))
    app.server.on('POST', '/user/v3/app/memberlogin', reply.ok({ userInfo: MEMBER }))
    fill(model, { username: 'VM00000011', password: 'wrong', r_checked: true })
    await model.submit()
    expect(toasts).toEqual([{ title: '会员号或密码错误', icon: 'none', duration: 3000 }])
    expect(app.store.isLoggedIn).toBe(false)
    expect(topPath(app)).toBe('pages/user/login')

    // Gets through only because the failure cleared `submitting`; otherwise this call would return
    // before posting.
    await model.submit()
    await settle()
    expect(app.store.isLoggedIn).toBe(true)
    expect(topPath(app)).toBe('pageB/shopDetail')
  })

  // Neither answer carries a message meant for members, so the page must fall back to the general
  // sentence.
  it.each([
    ['a server error', reply.status(502, 'Bad Gateway')],
    ['an answer that is no envelope', reply.text('<html>gateway</html>')],
  ])('says a plain sentence for %s, not the client\'s own wording, and stays', async (_what, answer) => {
    const { app, model, toasts } = await openLogin()
    app.server.on('POST', '/user/v3/app/memberlogin', answer)
    fill(model, { username: 'VM00000011', password: 'velmora123', r_checked: true })
    await model.submit()
    expect(toasts).toEqual([{ title: REQUEST_FAILED, icon: 'none', duration: 3000 }])
    expect(topPath(app)).toBe('pages/user/login')
    // The failure let go of the button: the next tap sends again.
    await model.submit()
    expect(app.server.received('POST', '/user/v3/app/memberlogin')).toHaveLength(2)
  })

  it('logs in once and goes back once when the button is tapped twice', async () => {
    const { app } = await openLogin()
    app.server.on('POST', '/user/v3/app/memberlogin', reply.ok({ userInfo: MEMBER }))
    // Builds a stack of four: shop, login, product, login. Going back once leaves three pages;
    // going back twice would also close the product page, which a stack of two could not show as
    // clearly.
    await app.nav.open('/pageB/productDetail?goodsId=1')
    await app.nav.open('/pages/user/login')
    const top = app.nav.top()!.model as LoginPage
    fill(top, { username: 'VM00000011', password: 'secret', r_checked: true })
    // The first call runs as far as its request before the second begins, so `submitting` is
    // already set when the second one checks it.
    await Promise.all([top.submit(), top.submit()])
    await settle()
    expect(app.server.received('POST', '/user/v3/app/memberlogin')).toHaveLength(1)
    expect(app.nav.pages().map((page) => page.entry.path)).toEqual(['pageB/shopDetail', 'pages/user/login', 'pageB/productDetail'])
  })
})

describe('a reply that arrives once the member has left the login page', () => {
  const paths = () => ['pageB/shopDetail']

  // Both kinds of login share the code after the reply, and each must behave alike when the page
  // is gone.
  it.each([
    ['account login', { type: ACCOUNT_LOGIN, username: 'VM00000011', password: 'secret' }, '/user/v3/app/memberlogin'],
    ['code login', { type: CODE_LOGIN, phone: '13800000011', code: '123456' }, 'user/v2.0/app/codeLogin'],
  ] as const)('keeps the member record of a %s and closes no other page', async (_, values, path) => {
    const { app, model } = await openLogin()
    // Holds the reply back until `open` is called, which leaves room to navigate while the request
    // is under way.
    const gate = hold()
    app.server.on('POST', path, reply.later(gate.promise, reply.ok({ userInfo: MEMBER })))
    fill(model, { ...values, r_checked: true })
    // Not awaited yet: the call cannot finish before the gate opens.
    const submitted = model.submit()
    await app.nav.back()
    gate.open()
    await submitted
    await settle()
    // The login did succeed on the server, so the record is kept although its page has closed. The
    // shop page must survive the late attempt to go back.
    expect(app.store.state.userInfo).toEqual(MEMBER)
    expect(app.nav.pages().map((page) => page.entry.path)).toEqual(paths())
  })

  it('keeps the page opened above the login page on top', async () => {
    const { app, model } = await openLogin()
    const gate = hold()
    app.server.on('POST', '/user/v3/app/memberlogin', reply.later(gate.promise, reply.ok({ userInfo: MEMBER })))
    fill(model, { username: 'VM00000011', password: 'secret', r_checked: true })
    const submitted = model.submit()
    // Puts the register page on top while the login request is still waiting.
    model.openRegister()
    await settle()
    gate.open()
    await submitted
    await settle()
    expect(app.store.isLoggedIn).toBe(true)
    // Going back is refused while another page is on top. That refusal is also what clears
    // `submitting`, which the second login below depends on.
    expect(app.nav.pages().map((page) => page.entry.path)).toEqual(['pageB/shopDetail', 'pages/user/login', 'pages/user/register'])

    // Back on the login page, the button works again.
    await app.nav.back()
    await model.submit()
    await settle()
    expect(app.server.received('POST', '/user/v3/app/memberlogin')).toHaveLength(2)
    expect(app.nav.pages().map((page) => page.entry.path)).toEqual(['pageB/shopDetail'])
  })
})

describe('code login', () => {
  // The phone is checked before the agreement: the third row fails both and must report the phone.
  // A code is filled in for all rows, so it plays no part.
  it.each([
    ['an empty phone', { phone: '', r_checked: true }, '请输入手机号'],
    ['a phone of ten digits', { phone: '1380000001', r_checked: true }, '手机号格式不正确'],
    ['a phone that is no mobile number', { phone: '23800000011', r_checked: false }, '手机号格式不正确'],
    ['the agreement not ticked after both phone checks pass', { phone: '13800000011', r_checked: false }, '请同意隐私声明和用户协议'],
  ])('stops at %s', async (_, values, message) => {
    const { app, model, toasts } = await openLogin()
    fill(model, { type: CODE_LOGIN, code: '123456', ...values })
    await model.submit()
    expect(toasts).toEqual([{ title: message, icon: 'none' }])
    expect(app.server.requests.filter((r) => r.method === 'POST')).toEqual([])
  })

  // The page itself never checks the SMS code. An empty one goes to the server, and the member
  // sees the server's refusal.
  it('sends the code as typed, also an empty one, with both device records', async () => {
    const { app, model, toasts } = await openLogin()
    app.server.on('POST', '/user/v2.0/app/codeLogin', reply.refuse('请输入验证码'))
    fill(model, { type: CODE_LOGIN, phone: '13800000011', code: '', r_checked: true })
    await model.submit()
    expect(app.server.last('POST', '/user/v2.0/app/codeLogin')!.body).toEqual({
      phone: '13800000011',
      code: '',
      info: PUSH_RECORD,
      system: DEVICE_RECORD,
    })
    expect(toasts).toEqual([{ title: '请输入验证码', icon: 'none', duration: 3000 }])
  })

  it('keeps the member record and goes back one page', async () => {
    const { app, model } = await openLogin()
    app.server.on('POST', '/user/v2.0/app/codeLogin', reply.ok({ userInfo: MEMBER }))
    fill(model, { type: CODE_LOGIN, phone: '13800000011', code: '654321', r_checked: true })
    await model.submit()
    await settle()
    expect(app.store.state.userInfo).toEqual(MEMBER)
    expect(topPath(app)).toBe('pageB/shopDetail')
  })
})

describe('without the device records that start-up stores', () => {
  // The last two rows cover records that are present but useless: one does not parse, the other
  // parses to a plain string where an object is needed.
  it.each([
    ['no push identity', { vepo_system: JSON.stringify(DEVICE_RECORD) }],
    ['no device record', { vepo_info: JSON.stringify(PUSH_RECORD) }],
    ['a device record that is not JSON', { vepo_info: JSON.stringify(PUSH_RECORD), vepo_system: '{deviceId' }],
    ['a push identity that is no record', { vepo_info: '"client-7"', vepo_system: JSON.stringify(DEVICE_RECORD) }],
  ])('with %s, neither login sends anything nor says anything', async (_, stored) => {
    const { app, model, toasts } = await openLogin({ stored })
    // One page can try both modes in turn, because the missing record stops `submit` before it
    // marks itself as submitting.
    for (const type of [ACCOUNT_LOGIN, CODE_LOGIN] as const) {
      // Everything the checks ask for is filled in and ticked, so only the records can be what
      // stops the request.
      fill(model, { type, username: 'VM00000011', password: 'x', phone: '13800000011', code: '1', r_checked: true })
      await model.submit()
    }
    expect(app.server.requests.filter((r) => r.method === 'POST')).toEqual([])
    expect(toasts).toEqual([])
  })
})

describe('the code button', () => {
  // The second phone has eleven characters, the right length, and fails on its last letter alone.
  it.each([
    ['an empty phone', '', '请输入手机号'],
    ['a malformed phone', '1380000001a', '手机号格式不正确'],
  ])('sends nothing for %s', async (_, phone, message) => {
    const { app, model, toasts } = await openLogin()
    // The agreement is left unticked in this group: asking for a code does not require it, only
    // `submit` does.
    fill(model, { type: CODE_LOGIN, phone })
    await model.sendCode()
    expect(toasts).toEqual([{ title: message, icon: 'none' }])
    expect(app.server.received('POST', '/user/sms/sendLoginCode')).toEqual([])
    expect(model.readonly).toBe(false)
  })

  it('sends the phone and counts down from 60 once the code is sent', async () => {
    const { app, model } = await openLogin()
    app.server.on('POST', '/user/sms/sendLoginCode', reply.ok({}))
    fill(model, { type: CODE_LOGIN, phone: '13800000011' })
    await model.sendCode()
    expect(app.server.last('POST', '/user/sms/sendLoginCode')!.body).toEqual({ phone: '13800000011' })
    // The count starts after the reply, so the full 60 shows as soon as `sendCode` resolves.
    expect(model).toMatchObject({ codeText: '60S后重新获取', readonly: true })
    vi.advanceTimersByTime(1000)
    expect(model.codeText).toBe('59S后重新获取')
    // With the second already passed this makes 60 seconds, the moment the label and the button
    // return to idle.
    vi.advanceTimersByTime(59_000)
    expect(model).toMatchObject({ codeText: '获取验证码', readonly: false })
  })

  // Here `readonly` does not block `sendCode`, unlike on the password recovery page, so a tap at
  // 50 must send again and restart the count.
  it('sends another code on a tap 10 seconds later and counts from 60 again', async () => {
    const { app, model } = await openLogin()
    app.server.on('POST', '/user/sms/sendLoginCode', reply.ok({}))
    fill(model, { type: CODE_LOGIN, phone: '13800000011' })
    await model.sendCode()
    vi.advanceTimersByTime(10_000)
    expect(model.codeText).toBe('50S后重新获取')
    await model.sendCode()
    expect(app.server.received('POST', '/user/sms/sendLoginCode')).toHaveLength(2)
    expect(model.codeText).toBe('60S后重新获取')
  })

  it('shows a refusal and leaves the button as it was', async () => {
    const { app, model, toasts } = await openLogin()
    app.server.on('POST', '/user/sms/sendLoginCode', reply.refuse('验证码已发送，请50秒后再试'))
    fill(model, { type: CODE_LOGIN, phone: '13800000011' })
    await model.sendCode()
    // No `duration`, unlike a refused login, which stays for 3000 ms.
    expect(toasts).toEqual([{ title: '验证码已发送，请50秒后再试', icon: 'none' }])
    expect(model).toMatchObject({ codeText: '获取验证码', readonly: false })
  })

  it('stops counting when the page closes', async () => {
    const { app, model, back } = await openLogin()
    app.server.on('POST', '/user/sms/sendLoginCode', reply.ok({}))
    fill(model, { type: CODE_LOGIN, phone: '13800000011' })
    await model.sendCode()
    // The countdown's timer is the only one, since `openLogin` has already run the client's own.
    // That makes the zero below proof that closing the page stopped the count.
    expect(vi.getTimerCount()).toBe(1)
    await back()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('WeChat login', () => {
  // `bind` alone decides the path after a WeChat login: true leads to the first tab, anything else
  // to the question about binding.
  const BOUND = { ...MEMBER, openId: 'open-11', unionid: 'union-11', bind: true }
  const UNBOUND = { openId: 'open-new', unionid: 'union-new', bind: false }

  function provider(answer: () => Promise<{ code: string }>): WeChatProvider & { logins: number } {
    const wechat = {
      logins: 0,
      login: () => {
        wechat.logins++
        return answer()
      },
      share: () => Promise.reject(new Error('not here')),
      launchMiniProgram: () => Promise.reject(new Error('not here')),
    }
    return wechat
  }

  // Opens the page, registers the reply and runs the whole login. With null no reply is
  // registered, for cases that must never reach the server.
  async function wechatLogin(answer: ReturnType<typeof reply.ok> | null, wechat = provider(async () => ({ code: 'wx-code-1' }))) {
    const opened = await openLogin({ wechat })
    if (answer) opened.app.server.on('POST', '/user/v3/app/wxLogin', answer)
    await opened.model.wechatLogin()
    await settle()
    return { ...opened, wechat }
  }

  it('sends the authorisation code alone', async () => {
    const { app } = await wechatLogin(reply.ok({ data: BOUND }))
    // An exact match, so the push identity and device record, which the other two logins send,
    // must be absent.
    expect(app.server.last('POST', '/user/v3/app/wxLogin')!.body).toEqual({ code: 'wx-code-1' })
  })

  it('with a bound phone, says so for 2000 ms and a second later keeps the member and shows the first tab', async () => {
    const { app, toasts } = await wechatLogin(reply.ok({ data: BOUND }))
    expect(toasts).toEqual([{ title: '登录成功', duration: 2000 }])
    // One millisecond short of the delay: the toast shows, but nothing is stored and the page has
    // not moved. The single millisecond after it completes the 1000.
    vi.advanceTimersByTime(999)
    await settle()
    expect(app.store.isLoggedIn).toBe(false)
    expect(topPath(app)).toBe('pages/user/login')
    vi.advanceTimersByTime(1)
    await settle()
    expect(app.store.state.userInfo).toEqual(BOUND)
    // Opening the tab clears the stack, so the shop page below the login is gone too.
    expect(app.nav.pages().map((page) => page.entry.path)).toEqual(['pages/myUni/localSelect'])
  })

  // No answer is set for the modal, so the test shell confirms it. The redirect then replaces the
  // login page and leaves the shop page below.
  it('without a bound phone, asks to bind; confirming keeps the record and puts the bind page in place of the login', async () => {
    const { app } = await wechatLogin(reply.ok({ data: UNBOUND }))
    expect(app.shell.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '您还未绑定手机号，请先绑定~', confirmText: '去绑定', cancelText: '再逛会' }),
    ])
    expect(app.store.state.userInfo).toEqual(UNBOUND)
    expect(app.nav.pages().map((page) => page.entry.path)).toEqual(['pageB/shopDetail', 'pages/user/bindPhone'])
  })

  it('with a bound phone, keeps the member but shows no tab when the member left within the second', async () => {
    const { app } = await wechatLogin(reply.ok({ data: BOUND }))
    // `wechatLogin` has already returned by now and only its timer is left. Closing the page does
    // not cancel that timer, so the member is still stored when it fires.
    await app.nav.back()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(app.store.state.userInfo).toEqual(BOUND)
    expect(app.nav.pages().map((page) => page.entry.path)).toEqual(['pageB/shopDetail'])
  })

  it('without a bound phone, closes the question and binds nothing when the member leaves the page', async () => {
    const wechat = provider(async () => ({ code: 'wx-code-1' }))
    const { app, model } = await openLogin({ wechat })
    app.server.on('POST', '/user/v3/app/wxLogin', reply.ok({ data: UNBOUND }))
    // Keeps the modal unanswered, so the member can leave while the question is open.
    app.shell.answerModals('stay')
    const asked = model.wechatLogin()
    await settle()
    expect(app.shell.openOverlays).toBe(1)
    await app.nav.back()
    // Resolves only because leaving the page closed the modal as a cancel; `wechatLogin` waits for
    // that answer and stores nothing without a confirmation.
    await asked
    await settle()
    expect(app.shell.modals[0].answer).toEqual({ confirm: false, cancel: true })
    expect(app.store.isLoggedIn).toBe(false)
    expect(app.nav.pages().map((page) => page.entry.path)).toEqual(['pageB/shopDetail'])
  })

  it('without a bound phone, leaves everything as it was when the member declines', async () => {
    const opened = await openLogin({ wechat: provider(async () => ({ code: 'wx-code-1' })) })
    opened.app.server.on('POST', '/user/v3/app/wxLogin', reply.ok({ data: UNBOUND }))
    opened.app.shell.answerModals('cancel')
    await opened.model.wechatLogin()
    await settle()
    // The record is stored only after a confirmation, so declining leaves no trace in the store or
    // in storage.
    expect(opened.app.store.state.userInfo).toEqual({})
    expect(opened.app.shell.stored.has('userInfo')).toBe(false)
    expect(topPath(opened.app)).toBe('pages/user/login')
  })

  it('changes nothing for a reply that resolves with another code', async () => {
    // The request resolves, yet the page goes on only with code 0. With 200 it must stop, even
    // though the record says the phone is bound.
    const { app, toasts } = await wechatLogin(reply.envelope({ code: 200, success: true, message: '', responseBody: { data: BOUND } }) as never)
    // Twice the delay of a successful login, so a member stored late would be noticed.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(toasts).toEqual([])
    expect(app.shell.modals).toEqual([])
    expect(app.store.isLoggedIn).toBe(false)
  })

  it('shows a refusal', async () => {
    const { toasts, app } = await wechatLogin(reply.refuse('微信授权已失效，请重新授权') as never)
    expect(toasts).toEqual([{ title: '微信授权已失效，请重新授权', icon: 'none' }])
    expect(app.store.isLoggedIn).toBe(false)
  })

  it('asks to tap again when WeChat answers without a code, and sends nothing', async () => {
    // The provider succeeds but its code is empty, which the page treats as missing and answers
    // before any request.
    const { app, toasts } = await wechatLogin(null, provider(async () => ({ code: '' })))
    expect(toasts).toEqual([{ title: '数据缺失，请重新点击', icon: 'none' }])
    expect(app.server.received('POST', '/user/v3/app/wxLogin')).toEqual([])
  })

  it('shows nothing when WeChat fails outright', async () => {
    const { app, toasts, wechat } = await wechatLogin(null, provider(() => Promise.reject(new Error('login:fail cancel'))))
    // Proves that WeChat really was asked, so the silence comes from its failure and not from a
    // tap that did nothing.
    expect(wechat.logins).toBe(1)
    expect(toasts).toEqual([])
    expect(app.server.requests.filter((r) => r.method === 'POST')).toEqual([])
  })

  // With no provider the method returns at once, and the outcome looks the same as a failed
  // authorisation.
  it('shows nothing where the device has no WeChat', async () => {
    const { app, model, toasts } = await openLogin({ wechat: undefined })
    await model.wechatLogin()
    expect(toasts).toEqual([])
    expect(app.server.requests.filter((r) => r.method === 'POST')).toEqual([])
  })
})
