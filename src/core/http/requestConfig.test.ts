/*
 * Exercises the app's configured client end to end: a test app is built on an in-memory shell and
 * a scripted server, a request is sent through app.http, and the result is read from the promise,
 * the page stack, the store or the shell's recorded calls. The order of setup matters, because
 * stored header records are read while the app is being built, whereas the member's token and the
 * version are looked up for each request. Tests that depend on a delay switch to fake timers
 * before building the app, so that its timers run on the controlled clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError, type TransportRequest } from '../../platform/shell'
import { createTestApp, MemoryShell, reply, ScriptedServer, settle, type Reply, type TestApp } from '../../testing'
import { FACTORY_FAILED, isRejection, type Rejection } from './envelope'

const LOGIN_PATH = 'pages/user/login'
/**
 * Spelled out a second time on purpose of comparison: checking only against the imported constant
 * would let a changed wording pass unnoticed.
 */
const FIXED_TEXT = '【request】数据工厂验证不通过'

/** A client on a device whose storage already holds these values (records an earlier start stored). */
function appWith(stored: Record<string, unknown> = {}, server = new ScriptedServer()): TestApp {
  const shell = new MemoryShell()
  // Filled before createTestApp runs, since the client takes its header records from storage at
  // construction and would miss later ones.
  for (const [key, value] of Object.entries(stored)) shell.stored.set(key, value)
  return createTestApp({ shell, server })
}

/** The page a member is looking at when the reply arrives. */
async function onShopPage(app: TestApp): Promise<void> {
  await app.nav.open('/pageB/shopDetail?shopId=1')
  await settle()
}

/**
 * Turns either ending into a fulfilled value, so a test can inspect a failure without a try block,
 * and a request started now and examined later leaves no unhandled rejection.
 */
function outcome(promise: Promise<unknown>): Promise<{ resolved?: unknown; rejected?: unknown }> {
  return promise.then(
    (resolved) => ({ resolved }),
    (rejected) => ({ rejected }),
  )
}

/**
 * Gives the requests as the transport received them, with the full address, the body and the
 * time-out, before the server splits out path and query.
 */
function sentRequests(app: TestApp): TransportRequest[] {
  return app.shell.callsOf('transport.request').map((args) => args[0] as TransportRequest)
}

afterEach(() => {
  // Fake timers left on would carry over into the next test, where anything waiting on a real
  // timer would hang.
  vi.useRealTimers()
})

