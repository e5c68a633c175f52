/*
 * Checks the profile form in two layers. The rules are tested alone, as a table of value, trigger
 * and expected message; the page is then driven inside a test app, with the avatar cropper played
 * by events on the app's bus. openProfile logs a member in and opens the page above the personal
 * center, which is where a logout has to end up. Time is faked, so the delayed step after a logout
 * happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watchEffect } from 'vue'
import type { PageDefinition } from '../../../core/pages/page'
import { createTestApp, drivePage, reply, settle } from '../../../testing'
import { fieldMessage } from '../../../core/forms/formRules'
import { ProfilePage, profileRules } from './profile'

const page: PageDefinition<ProfilePage> = { createModel: (ctx) => new ProfilePage(ctx) }
const MEMBER = { id: 1, token: 'member-1', avatarUrl: '/a.png' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function openProfile({ reactive = false } = {}) {
  const app = createTestApp({ pages: { 'pageB/set': page }, reactive })
  vi.runOnlyPendingTimers()
  // Stores a copy, so a page that changes the record cannot alter MEMBER for the tests that
  // follow.
  app.store.setUserInfo({ ...MEMBER })
  await app.nav.switchTab('/pages/myUni/my')
  const driven = await drivePage('/pageB/set', page, { app })
  return { ...driven, server: app.server, toasts: app.shell.toasts }
}

const rules = profileRules((value) => /^[\u4e00-\u9fa5]+$/.test(value))

describe('the profile rules', () => {
  // The trigger matters: an empty name is reported on blur but not on change. Length is judged
  // before script, so '很好' fails as too short, while '我是一个好人!' is long enough and fails on its
  // '!'.
  it.each([
    ['name', '', 'blur', '请输入姓名'],
    ['name', '', 'change', ''],
    ['name', '张三', 'change', ''],
    ['name', '张', 'change', '姓名长度在3到5个字符'],
    ['name', '张三李四王五', 'blur', '姓名长度在3到5个字符'],
    ['name', 'Tom', 'change', '姓名必须为中文'],
    ['intro', '', 'change', ''],
    ['intro', '很好', 'change', '简介不能少于5个字'],
    ['intro', '我是一个好人!', 'change', '简介只能为中文'],
    ['intro', '我是一个好人', 'change', ''],
    ['sex', '', 'change', '请选择性别'],
    ['region', '', 'change', '请选择地区'],
  ] as const)('%s %j on %s: %j', (field, value, trigger, message) => {
    expect(fieldMessage(rules[field], value, trigger)).toBe(message)
  })
})

describe('the profile page', () => {
  it('starts with the avatar of the member record and "未绑定" as contact', async () => {
    const { model } = await openProfile()
    expect(model.model).toMatchObject({ avatarUrl: '/a.png', phone: '未绑定', name: '', sex: '' })
  })

  it('takes the cropped picture from "uAvatarCropper" into the form and the record in memory only', async () => {
    const { app, model } = await openProfile()
    model.chooseAvatar()
    // chooseAvatar returns before the cropper page is open; settling lets the navigation finish
    // before the top page is read.
    await settle()
    expect(app.nav.top()?.route).toBe('pageB/avatarCropper?destWidth=300&rectWidth=300&fileType=jpg')
    app.bus.emit('uAvatarCropper', 'blob:cropped-1')
    expect(model.model.avatarUrl).toBe('blob:cropped-1')
    expect(app.store.state.userInfo.avatarUrl).toBe('blob:cropped-1')
    // The store's live record has the new picture, but the persisted copy must still hold the old
    // path.
    expect(app.shell.stored.get('userInfo')).toMatchObject({ avatarUrl: '/a.png' })
  })

  it('draws the cropped picture at once: the view sees the change', async () => {
    const { app, model } = await openProfile({ reactive: true })
    const drawn: string[] = []
    // With a sync flush the effect runs once on creation and again at each change, not batched.
    // Two entries therefore mean exactly one redraw for the event.
    watchEffect(() => drawn.push(model.model.avatarUrl), { flush: 'sync' })
    model.chooseAvatar()
    await settle()
    app.bus.emit('uAvatarCropper', 'blob:cropped-2')
    expect(drawn).toEqual(['/a.png', 'blob:cropped-2'])
  })

  it('sets the sex from the sheet and the region from the picker labels', async () => {
    const { model } = await openProfile()
    model.openSexSheet()
    model.chooseSex(2)
    model.chooseRegion(['浙江省', '杭州市', '西湖区'])
    expect(model.model).toMatchObject({ sex: '保密', region: '浙江省-杭州市-西湖区' })
    expect(model.showSexSheet).toBe(false)
  })

  it('shows the rule messages of an invalid form, and "请勾选协议" for a valid one without the agreement', async () => {
    const { model, toasts } = await openProfile()
    model.submit()
    // Submitting reports the empty intro too, although the table above shows that an empty intro
    // passes on change.
    expect(model.form.messages).toEqual({ name: '请输入姓名', sex: '请选择性别', intro: '请填写简介', region: '请选择地区' })
    expect(toasts).toEqual([])
    Object.assign(model.model, { name: '张三', sex: '男', intro: '我是一个好人', region: '浙江省-杭州市-西湖区' })
    model.submit()
    expect(toasts).toEqual([{ title: '请勾选协议', icon: 'none' }])
    model.setAgreement(true)
    model.submit()
    // Still the one toast from before: with the agreement set, a valid form brings no further
    // complaint.
    expect(toasts).toHaveLength(1)
  })

  it('logs out on the server too, forgets the member and shows the personal center half a second later', async () => {
    const { app, model, server } = await openProfile()
    server.on('POST', '/user/v2.0/app/logout', reply.ok())
    await model.logout()
    expect(server.received('POST', '/user/v2.0/app/logout')).toHaveLength(1)
    expect(app.store.isLoggedIn).toBe(false)
    // The member is already forgotten, yet the page stays on top until the 500 ms have passed.
    expect(app.nav.top()?.entry.path).toBe('pageB/set')
    vi.advanceTimersByTime(500)
    await settle()
    expect(app.nav.top()?.entry.path).toBe('pages/myUni/my')
  })

  it('keeps the member when the logout is refused', async () => {
    const { app, model, server, toasts } = await openProfile()
    server.on('POST', '/user/v2.0/app/logout', reply.refuse('服务繁忙'))
    await model.logout()
    expect(toasts).toEqual([{ title: '服务繁忙', icon: 'none' }])
    expect(app.store.isLoggedIn).toBe(true)
  })

  it('stops listening once closed', async () => {
    const { app, model, unload } = await openProfile()
    await unload()
    // The bus belongs to the app and outlives the page, so an event can still arrive after
    // unloading and must leave the model alone.
    app.bus.emit('uAvatarCropper', 'blob:late')
    expect(model.model.avatarUrl).toBe('/a.png')
  })
})
