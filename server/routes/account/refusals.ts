// The refusals the account endpoints share, in the client's own words.
import { LOGIN_REFUSALS, PHONE_PATTERN } from './login'

export const MAIL_PATTERN = /^\w+@\w+(\.[a-zA-Z]{2,3}){1,2}$/

export const ACCOUNT_REFUSALS = {
  phoneTaken: '该手机号已注册',
  phoneOfOther: '该手机号已被其他账号绑定',
  samePhone: '新手机号与当前手机号相同',
  notOwnPhone: '验证码只能发送到当前账号的手机号',
  unknownInvite: '邀请码不存在',
  noEmail: '请输入邮箱',
  badEmail: '请输入正确的邮箱',
  unknownEmail: '该邮箱尚未绑定账号',
  badCodeType: '验证码类型不正确',
  badPasswordText: '密码格式不正确',
  noNewPassword: '请输入新密码',
  unknownWeChat: '微信授权已失效，请重新授权',
  weChatOfOther: '该微信已绑定其他账号',
  weChatBound: '已绑定微信',
  stepOneFirst: '请先验证当前手机号',
  noName: '请输入姓名',
  noArea: '请选择意向合作地区',
  unknownArea: '意向合作地区不存在',
  appliedBefore: '您已提交过合作申请',
} as const

/** Why a phone number cannot be used, or null when it can. */
export function phoneRefusal(phone: string): string | null {
  if (!phone) return LOGIN_REFUSALS.noPhone
  if (!PHONE_PATTERN.test(phone)) return LOGIN_REFUSALS.badPhone
  return null
}