describe('turning a reply into an envelope or a rejection', () => {
  type Row = [string, Record<string, unknown>, { errMsg: string; login?: boolean } | 'resolves']
  // The rows fix the rule for a reply with HTTP status 200: success true or code 200 resolves, and
  // anything else rejects with the message. Code 2 also opens the login page. Codes count the same
  // as number or text, so "2" behaves like 2. Code 0 is no success by itself: with success false
  // it rejects, while code 200 with success false resolves.
  const rows: Row[] = [
    ['success true with code 0', { code: 0, success: true, message: '', responseBody: { id: 7 } }, 'resolves'],
    ['success true whatever the code says', { code: 1, success: true, message: '有提示', responseBody: {} }, 'resolves'],
    ['success false with code 200', { code: 200, success: false, message: '', responseBody: { id: 7 } }, 'resolves'],
    ['success false with code "200" as text', { code: '200', success: false, message: '', responseBody: {} }, 'resolves'],
    ['no success field and code 200', { code: 200, message: '', responseBody: {} }, 'resolves'],
    ['code 2', { code: 2, success: false, message: '登录已失效', responseBody: {} }, { errMsg: '登录已失效', login: true }],
    ['code "2" as text', { code: '2', success: false, message: '请先登录', responseBody: {} }, { errMsg: '请先登录', login: true }],
    ['code 1', { code: 1, success: false, message: '余额不足', responseBody: {} }, { errMsg: '余额不足' }],
    ['code "1" as text', { code: '1', success: false, message: '余额不足', responseBody: {} }, { errMsg: '余额不足' }],
    ['code 1 without a message', { code: 1, success: false, responseBody: {} }, { errMsg: '' }],
    ['code 0 with success false', { code: 0, success: false, message: '操作失败' }, { errMsg: '操作失败' }],
    ['an unknown code', { code: 500, success: false, message: '系统繁忙' }, { errMsg: '系统繁忙' }],
    ['neither code nor success', { message: '空回复' }, { errMsg: '空回复' }],
  ]
  // The same body may arrive already parsed or as JSON text, and both must end alike. The 13 rows
  // therefore become 26 cases.
  const forms: [string, (body: Record<string, unknown>) => Reply][] = [
    ['as an object', (body) => reply.envelope(body)],
    ['as JSON text', (body) => reply.text(JSON.stringify(body))],
  ]
  const cases = rows.flatMap(([name, body, expected]) =>
    forms.map(([form, make]) => [`${name}, ${form}`, body, make(body), expected] as const),
  )

  it.each(cases)('%s', async (_case, body, answer, expected) => {
    const app = appWith()
    await onShopPage(app)
    app.server.on('GET', '/api/thing', answer)

    const result = await outcome(app.http.get('api/thing', { id: 3 }))
    // The login page is opened through the navigator, so pending work has to finish before the
    // page stack is read.
    await settle()

    if (expected === 'resolves') {
      // The caller gets the whole envelope, not just responseBody, and JSON text has become a
      // record by then.
      expect(result.resolved).toEqual(body)
    } else {
      // Status 0 marks a refusal in the envelope rather than an HTTP failure. A missing message
      // becomes empty text, so errMsg is a string in the row without one too.
      expect(result.rejected).toEqual({ statusCode: 0, errMsg: expected.errMsg, data: { id: 3 } })
    }
    const opensLogin = expected !== 'resolves' && expected.login === true
    expect(app.nav.top()!.entry.path).toBe(opensLogin ? LOGIN_PATH : 'pageB/shopDetail')
    if (opensLogin) {
      // On top of the page the member was on, which stays beneath it.
      expect(app.nav.pages().map((page) => page.entry.path)).toEqual(['pageB/shopDetail', LOGIN_PATH])
    }
  })

  // The HTTP status is judged before the body. A 500 carrying success true still rejects, and so
  // does a status of 0, which is kept as it is in the rejection.
  it.each([
    ['500 with a success body', reply.status(500, { code: 0, success: true, message: '', responseBody: {} }), 500],
    ['500 with a login body', reply.status(500, { code: 2, success: false, message: '请先登录' }), 500],
    ['500 with a text body', reply.text('Internal Server Error', 500), 500],
    ['404 with an empty body', reply.status(404), 404],
    ['302', reply.status(302, ''), 302],
    ['no HTTP status at all', reply.status(0, { code: 0, success: true }), 0],
  ])('rejects an HTTP status of %s with that status and the fixed message', async (_case, answer, statusCode) => {
    const app = appWith()
    await onShopPage(app)
    app.server.on('POST', '/api/thing', answer)

    const result = await outcome(app.http.post('/api/thing', { name: '奶茶' }))
    await settle()

    expect(FACTORY_FAILED).toBe(FIXED_TEXT)
    expect(result.rejected).toEqual({ statusCode, errMsg: FIXED_TEXT, data: { name: '奶茶' } })
    // Whatever the body says, a bad status never opens the login page.
    expect(app.nav.top()!.entry.path).toBe('pageB/shopDetail')
  })

  // These bodies parse to no record or do not parse at all. The test pins only that a proper
  // rejection with the request's data comes out, and leaves its message and status open.
  it.each([
    ['text that is not JSON', reply.text('<html>502 Bad Gateway</html>')],
    ['an empty text', reply.text('')],
    ['JSON text holding no record', reply.text('null')],
    ['JSON text holding a list', reply.text('[1,2]')],
    ['a bare number', reply.envelope(42)],
  ])('fails a body that is %s', async (_case, answer) => {
    const app = appWith()
    app.server.on('GET', '/api/thing', answer)

    const result = await outcome(app.http.get('/api/thing', { page: 1 }))

    expect(result.resolved).toBeUndefined()
    expect(isRejection(result.rejected)).toBe(true)
    expect((result.rejected as Rejection).data).toEqual({ page: 1 })
  })

  it('rejects with the shell\'s time-out text once 60000 ms pass without an answer', async () => {
    vi.useFakeTimers()
    const app = appWith()
    // This route never answers, so the time-out is the only thing that can end the request.
    app.server.on('PUT', '/api/slow', reply.silence())

    let settled: { resolved?: unknown; rejected?: unknown } | undefined
    // Not awaited here: the promise cannot settle until the clock is moved below, so awaiting it
    // would block the test.
    void outcome(app.http.put('/api/slow', { n: 1 })).then((result) => (settled = result))

    // Stopping one millisecond short and then adding the last one pins the limit at exactly 60000
    // ms.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled?.rejected).toEqual({ statusCode: 0, errMsg: 'request:fail timeout', data: { n: 1 } })
    expect(sentRequests(app)[0].timeout).toBe(60000)
  })

  it('rejects with the shell\'s own text when the network fails before any reply', async () => {
    const app = appWith()
    // Swapping the transport makes the failure a TransportError, whose errMsg run copies into the
    // rejection unchanged.
    app.shell.transportImpl = {
      request: () => Promise.reject(new TransportError('request:fail net::ERR_INTERNET_DISCONNECTED')),
      upload: () => Promise.reject(new TransportError('uploadFile:fail')),
    }

    const result = await outcome(app.http.delete('/api/thing', { id: 9 }))

    expect(result.rejected).toEqual({ statusCode: 0, errMsg: 'request:fail net::ERR_INTERNET_DISCONNECTED', data: { id: 9 } })
  })

  it('gives a request without parameters an empty record as its data', async () => {
    const app = appWith()
    app.server.on('GET', '/api/thing', reply.refuse('不行'))

    expect((await outcome(app.http.get('/api/thing'))).rejected).toEqual({ statusCode: 0, errMsg: '不行', data: {} })
  })
})

