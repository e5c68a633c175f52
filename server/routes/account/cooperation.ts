// Applying to join the alliance, once per member: as a district's agent, or as a channel
// distributor. After either application the member's records carry `isAgent` 0 (under review).
import { currentMemberId, requireMember } from '../../auth/requireMember'
import { findMemberById } from '../../account/members'
import { sendCode, useCode } from '../../account/smsCodes'
import { ok, refuse } from '../../http/envelope'
import { clientAddress } from '../../http/clientAddress'
import { areaTree } from '../address/areaTree'
import type { RouteModule } from '../types'
import { jsonRecord, NOT_JSON, textField } from './body'
import { ACCOUNT_REFUSALS, phoneRefusal } from './refusals'

export const CHANNEL_APPLICATION_PATH = '/vepo/user/v2.0/app/channelUser/register'

/**
 * Filled by the first `isDistrict` call and kept as long as the process runs, so a later change to
 * the area tree is not picked up.
 */
let districts: Set<string> | null = null

/** Whether the code is a district of the area tree (a province or a city is not). */
function isDistrict(code: string): boolean {
  if (!districts) {
    districts = new Set()
    // Only ids on the third level are collected: `110101` gets in, the city `131100` does not.
    // They are stored as text because the form field they are compared with is text.
    for (const province of areaTree()) for (const city of province.childs ?? []) for (const district of city.childs ?? []) districts.add(String(district.id))
  }
  return districts.has(code)
}

const cooperation: RouteModule = (app, { db, log }) => {
  const member = requireMember(db)

  app.post('/vepo/user/sms/sendCode', member, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const phone = textField(body, 'phone').trim()
    // The number only has to pass `phoneRefusal`; it is not compared with the member's own.
    const refusal = phoneRefusal(phone)
    if (refusal) return refuse(c, refusal)
    const result = sendCode(db, { phone, purpose: 'cooperation', sender: clientAddress(c), log })
    if ('refused' in result) return refuse(c, result.refused)
    return ok(c, {}, { message: '验证码已发送' })
  })

  // Compares with null because an application under review is 0, which a truthiness test would
  // take for none. A member without a row counts as not having applied.
  function appliedBefore(memberId: number): boolean {
    const row = findMemberById(db, memberId)
    return row?.isAgent !== null && row?.isAgent !== undefined
  }

  app.post('/vepo/user/v2.0/app/shopAgentUser/register', member, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const memberId = currentMemberId(c)
    const field = (key: string) => textField(body, key).trim()
    const phone = field('phone')
    // The first refusal wins and the checks after it are not run. An empty area is caught before
    // `isDistrict`, so it is answered as missing and not as unknown.
    const refusal = (field('agentName') ? null : ACCOUNT_REFUSALS.noName)
      ?? phoneRefusal(phone)
      ?? (field('areaCode') ? null : ACCOUNT_REFUSALS.noArea)
      ?? (isDistrict(field('areaCode')) ? null : ACCOUNT_REFUSALS.unknownArea)
      ?? (appliedBefore(memberId) ? ACCOUNT_REFUSALS.appliedBefore : null)
    if (refusal) return refuse(c, refusal)
    // Tried only once the form has passed, so a refused form costs neither the code nor a guess.
    const codeRefusal = useCode(db, { phone, purpose: 'cooperation', code: field('verificationCode') })
    if (codeRefusal) return refuse(c, codeRefusal.refused)
    // The application and the member's mark are written together or not at all. A row without the
    // mark would let the member apply again, and a mark without a row would block them with
    // nothing to review.
    db.transaction(() => {
      db.prepare(`INSERT INTO agent_applications (member_id, agent_name, company, office, phone, invite_code, area_code, agent_type, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(memberId, field('agentName'), field('company'), field('office'), phone,
        field('inviteCode'), field('areaCode'), field('agentType'), Date.now())
      db.prepare('UPDATE members SET is_agent = 0 WHERE id = ?').run(memberId)
    })()
    return ok(c, {}, { message: '申请已提交' })
  })

  app.post(CHANNEL_APPLICATION_PATH, member, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const memberId = currentMemberId(c)
    // The area fields of this form are free text and are stored as typed, without the district
    // check of the agent form.
    const field = (key: string) => textField(body, key).trim()
    const phone = field('telnumber')
    const refusal = (field('username') ? null : ACCOUNT_REFUSALS.noName)
      ?? phoneRefusal(phone)
      ?? (appliedBefore(memberId) ? ACCOUNT_REFUSALS.appliedBefore : null)
    if (refusal) return refuse(c, refusal)
    // The purpose is the same as for the agent form, so one code request serves either
    // application.
    const codeRefusal = useCode(db, { phone, purpose: 'cooperation', code: field('yanzhengcode') })
    if (codeRefusal) return refuse(c, codeRefusal.refused)
    db.transaction(() => {
      db.prepare(`INSERT INTO channel_applications (member_id, name, phone, now_area, coop_area, id_card, invite_code, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(memberId, field('username'), phone, field('nowarea'), field('cooparea'),
        field('IDcard'), field('invitationCode1'), Date.now())
      // Sets the same column as the agent application, which is how one kind of application rules
      // out the other.
      db.prepare('UPDATE members SET is_agent = 0 WHERE id = ?').run(memberId)
    })()
    return ok(c, {}, { message: '申请已提交' })
  })
}

export default cooperation
