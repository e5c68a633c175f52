/*
 * Runs the account endpoints end to end against a fresh sandbox per test: registration, password
 * recovery, WeChat binding, phone and password changes, logout, deletion and cooperation
 * applications. Most flows follow one path: ask for a code, read it back from the sandbox's
 * outbox, post it with the form, then prove the effect by logging in, reading the record or
 * querying the database. Envelope code 0 means success, 1 a refusal with a message, and 2 that a
 * login is needed. The helpers inside each `describe` carry out the steps that its tests share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memberFromToken } from '../../auth/tokens'
import { hashPasswordPlainSync, sha256Text } from '../../account/passwords'
import { DEMO_MEMBER } from '../../db/seeds/demo-member'
import { DEMO_ACCOUNT } from '../../db/seeds/demo-member-account'
import { demoPassword } from '../../db/seeds/demo-member-login'
import { createTestSandbox, type TestSandbox } from '../../testing'
import { PHONE_CHANGE_WINDOW_MS } from './security'

// One test below replaces the clock; restoring it here also covers a test that fails halfway, so
// later tests do not run on a shifted time.
afterEach(() => vi.useRealTimers())

/**
 * Belongs to nobody in a fresh sandbox, so it can be registered or moved to.
 */
const NEW_PHONE = '13911112222'
/**
 * Taken only in the tests that call `addMember` with it; elsewhere it is just a number that is not
 * the member's own.
 */
const OTHER_PHONE = '13700000000'

/**
 * The `token` header is left out entirely when no token is given, so the same helper makes
 * logged-out requests.
 */
const send = (method: string, body: unknown, token?: string): RequestInit => ({
  method,
  headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
  body: JSON.stringify(body),
})
const post = (body: unknown, token?: string) => send('POST', body, token)

/**
 * Writes the row directly, without the code exchange of a registration, and returns its id. The
 * member number is built from the phone, so two different phones cannot collide on it.
 */
function addMember(sandbox: TestSandbox, phone: string): number {
  return Number(sandbox.db.prepare(`INSERT INTO members (member_no, phone, nickname, created_at, updated_at)
    VALUES (?, ?, '', 0, 0)`).run(`VM9${phone}`, phone).lastInsertRowid)
}

/**
 * Works only after a code was sent to the phone: with none in the outbox the envelope's code is
 * not 0, and the test stops here rather than at a later, less clear refusal.
 */
async function smsCode(sandbox: TestSandbox, phone: string): Promise<string> {
  const envelope = await sandbox.envelope(`/sandbox/sms?phone=${phone}`)
  expect(envelope.code).toBe(0)
  return envelope.responseBody.code
}

/**
 * `account` may be a phone number or a member number, and the password goes as typed. Recovery
 * differs: it takes the SHA-256 text.
 */
const passwordLogin = (sandbox: TestSandbox, account: string, password: string) =>
  sandbox.envelope('/vepo/user/v3/app/memberlogin', post({ code: account, password, info: {}, system: {} }))

const userInfo = (sandbox: TestSandbox, token: string) => sandbox.envelope('/vepo/user/gzh/v2/userInfo', { headers: { token } })

/**
 * Taken before and after a refused request, to show that no account was made on the way.
 */
const memberCount = (sandbox: TestSandbox) => sandbox.db.prepare('SELECT count(*) FROM members').pluck().get() as number

