/*
 * Drives the password, SMS code and WeChat logins through the real routes and checks the envelopes
 * they answer, mostly by `code` and the exact message shown to the user. Every test builds its own
 * sandbox, so failure counts, outbox and token table start afresh. A typical path asks a sandbox
 * route for a code, hands that code to a login route, then resolves the returned token with
 * `memberFromToken`. Tests about limits and lifetimes call `clockAt` before creating the sandbox,
 * so that whatever it stamps uses the same clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memberFromToken } from '../../auth/tokens'
import { ATTEMPTS_PER_CODE, CODE_LIFETIME_MS, OUTBOX_SIZE, RESEND_INTERVAL_MS, SENDER_CODES, SENDER_WINDOW_MS, TOO_MANY_CODES } from '../../account/smsCodes'
import { ACCOUNT_FAILURES, FAILURE_WINDOW_MS } from '../../account/loginThrottle'
import { AUTH_CODE_LIFETIME_MS, DEMO_WECHAT } from '../../account/wechatIdentities'
import { DEMO_MEMBER } from '../../db/seeds/demo-member'
import { demoPassword } from '../../db/seeds/demo-member-login'
import { createTestSandbox, type TestSandbox } from '../../testing'

// `clockAt` replaces the global Date; without this reset the frozen time would carry over into the
// tests that follow.
afterEach(() => vi.useRealTimers())

/**
 * A string goes out untouched so that a test can send a malformed body such as `{code`; other
 * values are serialised as JSON.
 */
const post = (body: unknown) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: typeof body === 'string' ? body : JSON.stringify(body),
})

/**
 * Sent along with password and code logins the way a client would; the login handlers themselves
 * read only the account, phone, code and password.
 */
const device = { info: { clientid: 'c1', token: 'push' }, system: { deviceId: 'd1', platform: 'android' } }

/** Lets Date move while timers and scrypt run as usual. */
function clockAt(start = Date.UTC(2025, 5, 1, 8)) {
  // Faking only Date leaves timers real, so awaited work still finishes. Date then stands still
  // until `pass` moves it, which lets tests expect exact waits such as 50 seconds.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(start)
  // Date.now() is the faked time here, so successive calls add up: passing 10 seconds and then 50
  // lands exactly one minute after the start.
  return { pass: (ms: number) => vi.setSystemTime(Date.now() + ms) }
}

/**
 * Writes the row directly and names no password column, which gives a member who can be found by
 * phone but has no password to log in with.
 */
function addMember(sandbox: TestSandbox, memberNo: string, phone: string): number {
  return Number(sandbox.db.prepare(`INSERT INTO members (member_no, phone, nickname, created_at, updated_at)
    VALUES (?, ?, '', 0, 0)`).run(memberNo, phone).lastInsertRowid)
}

/**
 * Asserts the envelope's `code` first, so a phone with no message fails here and not later as an
 * undefined login code. The `code` inside `responseBody` is the SMS code, the outer one the
 * status.
 */
async function outboxCode(sandbox: TestSandbox, phone: string = DEMO_MEMBER.phone): Promise<string> {
  const envelope = await sandbox.envelope(`/sandbox/sms?phone=${phone}`)
  expect(envelope.code).toBe(0)
  return envelope.responseBody.code
}

