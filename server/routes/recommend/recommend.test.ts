/*
 * Covers the recommendation code from the login-only endpoint to the picture it points to, then
 * the invitation address by a direct call.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../testing'
import { invitationAddress } from '.'

const PATH = '/vepo/user/v2.0/app/user/getRecommendQrcode'

describe("the member's recommendation code", () => {
  // The second request must repeat the first answer, since the code is stored when first asked
  // for. The picture is fetched without a login.
  it('is one code for good per member, with the address of its QR picture', async () => {
    const sandbox = createTestSandbox()
    const first = await sandbox.envelope(PATH, { headers: sandbox.memberHeaders() })
    const again = await sandbox.envelope(PATH, { headers: sandbox.memberHeaders() })
    expect(first.responseBody.code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/)
    expect(again.responseBody).toEqual(first.responseBody)
    expect(first.responseBody.data).toBe(`/sandbox/recommend-qr/${first.responseBody.code}.svg`)
    const picture = await sandbox.request(first.responseBody.data)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    expect(await picture.text()).toMatch(/^<svg[\s\S]*<path/)
  })

  it('needs a login', async () => {
    expect(await createTestSandbox().envelope(PATH)).toMatchObject({ code: 2 })
  })

  // ABCDEF has the right form but belongs to no member; the other two fail the code's pattern
  // before any lookup.
  it.each(['ABCDEF.svg', '..%2Fx.svg', '%3Cb%3E.svg'])('draws no picture for a code nobody holds (%s)', async (file) => {
    expect((await createTestSandbox().request(`/sandbox/recommend-qr/${file}`)).status).toBe(404)
  })

  it('invites to the registration page with the code filled in', () => {
    expect(invitationAddress('http://localhost:8080', 'AB23CD')).toBe('http://localhost:8080/#/pages/user/register?inviteCode=AB23CD')
  })
})
