/*
 * Runs the browser's WeChat provider against a sandbox server held in memory, so that choosing an
 * account, fetching a code and trading it at the platform happen without a network or a real
 * sheet. Scripted answers stand in for the member, and arrays record the sheets shown and the
 * pages opened. The first group gives the provider no storage, so it asks on each login; the
 * second adds a MemoryShell, whose stored account decides whether a sheet appears. The last covers
 * launching mini-programs, which share that remembered account with logins.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestSandbox } from '../../../server/testing'
import deployment from '@deployment'
import { MemoryShell } from '../memory/memoryShell'
import { ACCOUNT_KEY, createSandboxWeChat, readRememberedAccount, SANDBOX_WECHAT_ACCOUNTS } from './sandboxWeChat'

/** A sheet answered as the member would, and the sandbox answering in memory. */
function sandboxProvider(choice: number | null) {
  const sandbox = createTestSandbox()
  const sheets: { title?: string; itemList: string[] }[] = []
  // Without a storage option nothing is remembered, so the sheet's answer alone decides the
  // account. The origin's trailing slash is dropped before the authorize path is added.
  const wechat = createSandboxWeChat({
    ui: {
      actionSheet: async (options) => {
        sheets.push(options)
        return choice
      },
    },
    origin: 'http://sandbox.test/',
    // Requests go straight into the sandbox's own app, so a code handed out here is known to the
    // same sandbox when `wxLogin` trades it.
    fetch: async (input, init) => sandbox.app.request(String(input), init),
  })
  return { sandbox, wechat, sheets }
}

/**
 * Trades a code at the platform as the client would. It must be given the sandbox that issued the
 * code, since each test sandbox keeps its own state.
 */
const wxLogin = (sandbox: ReturnType<typeof createTestSandbox>, code: string) =>
  sandbox.envelope('/vepo/user/v3/app/wxLogin', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code }) })

describe('the sandbox WeChat login', () => {
  it('lets the member choose the WeChat account', async () => {
    const { wechat, sheets } = sandboxProvider(0)
    await wechat.login()
    expect(sheets).toEqual([{ title: '沙盒微信：选择登录的微信用户', itemList: SANDBOX_WECHAT_ACCOUNTS.map((a) => a.label) }])
  })

  // The choice is an index into SANDBOX_WECHAT_ACCOUNTS: 0 is the bound account, 1 the unbound
  // one.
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
      // A rejected fetch is caught in `authorize`, which logs a warning and throws its own network
      // message; the TypeError's text never reaches the caller.
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(wechat.login()).rejects.toThrow('login:fail 网络连接失败，请检查网络后重试')
  })

  it('fails when the sandbox refuses', async () => {
    const wechat = createSandboxWeChat({
      ui: { actionSheet: async () => 0 },
      // HTTP succeeds here and the refusal is in the envelope: a code other than 0 turns its
      // message into the login error. With no remembered account there is nothing to forget, so
      // the member is not asked a second time.
      fetch: async () => Response.json({ code: 1, success: false, message: '沙盒中没有这个微信用户', responseBody: {} }),
    })
    await expect(wechat.login()).rejects.toThrow('login:fail 沙盒中没有这个微信用户')
  })

  it('does not share yet', async () => {
    const { wechat } = sandboxProvider(0)
    await expect(wechat.share({ scene: 'session', title: 't', href: 'h' })).rejects.toThrow('not available')
  })
})

/** A browser's storage, the member's answers to the sheet in order, and the sandbox in memory. */
function rememberingProvider(answers: (number | null)[], sandbox = createTestSandbox(), shell = new MemoryShell(), miniProgramId?: string) {
  const sheets: string[][] = []
  const opened: string[] = []
  const wechat = createSandboxWeChat({
    ui: {
      actionSheet: async (options) => {
        sheets.push(options.itemList)
        // Answers are used up in order, and an unplanned extra sheet counts as closed, so a login
        // that asks too often fails. The length is tested because 0 is a valid choice.
        return answers.length ? answers.shift()! : null
      },
    },
    storage: shell.storage,
    ...(miniProgramId ? { miniProgramId, openRoute: (route: string) => opened.push(route) } : {}),
    origin: 'http://sandbox.test',
    fetch: async (input, init) => sandbox.app.request(String(input), init),
  })
  return { sandbox, wechat, sheets, opened, shell }
}

