// The browser login of the mall's web pages:
//   GET /vepo/pay/pay/wechatOAuth?code=&recommendUid=   trades a WeChat web authorization code for the
//                                                       member record, whose `sign` is the login token
//   GET /vepo/api/mime/v1/info                          the logged-in member, at the envelope's top level
import { currentMemberId, requireMember } from '../../auth/requireMember'
import { findMemberById, loginRecord } from '../../account/members'
import { redeemAuthCode } from '../../account/wechatIdentities'
import { ok, refuse } from '../../http/envelope'
import type { RouteModule } from '../types'
import { pointsBalance } from './points'

export const BROWSER_LOGIN_PATHS = {
  oauth: '/vepo/pay/pay/wechatOAuth',
  info: '/vepo/api/mime/v1/info',
} as const

export const BROWSER_LOGIN_REFUSALS = {
  noCode: '缺少微信授权码',
  badCode: '微信授权已失效，请重新授权',
  unbound: '该微信尚未绑定手机号，请先在App中用微信登录并绑定手机号',
  noMember: '会员不存在',
} as const

const MAX_RECOMMEND_LENGTH = 64

const browserLogin: RouteModule = (app, { db }) => {
  app.get(BROWSER_LOGIN_PATHS.oauth, (c) => {
    const code = (c.req.query('code') ?? '').trim()
    if (!code) return refuse(c, BROWSER_LOGIN_REFUSALS.noCode)
    const identity = redeemAuthCode(db, code)
    if (!identity) return refuse(c, BROWSER_LOGIN_REFUSALS.badCode)
    // A null `memberId` means the identity has no member yet. An id whose member record cannot be
    // found ends in the same refusal.
    const member = identity.memberId === null ? undefined : findMemberById(db, identity.memberId)
    if (!member) return refuse(c, BROWSER_LOGIN_REFUSALS.unbound)
    // An overlong value is shortened to 64 characters rather than refused, so it cannot stop a
    // login.
    const recommendUid = (c.req.query('recommendUid') ?? '').trim().slice(0, MAX_RECOMMEND_LENGTH)
    if (recommendUid) {
      // OR IGNORE keeps the row that is already there: a login with R7 followed by one with R8
      // leaves R7 as the recommender.
      db.prepare('INSERT OR IGNORE INTO member_recommenders (member_id, recommend_uid, created_at) VALUES (?, ?, ?)')
        .run(member.id, recommendUid, Date.now())
    }
    // Takes the token out of the record so that it goes out just once, under the name `sign`;
    // spreading the whole record would send it as `token` too.
    const { token, ...record } = loginRecord(db, member)
    return ok(c, { ...record, openId: identity.openId, unionid: identity.unionId, sign: token })
  })

  app.get(BROWSER_LOGIN_PATHS.info, requireMember(db), (c) => {
    // The login check runs before this handler, but the member is still looked up, so a missing
    // record gives a refusal instead of an error on `member.id`.
    const member = findMemberById(db, currentMemberId(c))
    if (!member) return refuse(c, BROWSER_LOGIN_REFUSALS.noMember)
    return ok(c, {}, {
      topLevel: {
        id: member.id,
        memberNo: member.memberNo,
        phone: member.phone,
        nickname: member.nickname,
        avatarUrl: member.avatarUrl,
        bind: true,
        integral: pointsBalance(db, member.id),
      },
    })
  })
}

export default browserLogin
