/*
 * Drives BindPhonePage inside a test app whose server, toasts, dialogs and navigation are
 * recorded. One helper builds the app, stores a member record, opens a shop beneath and then the
 * page; the tests fill the model, call submit or sendCode, and look at what was sent, shown and
 * stored. Server replies have to be registered before the call that needs them. Timers are faked,
 * so the countdown moves only when a test moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { START_MESSAGE_SOCKET } from '../../../core/startup'
import { createTestApp, drivePage, reply, settle } from '../../../testing'
import { BindPhonePage } from './bindPhone'

const bindPhonePage: PageDefinition<BindPhonePage> = { createModel: (ctx) => new BindPhonePage(ctx) }
const UNBOUND = { openId: 'wx-open-1', unionid: 'wx-union-1', bind: false }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The bind-phone page as an unbound WeChat login leaves it: in the login page's place, above a shop. */
async function openBindPhone(member: Record<string, unknown> = UNBOUND, recommendCode?: string) {
  const app = createTestApp({ pages: { 'pages/user/bindPhone': bindPhonePage } })
  // Fires the timers that creating the app left waiting, before the page under test adds its own.
  vi.runOnlyPendingTimers()
  // The page reads its WeChat ids from this record when it submits, so each case can choose which
  // ids exist.
  app.store.setUserInfo(member)
  if (recommendCode) app.store.setChatScenesInfo({ recommendCode })
  // Gives the page something to go back to; the success test expects this shop on top at the end.
  await app.nav.open('/pageB/shopDetail?shopId=1')
  const sockets: number[] = []
  // Pushes one entry per event, so the array's length tells how often the socket was asked to
  // start.
  app.bus.on(START_MESSAGE_SOCKET, () => sockets.push(1))
  const driven = await drivePage('/pages/user/bindPhone', bindPhonePage, { app })
  return { ...driven, server: app.server, toasts: app.shell.toasts, sockets }
}

describe('binding the number', () => {
  // Each row spoils one field of an otherwise valid form. The last two rows cover both halves of
  // the code check: "12345" is one digit short, and "12345a" has six characters but not six
  // digits.
  it.each([
    ['no phone', { phone: '' }, '请输入手机号'],
    ['a phone of twelve digits', { phone: '138000000001' }, '手机号格式不正确'],
    ['no code', { code: '' }, '请输入验证码'],
    ['a five-digit code', { code: '12345' }, '验证码必须是6位数'],
    ['a code with a letter', { code: '12345a' }, '验证码必须是6位数'],
  ])('with %s says so and sends nothing', async (_, change, message) => {
    const { model, server, toasts } = await openBindPhone()
    // The row's change is assigned last, so it overrides the valid values.
    Object.assign(model, { phone: '13900000001', code: '123456' }, change)
    await model.submit()
    expect(toasts).toEqual([{ title: message, icon: 'none' }])
    expect(server.requests).toHaveLength(0)
  })

  it('says "数据丢失" after the input checks when the record has no WeChat open id', async () => {
    // The number and code are valid here, so submit gets as far as the open id; a union id alone
    // does not replace it.
    const { model, server, toasts } = await openBindPhone({ unionid: 'u', bind: false })
    Object.assign(model, { phone: '13900000001', code: '123456' })
    await model.submit()
    expect(toasts).toEqual([{ title: '数据丢失', icon: 'none' }])
    expect(server.requests).toHaveLength(0)
  })

  // The rows drop the preferred keys one after another. With all three open ids present "a" wins,
  // without openId "b" is taken, and with only the official-account id "c" is left.
  it.each([
    ['openId first', { openId: 'a', wxSmallOpenId: 'b', wxPublicOpenId: 'c', unionid: 'u1', wxUnionid: 'u2' }, undefined, { openId: 'a', unionid: 'u1' }],
    ['the mini-program id next, and wxUnionid', { wxSmallOpenId: 'b', wxPublicOpenId: 'c', wxUnionid: 'u2' }, undefined, { openId: 'b', unionid: 'u2' }],
    ['the official-account id last, no union id, a recommendation', { wxPublicOpenId: 'c' }, 'R1', { openId: 'c', recommendCode: 'R1' }],
  ])('sends %s', async (_, member, recommendCode, expected) => {
    const { model, server } = await openBindPhone(member, recommendCode)
    server.on('POST', '/api/open/v1/third_bind', reply.ok({}, { token: 't' }))
    Object.assign(model, { phone: '13900000001', code: '123456' })
    await model.submit()
    // Compares the whole body, so a union id or recommendation sent where the row expects none
    // would fail the test.
    expect(server.last('POST', '/api/open/v1/third_bind')?.body).toEqual({ phone: '13900000001', code: '123456', type: 1101, ...expected })
  })

  it('keeps the top-level record as the member, starts the socket and goes back after the dialog', async () => {
    const { app, model, server, sockets } = await openBindPhone()
    // The first argument fills the reply's body and the second its top level. Only the top level
    // may reach the record, so "ignored" must not show up in the store.
    server.on('POST', '/api/open/v1/third_bind', reply.ok({ ignored: true }, { id: 7, token: 'member-7', phone: '13900000001', bind: true }))
    Object.assign(model, { phone: '13900000001', code: '123456' })
    await model.submit()
    await settle()
    expect(app.store.state.userInfo).toEqual({ id: 7, token: 'member-7', phone: '13900000001', bind: true })
    // The stored copy has to match too, not just the state in memory.
    expect(app.shell.stored.get('userInfo')).toEqual({ id: 7, token: 'member-7', phone: '13900000001', bind: true })
    expect(sockets).toHaveLength(1)
    expect(app.shell.modals).toEqual([expect.objectContaining({ content: '账号绑定成功！', showCancel: false })])
    expect(app.nav.top()?.entry.path).toBe('pageB/shopDetail')
  })

  it("toasts the server's refusal instead of leaving the member stuck", async () => {
    const { app, model, server, toasts } = await openBindPhone()
    server.on('POST', '/api/open/v1/third_bind', reply.refuse('验证码错误'))
    Object.assign(model, { phone: '13900000001', code: '123456' })
    await model.submit()
    expect(toasts).toEqual([{ title: '验证码错误', icon: 'none' }])
    // A refused binding leaves the earlier record untouched, so the member can correct the code
    // and submit again.
    expect(app.store.state.userInfo).toEqual(UNBOUND)
  })
})

describe('the code button', () => {
  it('sends type 3104 and refuses a tap while counting', async () => {
    const { model, server, toasts } = await openBindPhone()
    server.on('POST', '/api/open/v1/send_sms', reply.ok())
    model.setInput('phone', '13900000001')
    await model.sendCode()
    expect(server.last('POST', '/api/open/v1/send_sms')?.body).toEqual({ phone: '13900000001', type: 3104 })
    // No fake time has passed since the first send, so the count is still running: this tap brings
    // the toast and no second request.
    await model.sendCode()
    expect(toasts).toEqual([{ title: '验证码已发送', icon: 'none' }])
    expect(server.requests).toHaveLength(1)
  })

  it.each([
    ['no phone', '', '请输入手机号'],
    ['a plus sign', '+8613900000001', '手机号格式不正确'],
  ])('with %s says so', async (_, phone, message) => {
    const { model, toasts } = await openBindPhone()
    model.setInput('phone', phone)
    await model.sendCode()
    expect(toasts).toEqual([{ title: message, icon: 'none' }])
  })
})
