/*
 * Drives the address edit page through loading, saving and refusal. Most cases script the area
 * tree and the record by hand, so replies can be held back or refused; one runs against the
 * sandbox and reads the saved row back from its database. Opening the page starts both reads, and
 * the cases then change the form or submit it and check the fields, the request body or the toast.
 */
import { describe, expect, it } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { createTestApp, drivePage, reply, ScriptedServer, settle, withSandbox } from '../../../testing'
import { GateTransport } from '../../../testing/gateTransport'
import { EditAddressPage } from './editAddress'

const page: PageDefinition<EditAddressPage> = { createModel: (ctx) => new EditAddressPage(ctx) }
const AREA = '/shop/v2.0/app/area/get'
const RECORD = '/user/v2/gzh/address/getAddressById/7'
/**
 * Ids in the tree are numbers while the record's area codes are strings, so the form has to cope
 * with both kinds.
 */
const TREE = [{ id: 130000, name: '河北省', childs: [{ id: 131100, name: '衡水市', childs: [{ id: 131102, name: '桃城区' }, { id: 131103, name: '冀州区' }] }] }]
const record = { id: 7, name: '王五', phone: '13712345678', address: '人民路 2 号', idCard: 'X1', remarks: '放门口', isDefault: true, areaCodes: ['130000', '131100', '131103'] }

describe('the edit form', () => {
  // The page starts the two reads without waiting for either, so both orders of arrival must end
  // in the same form.
  it.each([['tree', 'record'], ['record', 'tree']])('fills the record and shows its area when the %s arrives before the %s', async (first, second) => {
    const server = new ScriptedServer().on('GET', AREA, reply.ok({ area: TREE })).on('GET', RECORD, reply.ok({ data: record }))
    const gate = new GateTransport(server)
    // Both replies are held before the page opens; otherwise either could land before the case
    // releases it.
    const holds = { tree: gate.hold(AREA), record: gate.hold(RECORD) }
    const app = createTestApp({ server, transport: gate, pages: { 'pageB/editAddress': page } })
    const { model } = await drivePage('/pageB/editAddress?id=7', page, { app })
    holds[first as 'tree'].release()
    await settle()
    holds[second as 'tree'].release()
    await settle()
    expect(model.form).toMatchObject({ name: '王五', phone: '13712345678', idCard: 'X1', remarks: '放门口', isDefault: true, code: '131103' })
    expect(model.form.areaTree).toEqual(TREE)
    expect(model.form.preset).toEqual(['130000', '131100', '131103'])
  })

  it("sends the record's own district when the picker is untouched, and the new one once confirmed", async () => {
    const { sandbox, transport } = withSandbox()
    const app = createTestApp({ transport, pages: { 'pageB/editAddress': page } })
    app.store.setUserInfo({ token: sandbox.memberToken() })
    // The row is picked by its district, so the code expected below is known without fixing the
    // address id.
    const id = sandbox.db.prepare(`SELECT id FROM member_addresses WHERE area_code = '131103'`).pluck().get() as number
    const { model } = await drivePage(`/pageB/editAddress?id=${id}`, page, { app })
    expect(model.form.code).toBe('131103')
    model.form.input('remarks', '改过的备注')
    // Only the remarks were changed, so the area code in the row must survive the save as it was.
    await model.submit()
    expect(app.shell.lastToast).toMatchObject({ title: '编辑成功', icon: 'success' })
    const row = () => sandbox.db.prepare('SELECT area_code, remarks FROM member_addresses WHERE id = ?').get(id)
    expect(row()).toEqual({ area_code: '131103', remarks: '改过的备注' })
    // The picker reports the whole path of ids, and the last of them, 131102, is the district that
    // gets saved.
    model.form.areaChanged([130000, 131100, 131102])
    await model.submit()
    expect(row()).toMatchObject({ area_code: '131102' })
    // A successful save shows its toast but does not leave the page, which is why a second submit
    // was possible above.
    expect(app.nav.top()!.entry.path).toBe('pageB/editAddress')
  })

  // The first refusal carries a reason, which is shown without an icon; the second has an empty
  // message and falls back to the plain failure text with the error icon.
  it.each([
    [reply.refuse('手机号码不正确'), { title: '手机号码不正确', icon: 'none' }],
    [reply.envelope({ code: 1, success: false, message: '', responseBody: {} }), { title: '编辑失败', icon: 'error' }],
  ])('shows a refused change as %j', async (refusal, toast) => {
    const server = new ScriptedServer().on('GET', AREA, reply.ok({ area: TREE })).on('GET', RECORD, reply.ok({ data: record })).on('PUT', '/user/v2/gzh/address', refusal)
    const { app, model } = await drivePage('/pageB/editAddress?id=7', page, { server })
    await model.submit()
    // The id is the text '7' from the page's query, not the record's number, and the form's idCard
    // travels under the key isCard.
    expect(app.server.last('PUT', '/user/v2/gzh/address')?.body).toMatchObject({ id: '7', code: '131103', isCard: 'X1' })
    expect(app.shell.lastToast).toMatchObject(toast)
  })

  // A refused read leaves the form as it was built and tells the member nothing, so no toast may
  // appear.
  it('stays empty when the record cannot be read', async () => {
    const server = new ScriptedServer().on('GET', AREA, reply.ok({ area: TREE })).on('GET', RECORD, reply.refuse('地址不存在'))
    const { app, model } = await drivePage('/pageB/editAddress?id=7', page, { server })
    expect([model.form.name, model.form.code, model.form.preset]).toEqual(['', '', []])
    expect(app.shell.toasts).toEqual([])
  })
})