describe('the remembered sandbox WeChat account', () => {

  // Gives the whole login data, from which the tests read both `openId` and `bind`.
  const openIdOf = async (sandbox: ReturnType<typeof createTestSandbox>, code: string) =>
    (await wxLogin(sandbox, code)).responseBody.data

  it.each([
    [0, true],
    [1, false],
  ])('asks once (choice %i), then logs the same WeChat user in silently, bound to a phone: %s', async (choice, bound) => {
    const { sandbox, wechat, sheets, shell } = rememberingProvider([choice])
    const first = await openIdOf(sandbox, (await wechat.login()).code)
    // From the second login on, the stored openId is sent instead of the identity. That keeps
    // choice 1 on the same user, where asking for an unbound account again would make a new one.
    const second = await openIdOf(sandbox, (await wechat.login()).code)
    const third = await openIdOf(sandbox, (await wechat.login()).code)

    expect(sheets).toHaveLength(1)
    expect(first.bind).toBe(bound)
    expect(second.openId).toBe(first.openId)
    expect(third.openId).toBe(first.openId)
    expect(shell.stored.get(ACCOUNT_KEY)).toMatchObject({ bound })
  })

  it('asks once for two logins at the same moment, and both log in the same new WeChat user', async () => {
    const { sandbox, wechat, sheets } = rememberingProvider([1])
    // Both calls start before either settles. The provider queues them, so the second reads the
    // account the first has just stored; each still fetches its own code.
    const [a, b] = await Promise.all([wechat.login(), wechat.login()])

    expect(sheets).toHaveLength(1)
    expect(a.code).not.toBe(b.code)
    expect((await openIdOf(sandbox, b.code)).openId).toBe((await openIdOf(sandbox, a.code)).openId)
  })

  it('remembers nothing when the member closes the sheet, and asks again next time', async () => {
    // The failed login must not block the queue: the second answer, 0, is reached only if the next
    // login still runs.
    const { wechat, sheets, shell } = rememberingProvider([null, 0])
    await expect(wechat.login()).rejects.toThrow('login:fail cancel')
    expect(shell.stored.has(ACCOUNT_KEY)).toBe(false)
    await wechat.login()
    expect(sheets).toHaveLength(2)
  })

  it.each([
    ['a new unbound user', { identity: 'unbound' }, false],
    ['the bound user', { identity: 'bound' }, true],
  ])('follows a switch to %s made on the sandbox page, silently', async (_case, switched, bound) => {
    const { sandbox, wechat, sheets, shell } = rememberingProvider([0])
    await wechat.login()
    // The switch stores only a kind of account, with no openId. The next login authorises that
    // kind, then replaces the entry with the openId it was given.
    shell.storage.set(ACCOUNT_KEY, switched)

    const data = await openIdOf(sandbox, (await wechat.login()).code)
    expect(sheets).toHaveLength(1)
    expect(data.bind).toBe(bound)
    expect(shell.stored.get(ACCOUNT_KEY)).toEqual({ openId: data.openId, bound })
  })

  it('asks again when the remembered user is gone from the sandbox, and remembers the new choice', async () => {
    const shell = new MemoryShell()
    shell.stored.set(ACCOUNT_KEY, { openId: 'sandbox-openid-from-an-older-database', bound: false })
    const { sandbox, wechat, sheets } = rememberingProvider([0], createTestSandbox(), shell)

    const data = await openIdOf(sandbox, (await wechat.login()).code)
    // The stale openId is tried silently and refused, then the entry is removed and the member
    // asked, hence one sheet rather than two.
    expect(sheets).toHaveLength(1)
    expect(data.bind).toBe(true)
    expect(shell.stored.get(ACCOUNT_KEY)).toEqual({ openId: data.openId, bound: true })
  })

  it.each([['garbage text', 'x'], ['a list', [1]], ['an unknown kind', { identity: 'admin' }], ['an empty openId', { openId: '' }]])(
    'treats %s under the key as no choice',
    (_case, stored) => {
      const shell = new MemoryShell()
      shell.stored.set(ACCOUNT_KEY, stored)
      expect(readRememberedAccount(shell.storage)).toBeUndefined()
    },
  )
})

