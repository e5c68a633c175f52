/*
 * Drives the browser login and its helpers through a test app whose browser page, user agent and
 * server are all scripted. The page address supplies the input: a WeChat code, a handed-over user
 * token or a recommendation code, read from both sides of the hash. Inside WeChat a run either
 * leaves for the authorization or trades the code for a member; elsewhere it uses the token, a
 * native shell or the login page. Tests set address and agent before the run, then read the store,
 * storage, toasts and the addresses left for.
 */
import { describe, expect, it } from 'vitest'
import { ScriptedServer, createTestApp, reply, settle } from '../../testing'
import { appMutual } from './appMutual'
import { BrowserLogin, LOGIN_DIALOG, OAUTH_REFUSED, type H5LoginMode } from './h5Login'
import { addressQuery, returnAddress } from './pageAddress'

/**
 * This agent names an iPhone as well as MicroMessenger, so WeChat has to be told apart before a
 * plain iOS browser is assumed.
 */
const WECHAT_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) MicroMessenger/8.0.40'
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14) Chrome/120.0 Mobile'
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) Safari/604.1'
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0'

/**
 * `called` counts the callbacks run after a login; `calls` is a function because a plain number
 * would be copied before any run. The settle lets pending promises finish before a test looks at
 * the result.
 */
function setup(href: string, userAgent: string, server = new ScriptedServer()) {
  const app = createTestApp({ server })
  app.shell.browserPage.href = href
  app.shell.browserPage.userAgent = userAgent
  const login = new BrowserLogin(app)
  let called = 0
  const run = async (mode: H5LoginMode = 'judge') => {
    await login.h5Login(mode, () => (called += 1))
    await settle()
  }
  return { app, login, run, calls: () => called }
}

const member = { id: 8, nickname: '微信会员', sign: 'tok-wx' }

describe('the page address', () => {
  // Parameters before and after the hash are merged, and the part before it wins: `code` is 'new',
  // not 'old'. A broken percent sequence such as %E0%A4 stays as written instead of throwing, and
  // a bare `y` reads as ''.
  it.each([
    ['https://a.test/?code=abc&state=1#/pages/myUni/home1?x=1', { code: 'abc', state: '1', x: '1' }],
    ['https://a.test/#/pageA/redeemList?shopId=3&userToken=t%2B1&recommendCode=R9', { shopId: '3', userToken: 't+1', recommendCode: 'R9' }],
    ['https://a.test/#/pageA/redeemList', {}],
    ['https://a.test/?bad=%E0%A4', { bad: '%E0%A4' }],
    ['https://a.test/?code=new#/x?code=old&y', { code: 'new', y: '' }],
  ])('reads the query of %s', (href, query) => {
    expect(addressQuery(href)).toEqual(query)
  })

  // Only the query before the hash loses `code` and `state`: `x=2` stays, and so does a `code`
  // inside the route. Left in, a used code would come back beside the new one.
  it('comes back without the code and state of an earlier authorization', () => {
    expect(returnAddress('https://a.test/?code=old&state=1&x=2#/pageA/redeemList?shopId=3')).toBe('https://a.test/?x=2#/pageA/redeemList?shopId=3')
    expect(returnAddress('https://a.test/#/pageA/redeemList?code=keep')).toBe('https://a.test/#/pageA/redeemList?code=keep')
  })
})

describe('appMutual', () => {
  // A desktop agent matches neither Android nor iOS, so neither the native call nor the fallback
  // happens, even with an Android shell registered.
  it.each([
    { agent: ANDROID_UA, native: 'android' as const, called: ['android', 'jumpLogin', JSON.stringify({ a: 1 })], fallback: 0 },
    { agent: IPHONE_UA, native: 'ios' as const, called: ['ios', 'jumpLogin', { a: 1 }], fallback: 0 },
    { agent: ANDROID_UA, native: undefined, called: undefined, fallback: 1 },
    { agent: IPHONE_UA, native: undefined, called: undefined, fallback: 1 },
    { agent: DESKTOP_UA, native: 'android' as const, called: undefined, fallback: 0 },
  ])('on $agent with native $native calls it or runs the fallback $fallback times', ({ agent, native, called, fallback }) => {
    const app = createTestApp()
    app.shell.browserPage.userAgent = agent
    if (native) app.shell.browserPage.natives.add(native)
    let fallbacks = 0
    // The memory shell records the call as the web host would make it: Android gets JSON text.
    const browser = app.shell.browser!
    // Only answered calls are recorded, so without a native shell `calls[0]` is undefined, which
    // is what `called` holds in those rows.
    const calls: unknown[][] = []
    const recording = { ...browser, callNative: (kind: 'android' | 'ios', method: string, data: unknown) => {
      const answered = browser.callNative(kind, method, data)
      if (answered) calls.push([kind, method, kind === 'android' ? JSON.stringify(data) : data])
      return answered
    } }
    appMutual(recording, 'jumpLogin', { a: 1 }, () => (fallbacks += 1))
    expect(calls[0]).toEqual(called)
    expect(fallbacks).toBe(fallback)
  })
})

