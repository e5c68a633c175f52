/*
 * Walks the web login through its stages: choosing an account, returning with a code, trading that
 * code for a token and using the token to read the member. The authorization tests use raw
 * `request` because they check statuses, cookies and redirects, while the login tests read the
 * parsed `envelope`. The login tests issue codes straight from the store, so they do not depend on
 * the account page. Tests that need a server build a fresh sandbox, because codes are spent and
 * recommenders are kept.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_WECHAT, issueAuthCode } from '../../account/wechatIdentities'
import { createTestSandbox, type TestSandbox } from '../../testing'
import { ACCOUNT_COOKIE, DEFAULT_PUBLIC_APP_ID, returnTo, WECHAT_AUTHORIZE_PATH } from './wechatAuthorize'

const ORIGIN = 'http://sandbox.test'
/**
 * The `?shopId=3` sits inside the fragment, so it is not the URL's real query; the redirect has to
 * put `code` in front of the `#`.
 */
const back = `${ORIGIN}/#/pageA/redeemList?shopId=3`
const authorize = (params: Record<string, string>) =>
  `${WECHAT_AUTHORIZE_PATH}?${new URLSearchParams({ appid: DEFAULT_PUBLIC_APP_ID, redirect_uri: back, response_type: 'code', scope: 'snsapi_userinfo', state: '1', ...params })}`

function choose(sandbox: TestSandbox, identity: string, cookie?: string) {
  // Repeats the fields of the authorize address and adds the chosen identity, sent as a form post.
  const body = new URLSearchParams({ appid: DEFAULT_PUBLIC_APP_ID, redirect_uri: back, response_type: 'code', scope: 'snsapi_userinfo', state: '1', identity })
  return sandbox.request(WECHAT_AUTHORIZE_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    body,
  })
}

describe('the sandbox WeChat web authorization', () => {
  it('asks for the account once, then returns with code and state before the fragment', async () => {
    const sandbox = createTestSandbox()
    const first = await sandbox.request(authorize({}))
    const page = await first.text()
    expect(first.status).toBe(200)
    expect(page).toContain('已绑定手机号的微信用户')
    expect(page).toContain('未绑定手机号的新微信用户')
    expect(page).not.toContain('<script')
    const chosen = await choose(sandbox, 'bound')
    expect(chosen.status).toBe(302)
    // A Cookie request header takes just the `name=value` pair, so the attributes after the first
    // `;` are cut off.
    const cookie = chosen.headers.get('set-cookie')!.split(';')[0]
    expect(cookie.startsWith(`${ACCOUNT_COOKIE}=`)).toBe(true)
    const location = chosen.headers.get('location')!
    expect(location).toMatch(/^http:\/\/sandbox\.test\/\?code=[0-9a-f]+&state=1#\/pageA\/redeemList\?shopId=3$/)
    const again = await sandbox.request(authorize({}), { headers: { cookie } })
    expect(again.status).toBe(302)
    // State and return address are the same in both redirects, so a different location means a new
    // code was issued.
    expect(again.headers.get('location')).not.toBe(location)
  })

  // Each case overrides one field of an otherwise valid request, so the refusal can be traced to
  // that field.
  it.each([
    [{ appid: 'wxOther' }],
    [{ redirect_uri: 'https://evil.example/#/' }],
    [{ redirect_uri: 'not an address' }],
    [{ response_type: 'token' }],
  ])('refuses %o with a page the member can read', async (params) => {
    const sandbox = createTestSandbox()
    const reply = await sandbox.request(authorize(params))
    expect(reply.status).toBe(400)
    expect(await reply.text()).toContain('授权失败')
  })

  it('puts code and state into an address that has a query of its own', () => {
    expect(returnTo('http://h/p?x=1#/a?b=2', 'C', 'S')).toBe('http://h/p?x=1&code=C&state=S#/a?b=2')
  })
})

describe('the WeChat web login and the member information', () => {
  it('trades the code once for the member with its token as sign, keeping the first recommendation', async () => {
    const sandbox = createTestSandbox()
    const code = issueAuthCode(sandbox.db, DEMO_WECHAT.openId)
    const reply = await sandbox.envelope(`/vepo/pay/pay/wechatOAuth?code=${code}&recommendUid=R7`)
    expect(reply.code).toBe(0)
    expect(reply.responseBody).toMatchObject({ id: sandbox.demoMemberId, sign: expect.stringMatching(/^[0-9a-f]{64}$/) })
    expect(reply.responseBody.token).toBeUndefined()
    // The same code again is refused, as the first trade used it up.
    expect((await sandbox.envelope(`/vepo/pay/pay/wechatOAuth?code=${code}`)).code).toBe(1)
    const second = issueAuthCode(sandbox.db, DEMO_WECHAT.openId)
    await sandbox.envelope(`/vepo/pay/pay/wechatOAuth?code=${second}&recommendUid=R8`)
    expect(sandbox.db.prepare('SELECT recommend_uid FROM member_recommenders WHERE member_id = ?').pluck().all(sandbox.demoMemberId)).toEqual(['R7'])

    const info = await sandbox.envelope('/vepo/api/mime/v1/info', { headers: { token: reply.responseBody.sign } })
    expect(info).toMatchObject({ code: 0, id: sandbox.demoMemberId, phone: '13800000000', integral: 20000 })
    // Code 2 marks a missing login, as distinct from the ordinary refusal code 1.
    expect((await sandbox.envelope('/vepo/api/mime/v1/info')).code).toBe(2)
  })
})