describe('registration', () => {
  // Sends a real code first and spreads `fields` last, so a test can replace any part of a valid
  // form, even the code just read. With `{ verificationCode: 'nope' }` a proper code waits in the
  // outbox while the wrong one is posted.
  async function register(sandbox: TestSandbox, fields: Record<string, string> = {}) {
    const phone = fields.phone ?? NEW_PHONE
    expect((await sandbox.envelope('/vepo/user/sms/sendRegisterCode', post({ phone }))).code).toBe(0)
    const verificationCode = await smsCode(sandbox, phone)
    // The doubled slash is deliberate input: this spelling and the single-slash one used further
    // down both have to reach the registration.
    return sandbox.envelope('/vepo/user//v3/app/register', post({ phone, inviteCode: '', password: 'abc123', verificationCode, ...fields }))
  }

  it('makes a member who logs in with the password, with a recommendation code of their own', async () => {
    const sandbox = createTestSandbox()
    expect(await register(sandbox, { inviteCode: DEMO_ACCOUNT.recommendCode })).toMatchObject({ code: 0, message: '注册成功' })
    const login = await passwordLogin(sandbox, NEW_PHONE, 'abc123')
    expect(login.code).toBe(0)
    expect(login.responseBody.userInfo.recommendCode).toMatch(/^\d{8}$/)
    // The recommender is kept as the recommendation code that was typed, not as a member id.
    const recommender = sandbox.db.prepare('SELECT recommend_uid FROM member_recommenders WHERE member_id = ?').pluck().get(login.responseBody.userInfo.id)
    expect(recommender).toBe(DEMO_ACCOUNT.recommendCode)
  })

  it('stores a digest over the SHA-256 text of the password', async () => {
    const sandbox = createTestSandbox()
    await register(sandbox)
    const stored = sandbox.db.prepare('SELECT password_hash FROM members WHERE phone = ?').pluck().get(NEW_PHONE) as string
    expect(stored.startsWith('scrypt-sha256$')).toBe(true)
    // The SHA-256 text is only the input of the stored digest, so it must not be readable in the
    // row.
    expect(stored).not.toContain(sha256Text('abc123'))
  })

  it('makes no account for an unknown invitation code, and the code still works afterwards', async () => {
    const sandbox = createTestSandbox()
    const before = memberCount(sandbox)
    expect(await register(sandbox, { inviteCode: 'NOSUCH' })).toMatchObject({ code: 1, message: '邀请码不存在' })
    expect(memberCount(sandbox)).toBe(before)
    // No new code is requested here. The refusal over the invitation code has to leave the first
    // one unspent, or this second registration would fail.
    const verificationCode = await smsCode(sandbox, NEW_PHONE)
    const again = await sandbox.envelope('/vepo/user//v3/app/register', post({ phone: NEW_PHONE, inviteCode: '', password: 'x1', verificationCode }))
    expect(again.code).toBe(0)
  })

  it('registers a number once, refusing already at the code request', async () => {
    const sandbox = createTestSandbox()
    expect(await sandbox.envelope('/vepo/user/sms/sendRegisterCode', post({ phone: DEMO_MEMBER.phone })))
      .toMatchObject({ code: 1, message: '该手机号已注册' })
    expect((await register(sandbox)).code).toBe(0)
    // No such code was sent, yet the answer is about the number: whether the phone is taken is
    // checked before the code.
    const code = (await sandbox.envelope('/vepo/user/v3/app/register', post({ phone: NEW_PHONE, password: 'p', verificationCode: '123456' })))
    expect(code).toMatchObject({ code: 1, message: '该手机号已注册' })
  })

  it.each([
    ['no password', { password: '' }, '请输入密码'],
    ['a wrong code', { verificationCode: 'nope' }, '验证码错误'],
  ])('refuses %s and makes no account', async (_, fields, message) => {
    const sandbox = createTestSandbox()
    const before = memberCount(sandbox)
    expect(await register(sandbox, fields)).toMatchObject({ code: 1, message })
    expect(memberCount(sandbox)).toBe(before)
  })
})

