/*
 * Drives the verify page through a test app with a fake server and reads back toasts, recorded
 * requests and the page on top. Each case opens the page through openVerify, registers a reply
 * where one is needed, then taps sendCode or submit. The cases cover refusals made before a
 * request, the two requests themselves, and a check that is refused or never answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageDefinition } from '../../../../core/pages/page'
import { createTestApp, drivePage, reply, settle } from '../../../../testing'
import { UpdateChangePhonePage } from './updateChangePhone'

const page: PageDefinition<UpdateChangePhonePage> = { createModel: (ctx) => new UpdateChangePhonePage(ctx) }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function openVerify(phone = '13800000000') {
  const app = createTestApp({ pages: { 'pagesCenter/center/safety/update_ChangePhone': page } })
  // Runs the timers still pending from creating the app, before the page is driven.
  vi.runOnlyPendingTimers()
  app.store.setUserInfo({ token: 'member-1' })
  const driven = await drivePage(`/pagesCenter/center/safety/update_ChangePhone?phone=${phone}`, page, { app })
  return { ...driven, server: app.server, toasts: app.shell.toasts }
}

describe('verifying the current number', () => {
  it.each([
    ['an empty phone', '', '请绑定手机号'],
    ['a phone of ten digits', '1380000000', '手机号格式不正确'],
  ])('refuses the code button with %s', async (_, phone, message) => {
    const { model, server, toasts } = await openVerify(phone)
    await model.sendCode()
    expect(toasts).toEqual([{ title: message, icon: 'none' }])
    expect(server.requests).toHaveLength(0)
  })

  it('sends the code to the number of its query', async () => {
    const { model, server } = await openVerify()
    server.on('POST', '/user/sms/sendUpdatePhoneCode', reply.ok())
    await model.sendCode()
    expect(server.last('POST', '/user/sms/sendUpdatePhoneCode')?.body).toEqual({ phone: '13800000000' })
    // A running count is what makes readonly true, so this shows that the accepted request started
    // the countdown.
    expect(model.readonly).toBe(true)
  })

  it('checks the code straight through the transport with only content-type and token, then opens step two', async () => {
    const { app, model, server } = await openVerify()
    server.on('POST', '/user/sms/verificationUpdatePhoneCode', reply.ok())
    model.setCode('123456')
    await model.submit()
    await settle()
    const check = server.last('POST', '/user/sms/verificationUpdatePhoneCode')!
    expect(check.body).toEqual({ code: '123456' })
    // toEqual on the whole header object means that one extra header fails the case.
    expect(check.header).toEqual({ 'content-type': 'application/json', token: 'member-1' })
    expect(app.nav.top()?.entry.path).toBe('pagesCenter/center/safety/update_phone')
  })

  it('shows the message of a code-2 reply and opens no login page', async () => {
    const { app, model, server, toasts } = await openVerify()
    server.on('POST', '/user/sms/verificationUpdatePhoneCode', reply.needLogin('请先登录'))
    model.setCode('123456')
    await model.submit()
    await settle()
    // submit sees a code other than 0 and toasts its message, and this page stays on top.
    expect(toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    expect(app.nav.top()?.entry.path).toBe('pagesCenter/center/safety/update_ChangePhone')
  })

  it('shows nothing when no reply comes back', async () => {
    const { model, server, toasts } = await openVerify()
    server.on('POST', '/user/sms/verificationUpdatePhoneCode', reply.silence())
    model.setCode('123456')
    // Kept without await: the clock has to move first, because the request gets no answer and
    // submit would stay pending.
    const submitted = model.submit()
    vi.advanceTimersByTime(60_000)
    await submitted
    expect(toasts).toEqual([])
  })

  it('stops at the rule without a code', async () => {
    const { model, server } = await openVerify()
    await model.submit()
    expect(model.rules.messages.verificationCode).toBe('请输入验证码')
    // The rule stops submit before sendCheck, so not even a check with an empty code goes out.
    expect(server.requests).toHaveLength(0)
  })
})