describe('h5Login inside WeChat', () => {
  it('goes to the authorization with the setting app id and this address when there is no code', async () => {
    const { app, run } = setup('https://client.test/#/pageA/redeemList?shopId=3', WECHAT_UA)
    await run()
    const [url] = app.shell.browserPage.left
    const target = new URL(url, 'https://client.test')
    expect(target.pathname).toBe('/sandbox/wechat/oauth2/authorize')
    expect(Object.fromEntries(target.searchParams)).toEqual({
      appid: app.settings.publicAppId,
      redirect_uri: 'https://client.test/#/pageA/redeemList?shopId=3',
      response_type: 'code',
      scope: 'snsapi_userinfo',
      state: '1',
    })
    expect(target.hash).toBe('#wechat_redirect')
    // Checked on the raw text as well, since the address holds its own `#` and `?`: unencoded, the
    // `#` would end the query and cut off the parameters after it.
    expect(url).toContain(`redirect_uri=${encodeURIComponent('https://client.test/#/pageA/redeemList?shopId=3')}`)
  })

  it('logs in with the code, keeping the sign as token, sends a stored recommendation once, and then does nothing', async () => {
    const server = new ScriptedServer().on('GET', '/pay/pay/wechatOAuth', reply.ok(member))
    const { app, run, calls } = setup('https://client.test/?code=C1&state=1#/pageA/redeemList?recommendCode=R7', WECHAT_UA, server)
    await run()
    expect(server.received('GET', '/pay/pay/wechatOAuth').map((r) => r.query)).toEqual([{ code: 'C1', recommendUid: 'R7' }])
    expect(app.store.state.userInfo).toMatchObject({ ...member, token: 'tok-wx' })
    expect(app.shell.stored.get('userInfo')).toMatchObject({ token: 'tok-wx' })
    expect(app.store.state.chatScenesInfo).toEqual({ recommendCode: 'R7' })
    // The code has left storage after the login, so it is no longer there for a later login to
    // send.
    expect(app.shell.stored.has('recommendCode')).toBe(false)
    expect(calls()).toBe(1)
    // The address still holds `C1` here, so a repeat would send a used code to the server.
    await run()
    expect(server.received('GET', '/pay/pay/wechatOAuth')).toHaveLength(1)
    expect(calls()).toBe(1)
  })

  // The first two are the texts a missing value turns into when it is written into a link. The
  // exact query match shows that no `recommendUid` is sent for them.
  it.each(['null', 'undefined', ''])('keeps no recommendation code written %j', async (code) => {
    const server = new ScriptedServer().on('GET', '/pay/pay/wechatOAuth', reply.ok(member))
    const { app, run } = setup(`https://client.test/?code=C1#/x?recommendCode=${code}`, WECHAT_UA, server)
    await run()
    expect(server.last('GET', '/pay/pay/wechatOAuth')?.query).toEqual({ code: 'C1' })
    expect(app.shell.stored.has('recommendCode')).toBe(false)
  })

  it.each([
    { what: 'the server’s reason', answer: reply.refuse('该微信尚未绑定手机号，请先在App中用微信登录并绑定手机号'), said: '该微信尚未绑定手机号，请先在App中用微信登录并绑定手机号' },
    { what: 'a plain sentence for a reply without a member', answer: reply.ok({}), said: OAUTH_REFUSED },
    { what: 'the same sentence for a failed server', answer: reply.status(502), said: OAUTH_REFUSED },
  ])('after a second refusal in a row says $what', async ({ answer, said }) => {
    const server = new ScriptedServer().on('GET', '/pay/pay/wechatOAuth', answer)
    const { app, run } = setup('https://client.test/?code=OLD&state=1#/pageA/redeemList', WECHAT_UA, server)
    await run()
    app.shell.browserPage.href = 'https://client.test/?code=NEW&state=1#/pageA/redeemList'
    // A new login object stands for the page loaded again after the authorization. The earlier
    // refusal therefore has to be remembered outside the object, in what the app keeps.
    await new BrowserLogin(app).h5Login('judge')
    await settle()
    // The whole list is compared: the first refusal adds no toast, as it leads to another
    // authorization.
    expect(app.shell.toasts.map((t) => t.title)).toEqual([said])
  })

  it('authorizes once more after a refusal, and stops with a message at a second refusal in a row', async () => {
    const server = new ScriptedServer().on('GET', '/pay/pay/wechatOAuth', reply.refuse('code 已失效'))
    const { app, run, calls } = setup('https://client.test/?code=OLD&state=1#/pageA/redeemList', WECHAT_UA, server)
    await run()
    expect(app.shell.browserPage.left).toHaveLength(1)
    expect(new URL(app.shell.browserPage.left[0], 'https://client.test').searchParams.get('redirect_uri')).toBe('https://client.test/#/pageA/redeemList')
    // WeChat comes back with a new code, which the server refuses too.
    const again = new BrowserLogin(app)
    app.shell.browserPage.href = 'https://client.test/?code=NEW&state=1#/pageA/redeemList'
    await again.h5Login('judge')
    await settle()
    // Still 1 after the second refusal; leaving again each time would loop between client and
    // authorization without end.
    expect(app.shell.browserPage.left).toHaveLength(1)
    expect(app.shell.lastToast?.title).toBe('code 已失效')
    expect(calls()).toBe(0)
    expect(app.store.isLoggedIn).toBe(false)
  })
})

