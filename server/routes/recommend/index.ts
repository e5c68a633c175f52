// The member's recommendation code and the QR picture of the invitation address it stands in:
//   GET /vepo/user/v2.0/app/user/getRecommendQrcode  → responseBody { code, data: the picture's address }
//   GET /sandbox/recommend-qr/<code>.svg              → the QR picture (SVG)
// A member keeps one code for good; it is the invitation code the registration page takes.
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import QRCode from 'qrcode'
import { currentMemberId, requireMember } from '../../auth/requireMember'
import { ok } from '../../http/envelope'
import type { RouteModule } from '../types'

export const RECOMMEND_PATH = '/vepo/user/v2.0/app/user/getRecommendQrcode'
export const RECOMMEND_QR_PATH = '/sandbox/recommend-qr'
// No 0/O or 1/I: a code is read aloud and typed by hand.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const CODE_LENGTH = 6
const CODE = /^[A-HJ-NP-Z2-9]{6}$/

export function recommendCode(db: Database, memberId: number): string {
  const known = db.prepare('SELECT code FROM member_recommend_codes WHERE member_id = ?').pluck().get(memberId) as string | undefined
  if (known) return known
  const taken = db.prepare('SELECT 1 FROM member_recommend_codes WHERE code = ?').pluck()
  let code = ''
  do code = Array.from({ length: CODE_LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join('')
  while (taken.get(code))
  db.prepare('INSERT INTO member_recommend_codes (member_id, code) VALUES (?, ?)').run(memberId, code)
  return code
}

/** Where an invited person signs up, with the code filled in. */
export function invitationAddress(origin: string, code: string): string {
  return `${origin}/#/pages/user/register?inviteCode=${encodeURIComponent(code)}`
}

const recommend: RouteModule = (app, { db }) => {
  app.get(RECOMMEND_PATH, requireMember(db), (c) => {
    const code = recommendCode(db, currentMemberId(c))
    return ok(c, { code, data: `${RECOMMEND_QR_PATH}/${code}.svg` })
  })

  app.get(`${RECOMMEND_QR_PATH}/:file`, async (c) => {
    const code = c.req.param('file').replace(/\.svg$/, '')
    if (!CODE.test(code) || !db.prepare('SELECT 1 FROM member_recommend_codes WHERE code = ?').pluck().get(code)) {
      return c.text('Not Found', 404)
    }
    const svg = await QRCode.toString(invitationAddress(new URL(c.req.url).origin, code), { type: 'svg', margin: 2 })
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' })
  })
}

export default recommend
