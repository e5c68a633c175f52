// The member's recommendation code and the QR picture of the invitation address it stands in:
//   GET /vepo/user/v2.0/app/user/getRecommendQrcode  → responseBody { code, data: the picture's address }
//   GET /sandbox/recommend-qr/<code>.svg              → the QR picture (SVG)
// A member has one code for good, the member record's: the invitation code registration takes.
import QRCode from 'qrcode'
import { ensureRecommendCode } from '../../account/members'
import { currentMemberId, requireMember } from '../../auth/requireMember'
import { ok } from '../../http/envelope'
import type { RouteModule } from '../types'

export const RECOMMEND_PATH = '/vepo/user/v2.0/app/user/getRecommendQrcode'
export const RECOMMEND_QR_PATH = '/sandbox/recommend-qr'
/** Eight digits, as the registration page's numeric field takes them. */
const CODE = /^\d{8}$/

/** Where an invited person signs up, with the code filled in. */
export function invitationAddress(origin: string, code: string): string {
  return `${origin}/#/pages/user/register?inviteCode=${encodeURIComponent(code)}`
}

const recommend: RouteModule = (app, { db }) => {
  app.get(RECOMMEND_PATH, requireMember(db), (c) => {
    const code = ensureRecommendCode(db, currentMemberId(c))
    return ok(c, { code, data: `${RECOMMEND_QR_PATH}/${code}.svg` })
  })

  app.get(`${RECOMMEND_QR_PATH}/:file`, async (c) => {
    const code = c.req.param('file').replace(/\.svg$/, '')
    if (!CODE.test(code) || !db.prepare('SELECT 1 FROM members WHERE recommend_code = ?').pluck().get(code)) {
      return c.text('Not Found', 404)
    }
    const svg = await QRCode.toString(invitationAddress(new URL(c.req.url).origin, code), { type: 'svg', margin: 2 })
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' })
  })
}

export default recommend