describe('password recovery by e-mail', () => {
  // `type` is `unknown` so that a test can send a type the endpoint refuses.
  const sendMail = (sandbox: TestSandbox, email: string, type: unknown = 3000) =>
    sandbox.envelope('/vepo/api/common/v1/send_sms', post({ email, type }))
  // Checks the purpose as well as the address, so a mail sent for something else cannot pass as a
  // recovery code.
  async function mailCode(sandbox: TestSandbox, email: string = DEMO_ACCOUNT.email) {
    const envelope = await sandbox.envelope(`/sandbox/mail?email=${email}`)
    expect(envelope.responseBody).toMatchObject({ email, purpose: 'recover' })
    return envelope.responseBody.code as string
  }

  it('sets a password that logs in and ends every earlier login', async () => {
    const sandbox = createTestSandbox()
    const earlier = sandbox.memberToken()
    expect((await sendMail(sandbox, DEMO_ACCOUNT.email)).code).toBe(0)
    const code = await mailCode(sandbox)
    // The new password travels as its SHA-256 text, while the login below sends `neu456` as typed.
    // Both work because the stored digest is made over the SHA-256 text, which the login derives
    // from the typed password.
    const reply = await sandbox.envelope('/vepo/api/common/v1/forget_password', post({ email: DEMO_ACCOUNT.email, code, password: sha256Text('neu456') }))
    expect(reply.code).toBe(0)
    expect((await passwordLogin(sandbox, DEMO_MEMBER.memberNo, 'neu456')).code).toBe(0)
    expect((await passwordLogin(sandbox, DEMO_MEMBER.memberNo, demoPassword())).code).toBe(1)
    // This token was issued before the recovery. Whoever recovers an account holds no login to
    // keep, so none is spared, unlike in the password change below.
    expect(memberFromToken(sandbox.db, earlier)).toBeNull()
  })

  // The guesses are sent together because a counter that is read before a pause and written after
  // it would let more than five through.
  it('holds a mailed code to its five guesses when they arrive together', async () => {
    const sandbox = createTestSandbox()
    await sendMail(sandbox, DEMO_ACCOUNT.email)
    const code = await mailCode(sandbox)
    const guess = (typed: string) => sandbox.envelope('/vepo/api/common/v1/forget_password', post({ email: DEMO_ACCOUNT.email, code: typed, password: sha256Text('neu456') }))
    // The guess must be wrong for certain: it is `000000`, or `000001` in the case where the real
    // code happens to be `000000`.
    const answers = await Promise.all(Array.from({ length: 20 }, () => guess(code === '000000' ? '000001' : '000000')))
    // Four and not five: the fifth wrong guess uses the code up and is already answered
    // differently, as are the fifteen after it.
    expect(answers.filter((answer) => answer.message === '验证码错误')).toHaveLength(4)
    // Even the right code is refused now, so the limit ends the code itself and not just the wrong
    // guesses.
    expect(await guess(code)).toMatchObject({ code: 1, message: '验证码错误次数过多，请重新获取' })
  })

  it('keeps mail out of the SMS outbox', async () => {
    const sandbox = createTestSandbox()
    await sendMail(sandbox, DEMO_ACCOUNT.email)
    // Asks the SMS outbox for the mail address as if it were a phone number; a shared outbox would
    // answer with the mailed code.
    expect((await sandbox.envelope(`/sandbox/sms?phone=${DEMO_ACCOUNT.email}`)).code).toBe(1)
    expect(sandbox.logLines.join('\n')).not.toContain(DEMO_ACCOUNT.email)
  })

  it.each([
    ['a typed password', 'neu456'],
    ['upper-case hex', sha256Text('neu456').toUpperCase()],
  ])('takes only 64 lower-case hex digits, not %s', async (_, password) => {
    // The mailed code is the right one in both cases, so only the form of the password can cause
    // the refusal. The login at the end shows that the old password was left in place.
    const sandbox = createTestSandbox()
    await sendMail(sandbox, DEMO_ACCOUNT.email)
    const code = await mailCode(sandbox)
    const reply = await sandbox.envelope('/vepo/api/common/v1/forget_password', post({ email: DEMO_ACCOUNT.email, code, password }))
    expect(reply).toMatchObject({ code: 1, message: '密码格式不正确' })
    expect((await passwordLogin(sandbox, DEMO_MEMBER.memberNo, demoPassword())).code).toBe(0)
  })

  // A different answer at any of these steps would tell a caller which addresses have an account.
  // The difference may show only after the right code, which just the mailbox's owner can read.
  it('answers an address nobody has as it answers a member’s, until the right code proves the mailbox', async () => {
    const sandbox = createTestSandbox()
    const stranger = 'nobody@velmora.cn'
    // Takes one address through a request, a wrong guess and an immediate second request. The
    // mailed code is read before the other two steps, and so is the code of the first request.
    const answers = async (email: string) => {
      const sent = await sendMail(sandbox, email)
      const code = await mailCode(sandbox, email)
      const wrong = await sandbox.envelope('/vepo/api/common/v1/forget_password', post({ email, code: code === '000000' ? '000001' : '000000', password: sha256Text('neu456') }))
      const again = await sendMail(sandbox, email)
      // Only the envelope's code and message are compared. The inner `code` is the envelope's and
      // hides the mailed one, which differs between the two addresses and is returned separately.
      return { code, shown: [sent, wrong, again].map(({ code, message }) => ({ code, message })) }
    }
    const member = await answers(DEMO_ACCOUNT.email)
    const nobody = await answers(stranger)
    expect(nobody.shown).toEqual(member.shown)
    expect(nobody.shown[0]).toEqual({ code: 0, message: '验证码已发送' })
    expect(nobody.shown[1]).toEqual({ code: 1, message: '验证码错误' })
    // The code from the first request must still count after one wrong guess and a repeated
    // request.
    const proved = await sandbox.envelope('/vepo/api/common/v1/forget_password', post({ email: stranger, code: nobody.code, password: sha256Text('neu456') }))
    expect(proved).toMatchObject({ code: 1, message: '该邮箱尚未绑定账号' })
  })

  // The last case is a type that the WeChat binding below uses on its own endpoint; here it is
  // refused although the address is a member's.
  it.each([
    ['no address', '', 3000, '请输入邮箱'],
    ['a phone number', DEMO_MEMBER.phone, 3000, '请输入正确的邮箱'],
    ['another code type', DEMO_ACCOUNT.email, 3104, '验证码类型不正确'],
  ])('sends no mail for %s', async (_, email, type, message) => {
    const sandbox = createTestSandbox()
    expect(await sendMail(sandbox, email, type)).toMatchObject({ code: 1, message })
  })
})

