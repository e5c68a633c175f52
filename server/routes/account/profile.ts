// The member's own record as the personal center and the settings pages read it, WeChat binding,
// logout (which ends the token) and account deletion (which ends the member).
import { currentMemberId, requireMember } from '../../auth/requireMember'
import { revokeToken } from '../../auth/tokens'
import { deleteMember, ensureRecommendCode, findMemberById, hasWeChat } from '../../account/members'
import { findIdentity } from '../../account/wechatIdentities'
import { needsLogin, ok, refuse } from '../../http/envelope'
import type { RouteModule } from '../types'
import { jsonRecord, NOT_JSON, textField } from './body'
import { ACCOUNT_REFUSALS } from './refusals'

/**
 * Registers four endpoints behind one shared requireMember handler, so each takes the member from
 * the login and reads no member id from the request. Reading the record, binding WeChat and
 * deleting the account work on that id, while logout works on the token held in the request
 * context.
 */
const profile: RouteModule = (app, { db }) => {
  const member = requireMember(db)

  app.get('/vepo/user/gzh/v2/userInfo', member, (c) => {
    const memberId = currentMemberId(c)
    const row = findMemberById(db, memberId)
    // The login can pass while the member's row is not found; the client is then told to log in
    // instead of getting an empty record.
    if (!row) return needsLogin(c)
    return ok(c, {
      data: {
        id: row.id,
        code: row.memberNo,
        memberNo: row.memberNo,
        phone: row.phone,
        nickname: row.nickname,
        iconImage: row.avatarUrl,
        email: row.email ?? '',
        recommendCode: row.recommendCode ?? ensureRecommendCode(db, row.id),
        bindweChat: hasWeChat(db, memberId) ? 1 : 0,
        isAgent: row.isAgent,
      },
    })
  })

  app.post('/vepo/user/v2.0/app/user/bindweChat', member, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const memberId = currentMemberId(c)
    const identity = findIdentity(db, textField(body, 'openId').trim())
    // Both ids must match the stored identity; unlike in third_bind, a blank unionid is not
    // skipped here.
    if (!identity || identity.unionId !== textField(body, 'unionid').trim()) return refuse(c, ACCOUNT_REFUSALS.unknownWeChat)
    // An unbound identity passes, and so does one already bound to this member, which is left to
    // the hasWeChat check below.
    if (identity.memberId !== null && identity.memberId !== memberId) return refuse(c, ACCOUNT_REFUSALS.weChatOfOther)
    if (hasWeChat(db, memberId)) return refuse(c, ACCOUNT_REFUSALS.weChatBound)
    db.prepare('UPDATE wechat_identities SET member_id = ? WHERE open_id = ?').run(memberId, identity.openId)
    return ok(c, {}, { message: '绑定成功' })
  })

  app.post('/vepo/user/v2.0/app/logout', member, (c) => {
    revokeToken(db, c.get('memberToken'))
    return ok(c, {}, { message: '退出成功' })
  })

  app.delete('/vepo/user/v1.0/app/login/logOffUser', member, (c) => {
    deleteMember(db, currentMemberId(c))
    return ok(c, {}, { message: '注销成功' })
  })
}

export default profile
