// Binding a phone number: after an unbound WeChat login the WeChat account joins the number's member
// (or a new member without a password) and is logged in; a logged-in member moves to a new number.
import { currentMemberId, requireMember } from '../../auth/requireMember'
import { createMember, findMemberByPhone, findMemberByRecommendCode, loginRecord } from '../../account/members'
import { sendCode, useCode } from '../../account/smsCodes'
import { findIdentity } from '../../account/wechatIdentities'
import { ok, refuse } from '../../http/envelope'
import { clientAddress } from '../../http/clientAddress'
import type { RouteModule } from '../types'
import { jsonRecord, NOT_JSON, textField } from './body'
import { ACCOUNT_REFUSALS, phoneRefusal } from './refusals'

/**
 * Both types are compared as text before the phone is looked at; a request with another `type` is
 * refused.
 */
export const THIRD_BIND_CODE_TYPE = '3104'
export const THIRD_BIND_TYPE = '1101'

const phoneBinding: RouteModule = (app, { db, log }) => {
  app.post('/vepo/api/open/v1/send_sms', async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    if (textField(body, 'type') !== THIRD_BIND_CODE_TYPE) return refuse(c, ACCOUNT_REFUSALS.badCodeType)
    const phone = textField(body, 'phone').trim()
    const refusal = phoneRefusal(phone)
    if (refusal) return refuse(c, refusal)
    // The purpose has to stay the same as the one `third_bind` passes to `useCode`.
    const result = sendCode(db, { phone, purpose: 'thirdBind', sender: clientAddress(c), log })
    if ('refused' in result) return refuse(c, result.refused)
    return ok(c, {}, { message: '验证码已发送' })
  })

  app.post('/vepo/api/open/v1/third_bind', async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    if (textField(body, 'type') !== THIRD_BIND_TYPE) return refuse(c, ACCOUNT_REFUSALS.badCodeType)
    const phone = textField(body, 'phone').trim()
    const code = textField(body, 'code').trim()
    const refusal = phoneRefusal(phone)
    if (refusal) return refuse(c, refusal)
    // The checks that can refuse come before `useCode`, so a request refused for its WeChat
    // account does not spend the code.
    const identity = findIdentity(db, textField(body, 'openId').trim())
    if (!identity) return refuse(c, ACCOUNT_REFUSALS.unknownWeChat)
    const unionid = textField(body, 'unionid').trim()
    // `unionid` is optional, but one that does not match is answered just like an unknown openId.
    if (unionid && unionid !== identity.unionId) return refuse(c, ACCOUNT_REFUSALS.unknownWeChat)
    const existing = findMemberByPhone(db, phone)
    // An unbound account passes. One bound to member 7 passes only if the phone is member 7's: a
    // phone held by member 9 is refused, and so is one held by nobody, since 7 differs from
    // undefined.
    if (identity.memberId !== null && identity.memberId !== existing?.id) return refuse(c, ACCOUNT_REFUSALS.weChatOfOther)
    const codeRefusal = useCode(db, { phone, purpose: 'thirdBind', code })
    if (codeRefusal) return refuse(c, codeRefusal.refused)

    const recommendCode = textField(body, 'recommendCode').trim()
    const recommender = recommendCode ? findMemberByRecommendCode(db, recommendCode) : undefined
    // The recommender counts only for a member created here; for an existing one it is ignored.
    const member = existing ?? createMember(db, { phone, recommender })
    // For an account already bound to this member, this writes the same id again, so repeating the
    // binding simply logs in.
    db.prepare('UPDATE wechat_identities SET member_id = ? WHERE open_id = ?').run(member.id, identity.openId)
    const record: Record<string, unknown> = { ...loginRecord(db, member), openId: identity.openId, unionid: identity.unionId }
    // The record answers at the envelope's top level; its member number must not take the place of
    // the envelope's `code`, so it travels there as `memberNo` only.
    const { code: _memberNo, ...topLevel } = record
    return ok(c, record, { message: '绑定成功', topLevel })
  })

  // `requireMember` runs first, which `currentMemberId` relies on.
  app.post('/vepo/user/sms/sendBindPhoneCode', requireMember(db), async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const phone = textField(body, 'phone').trim()
    // `??` goes on to the lookup only when the format is fine. Checking the holder here spares an
    // SMS to a number that `bindPhone` would refuse.
    const refusal = phoneRefusal(phone) ?? newNumberRefusal(currentMemberId(c), phone)
    if (refusal) return refuse(c, refusal)
    // `digits: 4` asks for a shorter code than the six digits of a login code.
    const result = sendCode(db, { phone, purpose: 'bindPhone', sender: clientAddress(c), log, digits: 4 })
    if ('refused' in result) return refuse(c, result.refused)
    return ok(c, {}, { message: '验证码已发送' })
  })

  app.post('/vepo/user/gzh/bindPhone', requireMember(db), async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const phone = textField(body, 'phone').trim()
    const memberId = currentMemberId(c)
    // Checked again because someone else may have taken the number since the code was sent. It
    // comes before `useCode`, so such a refusal leaves the code unspent.
    const refusal = phoneRefusal(phone) ?? newNumberRefusal(memberId, phone)
    if (refusal) return refuse(c, refusal)
    const codeRefusal = useCode(db, { phone, purpose: 'bindPhone', code: textField(body, 'code').trim() })
    if (codeRefusal) return refuse(c, codeRefusal.refused)
    // Only the phone changes; the member keeps the same id, and this handler issues no new token.
    db.prepare('UPDATE members SET phone = ?, updated_at = ? WHERE id = ?').run(phone, Date.now(), memberId)
    return ok(c, { phone }, { message: '绑定成功' })
  })

  /** Why a member cannot move to this number: it is theirs already, or another member's. */
  function newNumberRefusal(memberId: number, phone: string): string | null {
    // No holder means the number is free. Otherwise the id decides between the two messages, so a
    // member who enters their own number is not told that it belongs to another.
    const holder = findMemberByPhone(db, phone)
    if (!holder) return null
    return holder.id === memberId ? ACCOUNT_REFUSALS.samePhone : ACCOUNT_REFUSALS.phoneOfOther
  }
}

export default phoneBinding