describe('old password digests', () => {
  it('made over the password itself still log in', async () => {
    const sandbox = createTestSandbox()
    // Overwrites the seeded digest with one made directly over the password, without the SHA-256
    // step, so the login has to accept both kinds.
    sandbox.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hashPasswordPlainSync('oldpass'), sandbox.demoMemberId)
    expect((await passwordLogin(sandbox, DEMO_MEMBER.phone, 'oldpass')).code).toBe(0)
  })
})

describe('binding a number after an unbound WeChat login', () => {
  // Grants a WeChat account that no member is linked to. The binding tests start from its
  // `openId`, which the server has to know from this grant.
  async function unboundWeChat(sandbox: TestSandbox) {
    const granted = (await sandbox.envelope('/sandbox/wechat/authorize', post({ identity: 'unbound' }))).responseBody
    expect(granted.unionid).toMatch(/^sandbox-unionid-/)
    return granted as { openId: string; unionid: string }
  }
  // The code is requested before the WeChat account is looked at, so even an unknown `openId` gets
  // this far and is refused only by the bind itself. `extra` carries the optional `unionid` and
  // recommendation code.
  async function thirdBind(sandbox: TestSandbox, openId: string, phone: string, extra: Record<string, unknown> = {}) {
    expect((await sandbox.envelope('/vepo/api/open/v1/send_sms', post({ phone, type: 3104 }))).code).toBe(0)
    const code = await smsCode(sandbox, phone)
    return sandbox.envelope('/vepo/api/open/v1/third_bind', post({ openId, phone, code, type: 1101, ...extra }))
  }

  it('joins a new member without a password and answers the login record at the top level', async () => {
    const sandbox = createTestSandbox()
    const { openId, unionid } = await unboundWeChat(sandbox)
    const reply = await thirdBind(sandbox, openId, NEW_PHONE, { unionid, recommendCode: DEMO_ACCOUNT.recommendCode })
    // The login fields stand beside `code` here, not under `responseBody` as in the other account
    // answers.
    expect(reply).toMatchObject({ code: 0, success: true, phone: NEW_PHONE, openId, unionid, bind: true })
    expect(memberFromToken(sandbox.db, reply.token as string)).toBe(reply.id)
    // A member who joined this way never typed a password, so the column stays null rather than
    // holding a digest of an empty text.
    expect(sandbox.db.prepare('SELECT password_hash FROM members WHERE id = ?').pluck().get(reply.id)).toBeNull()
    // Authorizing again with the same `openId` plays the same person coming back. The login must
    // find the member just made and not start another binding.
    const later = (await sandbox.envelope('/sandbox/wechat/authorize', post({ openId }))).responseBody
    const login = await sandbox.envelope('/vepo/user/v3/app/wxLogin', post({ code: later.code }))
    expect(login.responseBody.data).toMatchObject({ id: reply.id, bind: true })
  })

  it("joins the number's member when it has one", async () => {
    const sandbox = createTestSandbox()
    const otherId = addMember(sandbox, OTHER_PHONE)
    const { openId } = await unboundWeChat(sandbox)
    const reply = await thirdBind(sandbox, openId, OTHER_PHONE)
    // The id is that of the row added above: the WeChat account is attached to the existing member
    // and no second one is made for the number.
    expect(reply).toMatchObject({ code: 0, id: otherId })
  })

  it('refuses an unknown WeChat account and binds nothing', async () => {
    const sandbox = createTestSandbox()
    const before = memberCount(sandbox)
    // The phone and its code are both valid, so the refusal can only come from the `openId`, which
    // was never granted.
    expect(await thirdBind(sandbox, 'sandbox-openid-nobody', NEW_PHONE)).toMatchObject({ code: 1, message: '微信授权已失效，请重新授权' })
    expect(memberCount(sandbox)).toBe(before)
  })
})

