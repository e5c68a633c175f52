/*
 * Asks the recommendation endpoints for a code and its QR picture over the sandbox's requests,
 * then compares the answers with the database. The code from the first answer is what ties the
 * tests together: it is sent on in a registration, looked up in the members table or drawn as a
 * picture. Tests that send requests create a sandbox of their own, while the last one calls
 * `invitationAddress` directly.
 */
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT } from '../../db/seeds/demo-member-account'
import { createTestSandbox, type TestSandbox } from '../../testing'
import { invitationAddress } from '.'

const PATH = '/vepo/user/v2.0/app/user/getRecommendQrcode'
const NEW_PHONE = '13911113333'

const post = (body: unknown): RequestInit => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

/**
 * The order matters: the code must be sent before `/sandbox/sms` can show it for this phone. The
 * registration's envelope is returned unchecked, so each caller asserts the outcome itself.
 */
async function register(sandbox: TestSandbox, inviteCode: string) {
  expect((await sandbox.envelope('/vepo/user/sms/sendRegisterCode', post({ phone: NEW_PHONE }))).code).toBe(0)
  const verificationCode = (await sandbox.envelope(`/sandbox/sms?phone=${NEW_PHONE}`)).responseBody.code
  return sandbox.envelope('/vepo/user//v3/app/register', post({ phone: NEW_PHONE, inviteCode, password: 'abc123', verificationCode }))
}

describe("the member's recommendation code", () => {
  it("is the member record's invitation code, the same on every ask", async () => {
    const sandbox = createTestSandbox()
    const first = await sandbox.envelope(PATH, { headers: sandbox.memberHeaders() })
    const again = await sandbox.envelope(PATH, { headers: sandbox.memberHeaders() })
    expect(first.responseBody).toEqual({ code: DEMO_ACCOUNT.recommendCode, data: `/sandbox/recommend-qr/${DEMO_ACCOUNT.recommendCode}.svg` })
    expect(again.responseBody).toEqual(first.responseBody)
  })

  it('registers the member it is shown to as the recommender', async () => {
    const sandbox = createTestSandbox()
    const { code } = (await sandbox.envelope(PATH, { headers: sandbox.memberHeaders() })).responseBody
    expect(await register(sandbox, code)).toMatchObject({ code: 0 })
    const newId = sandbox.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(NEW_PHONE)
    // `recommend_uid` holds the recommender's eight-digit code, not a member id, so it is compared
    // with `code`.
    expect(sandbox.db.prepare('SELECT recommend_uid FROM member_recommenders WHERE member_id = ?').pluck().get(newId)).toBe(code)
  })

  it('is drawn for a member who has none yet, and kept for good', async () => {
    const sandbox = createTestSandbox()
    // The demo member starts with a seeded code, so it is cleared to make the endpoint draw a new
    // one.
    sandbox.db.prepare('UPDATE members SET recommend_code = NULL WHERE id = ?').run(sandbox.demoMemberId)
    const { code } = (await sandbox.envelope(PATH, { headers: sandbox.memberHeaders() })).responseBody
    expect(code).toMatch(/^\d{8}$/)
    expect(sandbox.db.prepare('SELECT recommend_code FROM members WHERE id = ?').pluck().get(sandbox.demoMemberId)).toBe(code)
    expect((await register(sandbox, code)).code).toBe(0)
  })

  it('draws the QR of the registration address with the code filled in', async () => {
    const sandbox = createTestSandbox()
    const { data } = (await sandbox.envelope(PATH, { headers: sandbox.memberHeaders() })).responseBody
    const picture = await sandbox.request(data)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    // The texts are compared whole, so the type, the margin and the origin must equal what the
    // route uses; it takes the origin from the request's own address.
    const expected = await QRCode.toString(invitationAddress('http://sandbox.test', DEMO_ACCOUNT.recommendCode), { type: 'svg', margin: 2 })
    expect(await picture.text()).toBe(expected)
  })

  it('needs a login', async () => {
    expect(await createTestSandbox().envelope(PATH)).toMatchObject({ code: 2 })
  })

  // 99999999 has the right form and fails only at the members lookup; the others are not eight
  // digits once `.svg` is cut off, so they fail the pattern first.
  it.each(['99999999.svg', 'ABCDEF.svg', '..%2Fx.svg', '%3Cb%3E.svg'])('draws no picture for a code nobody holds (%s)', async (file) => {
    expect((await createTestSandbox().request(`/sandbox/recommend-qr/${file}`)).status).toBe(404)
  })

  it('invites to the registration page with the code filled in', () => {
    expect(invitationAddress('http://localhost:8080', '20261888')).toBe('http://localhost:8080/#/pages/user/register?inviteCode=20261888')
  })
})