describe('the default headers', () => {
  // Both records hold more than the headers need. The exact comparison in the first test fails if
  // appid, appkey, osName or windowWidth slips into the headers.
  const pushInfo = { clientid: 'cid-42', token: 'push-token-42', appid: 'app', appkey: 'key' }
  const device = { deviceId: 'device-9', platform: 'android', osName: 'android', windowWidth: 375 }

  // Sends a real request each time, so the result shows the headers as they stand at that moment.
  async function headersOf(app: TestApp): Promise<Record<string, string>> {
    app.server.on('GET', '/api/thing', reply.ok())
    await app.http.get('/api/thing')
    return app.server.last('GET', '/api/thing')!.header
  }

  it('come from the two records an earlier start stored as JSON text', async () => {
    const app = appWith({ vepo_info: JSON.stringify(pushInfo), vepo_system: JSON.stringify(device) })

    // Two fields change name on the way: clientid goes out as clientId and deviceId as
    // uniqueDeviceId. The version is still empty because its query has not run yet.
    expect(await headersOf(app)).toEqual({
      'Content-Type': 'application/json;charset=UTF-8',
      token: 'push-token-42',
      clientId: 'cid-42',
      uniqueDeviceId: 'device-9',
      platform: 'android',
      version: '',
    })
  })

  // Broken text, a bare string, a list and null all count as an empty record. The headers are then
  // present with empty text, not left out, and building the app does not throw.
  it.each([
    ['absent', {}],
    ['garbage text', { vepo_info: '{clientid:', vepo_system: 'not json at all' }],
    ['JSON text of no record', { vepo_info: '"cid-42"', vepo_system: '[1,2,3]' }],
    ['JSON null', { vepo_info: 'null', vepo_system: 'null' }],
    ['records without the fields', { vepo_info: '{"other":1}', vepo_system: '{"model":"x"}' }],
  ])('are empty when the stored records are %s', async (_case, stored) => {
    const app = appWith(stored)

    expect(await headersOf(app)).toEqual({
      'Content-Type': 'application/json;charset=UTF-8',
      token: '',
      clientId: '',
      uniqueDeviceId: '',
      platform: '',
      version: '',
    })
  })

  it('are read once, when the client is built: records stored later reach only the next start', async () => {
    const app = appWith()
    app.shell.storage.set('vepo_info', JSON.stringify(pushInfo))
    app.shell.storage.set('vepo_system', JSON.stringify(device))

    const headers = await headersOf(app)
    expect(headers.clientId).toBe('')
    expect(headers.uniqueDeviceId).toBe('')

    // A second app on the same shell stands for the next start: it finds the records the first one
    // was too early to read.
    const nextStart = createTestApp({ shell: app.shell, server: app.server })
    const next = await headersOf(nextStart)
    expect(next.clientId).toBe('cid-42')
    expect(next.uniqueDeviceId).toBe('device-9')
  })

  it('carry an empty version until the version query answers after 200 ms, and the version code after', async () => {
    vi.useFakeTimers()
    const app = appWith()

    expect((await headersOf(app)).version).toBe('')
    // At 199 ms the shell has not even been asked, so the empty version comes from the delay and
    // not from a slow answer.
    await vi.advanceTimersByTimeAsync(199)
    expect(app.shell.callsOf('appProperties')).toHaveLength(0)
    expect((await headersOf(app)).version).toBe('')

    await vi.advanceTimersByTimeAsync(1)
    expect(app.shell.callsOf('appProperties')).toHaveLength(1)
    expect((await headersOf(app)).version).toBe('2273')
    expect(app.http.versionCode).toBe('2273')
  })

  it('keep the version empty while the shell has not told the installed version', async () => {
    vi.useFakeTimers()
    const shell = new MemoryShell()
    // The promise runs its executor at once, so tell already holds the real resolve function when
    // it is called below. The placeholder only satisfies the compiler.
    let tell: (app: { version: string; versionCode: string }) => void = () => {}
    shell.app = new Promise((resolve) => (tell = resolve))
    const app = createTestApp({ shell })

    // Far beyond the 200 ms delay, so only the shell's unanswered promise can still be keeping the
    // version empty.
    await vi.advanceTimersByTimeAsync(5000)
    expect((await headersOf(app)).version).toBe('')

    tell({ version: '2.2.8.0', versionCode: '2280' })
    await settle()
    expect((await headersOf(app)).version).toBe('2280')
  })

  // A member's token takes precedence over the push token from storage. It is looked up for each
  // request, so a changed login shows without rebuilding the client, and emptying the member
  // record brings the push token back.
  it('carry the member\'s token from the next request after a login, and the stored one again after logout', async () => {
    const app = appWith({ vepo_info: JSON.stringify(pushInfo) })

    expect((await headersOf(app)).token).toBe('push-token-42')
    app.store.setUserInfo({ token: 'member-token-1', id: 5 })
    expect((await headersOf(app)).token).toBe('member-token-1')
    app.store.setUserInfo({ token: 'member-token-2', id: 5 })
    expect((await headersOf(app)).token).toBe('member-token-2')
    app.store.emptyUserInfo()
    expect((await headersOf(app)).token).toBe('push-token-42')
  })

  it('keep the construction token for a member record without a token', async () => {
    const app = appWith({ vepo_info: JSON.stringify(pushInfo) })
    // The record exists but its token is empty text. Sending that would blank the header, so the
    // push token must stay in place.
    app.store.setUserInfo({ id: 5, token: '' })

    expect((await headersOf(app)).token).toBe('push-token-42')
  })

  it('are set per request, so one request\'s headers never leak into the construction values', async () => {
    const app = appWith({ vepo_info: JSON.stringify(pushInfo) })
    app.store.setUserInfo({ token: 'member-token-1' })
    await headersOf(app)

    // send copies config.header for each request. Were the member's token written into the shared
    // record instead, it would outlive a logout.
    expect(app.http.config.header.token).toBe('push-token-42')
  })
})