describe('moving a logged-in member to a new number', () => {
  const sendBindCode = (sandbox: TestSandbox, token: string, phone: string) =>
    sandbox.envelope('/vepo/user/sms/sendBindPhoneCode', post({ phone }, token))

  it('sends a 4-digit code and moves the member, who then logs in with the new number', async () => {
    const sandbox = createTestSandbox()
    const token = sandbox.memberToken()
    expect((await sendBindCode(sandbox, token, NEW_PHONE)).code).toBe(0)
    const code = await smsCode(sandbox, NEW_PHONE)
    expect(code).toMatch(/^\d{4}$/)
    expect((await sandbox.envelope('/vepo/user/gzh/bindPhone', post({ phone: NEW_PHONE, code }, token))).code).toBe(0)
    expect((await passwordLogin(sandbox, NEW_PHONE, demoPassword())).code).toBe(0)
    // The old number no longer leads to any member, so the same password fails with it.
    expect((await passwordLogin(sandbox, DEMO_MEMBER.phone, demoPassword())).code).toBe(1)
  })

  it("refuses another member's number", async () => {
    const sandbox = createTestSandbox()
    addMember(sandbox, OTHER_PHONE)
    const token = sandbox.memberToken()
    expect(await sendBindCode(sandbox, token, OTHER_PHONE)).toMatchObject({ code: 1, message: '该手机号已被其他账号绑定' })
    // Goes straight to the bind with a code that was never sent. The number has to be checked here
    // too, since a caller can skip the code request.
    expect(await sandbox.envelope('/vepo/user/gzh/bindPhone', post({ phone: OTHER_PHONE, code: '1234' }, token)))
      .toMatchObject({ code: 1, message: '该手机号已被其他账号绑定' })
  })

  it('asks for a login without a token', async () => {
    const sandbox = createTestSandbox()
    // 2 sends the client to the login, while 1 would only show a message.
    expect((await sandbox.envelope('/vepo/user/sms/sendBindPhoneCode', post({ phone: NEW_PHONE }))).code).toBe(2)
  })
})

describe('the password change', () => {
  it('sends codes only to the own number, and ends the other logins but this one', async () => {
    const sandbox = createTestSandbox()
    const token = sandbox.memberToken()
    const other = sandbox.memberToken()
    expect(await sandbox.envelope('/vepo/user/sms/sendUpdatePasswordCode', post({ phone: OTHER_PHONE }, token)))
      .toMatchObject({ code: 1, message: '验证码只能发送到当前账号的手机号' })
    expect((await sandbox.envelope('/vepo/user/sms/sendUpdatePasswordCode', post({ phone: DEMO_MEMBER.phone }, token))).code).toBe(0)
    const verificationCode = await smsCode(sandbox, DEMO_MEMBER.phone)
    // The body names no phone, so the code has to be checked against the member's own number, the
    // only one it could be sent to.
    const reply = await sandbox.envelope('/vepo/user/v2.0/app/user/updatePassword', send('PUT', { verificationCode, password: 'fresh1' }, token))
    expect(reply.code).toBe(0)
    // The token that makes the change survives, so the member stays logged in here, while `other`,
    // issued to the same member, ends.
    expect(memberFromToken(sandbox.db, token)).toBe(sandbox.demoMemberId)
    expect(memberFromToken(sandbox.db, other)).toBeNull()
    expect((await passwordLogin(sandbox, DEMO_MEMBER.phone, 'fresh1')).code).toBe(0)
    expect((await passwordLogin(sandbox, DEMO_MEMBER.phone, demoPassword())).code).toBe(1)
  })
})