describe('account login', () => {
  const login = (sandbox: TestSandbox, code: string, password: string) =>
    sandbox.envelope('/vepo/user/v3/app/memberlogin', post({ code, password, ...device }))

  it.each([['member number', DEMO_MEMBER.memberNo], ['phone number', DEMO_MEMBER.phone]])(
    'logs the demo member in by %s, answering the record with a working token',
    async (_, account) => {
      const sandbox = createTestSandbox()
      const envelope = await login(sandbox, account, demoPassword())
      expect(envelope).toMatchObject({ code: 0, success: true })
      const record = envelope.responseBody.userInfo
      // `code` in the record is the member number, unlike the envelope's `code`, which is the
      // status. The WeChat ids are expected even on a password login because the demo member has a
      // bound account.
      expect(record).toMatchObject({
        id: sandbox.demoMemberId,
        code: DEMO_MEMBER.memberNo,
        phone: DEMO_MEMBER.phone,
        nickname: DEMO_MEMBER.nickname,
        avatarUrl: DEMO_MEMBER.avatarUrl,
        bind: true,
        openId: DEMO_WECHAT.openId,
        unionid: DEMO_WECHAT.unionId,
      })
      expect(record.token).toMatch(/^[0-9a-f]{64}$/)
      // The format alone would not show that the token was stored, so it is resolved back to the
      // member.
      expect(memberFromToken(sandbox.db, record.token)).toBe(sandbox.demoMemberId)
      // Searching the serialised envelope finds a leaked password field at any depth, not only
      // among the fields listed above.
      expect(JSON.stringify(envelope)).not.toMatch(/password|scrypt/)
    },
  )

  it('gives a new token on every login', async () => {
    const sandbox = createTestSandbox()
    const first = await login(sandbox, DEMO_MEMBER.memberNo, demoPassword())
    const second = await login(sandbox, DEMO_MEMBER.memberNo, demoPassword())
    expect(second.responseBody.userInfo.token).not.toBe(first.responseBody.userInfo.token)
  })

  // The second row pins the order of checks: the account is trimmed to an empty string and refused
  // before the missing password is noticed. The password is not trimmed, so added spaces make it
  // wrong. A wrong password and an unknown member must share one message.
  it.each([
    ['no account', '', 'x', '请输入会员号'],
    ['a blank account and no password', '  ', '', '请输入会员号'],
    ['no password', DEMO_MEMBER.memberNo, '', '请输入密码'],
    ['a wrong password', DEMO_MEMBER.memberNo, 'velmora124', '会员号或密码错误'],
    ['the password with spaces around it', DEMO_MEMBER.memberNo, ` ${demoPassword()} `, '会员号或密码错误'],
    ['an unknown member', 'VM99999999', demoPassword(), '会员号或密码错误'],
  ])('refuses %s', async (_, account, password, message) => {
    const sandbox = createTestSandbox()
    // toEqual compares the whole envelope, so a refusal that carried extra data would fail too.
    expect(await login(sandbox, account, password)).toEqual({ code: 1, success: false, message, responseBody: {} })
    expect(sandbox.db.prepare('SELECT count(*) FROM member_tokens').pluck().get()).toBe(0)
  })

  it('refuses every try after five wrong passwords, the right one too, and says when to try again', async () => {
    const clock = clockAt()
    const sandbox = createTestSandbox()
    // The fifth failure still gets the ordinary message; the limit shows from the sixth try on.
    // The frozen clock puts all failures at the same moment.
    for (let i = 0; i < ACCOUNT_FAILURES; i++) expect((await login(sandbox, DEMO_MEMBER.memberNo, `wrong${i}`)).message).toBe('会员号或密码错误')
    // The phone is the same account as the member number.
    expect(await login(sandbox, DEMO_MEMBER.phone, demoPassword())).toMatchObject({ code: 1, message: '密码错误次数过多，请15分钟后再试' })
    // Fourteen of the fifteen minutes have gone, so the message must say one minute.
    clock.pass(FAILURE_WINDOW_MS - 60_000)
    expect((await login(sandbox, DEMO_MEMBER.memberNo, demoPassword())).message).toBe('密码错误次数过多，请1分钟后再试')
    // This reaches the exact end of the window, when tries are allowed again. The refused tries in
    // between must not have extended it.
    clock.pass(60_000)
    expect((await login(sandbox, DEMO_MEMBER.memberNo, demoPassword())).code).toBe(0)
  })

  it('holds the limit for tries that arrive together, while their slow checks run', async () => {
    const sandbox = createTestSandbox()
    // The handler calls `throttle.begin` before it awaits the password check. If failures were
    // counted only after the check, all twenty would get in before the count reached its limit.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => login(sandbox, DEMO_MEMBER.memberNo, `wrong${i}`)))
    const wrong = answers.filter((answer) => answer.message === '会员号或密码错误')
    expect(wrong).toHaveLength(ACCOUNT_FAILURES)
    expect(answers.filter((answer) => answer.message.startsWith('密码错误次数过多'))).toHaveLength(20 - ACCOUNT_FAILURES)
    // The count outlasts the burst, so the right password is refused as well.
    expect((await login(sandbox, DEMO_MEMBER.memberNo, demoPassword())).code).toBe(1)
  })

  it('lets a right password through beside wrong ones in parallel, and it forgives them', async () => {
    const sandbox = createTestSandbox()
    // Four wrong tries and one right one make five, just as many as may run at once. One more
    // wrong try could push the right password over the limit.
    const tries = [...Array.from({ length: ACCOUNT_FAILURES - 1 }, () => 'wrong'), demoPassword()]
    const answers = await Promise.all(tries.map((password) => login(sandbox, DEMO_MEMBER.memberNo, password)))
    expect(answers.at(-1)!.code).toBe(0)
    // Had the first four failures still counted, the first try here would be the fifth failure and
    // the second would already be throttled.
    for (let i = 0; i < ACCOUNT_FAILURES - 1; i++) expect((await login(sandbox, DEMO_MEMBER.memberNo, 'wrong')).message).toBe('会员号或密码错误')
  })

  it('forgives earlier slips once the right password is given', async () => {
    const sandbox = createTestSandbox()
    for (let i = 0; i < ACCOUNT_FAILURES - 1; i++) await login(sandbox, DEMO_MEMBER.memberNo, 'wrong')
    expect((await login(sandbox, DEMO_MEMBER.memberNo, demoPassword())).code).toBe(0)
    // The proof is in this line and the next together: without forgiveness this would be the fifth
    // failure, and the right password after it would be refused.
    expect((await login(sandbox, DEMO_MEMBER.memberNo, 'wrong')).message).toBe('会员号或密码错误')
    expect((await login(sandbox, DEMO_MEMBER.memberNo, demoPassword())).code).toBe(0)
  })

  it('throttles an unknown account exactly as a known one, so refusals tell no account apart', async () => {
    const sandbox = createTestSandbox()
    const messages = async (account: string) => {
      const shown: string[] = []
      // The `<=` makes one try more than the limit, so the list holds both the ordinary refusals
      // and the first throttled one, and comparing lists also compares where the change comes.
      for (let i = 0; i <= ACCOUNT_FAILURES; i++) shown.push((await login(sandbox, account, 'wrong')).message)
      return shown
    }
    // The two runs do not use up each other's account count: the unknown number is counted under
    // the typed text, the demo member under the member id.
    expect(await messages('VM99999999')).toEqual(await messages(DEMO_MEMBER.memberNo))
  })

  it('tells a member without a password to use a code', async () => {
    const sandbox = createTestSandbox()
    addMember(sandbox, 'VM00000002', '13900000000')
    // The answer does not depend on what password was typed, as there is no hash to compare it
    // with; it only has to be non-empty.
    expect((await login(sandbox, '13900000000', 'anything')).message).toBe('该账号尚未设置密码，请使用验证码登录')
  })

  // `[]` parses as JSON but is not an object, so it must get the same refusal as text that does
  // not parse.
  it.each([['not JSON', '{code'], ['a list', '[]']])('refuses a body that is %s', async (_, body) => {
    const sandbox = createTestSandbox()
    const envelope = await sandbox.envelope('/vepo/user/v3/app/memberlogin', post(body))
    expect(envelope).toMatchObject({ code: 1, message: '请求体必须是 JSON 对象' })
  })

  it('writes neither the password nor the token to the log', async () => {
    const sandbox = createTestSandbox()
    // The login has to succeed, since the token to look for in the log is known only from its
    // answer.
    const envelope = await login(sandbox, DEMO_MEMBER.memberNo, demoPassword())
    const log = sandbox.logLines.join('\n')
    expect(log).not.toContain(demoPassword())
    expect(log).not.toContain(envelope.responseBody.userInfo.token)
  })
})

