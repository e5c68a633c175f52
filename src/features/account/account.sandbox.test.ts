// The account roads through the real sandbox server: what the pages send is what the server takes.
import { describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../server/db/seeds/demo-member'
import { DEMO_ACCOUNT } from '../../../server/db/seeds/demo-member-account'
import type { PageDefinition } from '../../core/pages/page'
import { drivePage } from '../../testing'
import { accountRoadApp, smsCode } from '../../testing/accountRoads'
import { ForgetPage } from './forget/forget'
import { LoginPage } from './login/login'
import { RegisterPage } from './register/register'
import { UpdateChangePhonePage } from './safety/updateChangePhone/updateChangePhone'
import { UpdatePhonePage } from './safety/updatePhone/updatePhone'

/**
 * The real page models by path, so that a page reached through navigation runs its own code. The
 * same definitions go to drivePage for the pages a case opens itself.
 */
const pages: Record<string, PageDefinition> = {
  'pages/user/login': { createModel: (ctx) => new LoginPage(ctx) },
  'pages/user/register': { createModel: (ctx) => new RegisterPage(ctx) },
  'pages/user/forget': { createModel: (ctx) => new ForgetPage(ctx) },
  'pagesCenter/center/safety/update_ChangePhone': { createModel: (ctx) => new UpdateChangePhonePage(ctx) },
  'pagesCenter/center/safety/update_phone': { createModel: (ctx) => new UpdatePhonePage(ctx) },
}

describe('account roads against the sandbox', () => {
  it('registers a number, and the login page that opens logs it in', async () => {
    const { sandbox, app } = accountRoadApp(pages)
    await app.nav.open('/pages/user/login')
    const { model: register } = await drivePage('/pages/user/register', pages['pages/user/register'] as PageDefinition<RegisterPage>, { app })
    Object.assign(register, { phone: '13911112222', password: 'road123', confirmPassword: 'road123', r_checked: true })
    await register.sendCode()
    // The code can be read from the sandbox only after sendCode has made the server issue one, so
    // it is filled in last.
    register.setInput('code', await smsCode(sandbox, '13911112222'))
    await register.submit()
    // Registering opens a fresh login page on top instead of returning to the first, hence the
    // same path twice in the stack.
    await vi.waitFor(() => expect(app.nav.pages().map((p) => p.entry.path)).toEqual(['pages/user/login', 'pages/user/register', 'pages/user/login']))

    // Takes the model that navigation created, so the login happens on the page the member would
    // actually be looking at.
    const login = app.nav.top()!.model as LoginPage
    Object.assign(login, { username: '13911112222', password: 'road123', r_checked: true })
    await login.submit()
    await vi.waitFor(() => expect(app.store.state.userInfo).toMatchObject({ phone: '13911112222' }))
    // Only the shape is checked, 64 lowercase hex digits, because the case does not know the
    // token's value beforehand.
    expect(app.store.state.userInfo.token).toMatch(/^[0-9a-f]{64}$/)
  })

  it('recovers the password by e-mail, and the new password logs in', async () => {
    const { sandbox, app } = accountRoadApp(pages)
    await app.nav.open('/pages/user/login')
    const { model: forget } = await drivePage('/pages/user/forget', pages['pages/user/forget'] as PageDefinition<ForgetPage>, { app })
    forget.setInput('email', DEMO_ACCOUNT.email)
    await forget.sendCode()
    const mail = await sandbox.envelope(`/sandbox/mail?email=${DEMO_ACCOUNT.email}`)
    // The password mixes Chinese and Latin characters, so the page and the server must both carry
    // non-ASCII text unchanged for the login below to succeed.
    Object.assign(forget, { code: mail.responseBody.code, password: '新密码road', confirmPassword: '新密码road' })
    await forget.submit()
    await vi.waitFor(() => expect(app.nav.top()?.entry.path).toBe('pages/user/login'))
    // Sent straight to the server, past the login page: code 0 then proves that the server itself
    // took the new password. The member number goes in the field named code.
    const login = await sandbox.envelope('/vepo/user/v3/app/memberlogin', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: DEMO_MEMBER.memberNo, password: '新密码road' }),
    })
    expect(login.code).toBe(0)
  })

  it('changes the number in two steps through the direct checks', async () => {
    const { sandbox, app } = accountRoadApp(pages)
    const token = sandbox.memberToken()
    // A token issued by the sandbox replaces the login step; the server has to recognise it in the
    // requests that follow.
    app.store.setUserInfo({ token, phone: DEMO_MEMBER.phone })
    const { model: verify } = await drivePage(
      `/pagesCenter/center/safety/update_ChangePhone?phone=${DEMO_MEMBER.phone}`,
      pages['pagesCenter/center/safety/update_ChangePhone'] as PageDefinition<UpdateChangePhonePage>,
      { app },
    )
    await verify.sendCode()
    // This code went to the old number, while the second step needs another one sent to the new
    // number.
    verify.setCode(await smsCode(sandbox, DEMO_MEMBER.phone))
    await verify.submit()
    await vi.waitFor(() => expect(app.nav.top()?.entry.path).toBe('pagesCenter/center/safety/update_phone'))
    const next = app.nav.top()!.model as UpdatePhonePage
    next.setField('phone', '13911112222')
    await next.sendCode()
    next.setField('verificationCode', await smsCode(sandbox, '13911112222'))
    await next.submit()
    // Compares route, which includes the query, because the new number has to be handed on in it.
    await vi.waitFor(() => expect(app.nav.top()?.route).toBe('pagesCenter/center/safety/update_ChangePhone?phone=13911112222'))
    // Asking with the same token shows that the account holds the new number and that the token
    // outlives the change.
    const info = await sandbox.envelope('/vepo/user/gzh/v2/userInfo', { headers: { token } })
    expect(info.responseBody.data.phone).toBe('13911112222')
  })
})
