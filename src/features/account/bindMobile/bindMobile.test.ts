/*
 * Drives BindMobilePage in a test app with scripted server answers, checking what is sent, what is
 * toasted and what becomes of the member record. Cases start from openBindMobile, which logs in an
 * unbound member and puts the page on top of another, so a successful bind has somewhere to return
 * to. The clock is faked throughout, because the countdown and the toast that follows a refusal
 * both run on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { createTestApp, drivePage, reply } from '../../../testing'
import { BindMobilePage } from './bindMobile'

const page: PageDefinition<BindMobilePage> = { createModel: (ctx) => new BindMobilePage(ctx) }
const MEMBER = { id: 3, token: 'member-3', phone: '13800000000', bind: false }

// Installed before a page is made, so the timers it starts belong to the fake clock and can be
// advanced by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function openBindMobile() {
  const app = createTestApp({ pages: { 'pageB/bindMobile': page } })
  // Fires whatever was queued while the app was created, before the page exists and its own timers
  // matter.
  vi.runOnlyPendingTimers()
  // A copy, because the store keeps the object it is given and submit edits that object in place;
  // MEMBER itself would otherwise be bound for the cases that follow.
  app.store.setUserInfo({ ...MEMBER })
  await app.nav.open('/pageB/set')
  const driven = await drivePage('/pageB/bindMobile', page, { app })
  return { ...driven, server: app.server, toasts: app.shell.toasts }
}

describe('the bind-mobile form', () => {
  // The first failing rule supplies the message. '12a4' has the right length but is refused for
  // its letter, '123456' is numeric but too long, and an empty code is called missing rather than
  // malformed. A field that passes holds ''.
  it.each([
    [{ phone: '', verifyCode: '1234' }, { phone: '请输入手机号', verifyCode: '' }],
    [{ phone: '1390000000', verifyCode: '' }, { phone: '手机号格式不正确', verifyCode: '请输入验证码' }],
    [{ phone: '13900000001', verifyCode: '12a4' }, { phone: '', verifyCode: '验证码只能为数字' }],
    [{ phone: '13900000001', verifyCode: '123456' }, { phone: '', verifyCode: '验证码长度为4位数字' }],
  ])('refuses %j with its rule messages and sends nothing', async (values, messages) => {
    const { model, server } = await openBindMobile()
    model.model = values
    await model.submit()
    expect(model.form.messages).toEqual(messages)
    expect(server.requests).toHaveLength(0)
  })

  it('shows a rule message as the member types and when the field is left', async () => {
    const { model } = await openBindMobile()
    model.setField('verifyCode', '12')
    expect(model.form.messages.verifyCode).toBe('验证码长度为4位数字')
    model.setField('verifyCode', '1234')
    expect(model.form.messages.verifyCode).toBe('')
    // The phone was never typed into, so leaving the field is what checks it for the first time.
    model.leaveField('phone')
    expect(model.form.messages.phone).toBe('请输入手机号')
  })

  it('binds, marks and stores the member as bound with the new number, and goes back', async () => {
    const { app, model, server } = await openBindMobile()
    server.on('POST', '/user/gzh/bindPhone', reply.ok())
    model.model = { phone: '13900000001', verifyCode: '1234' }
    await model.submit()
    // The form's verifyCode travels under the name code.
    expect(server.last('POST', '/user/gzh/bindPhone')?.body).toEqual({ phone: '13900000001', code: '1234' })
    // The token is compared too, since binding must change two fields and keep the rest of the
    // record.
    expect(app.shell.stored.get('userInfo')).toMatchObject({ token: 'member-3', bind: true, phone: '13900000001' })
    // With fake timers on, vi.waitFor advances the clock between its tries, so navigation that
    // waits on a timer can still finish.
    await vi.waitFor(() => expect(app.nav.top()?.entry.path).toBe('pageB/set'))
  })

  it('shows a refusal for 3000 ms and keeps the member as they were', async () => {
    const { app, model, server, toasts } = await openBindMobile()
    server.on('POST', '/user/gzh/bindPhone', reply.refuse('该手机号已被其他账号绑定'))
    model.model = { phone: '13900000001', verifyCode: '1234' }
    await model.submit()
    expect(toasts).toEqual([{ title: '该手机号已被其他账号绑定', icon: 'none', duration: 3000 }])
    // The record is touched only after the request succeeds, so a refusal leaves the old number
    // stored.
    expect(app.shell.stored.get('userInfo')).toMatchObject({ bind: false, phone: '13800000000' })
  })
})

describe('the bind-mobile code button', () => {
  it('shows the loading box, starts the count with its toasts and ignores taps while counting', async () => {
    const { app, model, server, toasts } = await openBindMobile()
    server.on('POST', '/user/sms/sendBindPhoneCode', reply.ok())
    model.model = { phone: '13900000001', verifyCode: '' }
    await model.sendCode()
    const loading = app.shell.calls.filter((call) => call.member.startsWith('ui.') && call.member.includes('Loading'))
    expect(loading.map((call) => [call.member, ...call.args])).toEqual([['ui.showLoading', { title: '正在获取验证码', mask: true }], ['ui.hideLoading']])
    expect(app.shell.loadingShown).toBe(false)
    expect(model.codeTips).toBe('60S后重新获取')
    expect(toasts.map((t) => t.title)).toEqual(['倒计时开始'])
    // The count is running now, so this tap returns before the loading box and the request.
    await model.sendCode()
    expect(server.received('POST', '/user/sms/sendBindPhoneCode')).toHaveLength(1)
    // One full count, 60 seconds of fake time, which brings the end toast and the original button
    // text.
    vi.advanceTimersByTime(60_000)
    expect(toasts.map((t) => t.title)).toEqual(['倒计时开始', '倒计时结束'])
    expect(model.codeTips).toBe('获取验证码')
  })

  it.each([
    { what: 'an answer', answer: reply.ok(), toasts: ['倒计时开始'] },
    { what: 'a refusal', answer: reply.refuse('发送过于频繁'), toasts: ['发送过于频繁'] },
  ])('sends one code request for a double click, and says $what once', async ({ answer, toasts: said }) => {
    const { model, server, toasts } = await openBindMobile()
    server.on('POST', '/user/sms/sendBindPhoneCode', answer)
    model.model = { phone: '13900000001', verifyCode: '' }
    // Both calls start before any answer is in, when the countdown is not yet running; the page's
    // sending flag is what stops the second.
    await Promise.all([model.sendCode(), model.sendCode()])
    expect(server.received('POST', '/user/sms/sendBindPhoneCode')).toHaveLength(1)
    expect(toasts.map((t) => t.title)).toEqual(said)
  })

  it('after a refusal shows it, then "倒计时结束" two seconds later', async () => {
    const { model, server, toasts } = await openBindMobile()
    server.on('POST', '/user/sms/sendBindPhoneCode', reply.refuse('验证码已发送，请50秒后再试'))
    model.model = { phone: '13900000001', verifyCode: '' }
    await model.sendCode()
    expect(toasts.map((t) => t.title)).toEqual(['验证码已发送，请50秒后再试'])
    // No countdown was started here; the closing toast comes from a separate timer of
    // END_AFTER_FAILURE_MS.
    vi.advanceTimersByTime(2000)
    expect(toasts.map((t) => t.title)).toEqual(['验证码已发送，请50秒后再试', '倒计时结束'])
  })

  // The second number has eleven digits but begins with 2, so it is the pattern that refuses it,
  // not the length.
  it.each([
    ['', '请输入手机号'],
    ['23900000001', '手机号格式不正确'],
  ])('with %j says %s and sends nothing', async (phone, message) => {
    const { model, server, toasts } = await openBindMobile()
    model.model = { phone, verifyCode: '' }
    await model.sendCode()
    expect(toasts).toEqual([{ title: message, icon: 'none' }])
    expect(server.requests).toHaveLength(0)
  })
})
