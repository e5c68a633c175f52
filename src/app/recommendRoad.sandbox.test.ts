// A road across two subsystems through the real sandbox server: the recommendation QR a member shows
// in the personal center is the address a newcomer registers through. It lives above the features, as
// the app does, since neither subsystem may reach into the other.
import { describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNT } from '../../server/db/seeds/demo-member-account'
import { invitationAddress } from '../../server/routes/recommend'
import type { PageDefinition } from '../core/pages/page'
import { RegisterPage } from '../features/account/register/register'
import { LoginPage } from '../features/account/login/login'
import { TuijianPage } from '../features/center/tuijian/tuijian'
import { drivePage } from '../testing'
import { accountRoadApp, smsCode } from '../testing/accountRoads'

const pages: Record<string, PageDefinition> = {
  'pages/user/login': { createModel: (ctx) => new LoginPage(ctx) },
  'pages/user/register': { createModel: (ctx) => new RegisterPage(ctx) },
  'pageB/tuijian': { createModel: (ctx) => new TuijianPage(ctx) },
}

describe('the recommendation road against the sandbox', () => {
  it("registers a newcomer through the address of a member's recommendation QR, with that member as recommender", async () => {
    const { sandbox, app } = accountRoadApp(pages)
    app.store.setUserInfo({ token: sandbox.memberToken() })
    const { model: tuijian } = await drivePage('/pageB/tuijian', pages['pageB/tuijian'] as PageDefinition<TuijianPage>, { app })
    await vi.waitFor(() => expect(tuijian.inviteCode).toBe(DEMO_ACCOUNT.recommendCode))

    app.store.setUserInfo({})
    // The QR holds the registration address with the code; the page opens from what follows "#/".
    const address = invitationAddress('http://sandbox.test', tuijian.inviteCode)
    const route = `/${address.slice(address.indexOf('#/') + 2)}`
    const { model: register } = await drivePage(route, pages['pages/user/register'] as PageDefinition<RegisterPage>, { app })
    expect(register.inviteCode).toBe(DEMO_ACCOUNT.recommendCode)
    Object.assign(register, { phone: '13911114444', password: 'road123', confirmPassword: 'road123', r_checked: true })
    await register.sendCode()
    register.setInput('code', await smsCode(sandbox, '13911114444'))
    await register.submit()
    await vi.waitFor(() => expect(app.nav.top()?.entry.path).toBe('pages/user/login'))
    const newcomer = sandbox.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get('13911114444')
    expect(sandbox.db.prepare('SELECT recommend_uid FROM member_recommenders WHERE member_id = ?').pluck().get(newcomer)).toBe(DEMO_ACCOUNT.recommendCode)
  })

})
