/*
 * Drives a CooperationPage inside a test app whose server gives canned replies, then checks the
 * requests it received, the toasts shown and the member record kept. Most cases start from
 * openCooperation, which stores a member and opens the page; the case with a failing area tree
 * builds its own app, because it needs a different first reply. Replies for submitting and for
 * codes are registered by each test that needs them, before the call that sends. The clock is
 * faked throughout, so the countdown moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { createTestApp, drivePage, reply } from '../../../testing'
import { AGENT, CHANNEL, CooperationPage } from './cooperation'

const page: PageDefinition<CooperationPage> = { createModel: (ctx) => new CooperationPage(ctx) }
/**
 * One branch, three levels deep. Its ids make the path [11, 1101, 110106] used below, where the
 * last one is the district.
 */
const TREE = [{ id: 11, name: '浙江省', childs: [{ id: 1101, name: '杭州市', childs: [{ id: 110106, name: '西湖区' }] }] }]

// Installed before each test creates its app, so that timers started by the app or the page run on
// the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The default member has isAgent null, which opens both forms. The record and the area reply must
 * be in place before drivePage, since onLoad reads the status once and then fetches the tree.
 */
async function openCooperation(member: Record<string, unknown> = { token: 'member-1', isAgent: null }) {
  const app = createTestApp({ pages: { 'pages/user/cooperation': page } })
  // Runs the timers that are pending once the app exists, but not those they queue in turn.
  vi.runOnlyPendingTimers()
  app.store.setUserInfo(member)
  app.server.on('GET', '/shop/v2.0/app/area/get', reply.ok({ area: TREE }))
  const driven = await drivePage('/pages/user/cooperation', page, { app })
  return { ...driven, server: app.server, toasts: app.shell.toasts }
}

describe('what the page offers', () => {
  // Only an absent or null status opens the forms. The rows with 0 and false guard against a plain
  // truthiness check, which would offer the forms to those members too.
  it.each([
    ['absent', { token: 't' }, true],
    ['null', { token: 't', isAgent: null }, true],
    ['0', { token: 't', isAgent: 0 }, false],
    ['false', { token: 't', isAgent: false }, false],
    ['1', { token: 't', isAgent: 1 }, false],
  ])('with isAgent %s: tabs and forms %s', async (_, member, offered) => {
    const { model } = await openCooperation(member)
    expect([model.showDls, model.showQds]).toEqual([offered, offered])
  })

  it('loads the area tree as it opens', async () => {
    const { model } = await openCooperation()
    expect(model.areas).toEqual(TREE)
  })

  it('tells the picker why a tree that failed is missing, and takes it when asked again', async () => {
    const app = createTestApp({ pages: { 'pages/user/cooperation': page } })
    app.store.setUserInfo({ token: 'member-1' })
    // The load on opening uses up the single 502; the second request falls through to the lasting
    // reply with the tree.
    app.server.once('GET', '/shop/v2.0/app/area/get', reply.status(502)).on('GET', '/shop/v2.0/app/area/get', reply.ok({ area: TREE }))
    const { model } = await drivePage('/pages/user/cooperation', page, { app })
    expect(model.areas).toEqual([])
    expect(model.areasFailure).toBe('网络不给力，请稍后再试')
    expect(app.shell.toasts).toEqual([])
    // Deliberately not awaited yet: loadAreas clears the old failure before its first await, so
    // the next line can see it empty while the request is still out.
    const again = model.loadAreas()
    expect(model.areasFailure).toBe('')
    await again
    expect(model.areas).toEqual(TREE)
    expect(model.areasFailure).toBe('')
  })
})

