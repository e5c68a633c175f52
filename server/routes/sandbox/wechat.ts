// The sandbox's WeChat authorisation: the client's sandbox WeChat provider gets a one-time login code
// here, for the demo member's WeChat account (bound to a phone), for a new WeChat account with no
// phone bound, or for an account made earlier, named by its openId.
//   POST /sandbox/wechat/authorize { identity: 'bound' | 'unbound' } or { openId }
//   → { code, openId, bind }
import { createUnboundIdentity, DEMO_WECHAT, findIdentity, issueAuthCode } from '../../account/wechatIdentities'
import { ok, refuse } from '../../http/envelope'
import { jsonRecord, NOT_JSON, textField } from '../account/body'
import type { RouteModule } from '../types'

const sandboxWeChat: RouteModule = (app, { db }) => {
  app.post('/sandbox/wechat/authorize', async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const openId = textField(body, 'openId')
    const choice = textField(body, 'identity')
    let identity
    if (openId) identity = findIdentity(db, openId)
    else if (choice === 'bound') identity = findIdentity(db, DEMO_WECHAT.openId)
    else if (choice === 'unbound') identity = createUnboundIdentity(db)
    else return refuse(c, 'identity 必须是 bound 或 unbound，或给出 openId')
    if (!identity) return refuse(c, '沙盒中没有这个微信用户')
    return ok(c, { code: issueAuthCode(db, identity.openId), openId: identity.openId, bind: identity.memberId !== null })
  })
}

export default sandboxWeChat
