/*
 * Exercises the login by trading codes from the weChatCode helper for replies, each test in its
 * own sandbox. The helper's default account belongs to the demo member, and its 'unbound' account
 * belongs to no member. Since a code is spent when redeemed, a test that logs in twice fetches a
 * second code.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../testing'
import { memberFromToken } from '../../auth/tokens'
import { DEMO_WECHAT } from '../../account/wechatIdentities'
import { postJson, weChatCode } from './testPayments'

const MIN_OAUTH = '/vepo/user/v1/wxmini/minOAuth'

describe('the mini-program WeChat login', () => {
  it("answers the demo member's record with a working token and the mini-program identity", async () => {
    const sandbox = createTestSandbox()
    const reply = await postJson(sandbox, MIN_OAUTH, { code: await weChatCode(sandbox) })
    expect(reply.code).toBe(0)
    const data = reply.responseBody.data
    expect(data).toMatchObject({ id: sandbox.demoMemberId, bind: true, openId: DEMO_WECHAT.openId })
    // Resolving the token through the server's own lookup shows that it was stored for this
    // member, not merely that some text came back.
    expect(memberFromToken(sandbox.db, data.token)).toBe(sandbox.demoMemberId)
    // The 24 hex digits are the 12 random bytes miniOpenIdFor draws.
    expect(data.miniOpenId).toMatch(/^sandbox-mini-[0-9a-f]{24}$/)
    expect(data.miniOpenId).not.toBe(DEMO_WECHAT.openId)
    // The reply spreads the login record, so a hash left in that record would reach the client.
    expect(data).not.toHaveProperty('passwordHash')
  })

  it('keeps one mini-program identity per WeChat account across logins', async () => {
    const sandbox = createTestSandbox()
    const first = await postJson(sandbox, MIN_OAUTH, { code: await weChatCode(sandbox) })
    const second = await postJson(sandbox, MIN_OAUTH, { code: await weChatCode(sandbox) })
    expect(second.responseBody.data.miniOpenId).toBe(first.responseBody.data.miniOpenId)
    // The identity is stored and reused, whereas the token is issued anew at each login.
    expect(second.responseBody.data.token).not.toBe(first.responseBody.data.token)
  })

  it('gives a WeChat account without a member an identity but no token', async () => {
    const sandbox = createTestSandbox()
    const reply = await postJson(sandbox, MIN_OAUTH, { code: await weChatCode(sandbox, 'unbound') })
    expect(reply.code).toBe(0)
    expect(reply.responseBody.data).toMatchObject({ bind: false, miniOpenId: expect.stringMatching(/^sandbox-mini-/) })
    // With no member there is nobody a token could stand for, but the identity is still given so
    // that the account can be named as a payer.
    expect(reply.responseBody.data).not.toHaveProperty('token')
  })

  it('takes a code once', async () => {
    const sandbox = createTestSandbox()
    const code = await weChatCode(sandbox)
    expect((await postJson(sandbox, MIN_OAUTH, { code })).code).toBe(0)
    // A spent code is refused with the same message as a made-up one.
    expect(await postJson(sandbox, MIN_OAUTH, { code })).toMatchObject({ code: 1, message: '微信授权已失效，请重新授权' })
  })

  it.each([
    [{}, '缺少微信授权码'],
    [{ code: 'made-up' }, '微信授权已失效，请重新授权'],
  ])('refuses %j', async (body, message) => {
    const sandbox = createTestSandbox()
    expect(await postJson(sandbox, MIN_OAUTH, body)).toMatchObject({ code: 1, message })
  })
})