describe('the agent application', () => {
  it('sends an empty form as it stands, with an empty areaCode', async () => {
    const { model, server } = await openCooperation()
    server.on('POST', '/user/v2.0/app/shopAgentUser/register', reply.refuse('请输入姓名'))
    await model.submit()
    // The page itself checks nothing here, so empty fields reach the server and the refusal comes
    // from there. Only agentType has a preset value.
    expect(server.last('POST', '/user/v2.0/app/shopAgentUser/register')?.body).toEqual({
      agentName: '', company: '', phone: '', verificationCode: '', inviteCode: '', office: '', areaCode: '', agentType: '区/县代理商',
    })
  })

  // The district is ids[2] turned into text: 110106 gives '110106', while [11, 1101] has no third
  // entry and gives ''.
  it.each([
    ['the third id of a three-level path', [11, 1101, 110106], '110106'],
    ['nothing for a path of two levels', [11, 1101], ''],
  ])('takes %s as the district', async (_, ids, areaCode) => {
    const { model } = await openCooperation()
    model.chooseArea(ids)
    expect(model.form.areaCode).toBe(areaCode)
  })

  it('after an accepted application offers no form and keeps isAgent 0 in the record', async () => {
    const { app, model, server } = await openCooperation()
    server.on('POST', '/user/v2.0/app/shopAgentUser/register', reply.envelope({ code: 0, success: true, message: '申请已提交', responseBody: {} }))
    Object.assign(model, { agentName: '张三', phone: '13800000000', verificationCode: '123456' })
    model.chooseArea([11, 1101, 110106])
    await model.submit()
    expect(server.last('POST', '/user/v2.0/app/shopAgentUser/register')?.body).toMatchObject({ agentName: '张三', areaCode: '110106' })
    expect([model.showDls, model.showQds]).toEqual([false, false])
    // The stored 0 is neither absent nor null, so the forms stay closed when the page is opened
    // again with this record.
    expect(app.shell.stored.get('userInfo')).toMatchObject({ isAgent: 0 })
  })

  it('shows a refusal for 3000 ms and keeps the form', async () => {
    const { model, server, toasts } = await openCooperation()
    server.on('POST', '/user/v2.0/app/shopAgentUser/register', reply.refuse('请选择意向合作地区'))
    await model.submit()
    expect(toasts).toEqual([{ title: '请选择意向合作地区', icon: 'none', duration: 3000 }])
    expect(model.showDls).toBe(true)
  })

  // An undefined member makes openCooperation fall back to its default, so the second row starts
  // with open forms and closes them through its own first submit.
  it.each([
    { what: 'a member with an agent status', member: { token: 't', isAgent: 1 }, before: async () => {} },
    { what: 'a member who has just applied', member: undefined, before: async (m: CooperationPage) => m.submit() },
  ])('sends nothing from the lone "提交" of $what, and says why', async ({ member, before }) => {
    const { model, server, toasts } = await openCooperation(member)
    server.on('POST', '/user/v2.0/app/shopAgentUser/register', reply.ok())
    await before(model)
    // Counted after the preparation: 0 for the member with a status, 1 for the one who has just
    // applied. The submit below must leave the number as it is.
    const sent = server.received('POST', '/user/v2.0/app/shopAgentUser/register').length
    await model.submit()
    expect(server.received('POST', '/user/v2.0/app/shopAgentUser/register')).toHaveLength(sent)
    expect(toasts.at(-1)).toEqual({ title: '您已申请过合作，无需重复提交', icon: 'none' })
  })

  it('sends once for two quick taps', async () => {
    const { model, server } = await openCooperation()
    server.on('POST', '/user/v2.0/app/shopAgentUser/register', reply.ok())
    // The first call sets its submitting mark before it awaits the request, so the second call,
    // started in the same turn, returns at once.
    await Promise.all([model.submit(), model.submit()])
    expect(server.received('POST', '/user/v2.0/app/shopAgentUser/register')).toHaveLength(1)
  })
})

describe('the channel application', () => {
  it('sends its own fields and code to its own endpoint, never a login', async () => {
    const { model, server } = await openCooperation()
    server.on('POST', '/user/v2.0/app/channelUser/register', reply.ok())
    model.switchType(CHANNEL)
    Object.assign(model, { username: '李四', telnumber: '13911112222', nowarea: '杭州', cooparea: '西湖区', IDcard: '330', invitationCode1: '1', yanzhengcode: '654321' })
    await model.submit()
    // An exact match, so any field of the agent form slipping into this body would fail the test.
    expect(server.last('POST', '/user/v2.0/app/channelUser/register')?.body).toEqual({
      username: '李四', telnumber: '13911112222', nowarea: '杭州', cooparea: '西湖区', IDcard: '330', invitationCode1: '1', yanzhengcode: '654321',
    })
    // Lower-casing the path lets one check catch spellings such as 'codeLogin' and 'memberlogin'.
    expect(server.requests.some((r) => r.path.toLowerCase().includes('login'))).toBe(false)
  })
})

describe('the code button', () => {
  // In the last row the agent form holds a valid number but the channel form is on screen, so its
  // empty telnumber decides.
  it.each([
    [AGENT, { phone: '1380000000' }, '手机号格式不正确'],
    [AGENT, { phone: '' }, '请输入手机号'],
    [CHANNEL, { phone: '13800000000', telnumber: '' }, '请输入手机号'],
  ] as const)('on tab %s with %j says %s and sends nothing', async (type, values, message) => {
    const { model, server, toasts } = await openCooperation()
    model.switchType(type)
    Object.assign(model, values)
    await model.sendCode()
    expect(toasts).toEqual([{ title: message, icon: 'none' }])
    expect(server.received('POST', '/user/sms/sendCode')).toHaveLength(0)
  })

  it('sends to the number of the form on screen and restarts the count on a second tap', async () => {
    const { model, server } = await openCooperation()
    server.on('POST', '/user/sms/sendCode', reply.ok())
    Object.assign(model, { phone: '13800000000', telnumber: '13911112222' })
    await model.sendCode()
    // Ten seconds into the first count. The text must read 60 again after the second send, which
    // shows that the count was restarted and did not just run on.
    vi.advanceTimersByTime(10_000)
    model.switchType(CHANNEL)
    await model.sendCode()
    expect(server.received('POST', '/user/sms/sendCode').map((r) => r.body)).toEqual([{ phone: '13800000000' }, { phone: '13911112222' }])
    expect(model.codeText).toBe('60S后重新获取')
  })
})
