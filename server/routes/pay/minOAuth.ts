// The mini-program's WeChat login: the payment pages trade a WeChat login code for the member's
// mini-program identity and, when the WeChat account belongs to a member, the member record with a
// fresh token (as the app's WeChat login answers it).
//   POST /vepo/user/v1/wxmini/minOAuth { code } → responseBody.data
import { findMemberById, loginRecord } from '../../account/members'
import { redeemAuthCode } from '../../account/wechatIdentities'
import { ok, refuse } from '../../http/envelope'
import { jsonRecord, NOT_JSON, textField } from '../account/body'
import { LOGIN_REFUSALS } from '../account/login'
import type { RouteModule } from '../types'
import { miniOpenIdFor } from './miniIdentities'

export const MIN_OAUTH_PATH = '/vepo/user/v1/wxmini/minOAuth'

const minOAuth: RouteModule = (app, { db }) => {
  app.post(MIN_OAUTH_PATH, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const code = textField(body, 'code').trim()
    if (!code) return refuse(c, LOGIN_REFUSALS.noWeChatCode)
    const identity = redeemAuthCode(db, code)
    if (!identity) return refuse(c, LOGIN_REFUSALS.badWeChatCode)
    const miniOpenId = miniOpenIdFor(db, identity.openId)
    const member = identity.memberId === null ? undefined : findMemberById(db, identity.memberId)
    if (!member) {
      // A WeChat account no member has bound yet: it can pay, but nobody is logged in.
      return ok(c, {
        data: { miniOpenId, openId: identity.openId, unionid: identity.unionId, bind: false, nickname: identity.nickname, avatarUrl: identity.avatarUrl },
      })
    }
    return ok(c, { data: { ...loginRecord(db, member), miniOpenId } })
  })
}

export default minOAuth