describe('the phone change', () => {
  // Proves that the member still holds the current number. This opens step two for the member for
  // a limited time.
  async function stepOne(sandbox: TestSandbox, token: string) {
    expect((await sandbox.envelope('/vepo/user/sms/sendUpdatePhoneCode', post({ phone: DEMO_MEMBER.phone }, token))).code).toBe(0)
    const code = await smsCode(sandbox, DEMO_MEMBER.phone)
    return sandbox.envelope('/vepo/user/sms/verificationUpdatePhoneCode', post({ code }, token))
  }
  // Proves the new number. A refused code request is returned as it is, because a test may expect
  // the refusal there, and there would be no code to read.
  async function stepTwo(sandbox: TestSandbox, token: string, phone = NEW_PHONE) {
    const sent = await sandbox.envelope('/vepo/user/sms/sendUpdatePhoneCodeNext', post({ phone }, token))
    if (sent.code !== 0) return sent
    const code = await smsCode(sandbox, phone)
    return sandbox.envelope('/vepo/user/sms/verificationUpdatePhoneCodeNext', post({ phone, code }, token))
  }

  it('moves the member to the new number after both steps', async () => {
    const sandbox = createTestSandbox()
    const token = sandbox.memberToken()
    expect((await stepOne(sandbox, token)).code).toBe(0)
    expect((await stepTwo(sandbox, token)).code).toBe(0)
    // The token from before the move still works; changing the number does not log the member out.
    expect((await userInfo(sandbox, token)).responseBody.data.phone).toBe(NEW_PHONE)
    expect((await passwordLogin(sandbox, NEW_PHONE, demoPassword())).code).toBe(0)
    expect((await passwordLogin(sandbox, DEMO_MEMBER.phone, demoPassword())).code).toBe(1)
  })

  it('opens step two only after step one, for ten minutes', async () => {
    // Only `Date` is replaced. Real timers keep running, so requests that wait on them still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const sandbox = createTestSandbox()
    const token = sandbox.memberToken()
    // Without step one, even the code request for the new number is refused.
    expect(await stepTwo(sandbox, token)).toMatchObject({ code: 1, message: '请先验证当前手机号' })
    await stepOne(sandbox, token)
    // The faked clock stands still between calls, so this is exactly one window after step one.
    // The refusal that follows shows the end is exclusive: at the full window, step two is already
    // closed.
    vi.setSystemTime(Date.now() + PHONE_CHANGE_WINDOW_MS)
    expect(await stepTwo(sandbox, token)).toMatchObject({ code: 1, message: '请先验证当前手机号' })
  })

  it("refuses another member's number", async () => {
    const sandbox = createTestSandbox()
    addMember(sandbox, OTHER_PHONE)
    const token = sandbox.memberToken()
    // Step one must pass first, or the refusal would be about the missing step and not about the
    // number.
    await stepOne(sandbox, token)
    expect(await stepTwo(sandbox, token, OTHER_PHONE)).toMatchObject({ code: 1, message: '该手机号已被其他账号绑定' })
  })

  it('sends the first code only to the own number', async () => {
    const sandbox = createTestSandbox()
    expect(await sandbox.envelope('/vepo/user/sms/sendUpdatePhoneCode', post({ phone: NEW_PHONE }, sandbox.memberToken())))
      .toMatchObject({ code: 1, message: '验证码只能发送到当前账号的手机号' })
  })
})