describe('the sandbox mini-program launch', () => {
  const MINI_PROGRAM = 'gh_sandbox_pay'
  // The token contains an escaped ampersand. Decoding the path on the way would cut the token at
  // `a` and leave a stray parameter `b`.
  const PAYMENT = '/pages/pay/payment?orderNumber=V2024&amount=12.80&token=a%26b'

  // No storage is given, so entering a mini-program asks nothing and the sheet's null answer plays
  // no part.
  function launcher() {
    const opened: string[] = []
    const left: string[] = []
    const wechat = createSandboxWeChat({
      ui: { actionSheet: async () => null },
      miniProgramId: MINI_PROGRAM,
      openRoute: (route) => opened.push(route),
      openAddress: (address) => left.push(address),
      origin: 'http://sandbox.test/',
    })
    return { wechat, opened, left }
  }

  it('opens the payment page of this client with the order, the amount and the token as they were given', async () => {
    const { wechat, opened } = launcher()
    await wechat.launchMiniProgram({ id: MINI_PROGRAM, path: PAYMENT, type: 0 })
    // Only the leading slash goes, because routes are written without one; the query stays
    // untouched.
    expect(opened).toEqual(['pages/pay/payment?orderNumber=V2024&amount=12.80&token=a%26b'])
  })

  // The last three paths fail one prefix test, as none begins with `/pages/`.
  it.each([
    ['no mini-program id', '', PAYMENT],
    ['a path outside its pages', MINI_PROGRAM, '/pageB/webView?url=x'],
    ['a relative path', MINI_PROGRAM, 'pages/pay/payment?orderNumber=1'],
    ['an outside address', MINI_PROGRAM, 'https://evil.test/pages/pay'],
  ])('refuses %s and opens nothing', async (_what, id, path) => {
    const { wechat, opened, left } = launcher()
    await expect(wechat.launchMiniProgram({ id, path, type: 0 })).rejects.toThrow('launchMiniProgram:fail')
    expect(opened).toEqual([])
    expect(left).toEqual([])
  })

  it("opens another mini-program as the sandbox's stand-in page, which names both", async () => {
    const { wechat, opened, left } = launcher()
    await wechat.launchMiniProgram({ id: 'gh_5a4db0c0ff01', path: '/pages/myUni/years?a=1&b=2', type: 0 })
    expect(opened).toEqual([])
    expect(left).toEqual([`http://sandbox.test/sandbox/mini-program?id=gh_5a4db0c0ff01&path=${encodeURIComponent('/pages/myUni/years?a=1&b=2')}`])
  })

  describe("in a browser that has not chosen its WeChat account yet", () => {
    const enteringProvider = (answers: (number | null)[], shell = new MemoryShell()) => rememberingProvider(answers, createTestSandbox(), shell, MINI_PROGRAM)

    it('asks on entering, before the payment page opens, and the page then logs in silently', async () => {
      const { sandbox, wechat, sheets, opened } = enteringProvider([0])
      // Entering stores just the chosen identity and fetches no code. The first of the two logins
      // below turns it into an openId, which the second then reuses.
      await wechat.launchMiniProgram({ id: MINI_PROGRAM, path: PAYMENT, type: 0 })
      expect(sheets).toHaveLength(1)
      expect(opened).toHaveLength(1)

      const [a, b] = await Promise.all([wechat.login(), wechat.login()])
      expect(sheets).toHaveLength(1)
      const first = (await wxLogin(sandbox, a.code)).responseBody.data
      expect(first.bind).toBe(true)
      expect((await wxLogin(sandbox, b.code)).responseBody.data.openId).toBe(first.openId)
    })

    it('asks nothing on entering once an account is remembered', async () => {
      // The single answer is spent by the login, so a sheet on entering would get null and make
      // the launch fail.
      const { wechat, sheets, opened } = enteringProvider([1])
      await wechat.login()
      await wechat.launchMiniProgram({ id: MINI_PROGRAM, path: PAYMENT, type: 0 })
      expect(sheets).toHaveLength(1)
      expect(opened).toHaveLength(1)
    })

    it('opens nothing and remembers nothing when the member closes the sheet', async () => {
      const { wechat, opened, shell } = enteringProvider([null])
      // The cancelled choice is reported under the launch's own prefix, not as `login:fail`. It
      // throws before anything is stored or opened.
      await expect(wechat.launchMiniProgram({ id: MINI_PROGRAM, path: PAYMENT, type: 0 })).rejects.toThrow('launchMiniProgram:fail cancel')
      expect(opened).toEqual([])
      expect(shell.stored.has(ACCOUNT_KEY)).toBe(false)
    })
  })

  it('launches no mini-program at all when it was given none', async () => {
    const opened: string[] = []
    const wechat = createSandboxWeChat({ ui: { actionSheet: async () => null }, openRoute: (route) => opened.push(route) })
    await expect(
      wechat.launchMiniProgram({ id: deployment.miniProgramId, path: '/pages/pay/payment?orderNumber=1', type: 0 }),
    ).rejects.toThrow('launchMiniProgram:fail')
    expect(opened).toEqual([])
  })
})
