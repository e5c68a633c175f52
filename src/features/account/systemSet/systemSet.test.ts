/*
 * Drives the settings page against an in-memory shell and a scripted server. openSettings prepares
 * the app, the device and the member, opens the page and hands back what the tests inspect: the
 * model, the server's requests, the toasts and the WeChat provider. Each test then calls a row's
 * method and checks what was sent, shown and stored. Timers are faked throughout, so delays pass
 * only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { MemoryWeChat } from '../../../platform/memory/memoryShell'
import { createTestApp, drivePage, reply, settle } from '../../../testing'
import { SystemSetPage } from './systemSet'

const page: PageDefinition<SystemSetPage> = { createModel: (ctx) => new SystemSetPage(ctx) }
const MEMBER = { id: 1, token: 'member-1', phone: '13800000000' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The defaults describe a logged-in Android member already bound to WeChat. Passing member: null
 * opens the page with nobody logged in.
 */
async function openSettings({ bindweChat = 1 as number | string, member = MEMBER as Record<string, unknown> | null, osName = 'android' } = {}) {
  const app = createTestApp({ pages: { 'pageB/systemSet': page }, deployment: { servicePhone: '4001234567' } })
  // With faked timers, whatever the new app has scheduled runs only when it is fired here.
  vi.runOnlyPendingTimers()
  // The system and the provider are replaced before the page opens, so the model sees them from
  // the start.
  app.shell.system = { ...app.shell.system, osName }
  app.shell.wechat = new MemoryWeChat()
  // The member has to be stored before the page opens, because onLoad reads storage to decide
  // between loading the record and asking for a login.
  if (member) app.store.setUserInfo(member)
  app.server.on('GET', '/user/gzh/v2/userInfo', reply.ok({ data: { phone: '13800000000', bindweChat } }))
  // The settings page opens above a tab, as it would from the member's own page.
  await app.nav.switchTab('/pages/myUni/my')
  const driven = await drivePage('/pageB/systemSet', page, { app })
  return { ...driven, server: app.server, toasts: app.shell.toasts, wechat: app.shell.wechat as MemoryWeChat }
}

describe('the settings page as it opens', () => {
  it("loads the member's record and the version", async () => {
    const { model } = await openSettings()
    expect(model.list).toMatchObject({ bindweChat: 1 })
    expect(model.version_code).not.toBe('')
  })

  // The missing request matters as much as the dialog: the record is asked for only when a member
  // is stored.
  it('without a member shows the login dialog and loads nothing', async () => {
    const { app, server } = await openSettings({ member: null })
    expect(app.shell.modals.map((m) => m.title)).toEqual(['登录提示'])
    expect(server.received('GET', '/user/gzh/v2/userInfo')).toHaveLength(0)
  })
})