describe("the member's record, WeChat binding, logout and deletion", () => {
  // The demo member starts with a WeChat account linked and no application made, hence
  // `bindweChat` 1 and `isAgent` null.
  it('answers the record the personal center reads', async () => {
    const sandbox = createTestSandbox()
    const envelope = await userInfo(sandbox, sandbox.memberToken())
    expect(envelope.responseBody.data).toMatchObject({
      code: DEMO_MEMBER.memberNo,
      phone: DEMO_MEMBER.phone,
      iconImage: DEMO_MEMBER.avatarUrl,
      bindweChat: 1,
      isAgent: null,
      recommendCode: DEMO_ACCOUNT.recommendCode,
    })
  })

  it("binds a WeChat account once, and refuses another member's", async () => {
    const sandbox = createTestSandbox()
    const memberId = addMember(sandbox, OTHER_PHONE)
    // Acts as the added member, who has no WeChat link. Without an argument `memberToken` logs in
    // the demo member, whose account is already linked.
    const token = sandbox.memberToken(memberId)
    expect((await userInfo(sandbox, token)).responseBody.data.bindweChat).toBe(0)
    // `bound` grants the WeChat account of the demo member, which makes it someone else's for the
    // member acting here.
    const demo = (await sandbox.envelope('/sandbox/wechat/authorize', post({ identity: 'bound' }))).responseBody
    expect(await sandbox.envelope('/vepo/user/v2.0/app/user/bindweChat', post({ openId: demo.openId, unionid: demo.unionid }, token)))
      .toMatchObject({ code: 1, message: '该微信已绑定其他账号' })
    const fresh = (await sandbox.envelope('/sandbox/wechat/authorize', post({ identity: 'unbound' }))).responseBody
    expect(await sandbox.envelope('/vepo/user/v2.0/app/user/bindweChat', post({ openId: fresh.openId, unionid: fresh.unionid }, token)))
      .toMatchObject({ code: 0, message: '绑定成功' })
    expect((await userInfo(sandbox, token)).responseBody.data.bindweChat).toBe(1)
  })

  it('ends the token on logout and no other', async () => {
    const sandbox = createTestSandbox()
    const token = sandbox.memberToken()
    const other = sandbox.memberToken()
    expect((await sandbox.envelope('/vepo/user/v2.0/app/logout', post({}, token))).code).toBe(0)
    expect((await userInfo(sandbox, token)).code).toBe(2)
    expect((await userInfo(sandbox, other)).code).toBe(0)
  })

  // Every kind of row is put in by hand first, since a deletion is only proved on tables that held
  // something.
  it('removes the member with tokens, carts, orders, addresses and WeChat links; the number may register anew', async () => {
    const sandbox = createTestSandbox()
    const token = sandbox.memberToken()
    const id = sandbox.demoMemberId
    sandbox.db.prepare(`INSERT INTO orders (order_number, member_id, type, pay_type, total, amount, created_at)
      VALUES ('T1', ?, 3, 'wx', 100, 100, 0)`).run(id)
    // An address takes its id from `place_ids`, so that row has to be made first and its id passed
    // to the insert below.
    const placeId = Number(sandbox.db.prepare("INSERT INTO place_ids (kind) VALUES ('address')").run().lastInsertRowid)
    sandbox.db.prepare(`INSERT INTO member_addresses (id, member_id, name, phone, address, created_at) VALUES (?, ?, '张三', ?, '某路1号', 0)`)
      .run(placeId, id, DEMO_MEMBER.phone)
    const productId = sandbox.db.prepare('SELECT id FROM products LIMIT 1').pluck().get()
    sandbox.db.prepare(`INSERT INTO cart_lines (member_id, scope, goods_kind, product_id, number, created_at) VALUES (?, 1, 'shop', ?, 1, 0)`)
      .run(id, productId)
    // Guards the zero counts at the end: without rows here, they would hold even if the deletion
    // touched nothing.
    for (const table of ['orders', 'member_addresses', 'cart_lines']) {
      expect(sandbox.db.prepare(`SELECT count(*) FROM ${table} WHERE member_id = ?`).pluck().get(id)).toBeGreaterThan(0)
    }
    const reply = await sandbox.envelope('/vepo/user/v1.0/app/login/logOffUser', { method: 'DELETE', headers: { token } })
    expect(reply.code).toBe(0)
    expect((await userInfo(sandbox, token)).code).toBe(2)
    expect((await passwordLogin(sandbox, DEMO_MEMBER.phone, demoPassword())).code).toBe(1)
    // `member_tokens` joins the list now; its row came from `memberToken` above, and the request
    // just before showed the token refused.
    for (const table of ['member_tokens', 'orders', 'member_addresses', 'cart_lines']) {
      expect(sandbox.db.prepare(`SELECT count(*) FROM ${table} WHERE member_id = ?`).pluck().get(id)).toBe(0)
    }
    expect(sandbox.db.prepare('SELECT count(*) FROM wechat_identities WHERE member_id = ?').pluck().get(id)).toBe(0)
    // A taken number is refused already at the code request, so success here shows that the number
    // is free again.
    expect((await sandbox.envelope('/vepo/user/sms/sendRegisterCode', post({ phone: DEMO_MEMBER.phone }))).code).toBe(0)
  })
})