describe('the loading flag', () => {
  it('is raised while a request with load runs and lowered when it ends, whatever the outcome', async () => {
    const app = appWith()
    app.server.on('GET', '/api/ok', reply.ok()).on('GET', '/api/refused', reply.refuse('不行')).on('GET', '/api/broken', reply.status(500))

    // The three paths cover a resolved reply, a refusal in the envelope and an HTTP failure.
    for (const path of ['/api/ok', '/api/refused', '/api/broken']) {
      const pending = outcome(app.http.get(path, {}, { load: true }))
      // The start hook runs synchronously inside get, so the flag is already up before anything is
      // awaited.
      expect(app.store.state.loadingShow).toBe(true)
      await pending
      expect(app.store.state.loadingShow).toBe(false)
    }
  })

  it('is lowered after a time-out as well', async () => {
    vi.useFakeTimers()
    const app = appWith()
    app.server.on('GET', '/api/slow', reply.silence())

    void outcome(app.http.get('/api/slow', {}, { load: true }))
    // Half of the 60000 ms limit shows the flag still up; the second half reaches the time-out,
    // which lowers it through the end hook.
    await vi.advanceTimersByTimeAsync(30000)
    expect(app.store.state.loadingShow).toBe(true)
    await vi.advanceTimersByTimeAsync(30000)
    expect(app.store.state.loadingShow).toBe(false)
  })

  it('is left alone by a request without load', async () => {
    const app = appWith()
    app.server.on('GET', '/api/ok', reply.ok())

    // Raised by hand first, so that a request wrongly lowering the flag at its end would be
    // caught; the second half checks that load: false does not raise it.
    app.store.setLoadingShow(true)
    await app.http.get('/api/ok')
    expect(app.store.state.loadingShow).toBe(true)

    app.store.setLoadingShow(false)
    const pending = app.http.get('/api/ok', {}, { load: false })
    expect(app.store.state.loadingShow).toBe(false)
    await pending
  })

  it('is a plain on/off state: the first of two overlapping requests to end lowers it', async () => {
    vi.useFakeTimers()
    const app = appWith()
    app.server.on('GET', '/api/slow', reply.silence()).on('GET', '/api/fast', reply.ok())

    // This request stays unanswered for the whole test. The flag keeps no count, so the end of the
    // fast request lowers it although this one is still running.
    void outcome(app.http.get('/api/slow', {}, { load: true }))
    await app.http.get('/api/fast', {}, { load: true })

    expect(app.store.state.loadingShow).toBe(false)
  })
})