describe('h5Login in other browsers', () => {
  it('logs in with a handed-over token and keeps it with the member information', async () => {
    const server = new ScriptedServer().on('GET', '/api/mime/v1/info', reply.ok({}, { id: 5, nickname: '会员' }))
    const { app, run, calls } = setup('https://client.test/#/pageA/redeemList?userToken=T5', ANDROID_UA, server)
    await run()
    expect(server.last('GET', '/api/mime/v1/info')?.header.token).toBe('T5')
    expect(app.store.state.userInfo).toEqual({ id: 5, nickname: '会员', token: 'T5' })
    expect(calls()).toBe(1)
  })

  it('keeps the token alone and runs nothing when the information fails', async () => {
    const server = new ScriptedServer().on('GET', '/api/mime/v1/info', reply.refuse('登录已过期'))
    const { app, run, calls } = setup('https://client.test/#/x?userToken=T5', DESKTOP_UA, server)
    await run()
    // The exact match shows that nothing but the token is kept; the callback is held back although
    // the member now has a token.
    expect(app.store.state.userInfo).toEqual({ token: 'T5' })
    expect(calls()).toBe(0)
    expect(app.shell.lastToast?.title).toBe('登录已过期')
  })

  // Without a shell on a phone, 'force' opens the login page straight away, while 'judge' shows a
  // dialog first. Even when forced, a desktop browser does nothing, and with a native shell the
  // login goes to its `jumpLogin` instead of the page.
  it.each([
    { name: 'a desktop browser', agent: DESKTOP_UA, native: false, mode: 'force' as const, login: false, dialog: false },
    { name: 'Android with its shell', agent: ANDROID_UA, native: true, mode: 'force' as const, login: false, dialog: false },
    { name: 'Android without a shell, forced', agent: ANDROID_UA, native: false, mode: 'force' as const, login: true, dialog: false },
    { name: 'an iPhone without a shell', agent: IPHONE_UA, native: false, mode: 'judge' as const, login: true, dialog: true },
  ])('without a token in $name: login page $login, dialog $dialog', async ({ agent, native, mode, login, dialog }) => {
    const { app, run } = setup('https://client.test/#/pageA/redeemList', agent)
    if (native) app.shell.browserPage.natives.add(agent === ANDROID_UA ? 'android' : 'ios')
    await run(mode)
    expect(app.nav.currentPath === 'pages/user/login').toBe(login)
    const modals = app.shell.callsOf('ui.modal') as [Record<string, unknown>][]
    expect(modals.length > 0).toBe(dialog)
    if (dialog) expect(modals[0][0]).toMatchObject(LOGIN_DIALOG)
    if (native) expect(app.shell.callsOf('browser.callNative')).toEqual([[agent === ANDROID_UA ? 'android' : 'ios', 'jumpLogin', undefined]])
  })
})
