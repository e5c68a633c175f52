/*
 * Walks the new-number page from its code button to the accepted change. The app starts with a
 * member record holding a token and the old number, so the cases can check both the token header
 * and the stored number afterwards. Values go in through setField, as typing would, and the
 * toasts, requests and top page tell the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageDefinition } from '../../../../core/pages/page'
import { createTestApp, drivePage, reply, settle } from '../../../../testing'
import { UpdatePhonePage } from './updatePhone'

const page: PageDefinition<UpdatePhonePage> = { createModel: (ctx) => new UpdatePhonePage(ctx) }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function openNewPhone() {
  const app = createTestApp({ pages: { 'pagesCenter/center/safety/update_phone': page } })
  vi.runOnlyPendingTimers()
  app.store.setUserInfo({ token: 'member-1', phone: '13800000000' })
  const driven = await drivePage('/pagesCenter/center/safety/update_phone', page, { app })
  return { ...driven, server: app.server, toasts: app.shell.toasts }
}

describe('entering the new number', () => {
  // '23900000001' has eleven digits, so its first digit and not its length is what gets refused.
  it.each([
    ['no phone', '', '请输入手机号'],
    ['a number starting with 2', '23900000001', '手机号格式不正确'],
  ])('refuses the code button with %s', async (_, phone, message) => {
    const { model, server, toasts } = await openNewPhone()
    model.setField('phone', phone)
    await model.sendCode()
    expect(toasts).toEqual([{ title: message, icon: 'none' }])
    expect(server.requests).toHaveLength(0)
  })

  it('applies its rules before sending', async () => {
    const { model, server } = await openNewPhone()
    await model.submit()
    // validate reports both fields in one pass rather than stopping at the first empty one.
    expect(model.form.messages).toEqual({ phone: '请输入手机号', verificationCode: '请输入验证码' })
    expect(server.requests).toHaveLength(0)
  })

  it('changes the number and lands on the verify page showing the new one', async () => {
    const { app, model, server } = await openNewPhone()
    server.on('POST', '/user/sms/verificationUpdatePhoneCodeNext', reply.ok())
    model.setField('phone', '13911112222')
    model.setField('verificationCode', '654321')
    await model.submit()
    await settle()
    const check = server.last('POST', '/user/sms/verificationUpdatePhoneCodeNext')!
    expect(check.body).toEqual({ phone: '13911112222', code: '654321' })
    expect(check.header).toEqual({ 'content-type': 'application/json', token: 'member-1' })
    // Compares route, which includes the query, because the number handed to the verify page is
    // the point here.
    expect(app.nav.top()?.route).toBe('pagesCenter/center/safety/update_ChangePhone?phone=13911112222')
    // The record started with '13800000000', so submit must have written this one.
    expect(app.store.state.userInfo.phone).toBe('13911112222')
  })

  it("shows a refusal's message", async () => {
    const { model, server, toasts } = await openNewPhone()
    server.on('POST', '/user/sms/verificationUpdatePhoneCodeNext', reply.refuse('该手机号已被其他账号绑定'))
    model.setField('phone', '13911112222')
    model.setField('verificationCode', '654321')
    await model.submit()
    // A refusal reaches submit as a reply with a code other than 0, not as an error.
    expect(toasts).toEqual([{ title: '该手机号已被其他账号绑定', icon: 'none' }])
  })
})