describe('the cooperation application', () => {
  // Sends a form that passes unless `fields` spoils it. A code is sent to the phone in every case,
  // so a refusal comes from the changed field and not from a missing code.
  async function apply(sandbox: TestSandbox, token: string, fields: Record<string, string> = {}) {
    const phone = fields.phone ?? DEMO_MEMBER.phone
    await sandbox.envelope('/vepo/user/sms/sendCode', post({ phone }, token))
    const verificationCode = await smsCode(sandbox, phone)
    return sandbox.envelope('/vepo/user/v2.0/app/shopAgentUser/register', post({
      agentName: '张三', company: '', office: '', phone, inviteCode: '', verificationCode, areaCode: '110101', agentType: '区/县代理商', ...fields,
    }, token))
  }

  it('takes one application with a district; the records then carry isAgent 0', async () => {
    const sandbox = createTestSandbox()
    const token = sandbox.memberToken()
    expect((await apply(sandbox, token)).code).toBe(0)
    // Null before the application and 0 after it, so readers must tell the two apart and not just
    // test for a falsy value.
    expect((await userInfo(sandbox, token)).responseBody.data.isAgent).toBe(0)
    expect((await passwordLogin(sandbox, DEMO_MEMBER.phone, demoPassword())).responseBody.userInfo.isAgent).toBe(0)
    // The form carries no code at all and is still answered with the earlier application, because
    // that check runs before the code is looked at.
    expect(await sandbox.envelope('/vepo/user/v2.0/app/shopAgentUser/register', post({ agentName: '张三', phone: DEMO_MEMBER.phone, areaCode: '110101' }, token)))
      .toMatchObject({ code: 1, message: '您已提交过合作申请' })
  })

  // Each case changes one field of a valid form. `131100` is in the area tree but one level too
  // high, while `999999` is not in it at all; both get the same answer.
  it.each([
    ['no name', { agentName: '' }, '请输入姓名'],
    ['no district', { areaCode: '' }, '请选择意向合作地区'],
    ['a city instead of a district', { areaCode: '131100' }, '意向合作地区不存在'],
    ['a code the tree does not hold', { areaCode: '999999' }, '意向合作地区不存在'],
    ['a wrong code', { verificationCode: '000' }, '验证码错误'],
  ])('refuses an application with %s', async (_, fields, message) => {
    const sandbox = createTestSandbox()
    const token = sandbox.memberToken()
    expect(await apply(sandbox, token, fields)).toMatchObject({ code: 1, message })
    // A refusal must not leave the mark of an application behind, or the member could not try
    // again.
    expect((await userInfo(sandbox, token)).responseBody.data.isAgent).toBeNull()
  })

  it('takes a channel application with its own fields and code, and then no agent one', async () => {
    const sandbox = createTestSandbox()
    const token = sandbox.memberToken()
    await sandbox.envelope('/vepo/user/sms/sendCode', post({ phone: NEW_PHONE }, token))
    // The code comes from the same endpoint as the agent application's and goes to a number that
    // is not the account's own, which an application may name.
    const yanzhengcode = await smsCode(sandbox, NEW_PHONE)
    const body = { username: '李四', telnumber: NEW_PHONE, nowarea: '杭州', cooparea: '西湖区', IDcard: '330', invitationCode1: '', yanzhengcode }
    expect((await sandbox.envelope('/vepo/user/v2.0/app/channelUser/register', post(body, token))).code).toBe(0)
    expect((await userInfo(sandbox, token)).responseBody.data.isAgent).toBe(0)
    // This form is valid and has a fresh code for another phone, so it is refused only because the
    // channel application already marked the member.
    expect((await apply(sandbox, token)).message).toBe('您已提交过合作申请')
  })
})
