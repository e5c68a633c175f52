// Password recovery by e-mail: the code goes to the address (the sandbox's mail outbox), and the
// new password arrives as its SHA-256 text, which is stored as it is.
import { findMemberByEmail, setPasswordHash } from '../../account/members'
import { hashSha256Text, isSha256Text } from '../../account/passwords'
import { sendCode, useCode } from '../../account/smsCodes'
import { ok, refuse } from '../../http/envelope'
import { clientAddress } from '../../http/clientAddress'
import type { RouteModule } from '../types'
import { jsonRecord, NOT_JSON, textField } from './body'
import { ACCOUNT_REFUSALS, MAIL_PATTERN } from './refusals'

/**
 * Resets a forgotten password in two requests without a login: the first mails a code to a
 * member's address, the second checks that code and replaces the password hash. The address links
 * the two, under the purpose 'recover'. What gets stored is the result of hashSha256Text on the
 * received text.
 */
export const RECOVERY_CODE_TYPE = '3000'

/**
 * MAIL_PATTERN wants one or two endings of two or three letters each, so .com and .co.uk both fit.
 */
function emailRefusal(email: string): string | null {
  if (!email) return ACCOUNT_REFUSALS.noEmail
  if (!MAIL_PATTERN.test(email)) return ACCOUNT_REFUSALS.badEmail
  return null
}

const recovery: RouteModule = (app, { db, log }) => {
  app.post('/vepo/api/common/v1/send_sms', async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const email = textField(body, 'email').trim()
    if (textField(body, 'type') !== RECOVERY_CODE_TYPE) return refuse(c, ACCOUNT_REFUSALS.badCodeType)
    const refusal = emailRefusal(email)
    if (refusal) return refuse(c, refusal)
    // An address nobody has gets its code too, as a phone nobody registered does: the answers do not
    // tell which addresses belong to members. Only the mailbox's owner learns it, by the code.
    const result = sendCode(db, { phone: email, purpose: 'recover', sender: clientAddress(c), log, channel: 'mail' })
    if ('refused' in result) return refuse(c, result.refused)
    return ok(c, {}, { message: '验证码已发送' })
  })

  app.post('/vepo/api/common/v1/forget_password', async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const email = textField(body, 'email').trim()
    const code = textField(body, 'code').trim()
    const password = textField(body, 'password')
    const refusal = emailRefusal(email) ?? (isSha256Text(password) ? null : ACCOUNT_REFUSALS.badPasswordText)
    if (refusal) return refuse(c, refusal)
    const codeRefusal = useCode(db, { phone: email, purpose: 'recover', code })
    if (codeRefusal) return refuse(c, codeRefusal.refused)
    const member = findMemberByEmail(db, email)
    if (!member) return refuse(c, ACCOUNT_REFUSALS.unknownEmail)
    // Whoever knew the old password is logged out with it.
    setPasswordHash(db, member.id, await hashSha256Text(password))
    return ok(c, {}, { message: '密码修改成功' })
  })
}

export default recovery