describe('login codes by SMS', () => {
  // `phone` is typed unknown so that a test can send it as a JSON number.
  const sendCode = (sandbox: TestSandbox, phone: unknown = DEMO_MEMBER.phone) =>
    sandbox.envelope('/vepo/user/sms/sendLoginCode', post({ phone }))
  const codeLogin = (sandbox: TestSandbox, code: string, phone: string = DEMO_MEMBER.phone) =>
    sandbox.envelope('/vepo/user/v2.0/app/codeLogin', post({ phone, code, ...device }))
  // Gives a well-formed code that is sure to be wrong: for 000000 it answers 111111, for any other
  // code 000000.
  const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000')
  // Passed as the third argument of `app.request`, this gives the handlers a connection with a
  // chosen remote address, so one test can act as several senders.
  const from = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } })
  // Calls the app directly because the address has to go in beside the request, then parses the
  // envelope itself.
  const sendFrom = async (sandbox: TestSandbox, phone: string, address: string) => {
    const reply = await sandbox.app.request('http://sandbox.test/vepo/user/sms/sendLoginCode', post({ phone }), from(address))
    return (await reply.json()) as { code: number; message: string }
  }

  it('sends six digits to the outbox and prints only the code to the log', async () => {
    const sandbox = createTestSandbox()
    expect(await sendCode(sandbox)).toMatchObject({ code: 0, success: true })
    const outbox = await sandbox.envelope(`/sandbox/sms?phone=${DEMO_MEMBER.phone}`)
    expect(outbox.responseBody).toMatchObject({ phone: DEMO_MEMBER.phone, purpose: 'login' })
    const code = outbox.responseBody.code
    expect(code).toMatch(/^\d{6}$/)
    expect(outbox.responseBody.text).toContain(code)
    const smsLines = sandbox.logLines.filter((line) => line.startsWith('sms '))
    // Comparing the whole list also pins that one SMS line is written, with the middle of the
    // phone number masked.
    expect(smsLines).toEqual([`sms login code for 138****0000: ${code}`])
  })

  it('logs the member in with the code, once', async () => {
    const sandbox = createTestSandbox()
    await sendCode(sandbox)
    const code = await outboxCode(sandbox)
    const envelope = await codeLogin(sandbox, code)
    expect(envelope.code).toBe(0)
    expect(envelope.responseBody.userInfo).toMatchObject({ id: sandbox.demoMemberId, phone: DEMO_MEMBER.phone })
    expect(memberFromToken(sandbox.db, envelope.responseBody.userInfo.token)).toBe(sandbox.demoMemberId)

    // A used code is answered as invalid, not as wrong: nothing is left to guess at.
    expect(await codeLogin(sandbox, code)).toMatchObject({ code: 1, message: '验证码无效，请重新获取' })
  })

  it('sends at most one code a minute to a phone', async () => {
    const clock = clockAt()
    const sandbox = createTestSandbox()
    await sendCode(sandbox)
    const first = await outboxCode(sandbox)
    clock.pass(10_000)
    // Ten of the sixty seconds have passed, hence the fifty in the message.
    expect(await sendCode(sandbox)).toMatchObject({ code: 1, message: '验证码已发送，请50秒后再试' })
    // The refused request must leave the first code in place, or the user would hold an SMS that
    // no longer works.
    expect(await outboxCode(sandbox)).toBe(first)
    // Brings the total to exactly one interval, the first moment at which a new code is allowed.
    clock.pass(RESEND_INTERVAL_MS - 10_000)
    expect((await sendCode(sandbox)).code).toBe(0)
  })

  it('keeps only the newest code working', async () => {
    const clock = clockAt()
    const sandbox = createTestSandbox()
    await sendCode(sandbox)
    const first = await outboxCode(sandbox)
    clock.pass(RESEND_INTERVAL_MS)
    await sendCode(sandbox)
    const second = await outboxCode(sandbox)
    // Two random codes can coincide, and then the first would rightly work, so the check is
    // skipped. Otherwise the old code counts as a wrong guess against the new one, which still has
    // attempts left for the next line.
    if (first !== second) expect((await codeLogin(sandbox, first)).message).toBe('验证码错误')
    expect((await codeLogin(sandbox, second)).code).toBe(0)
  })

  it('refuses a code five minutes old', async () => {
    const clock = clockAt()
    const sandbox = createTestSandbox()
    await sendCode(sandbox)
    const code = await outboxCode(sandbox)
    // Lands on the exact end of the lifetime, where the code must already count as expired.
    clock.pass(CODE_LIFETIME_MS)
    expect(await codeLogin(sandbox, code)).toMatchObject({ code: 1, message: '验证码已过期，请重新获取' })
  })

  it('voids a code after five wrong guesses, even for the right one after them', async () => {
    const sandbox = createTestSandbox()
    await sendCode(sandbox)
    const code = await outboxCode(sandbox)
    const messages: string[] = []
    for (let i = 0; i < ATTEMPTS_PER_CODE; i++) messages.push((await codeLogin(sandbox, wrongCode(code))).message)
    // The fifth wrong guess already gets the final message, so only four plain refusals come
    // before it.
    expect(messages).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect(await codeLogin(sandbox, code)).toMatchObject({ code: 1, message: '验证码错误次数过多，请重新获取' })
  })

  it('holds the five guesses for guesses that arrive together', async () => {
    const sandbox = createTestSandbox()
    await sendCode(sandbox)
    const code = await outboxCode(sandbox)
    const answers = await Promise.all(Array.from({ length: 20 }, () => codeLogin(sandbox, wrongCode(code))))
    // Of twenty guesses at once only four may hear the plain refusal; the fifth uses up the code.
    // More than four would mean that guesses read the remaining attempts before others had lowered
    // them.
    expect(answers.filter((answer) => answer.message === '验证码错误')).toHaveLength(ATTEMPTS_PER_CODE - 1)
    expect(await codeLogin(sandbox, code)).toMatchObject({ code: 1, message: '验证码错误次数过多，请重新获取' })
  })

  it('still takes the right code after four wrong guesses', async () => {
    const sandbox = createTestSandbox()
    await sendCode(sandbox)
    const code = await outboxCode(sandbox)
    for (let i = 0; i < ATTEMPTS_PER_CODE - 1; i++) await codeLogin(sandbox, wrongCode(code))
    expect((await codeLogin(sandbox, code)).code).toBe(0)
  })

  // The pattern wants a 1 followed by ten digits: 1380000000 is one digit short, and 23800000000
  // has the right length but the wrong first digit.
  it.each([
    ['no phone', '', '请输入手机号'],
    ['a phone of ten digits', '1380000000', '手机号格式不正确'],
    ['a phone that is not a mobile number', '23800000000', '手机号格式不正确'],
  ])('sends no code for %s', async (_, phone, message) => {
    const sandbox = createTestSandbox()
    expect(await sendCode(sandbox, phone)).toMatchObject({ code: 1, message })
    // The refusal comes before `sendCode`, so no row may be left behind.
    expect(sandbox.db.prepare('SELECT count(*) FROM sms_codes').pluck().get()).toBe(0)
  })

  it('answers a phone nobody registered as it answers a member, until the right code proves the phone', async () => {
    const sandbox = createTestSandbox()
    const stranger = '13911112222'
    const answers = async (phone: string) => {
      // Sending, guessing wrong and asking again too soon are the three answers a sender can see
      // without knowing the code.
      const sent = await sendCode(sandbox, phone)
      const code = await outboxCode(sandbox, phone)
      const wrong = await codeLogin(sandbox, wrongCode(code), phone)
      const again = await sendCode(sandbox, phone)
      // The inner `code` is the envelope's status and shadows the SMS code, which is random and
      // therefore returned separately, outside the compared part.
      return { code, shown: [sent, wrong, again].map(({ code, message }) => ({ code, message })) }
    }
    const member = await answers(DEMO_MEMBER.phone)
    const nobody = await answers(stranger)
    expect(nobody.shown).toEqual(member.shown)
    // Equal lists could also come from two equally broken runs, so the middle answer is pinned to
    // the wrong code message.
    expect(nobody.shown[1]).toEqual({ code: 1, message: '验证码错误' })
    // The code is checked before the member is looked up, so only someone who has the code learns
    // that the phone is not registered. The single wrong guess above left it usable.
    expect(await codeLogin(sandbox, nobody.code, stranger)).toMatchObject({ code: 1, message: '该手机号尚未注册，请先注册' })
  })

  it('keeps the outbox to its size however many phones ask', async () => {
    const sandbox = createTestSandbox()
    // Rows go in directly because sending this many from one address would run into the sender
    // limit. An `expires_at` of 0 makes them long expired, and padding `i` gives distinct phones,
    // such as 13900000007 for 7.
    for (let i = 0; i < OUTBOX_SIZE + 20; i++) sandbox.db.prepare(`INSERT INTO sms_codes (phone, purpose, code, text, sent_at, expires_at, attempts_left)
      VALUES (?, 'login', '000000', '', 0, 0, 5)`).run(`139${String(i).padStart(8, '0')}`)
    await sendCode(sandbox)
    // One send must trim the whole surplus, not just one row, and the code just sent has to
    // survive it.
    expect(sandbox.db.prepare('SELECT count(*) FROM sms_codes').pluck().get()).toBe(OUTBOX_SIZE)
    expect(await outboxCode(sandbox)).toMatch(/^\d{6}$/)
  })

  it('leaves a member’s valid code valid however many codes other numbers were sent since', async () => {
    const sandbox = createTestSandbox()
    await sendCode(sandbox)
    const code = await outboxCode(sandbox)
    // Other numbers' codes, each still good, from as many addresses as it takes to fill the outbox.
    const other = sandbox.db.prepare(`INSERT INTO sms_codes (phone, purpose, code, text, sent_at, expires_at, attempts_left)
      VALUES (?, 'login', '000000', '', ?, ?, 5)`)
    // These rows are still valid and newer than the member's, unlike the expired ones in the test
    // before. Dropping the oldest rows to keep the size would delete the member's code.
    for (let i = 0; i < OUTBOX_SIZE + 20; i++) other.run(`139${String(i).padStart(8, '0')}`, Date.now(), Date.now() + CODE_LIFETIME_MS)
    // This send gives the outbox its occasion to trim; the next line shows that the member's code
    // outlived it.
    expect((await sendFrom(sandbox, '13700000000', '10.0.0.9')).code).toBe(0)
    expect((await codeLogin(sandbox, code)).code).toBe(0)
  })

  it('sends one address only so many codes an hour, to whatever numbers, while others still get theirs', async () => {
    const clock = clockAt()
    const sandbox = createTestSandbox()
    // Distinct phones keep the one-minute resend limit out of play, so any refusal comes from the
    // sender's limit.
    const phones = Array.from({ length: 30 }, (_, i) => `139${String(i).padStart(8, '0')}`)
    const answers = []
    for (const phone of phones) answers.push((await sendFrom(sandbox, phone, '10.0.0.1')).message)
    expect(answers.filter((message) => message === TOO_MANY_CODES)).toHaveLength(phones.length - SENDER_CODES)
    // Together with the count above, this shows that the codes sent were the first ones and the
    // refusals came after them.
    expect(answers.slice(0, SENDER_CODES).every((message) => message !== TOO_MANY_CODES)).toBe(true)
    // Codes to an e-mail address count too.
    const mail = await sandbox.app.request('http://sandbox.test/vepo/api/common/v1/send_sms', post({ email: 'demo@velmora.cn', type: '3000' }), from('10.0.0.1'))
    expect(await mail.json()).toMatchObject({ code: 1, message: TOO_MANY_CODES })
    // A second address is served while the first is still blocked, so the limit belongs to the
    // sender and is not global.
    expect((await sendFrom(sandbox, DEMO_MEMBER.phone, '10.0.0.2')).code).toBe(0)
    clock.pass(SENDER_WINDOW_MS)
    // The last phone was refused earlier; once the window has passed, the same address can send to
    // it.
    expect((await sendFrom(sandbox, phones.at(-1)!, '10.0.0.1')).code).toBe(0)
  })

  it('takes a phone number sent as a number', async () => {
    const sandbox = createTestSandbox()
    // An eleven-digit number starting with 1 survives the trip through Number unchanged.
    expect((await sendCode(sandbox, Number(DEMO_MEMBER.phone))).code).toBe(0)
  })

  // With nothing sent in either case, the first row shows that an empty code is noticed before the
  // missing one.
  it.each([
    ['no code', '', '请输入验证码'],
    ['a code before any was sent', '123456', '验证码无效，请重新获取'],
  ])('refuses a code login with %s', async (_, code, message) => {
    const sandbox = createTestSandbox()
    expect(await codeLogin(sandbox, code)).toMatchObject({ code: 1, message })
  })

  it('does not let one phone use the code sent to another', async () => {
    const sandbox = createTestSandbox()
    addMember(sandbox, 'VM00000002', '13900000000')
    await sendCode(sandbox)
    const code = await outboxCode(sandbox)
    // The second phone has no code of its own, so the answer is invalid and not wrong, and the
    // first phone's code is never compared.
    expect((await codeLogin(sandbox, code, '13900000000')).message).toBe('验证码无效，请重新获取')
  })

  it('says when the outbox holds nothing for a phone', async () => {
    const sandbox = createTestSandbox()
    expect((await sandbox.envelope('/sandbox/sms?phone=13800000000')).message).toBe('沙盒还没有向该手机号发送过短信')
    expect((await sandbox.envelope('/sandbox/sms')).code).toBe(1)
  })
})