describe('the rows', () => {
  it('"清除缓存" says "清除成功" half a second later and leaves storage as it was', async () => {
    const { app, model, toasts } = await openSettings()
    // A copy, because comparing the live map with itself would pass whatever clearCache did.
    const before = new Map(app.shell.stored)
    model.clearCache()
    // The delay is 500 ms, so 499 must still show nothing and one more millisecond brings the
    // toast.
    vi.advanceTimersByTime(499)
    expect(toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(toasts).toEqual([{ title: '清除成功', icon: 'success' }])
    expect(app.shell.stored).toEqual(before)
  })

  // The answers are positions in the sheet [number, '呼叫']: 1 dials and 0 does not. The iOS case
  // queues no answer, since no sheet is shown there.
  it.each([
    ['iOS dials at once', 'iOS', [], ['4001234567']],
    ['elsewhere "呼叫" dials', 'android', [1], ['4001234567']],
    ['elsewhere the number itself does not', 'android', [0], []],
  ])('customer service: %s', async (_, osName, answers, dialled) => {
    const { app, model } = await openSettings({ osName })
    app.shell.answerActionSheets(...answers)
    await model.callService()
    expect(app.shell.calls.filter((c) => c.member === 'makePhoneCall').map((c) => c.args[0])).toEqual(dialled)
  })
})

describe('WeChat binding', () => {
  // The server may send the flag as a number or as text, and both forms have to stop before the
  // WeChat login.
  it.each([1, '1'])('with bindweChat %j says "已绑定微信" and asks WeChat nothing', async (bindweChat) => {
    const { model, toasts, wechat } = await openSettings({ bindweChat })
    await model.bindWeChat()
    expect(toasts).toEqual([{ title: '已绑定微信', icon: 'none' }])
    expect(wechat.fullLogins).toBe(0)
  })

  it.each([0, '0'])('with bindweChat %j sends the ids of a full login and says the reply', async (bindweChat) => {
    const { model, server, toasts, wechat } = await openSettings({ bindweChat })
    // The login answers with openid, while the request body spells it openId; the expectation
    // below holds that renaming.
    wechat.fullLoginAnswers.push({ authResult: { openid: 'o-9', unionid: 'u-9' } })
    server.on('POST', '/user/v2.0/app/user/bindweChat', reply.envelope({ code: 0, success: true, message: '绑定成功', responseBody: {} }))
    await model.bindWeChat()
    expect(server.last('POST', '/user/v2.0/app/user/bindweChat')?.body).toEqual({ openId: 'o-9', unionid: 'u-9' })
    expect(toasts).toEqual([{ title: '绑定成功', icon: 'success' }])
    // No second record is loaded: the successful bind has set bindweChat to 1 in the model, which
    // stops this call.
    await model.bindWeChat()
    expect(toasts[1]).toEqual({ title: '已绑定微信', icon: 'none' })
  })

  it("toasts a short sentence for the provider's technical error, and the server's refusal", async () => {
    const { model, server, toasts, wechat } = await openSettings({ bindweChat: 0 })
    // The first attempt fails inside WeChat, before any bind request is made.
    wechat.fullLoginAnswers.push(new Error('login:fail cancel'))
    await model.bindWeChat()
    // This attempt gets past the login and is refused by the server. Reaching it also shows that
    // the first failure released the busy flag.
    server.on('POST', '/user/v2.0/app/user/bindweChat', reply.refuse('该微信已绑定其他账号'))
    await model.bindWeChat()
    expect(toasts.map((t) => t.title)).toEqual(['微信授权失败，请重试', '该微信已绑定其他账号'])
  })
})

describe('logout and deletion', () => {
  // Both the store and the device's storage must lose the member, or the next start could find the
  // login again.
  it('logout sends the request, forgets the member and shows the first tab', async () => {
    const { app, model, server } = await openSettings()
    server.on('POST', '/user/v2.0/app/logout', reply.ok())
    await model.logout()
    await settle()
    expect(server.received('POST', '/user/v2.0/app/logout')).toHaveLength(1)
    expect(app.store.isLoggedIn).toBe(false)
    expect(app.shell.stored.has('userInfo')).toBe(false)
    expect(app.nav.top()?.entry.path).toBe('pages/myUni/localSelect')
  })

  // The member is forgotten only after an accepted logout, so a refusal must leave the stored
  // record untouched.
  it('a failed logout keeps the member and shows the reason', async () => {
    const { app, model, server, toasts } = await openSettings()
    server.on('POST', '/user/v2.0/app/logout', reply.refuse('服务繁忙'))
    await model.logout()
    expect(toasts).toEqual([{ title: '服务繁忙', icon: 'none' }])
    expect(app.shell.stored.get('userInfo')).toEqual(MEMBER)
  })

  // The modal is answered with cancel before the call, because deleteAccount waits for that answer
  // before it sends anything.
  it('deletion asks first; cancel sends nothing', async () => {
    const { app, model, server } = await openSettings()
    app.shell.answerModals('cancel')
    await model.deleteAccount()
    expect(app.shell.modals.at(-1)).toMatchObject({ title: '', content: '该操作不可逆，注销后所有数据将会被清空，请谨慎操作' })
    expect(server.received('DELETE', '/user/v1.0/app/login/logOffUser')).toHaveLength(0)
  })

  // No modal answer is queued, so this case relies on the test shell confirming by default.
  it('a confirmed deletion with code 0 forgets the member and shows the first tab', async () => {
    const { app, model, server } = await openSettings()
    server.on('DELETE', '/user/v1.0/app/login/logOffUser', reply.ok())
    await model.deleteAccount()
    await settle()
    expect(app.shell.stored.has('userInfo')).toBe(false)
    expect(app.nav.top()?.entry.path).toBe('pages/myUni/localSelect')
  })

  // Staying logged in is not enough: the top page is checked too, since a switch to the first tab
  // would also be wrong here.
  it('a refused deletion keeps the member logged in and the page open', async () => {
    const { app, model, server } = await openSettings()
    server.on('DELETE', '/user/v1.0/app/login/logOffUser', reply.refuse('注销失败'))
    await model.deleteAccount()
    await settle()
    expect(app.store.isLoggedIn).toBe(true)
    expect(app.nav.top()?.entry.path).toBe('pageB/systemSet')
  })
})
