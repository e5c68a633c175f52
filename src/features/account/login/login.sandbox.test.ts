// The login road through the real sandbox server: what the page sends is what the server takes, and
// the token it answers is the one the next request carries.
import { describe, expect, it, vi } from 'vitest'
import { currentMemberId, requireMember } from '../../../../server/auth/requireMember'
import { DEMO_MEMBER } from '../../../../server/db/seeds/demo-member'
import { demoPassword } from '../../../../server/db/seeds/demo-member-login'
import { ok } from '../../../../server/http/envelope'
import type { PageDefinition } from '../../../core/pages/page'
import { createTestApp, drivePage, withSandbox } from '../../../testing'
import { CODE_LOGIN, LoginPage } from './login'

/**
 * No view is given, because the tests drive the model alone.
 */
const loginPage: PageDefinition<LoginPage> = { createModel: (ctx) => new LoginPage(ctx) }

/**
 * Opens the login page over a shop page, with the app's transport wired to a fresh sandbox. The
 * shop page gives a successful login something to go back to.
 */
async function loginOverShop() {
  const { sandbox, transport } = withSandbox()
  // A member endpoint that answers who the token belongs to.
  sandbox.app.get('/vepo/test/whoami', requireMember(sandbox.db), (c) => ok(c, { memberId: currentMemberId(c) }))
  const app = createTestApp({ transport, pages: { 'pages/user/login': loginPage } })
  // `submit` returns without a word unless both of these records can be read, so they are stored
  // before the page opens.
  app.shell.stored.set('vepo_info', JSON.stringify({ clientid: 'road-client', token: '' }))
  app.shell.stored.set('vepo_system', JSON.stringify({ deviceId: 'road-device', platform: 'android' }))
  await app.nav.open('/pageB/shopDetail?shopId=1')
  const { model } = await drivePage('/pages/user/login', loginPage, { app })
  return { sandbox, app, model }
}

describe('logging in against the sandbox', () => {
  it('with the demo password closes the page, and the next request is the member', async () => {
    const { sandbox, app, model } = await loginOverShop()
    // Asked directly, without the app's client and so without a token: code 2 is the answer to a
    // caller who is not logged in. It shows that the later success comes from the login.
    expect((await sandbox.envelope('/vepo/test/whoami')).code).toBe(2)

    // The page starts in account login, so `type` can be left alone; the member number goes out as
    // `code`.
    Object.assign(model, { username: DEMO_MEMBER.memberNo, password: demoPassword(), r_checked: true })
    await model.submit()
    await vi.waitFor(() => expect(app.nav.top()?.entry.path).toBe('pageB/shopDetail'))
    expect(app.store.state.userInfo).toMatchObject({ id: sandbox.demoMemberId, phone: DEMO_MEMBER.phone })

    // The client is given the path without `/vepo`, though the route above is registered with it.
    // The token is not passed here: it has to come from the record the login stored.
    const reply = await app.http.get('/test/whoami')
    expect(reply.responseBody).toEqual({ memberId: sandbox.demoMemberId })
  })

  it('with a wrong password stays and says why', async () => {
    const { app, model } = await loginOverShop()
    // The account field takes the phone as well as the member number, so only the password can be
    // what is refused here.
    Object.assign(model, { username: DEMO_MEMBER.phone, password: 'not-it', r_checked: true })
    await model.submit()
    await vi.waitFor(() => expect(app.shell.toasts).toEqual([{ title: '会员号或密码错误', icon: 'none', duration: 3000 }]))
    expect(app.nav.top()?.entry.path).toBe('pages/user/login')
    expect(app.store.isLoggedIn).toBe(false)
  })

  it('with the SMS code from the outbox logs the member in', async () => {
    const { sandbox, app, model } = await loginOverShop()
    Object.assign(model, { type: CODE_LOGIN, phone: DEMO_MEMBER.phone, r_checked: true })
    await model.sendCode()
    // The count starts only after the request for a code has succeeded, so this also proves that
    // the server accepted the phone.
    expect(model.readonly).toBe(true)
    // The sandbox keeps the sent message where the test can read it, in place of a real phone.
    const outbox = await sandbox.envelope(`/sandbox/sms?phone=${DEMO_MEMBER.phone}`)
    model.setInput('code', outbox.responseBody.code)
    await model.submit()
    await vi.waitFor(() => expect(app.nav.top()?.entry.path).toBe('pageB/shopDetail'))
    expect((await app.http.get('/test/whoami')).responseBody).toEqual({ memberId: sandbox.demoMemberId })
  })
})