describe('WeChat login', () => {
  // Stands in for the user's consent in WeChat: the answer holds a one-time code that `wxLogin`
  // then redeems.
  const authorize = async (sandbox: TestSandbox, body: unknown) => sandbox.envelope('/sandbox/wechat/authorize', post(body))
  const wxLogin = (sandbox: TestSandbox, code: string) => sandbox.envelope('/vepo/user/v3/app/wxLogin', post({ code }))

  it('logs in the member a bound WeChat account belongs to', async () => {
    const sandbox = createTestSandbox()
    const { responseBody: granted } = await authorize(sandbox, { identity: 'bound' })
    expect(granted).toMatchObject({ openId: DEMO_WECHAT.openId, bind: true })
    const envelope = await wxLogin(sandbox, granted.code)
    expect(envelope.code).toBe(0)
    // The WeChat login answers its record as `data`, where the other two logins use `userInfo`.
    const record = envelope.responseBody.data
    expect(record).toMatchObject({ id: sandbox.demoMemberId, bind: true, openId: DEMO_WECHAT.openId, unionid: DEMO_WECHAT.unionId })
    expect(memberFromToken(sandbox.db, record.token)).toBe(sandbox.demoMemberId)
  })

  it('answers an unbound WeChat account with its ids, not bound, and logs nobody in', async () => {
    const sandbox = createTestSandbox()
    const { responseBody: granted } = await authorize(sandbox, { identity: 'unbound' })
    expect(granted).toMatchObject({ bind: false })
    const record = (await wxLogin(sandbox, granted.code)).responseBody.data
    expect(record).toMatchObject({ bind: false, openId: granted.openId })
    expect(record.unionid).toMatch(/^sandbox-unionid-/)
    // A token here would log in somebody who has no member yet; the count below checks that none
    // was stored either.
    expect(record).not.toHaveProperty('token')
    expect(sandbox.db.prepare('SELECT count(*) FROM member_tokens').pluck().get()).toBe(0)
  })

  it('makes a new unbound account each time, and authorises an earlier one by its openId', async () => {
    const sandbox = createTestSandbox()
    const first = (await authorize(sandbox, { identity: 'unbound' })).responseBody
    const second = (await authorize(sandbox, { identity: 'unbound' })).responseBody
    expect(second.openId).not.toBe(first.openId)
    // Authorising by openId issues a new code for an existing account; logging in with it on the
    // next line shows which account it stands for.
    const again = (await authorize(sandbox, { openId: first.openId })).responseBody
    expect((await wxLogin(sandbox, again.code)).responseBody.data.openId).toBe(first.openId)
  })

  it('takes an authorisation code once only', async () => {
    const sandbox = createTestSandbox()
    const { code } = (await authorize(sandbox, { identity: 'bound' })).responseBody
    expect((await wxLogin(sandbox, code)).code).toBe(0)
    // The first login used the code up, so the same code is now answered like an expired one.
    expect(await wxLogin(sandbox, code)).toMatchObject({ code: 1, message: '微信授权已失效，请重新授权' })
  })

  it('refuses an authorisation code five minutes old', async () => {
    const clock = clockAt()
    const sandbox = createTestSandbox()
    const { code } = (await authorize(sandbox, { identity: 'bound' })).responseBody
    // The code must be refused at exactly its lifetime, not only after it.
    clock.pass(AUTH_CODE_LIFETIME_MS)
    expect((await wxLogin(sandbox, code)).message).toBe('微信授权已失效，请重新授权')
  })

  // An empty code has its own message, while an unknown one gets the same message as a used or
  // expired one.
  it.each([
    ['no code', '', '缺少微信授权码'],
    ['a code never issued', 'f'.repeat(32), '微信授权已失效，请重新授权'],
  ])('refuses %s', async (_, code, message) => {
    const sandbox = createTestSandbox()
    expect(await wxLogin(sandbox, code)).toMatchObject({ code: 1, message })
  })

  // A missing and an unknown `identity` share a message that names the accepted values; an openId
  // the sandbox does not know is told apart.
  it.each([
    ['no choice', {}, 'identity 必须是 bound 或 unbound，或给出 openId'],
    ['an unknown choice', { identity: 'someone' }, 'identity 必须是 bound 或 unbound，或给出 openId'],
    ['an unknown openId', { openId: 'nobody' }, '沙盒中没有这个微信用户'],
  ])('authorises nobody for %s', async (_, body, message) => {
    const sandbox = createTestSandbox()
    expect(await authorize(sandbox, body)).toMatchObject({ code: 1, message })
  })
})
