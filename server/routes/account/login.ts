// The three ways a member logs in: member number or phone with a password, phone with an SMS code,
// and WeChat. The password and code logins answer the member record as `userInfo`, the WeChat login
// as `data`; every record that logs a member in carries a fresh token.
import { verifyNothing, verifyPassword } from '../../account/passwords'
import { LoginThrottle } from '../../account/loginThrottle'
import { findMemberByAccount, findMemberById, findMemberByPhone, loginRecord } from '../../account/members'
import { sendCode, useCode } from '../../account/smsCodes'
import { redeemAuthCode } from '../../account/wechatIdentities'
import { clientAddress } from '../../http/clientAddress'
import { ok, refuse } from '../../http/envelope'
import type { RouteModule } from '../types'
import { jsonRecord, NOT_JSON, textField } from './body'

export const PHONE_PATTERN = /^1\d{10}$/

export const LOGIN_REFUSALS = {
  noAccount: '请输入会员号',
  noPassword: '请输入密码',
  wrongPassword: '会员号或密码错误',
  passwordNotSet: '该账号尚未设置密码，请使用验证码登录',
  noPhone: '请输入手机号',
  badPhone: '手机号格式不正确',
  unknownPhone: '该手机号尚未注册，请先注册',
  noWeChatCode: '缺少微信授权码',
  badWeChatCode: '微信授权已失效，请重新授权',
} as const

/** Why a phone number cannot get or use a login code, or null when it can. */
function phoneRefusal(phone: string): string | null {
  if (!phone) return LOGIN_REFUSALS.noPhone
  if (!PHONE_PATTERN.test(phone)) return LOGIN_REFUSALS.badPhone
  return null
}

const accountLogin: RouteModule = (app, { db, log }) => {
  const throttle = new LoginThrottle()

  app.post('/vepo/user/v3/app/memberlogin', async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const account = textField(body, 'code').trim()
    const password = textField(body, 'password')
    if (!account) return refuse(c, LOGIN_REFUSALS.noAccount)
    if (!password) return refuse(c, LOGIN_REFUSALS.noPassword)

    const member = findMemberByAccount(db, account)
    // A member's number and phone share one count; an unknown account counts by what was typed, so
    // the refusals do not tell which accounts exist.
    const throttleKey = member ? `member:${member.id}` : `account:${account.toUpperCase()}`
    const attempt = throttle.begin(throttleKey, clientAddress(c))
    if ('refused' in attempt) return refuse(c, attempt.refused)
    const wrong = () => refuse(c, LOGIN_REFUSALS.wrongPassword)
    if (!member) {
      await verifyNothing(password)
      return wrong()
    }
    if (member.passwordHash === null) {
      await verifyNothing(password)
      attempt.try.void()
      return refuse(c, LOGIN_REFUSALS.passwordNotSet)
    }
    if (!(await verifyPassword(password, member.passwordHash))) return wrong()
    attempt.try.succeeded()
    return ok(c, { userInfo: loginRecord(db, member) })
  })

  app.post('/vepo/user/sms/sendLoginCode', async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const phone = textField(body, 'phone').trim()
    const refusal = phoneRefusal(phone)
    if (refusal) return refuse(c, refusal)
    // A phone nobody registered gets its code too, as a platform's SMS gateway would send it: what the
    // sender sees does not tell which phones are members. Only the phone's owner learns it, by the code.
    const result = sendCode(db, { phone, purpose: 'login', sender: clientAddress(c), log })
    if ('refused' in result) return refuse(c, result.refused)
    return ok(c, {})
  })

  app.post('/vepo/user/v2.0/app/codeLogin', async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const phone = textField(body, 'phone').trim()
    const code = textField(body, 'code').trim()
    const refusal = phoneRefusal(phone)
    if (refusal) return refuse(c, refusal)
    const codeRefusal = useCode(db, { phone, purpose: 'login', code })
    if (codeRefusal) return refuse(c, codeRefusal.refused)
    const member = findMemberByPhone(db, phone)
    if (!member) return refuse(c, LOGIN_REFUSALS.unknownPhone)
    return ok(c, { userInfo: loginRecord(db, member) })
  })

  app.post('/vepo/user/v3/app/wxLogin', async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const code = textField(body, 'code').trim()
    if (!code) return refuse(c, LOGIN_REFUSALS.noWeChatCode)
    const identity = redeemAuthCode(db, code)
    if (!identity) return refuse(c, LOGIN_REFUSALS.badWeChatCode)
    const wechat = { openId: identity.openId, unionid: identity.unionId }
    const member = identity.memberId === null ? undefined : findMemberById(db, identity.memberId)
    if (!member) {
      // Nobody is logged in yet: the client binds a phone number to this WeChat account first.
      return ok(c, { data: { ...wechat, bind: false, nickname: identity.nickname, avatarUrl: identity.avatarUrl } })
    }
    return ok(c, { data: { ...loginRecord(db, member), ...wechat } })
  })
}

export default accountLogin