describe('the upload size check', () => {
  const small = { path: 'blob:small', size: 400, name: 'small.png' }
  const large = { path: 'blob:large', size: 2_000_000, name: 'large.png' }

  it('cancels an upload with a file over the maximum and toasts after 500 ms, without icon', async () => {
    vi.useFakeTimers()
    const app = appWith()
    app.server.on('UPLOAD', '/api/upload', reply.ok())

    const result = outcome(app.http.upload('api/upload', { files: [small, large, large], maxSize: 1_000_000 }))

    // The size check cancels in the start hook, before the transfer loop begins, so even the small
    // file listed first is not sent.
    expect((await result).rejected).toMatchObject({ statusCode: 0 })
    expect(app.shell.callsOf('transport.upload')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(499)
    expect(app.shell.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.shell.toasts).toEqual([{ title: '图片过大，请重新上传', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(5000)
    // Two files are too large, yet there is one toast: the message belongs to the upload, not to
    // each file.
    expect(app.shell.toasts).toHaveLength(1)
  })

  // A size of 400 against a maximum of 400 passes, so only a larger file is refused. Without a
  // maximum even 2,000,000 goes through.
  it.each([
    ['every file is within the maximum', { files: [small, small], maxSize: 400 }, 2],
    ['the upload sets no maximum', { files: [large] }, 1],
  ])('lets the upload through when %s', async (_case, upload, files) => {
    vi.useFakeTimers()
    const app = appWith()
    app.server.on('UPLOAD', '/api/upload', reply.ok({ url: 'https://files.test/x.png' }))

    const result = await app.http.upload('/api/upload', upload)

    expect(result.responseBody).toEqual({ url: 'https://files.test/x.png' })
    expect(app.server.received('UPLOAD', '/api/upload')).toHaveLength(files)
    // Runs past the 500 ms after which a refusal would show its toast, so the empty list means
    // none was scheduled.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.shell.toasts).toEqual([])
  })
})

describe('getQnToken', () => {
  // responseBody is deliberately empty: the three fields sit beside it at the top level, and a
  // reader looking inside the body would find nothing.
  const tokenReply = reply.envelope({
    code: 0,
    success: true,
    message: '',
    responseBody: {},
    visitPrefix: 'https://cdn.test/',
    token: 'qiniu-upload-token',
    folderPath: 'circle/2024/',
  })

  it('calls back once with the three top-level fields of the reply', async () => {
    const app = appWith()
    app.server.on('GET', '/api/common/v1/qn_upload', tokenReply)
    const callback = vi.fn()

    app.http.getQnToken(callback)
    // getQnToken reports through its callback and is not awaited here, so the reply needs time to
    // arrive.
    await settle()

    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback).toHaveBeenCalledWith({ visitPrefix: 'https://cdn.test/', token: 'qiniu-upload-token', folderPath: 'circle/2024/' })
    expect(app.server.last('GET', '/api/common/v1/qn_upload')!.query).toEqual({})
  })

  it.each([
    ['a refusal', reply.refuse('无权限')],
    ['a login request', reply.needLogin()],
    ['an HTTP failure', reply.status(500)],
  ])('does not call back on %s', async (_case, answer) => {
    const app = appWith()
    app.server.on('GET', '/api/common/v1/qn_upload', answer)
    const callback = vi.fn()

    app.http.getQnToken(callback)
    await settle()

    // Confirms the request did go out, so the silent callback is due to the answer and not to a
    // call that never happened.
    expect(app.server.received('GET', '/api/common/v1/qn_upload')).toHaveLength(1)
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('addresses and parameters', () => {
  // joinUrl drops one leading slash and the base address ends in one, so both spellings give the
  // same address.
  it.each([
    ['without a leading slash', 'api/shop/v1/list'],
    ['with a leading slash', '/api/shop/v1/list'],
  ])('joins a path %s to the base address', async (_case, path) => {
    const app = appWith()
    app.server.on('GET', '/api/shop/v1/list', reply.ok())

    await app.http.get(path)

    expect(sentRequests(app)[0].url).toBe('https://api.test/vepo/api/shop/v1/list')
  })

  // Only the first character is ever trimmed; the doubled slash after user is part of the endpoint
  // and must survive.
  it.each([
    ['/user//v3/app/register', 'https://api.test/vepo/user//v3/app/register'],
    ['user//v3/app/register', 'https://api.test/vepo/user//v3/app/register'],
  ])('keeps a double slash inside the path %s', async (path, url) => {
    const app = appWith()
    app.server.on('POST', '/user//v3/app/register', reply.ok())

    await app.http.post(path, { phone: '13812345678' })

    expect(sentRequests(app)[0].url).toBe(url)
  })

  it('sends GET parameters encoded in the address, leaving out absent ones', async () => {
    const app = appWith()
    app.server.on('GET', '/api/search', reply.ok())

    // Six parameters go in and four come out: undefined and null are skipped, while false and
    // empty text are real values and are sent.
    await app.http.get('/api/search', {
      keyword: '奶茶 & 咖啡=好',
      pageNum: 1,
      flag: false,
      empty: '',
      missing: undefined,
      nothing: null,
    })

    const url = sentRequests(app)[0].url
    expect(url).not.toMatch(/[ 奶]/)
    // The keyword's own ampersand and equals sign are percent-encoded, so splitting at "&" finds
    // exactly the four parameters. Unencoded, the keyword would break into two pieces.
    expect(url.split('?')[1].split('&')).toHaveLength(4)
    expect(app.server.last('GET', '/api/search')!.query).toEqual({
      keyword: '奶茶 & 咖啡=好',
      pageNum: '1',
      flag: 'false',
      empty: '',
    })
    expect(sentRequests(app)[0].data).toBeUndefined()
  })

  it('adds parameters to a path that already has a query', async () => {
    const app = appWith()
    app.server.on('GET', '/api/search', reply.ok())

    // The path already has a question mark, so appendQuery joins with "&"; a second "?" would
    // become part of the value of type.
    await app.http.get('/api/search?type=1', { pageNum: 2 })

    expect(app.server.last('GET', '/api/search')!.query).toEqual({ type: '1', pageNum: '2' })
  })

  it('sends DELETE parameters in the address and no body', async () => {
    const app = appWith()
    app.server.on('DELETE', '/api/cart/v1/item', reply.ok())

    await app.http.delete('/api/cart/v1/item', { ids: '3,4' })

    expect(app.server.last('DELETE', '/api/cart/v1/item')).toMatchObject({ query: { ids: '3,4' }, body: undefined })
  })

  it.each(['POST', 'PUT'] as const)('sends a %s body as given, with nothing in the address', async (method) => {
    const app = appWith()
    app.server.on(method, '/api/address/v1/save', reply.ok())
    // The false, the 0 and the list must arrive with their types intact, which they would lose if
    // the body were turned into query text like GET parameters.
    const body = { name: '李明', tags: ['家'], isDefault: false, count: 0 }

    await (method === 'POST' ? app.http.post('/api/address/v1/save', body) : app.http.put('/api/address/v1/save', body))

    expect(app.server.last(method, '/api/address/v1/save')).toMatchObject({ query: {}, body })
    expect(sentRequests(app)[0].url).toBe('https://api.test/vepo/api/address/v1/save')
  })
})
