// The logged-in member's password and phone changes. Codes for the password change and the first
// step of the phone change go only to the member's own number; that step's check opens the second
// step, the new number, for ten minutes.
import { currentMemberId, requireMember } from '../../auth/requireMember'
import { findMemberById, findMemberByPhone, setPasswordHash } from '../../account/members'
import { hashPassword } from '../../account/passwords'
import { sendCode, useCode, type SmsPurpose } from '../../account/smsCodes'
import { ok, refuse } from '../../http/envelope'
import { clientAddress } from '../../http/clientAddress'
import type { RouteModule } from '../types'
import { jsonRecord, NOT_JSON, textField } from './body'
import { ACCOUNT_REFUSALS, phoneRefusal } from './refusals'

/**
 * Added to the current time when step one succeeds: a check passed at 12:00:00 opens step two
 * until just before 12:10:00.
 */
export const PHONE_CHANGE_WINDOW_MS = 10 * 60 * 1000

const security: RouteModule = (app, { db, log }) => {
  // Stands before each handler in this module, which is why the handlers can ask currentMemberId
  // without checking for a login themselves.
  const member = requireMember(db)

  // Registers one POST route that sends a code of the given purpose. The client still names the
  // number, but it is accepted only when it equals the stored one.
  function sendToOwnNumber(path: string, purpose: SmsPurpose) {
    app.post(path, member, async (c) => {
      const body = await jsonRecord(c)
      if (!body) return refuse(c, NOT_JSON)
      const phone = textField(body, 'phone').trim()
      // Undefined when the member's row is not found; a well-formed number then differs from it
      // and is refused as not the member's own.
      const own = findMemberById(db, currentMemberId(c))?.phone
      const refusal = phoneRefusal(phone) ?? (phone === own ? null : ACCOUNT_REFUSALS.notOwnPhone)
      if (refusal) return refuse(c, refusal)
      const result = sendCode(db, { phone, purpose, sender: clientAddress(c), log })
      if ('refused' in result) return refuse(c, result.refused)
      return ok(c, {}, { message: '验证码已发送' })
    })
  }

  // The purposes keep the two codes apart: the password change asks useCode for 'updatePassword',
  // step one of the phone change for 'updatePhone'.
  sendToOwnNumber('/vepo/user/sms/sendUpdatePasswordCode', 'updatePassword')
  sendToOwnNumber('/vepo/user/sms/sendUpdatePhoneCode', 'updatePhone')

  app.put('/vepo/user/v2.0/app/user/updatePassword', member, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const password = textField(body, 'password')
    if (!password) return refuse(c, ACCOUNT_REFUSALS.noNewPassword)
    const memberId = currentMemberId(c)
    // The number comes from the member's record and not from the body, so the code is checked
    // against the number it was sent to.
    const phone = findMemberById(db, memberId)?.phone ?? ''
    const codeRefusal = useCode(db, { phone, purpose: 'updatePassword', code: textField(body, 'verificationCode').trim() })
    if (codeRefusal) return refuse(c, codeRefusal.refused)
    // The member stays logged in here; every other login ends with the old password.
    setPasswordHash(db, memberId, await hashPassword(password), c.get('memberToken'))
    return ok(c, {}, { message: '密码修改成功' })
  })

  app.post('/vepo/user/sms/verificationUpdatePhoneCode', member, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const memberId = currentMemberId(c)
    const phone = findMemberById(db, memberId)?.phone ?? ''
    // The same purpose as sendUpdatePhoneCode, again with the stored number. Only after this check
    // is the grant for step two written.
    const codeRefusal = useCode(db, { phone, purpose: 'updatePhone', code: textField(body, 'code').trim() })
    if (codeRefusal) return refuse(c, codeRefusal.refused)
    // Passing step one again replaces the earlier grant, so the ten minutes start over instead of
    // the insert failing on a duplicate key.
    db.prepare('INSERT OR REPLACE INTO phone_change_grants (member_id, expires_at) VALUES (?, ?)').run(memberId, Date.now() + PHONE_CHANGE_WINDOW_MS)
    return ok(c, {}, { message: '验证成功' })
  })

  // Shared by both requests of step two, so sending the code and confirming it obey the same
  // rules. The grant is tested first: without it the caller learns nothing about whether a number
  // is in use.
  function stepTwoRefusal(memberId: number, phone: string): string | null {
    const grant = db.prepare('SELECT expires_at FROM phone_change_grants WHERE member_id = ?').pluck().get(memberId) as number | undefined
    // The end of the window is exclusive: a grant whose expires_at equals the current millisecond
    // has already run out.
    if (grant === undefined || grant <= Date.now()) return ACCOUNT_REFUSALS.stepOneFirst
    const refusal = phoneRefusal(phone)
    if (refusal) return refusal
    // Null means the number is free. A holder with the caller's own id means nothing would change,
    // which gets a different message from a number held by someone else.
    const holder = findMemberByPhone(db, phone)
    if (!holder) return null
    return holder.id === memberId ? ACCOUNT_REFUSALS.samePhone : ACCOUNT_REFUSALS.phoneOfOther
  }

  app.post('/vepo/user/sms/sendUpdatePhoneCodeNext', member, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const phone = textField(body, 'phone').trim()
    const refusal = stepTwoRefusal(currentMemberId(c), phone)
    if (refusal) return refuse(c, refusal)
    // This code goes to the new number, proving that the member can read messages there; its own
    // purpose keeps it distinct from the step one code.
    const result = sendCode(db, { phone, purpose: 'updatePhoneNext', sender: clientAddress(c), log })
    if ('refused' in result) return refuse(c, result.refused)
    return ok(c, {}, { message: '验证码已发送' })
  })

  app.post('/vepo/user/sms/verificationUpdatePhoneCodeNext', member, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const phone = textField(body, 'phone').trim()
    const memberId = currentMemberId(c)
    // Checked again because the window may have closed, or another member may have taken the
    // number, since the code was sent. No await follows, so the answer still holds when the update
    // runs.
    const refusal = stepTwoRefusal(memberId, phone)
    if (refusal) return refuse(c, refusal)
    const codeRefusal = useCode(db, { phone, purpose: 'updatePhoneNext', code: textField(body, 'code').trim() })
    if (codeRefusal) return refuse(c, codeRefusal.refused)
    // Both statements take effect or neither does. Deleting the grant makes it good for one
    // change: a further change needs step one again, even within the ten minutes.
    db.transaction(() => {
      db.prepare('UPDATE members SET phone = ?, updated_at = ? WHERE id = ?').run(phone, Date.now(), memberId)
      db.prepare('DELETE FROM phone_change_grants WHERE member_id = ?').run(memberId)
    })()
    return ok(c, { phone }, { message: '手机号修改成功' })
  })
}

export default security
