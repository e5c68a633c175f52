// The sandbox's SMS outbox: no message leaves the sandbox, so browser tests and demos read the
// latest code sent to a phone here.
import { latestMessage } from '../../account/smsCodes'
import { ok, refuse } from '../../http/envelope'
import type { RouteModule } from '../types'

const sandboxSms: RouteModule = (app, { db }) => {
  app.get('/sandbox/sms', (c) => {
    const phone = c.req.query('phone')?.trim() ?? ''
    if (!phone) return refuse(c, '请在 phone 参数中给出手机号')
    const message = latestMessage(db, phone)
    if (!message) return refuse(c, '沙盒还没有向该手机号发送过短信')
    return ok(c, message)
  })

  // Codes sent to an e-mail address (password recovery) land in the same outbox, by address.
  app.get('/sandbox/mail', (c) => {
    const email = c.req.query('email')?.trim() ?? ''
    if (!email) return refuse(c, '请在 email 参数中给出邮箱地址')
    const message = latestMessage(db, email, 'mail')
    if (!message) return refuse(c, '沙盒还没有向该邮箱发送过邮件')
    const { phone: _recipient, ...rest } = message
    return ok(c, { email, ...rest })
  })
}

export default sandboxSms
