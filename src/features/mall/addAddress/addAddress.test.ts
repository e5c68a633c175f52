/*
 * Drives the new-address page through its model and checks what is saved, what the member is told
 * and when nothing is sent. Two cases run on the sandbox, whose database shows the row that was
 * really stored; the others script the server's replies to force refusals or to hold them back.
 * The area tree is requested when the page opens, so each scripted server has to answer that path
 * before submit is of interest.
 */
import { describe, expect, it } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { createTestApp, drivePage, reply, ScriptedServer, withSandbox } from '../../../testing'
import { HeldTransport } from '../../../testing/heldTransport'
import { AddAddressPage } from './addAddress'

const page: PageDefinition<AddAddressPage> = { createModel: (ctx) => new AddAddressPage(ctx) }
const ROUTE = '/pageB/addAddress'

/**
 * The member's token is put into the store before the page opens, so the page starts out signed
 * in.
 */
async function openOnSandbox() {
  const { sandbox, transport } = withSandbox()
  const app = createTestApp({ transport, pages: { 'pageB/addAddress': page } })
  app.store.setUserInfo({ token: sandbox.memberToken() })
  const driven = await drivePage(ROUTE, page, { app })
  return { sandbox, app, model: driven.model }
}

/**
 * Fills the text fields and leaves the area alone, so a test that needs a district chooses it
 * itself.
 */
function fill(model: AddAddressPage, remarks = '') {
  model.form.input('name', '李四')
  model.form.input('phone', '13712345678')
  model.form.input('address', '胜利路 8 号')
  model.form.input('remarks', remarks)
}

describe('saving a new address', () => {
  it('saves the chosen district code, says 保存成功 and stays open', async () => {
    const { sandbox, app, model } = await openOnSandbox()
    expect(model.form.areaTree.length).toBeGreaterThan(30)
    fill(model)
    // The codes run from province to city to district, and only the last, 131103, ends up in
    // area_code.
    model.form.areaChanged([130000, 131100, 131103])
    model.form.areaNamed(['河北省', '衡水市', '冀州区'])
    await model.submit()
    expect(app.shell.lastToast).toMatchObject({ title: '保存成功', icon: 'success' })
    // Saving does not navigate: the form is still the top page.
    expect(app.nav.top()!.entry.path).toBe('pageB/addAddress')
    const stored = sandbox.db.prepare(`SELECT area_code FROM member_addresses WHERE name = '李四'`).pluck().get()
    expect(stored).toBe('131103')
  })

  // The first request for the tree is refused and later ones succeed. The refusal's text is kept
  // in areaFailure without a toast, and a successful loadTree clears it again.
  it('keeps the failure of the tree for the picker, and loads it again when asked', async () => {
    const server = new ScriptedServer().once('GET', '/shop/v2.0/app/area/get', reply.refuse('地区数据维护中')).on('GET', '/shop/v2.0/app/area/get', reply.ok({ area: [{ id: 130000, name: '河北省' }] }))
    const { app, model } = await drivePage(ROUTE, page, { server })
    expect(model.form.areaFailure).toBe('地区数据维护中')
    expect(app.shell.toasts).toEqual([])
    await model.loadTree()
    expect(model.form.areaTree).toEqual([{ id: 130000, name: '河北省' }])
    expect(model.form.areaFailure).toBe('')
  })

  // One character over the limit of 20. The field gets its error, and the empty table query shows
  // that the address never reached the server.
  it('sends nothing for a remark of 21 characters', async () => {
    const { sandbox, model } = await openOnSandbox()
    fill(model, '一'.repeat(21))
    await model.submit()
    expect(model.form.errors.remarks).toBe('备注最多20个字')
    expect(sandbox.db.prepare(`SELECT COUNT(*) FROM member_addresses WHERE name = '李四'`).pluck().get()).toBe(0)
  })

  // The refused tree leaves no area to choose, yet the form can still be submitted: code goes out
  // as empty text and the server's own refusal is what the member sees.
  it('sends an empty code when no area was chosen, and shows a refusal for 3 s', async () => {
    const server = new ScriptedServer().on('GET', '/shop/v2.0/app/area/get', reply.refuse('x')).on('POST', '/user/v2/gzh/address', reply.refuse('地址数量已达上限'))
    const { app, model } = await drivePage(ROUTE, page, { server })
    expect(model.form.areaTree).toEqual([])
    fill(model)
    await model.submit()
    expect(app.server.last('POST', '/user/v2/gzh/address')?.body).toMatchObject({ code: '', isCard: '', isDefault: false })
    expect(app.shell.lastToast).toMatchObject({ title: '地址数量已达上限', icon: 'none', duration: 3000 })
  })

  it('tells nothing when the reply finds the member gone back', async () => {
    const server = new ScriptedServer().on('GET', '/shop/v2.0/app/area/get', reply.ok({ area: [] })).on('POST', '/user/v2/gzh/address', reply.ok())
    const held = new HeldTransport(server)
    const app = createTestApp({ server, transport: held, pages: { 'pageB/addAddress': page } })
    // Opened first so that back() below has a page to return to.
    await app.nav.open('/pageB/addressList')
    const { model } = await drivePage(ROUTE, page, { app })
    // Lets the reply with the area tree through, so the next one held is the reply to the save.
    await held.release(() => true)
    fill(model)
    const saving = model.submit()
    // Going back before the release is the point of the test: the address is sent, but its success
    // arrives when the form is no longer shown, so no toast may appear.
    await app.nav.back()
    await held.release(() => true)
    await saving
    expect(server.received('POST', '/user/v2/gzh/address')).toHaveLength(1)
    expect(app.shell.toasts).toEqual([])
  })

  it('sends one address for two quick taps', async () => {
    const server = new ScriptedServer().on('GET', '/shop/v2.0/app/area/get', reply.ok({ area: [] })).on('POST', '/user/v2/gzh/address', reply.ok())
    const held = new HeldTransport(server)
    const app = createTestApp({ server, transport: held, pages: { 'pageB/addAddress': page } })
    const { model } = await drivePage(ROUTE, page, { app })
    await held.release(() => true)
    fill(model)
    const first = model.submit()
    const second = model.submit()
    // The second submit starts while the first is unanswered and must add no request of its own.
    // Both promises still have to settle once the reply is released.
    expect(held.waiting).toBe(1)
    await held.release(() => true)
    await Promise.all([first, second])
    expect(server.received('POST', '/user/v2/gzh/address')).toHaveLength(1)
  })
})
