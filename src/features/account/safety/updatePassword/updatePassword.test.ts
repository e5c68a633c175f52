/*
 * Runs the password page against a test app whose server already answers the member record, since
 * onShow loads the number the form needs. The cases follow submit through its order of checks, the
 * equality test first and the required rules second, and on to the PUT that either leads back or
 * stays with a toast. The last one follows the code button through a restart of its count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageDefinition } from '../../../../core/pages/page'
import { createTestApp, drivePage, reply } from '../../../../testing'
import { UpdatePasswordPage } from './updatePassword'

const page: PageDefinition<UpdatePasswordPage> = { createModel: (ctx) => new UpdatePasswordPage(ctx) }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function openUpdatePassword() {
  const app = createTestApp({ pages: { 'pagesCenter/center/safety/update_password': page } })
  vi.runOnlyPendingTimers()
  app.store.setUserInfo({ token: 'member-1' })
  // Registered before the page opens, because onShow asks for the record as soon as the page is
  // shown.
  app.server.on('GET', '/user/gzh/v2/userInfo', reply.ok({ data: { phone: '13800000000' } }))
  // Puts a page underneath, so that nav.back after a successful change has somewhere to land.
  await app.nav.open('/pagesCenter/center/safety/index')
  const driven = await drivePage('/pagesCenter/center/safety/update_password', page, { app })
  return { ...driven, server: app.server, toasts: app.shell.toasts }
}

describe('the password change', () => {
  it('copies the loaded number into the form', async () => {
    const { model } = await openUpdatePassword()
    expect(model.O_form.phone).toBe('13800000000')
  })

  it('says "两次密码不同" before any rule, even with an empty code', async () => {
    const { model, server, toasts } = await openUpdatePassword()
    // Assigned directly rather than through setField, whose change check could already leave
    // messages in the form.
    model.O_form = { ...model.O_form, password: 'a', password1: 'b', verificationCode: '' }
    await model.submit()
    expect(toasts).toEqual([{ title: '两次密码不同', icon: 'none' }])
    expect(model.form.messages).toEqual({})
    // Looks at the PUT alone, since loading the record has already made a GET.
    expect(server.received('PUT', '/user/v2.0/app/user/updatePassword')).toHaveLength(0)
  })

  it('lets two empty passwords pass the equality test, then the rules stop it', async () => {
    const { model, server, toasts } = await openUpdatePassword()
    await model.submit()
    expect(toasts).toEqual([])
    expect(model.form.messages).toEqual({ password: '请输入新密码', password1: '请输入确认密码', verificationCode: '请输入验证码' })
    expect(server.received('PUT', '/user/v2.0/app/user/updatePassword')).toHaveLength(0)
  })

  it('sends the code and the password as typed, then goes back', async () => {
    const { app, model, server } = await openUpdatePassword()
    server.on('PUT', '/user/v2.0/app/user/updatePassword', reply.ok())
    model.O_form = { ...model.O_form, password: 'new1', password1: 'new1', verificationCode: '123456' }
    await model.submit()
    // password1 serves only the comparison on the page and is not part of the body.
    expect(server.last('PUT', '/user/v2.0/app/user/updatePassword')?.body).toEqual({ verificationCode: '123456', password: 'new1' })
    await vi.waitFor(() => expect(app.nav.top()?.entry.path).toBe('pagesCenter/center/safety/index'))
  })

  it("shows the server's refusal and stays", async () => {
    const { app, model, server, toasts } = await openUpdatePassword()
    server.on('PUT', '/user/v2.0/app/user/updatePassword', reply.refuse('验证码错误'))
    model.O_form = { ...model.O_form, password: 'new1', password1: 'new1', verificationCode: '000000' }
    await model.submit()
    expect(toasts).toEqual([{ title: '验证码错误', icon: 'none' }])
    expect(app.nav.top()?.entry.path).toBe('pagesCenter/center/safety/update_password')
  })

  it('sends a code without checks, and a tap while counting sends again and restarts the one count', async () => {
    const { model, server } = await openUpdatePassword()
    server.on('POST', '/user/sms/sendUpdatePasswordCode', reply.ok())
    await model.sendCode()
    expect(server.last('POST', '/user/sms/sendUpdatePasswordCode')?.body).toEqual({ phone: '13800000000' })
    vi.advanceTimersByTime(10_000)
    expect(model.codeText).toBe('50S后重新获取')
    await model.sendCode()
    expect(server.received('POST', '/user/sms/sendUpdatePasswordCode')).toHaveLength(2)
    // The second start returns to 60 and replaces the old interval; with both alive, the count
    // would lose two each second and end after 30 seconds.
    expect(model.codeText).toBe('60S后重新获取')
    vi.advanceTimersByTime(59_000)
    expect(model.codeText).toBe('1S后重新获取')
    vi.advanceTimersByTime(1000)
    expect(model.codeText).toBe('获取验证码')
  })
})
