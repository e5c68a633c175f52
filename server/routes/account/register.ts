// Registration: a number registers once, confirmed by an SMS code, with an optional invitation code
// of the member who recommended the new one. Registering logs nobody in.
import { createMember, findMemberByPhone, findMemberByRecommendCode } from '../../account/members'
import { hashPassword } from '../../account/passwords'
import { sendCode, useCode } from '../../account/smsCodes'
import { ok, refuse } from '../../http/envelope'
import { clientAddress } from '../../http/clientAddress'
import type { RouteModule } from '../types'
import { jsonRecord, NOT_JSON, textField } from './body'
import { LOGIN_REFUSALS } from './login'
import { ACCOUNT_REFUSALS, phoneRefusal } from './refusals'

const register: RouteModule = (app, { db, log }) => {
  app.post('/vepo/user/sms/sendRegisterCode', async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const phone = textField(body, 'phone').trim()
    // The member lookup runs only when phoneRefusal gave null, so an empty or malformed number is
    // answered without touching the database.
    const refusal = phoneRefusal(phone) ?? (findMemberByPhone(db, phone) ? ACCOUNT_REFUSALS.phoneTaken : null)
    if (refusal) return refuse(c, refusal)
    // The purpose has to be the one the register endpoint passes to useCode, since the code is
    // looked up there as a 'register' code.
    const result = sendCode(db, { phone, purpose: 'register', sender: clientAddress(c), log })
    if ('refused' in result) return refuse(c, result.refused)
    return ok(c, {}, { message: '验证码已发送' })
  })

  app.post('/vepo/user/v3/app/register', async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const phone = textField(body, 'phone').trim()
    const password = textField(body, 'password')
    const inviteCode = textField(body, 'inviteCode').trim()
    const code = textField(body, 'verificationCode').trim()
    // The first reason found wins: the number's form, then whether it is taken, then a missing
    // password.
    const refusal = phoneRefusal(phone)
      ?? (findMemberByPhone(db, phone) ? ACCOUNT_REFUSALS.phoneTaken : null)
      ?? (password ? null : LOGIN_REFUSALS.noPassword)
    if (refusal) return refuse(c, refusal)
    // An empty invitation code leaves the recommender undefined and is accepted; a code that was
    // given but matches nobody ends the request on the next line.
    const recommender = inviteCode ? findMemberByRecommendCode(db, inviteCode) : undefined
    if (inviteCode && !recommender) return refuse(c, ACCOUNT_REFUSALS.unknownInvite)
    // Used after the other checks, so a mistyped invitation code or missing password is answered
    // before the SMS code comes into play.
    const codeRefusal = useCode(db, { phone, purpose: 'register', code })
    if (codeRefusal) return refuse(c, codeRefusal.refused)
    // This await lets other requests run in between. From the repeated lookup to createMember
    // nothing is awaited, so no other request in this process can take the number there.
    const passwordHash = await hashPassword(password)
    // Two registrations of one number may both have passed the check above while hashing.
    if (findMemberByPhone(db, phone)) return refuse(c, ACCOUNT_REFUSALS.phoneTaken)
    const member = createMember(db, { phone, passwordHash, recommender })
    return ok(c, { memberNo: member.memberNo }, { message: '注册成功' })
  })
}

export default register
