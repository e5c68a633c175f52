/*
 * Runs `AddressListPage` against scripted replies and checks the rows, status, toasts, questions
 * and navigation that follow. Where the order of replies matters, a held transport keeps requests
 * waiting until the case releases them. The page's own state decides the outcomes: a load counter
 * drops overtaken replies, `status` tells a failed first load from a later one, and a leaving flag
 * stops a second tap.
 */
import { describe, expect, it } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { createTestApp, drivePage, reply, ScriptedServer, settle, withSandbox } from '../../../testing'
import { HeldTransport } from '../../../testing/heldTransport'
import { AddressListPage } from './addressList'
import { NETWORK_BACK } from '../../../core/loading'

const page: PageDefinition<AddressListPage> = { createModel: (ctx) => new AddressListPage(ctx) }
const BOOK = '/user/v2/gzh/address'
const rows = [
  { id: 11, name: '张三', phone: '13712345678', address: '人民路 1 号', isDefault: true },
  { id: 12, name: '李四', phone: '13712345679', address: '<b>胜利路</b>', isDefault: false },
]

/**
 * The order page is opened first so that the list has a page beneath it to go back to.
 */
async function openUnder(server: ScriptedServer) {
  const app = createTestApp({ server, pages: { 'pageB/addressList': page } })
  await app.nav.open('/pageB/confirmOrder')
  const driven = await drivePage('/pageB/addressList', page, { app })
  return driven
}

describe('the address list', () => {
  it('hands the chosen row to the "data" listeners and goes back, once for two taps', async () => {
    const { app, model } = await openUnder(new ScriptedServer().on('GET', BOOK, reply.ok({ data: rows })))
    expect(model.list.map((r) => r.id)).toEqual([11, 12])
    const heard: unknown[] = []
    app.bus.on('data', (payload: unknown) => heard.push(payload))
    // Neither tap is awaited. The first sets the leaving flag before its first await, so the
    // second returns without sending an event or going back again.
    void model.choose(model.list[1])
    void model.choose(model.list[0])
    await settle()
    // The address goes out exactly as the row holds it, markup included.
    expect(heard).toEqual([{ address: '<b>胜利路</b>', addressId: 12 }])
    expect(app.nav.top()!.entry.path).toBe('pageB/confirmOrder')
  })

  it('reloads on every show, drops a reply overtaken by a later load and keeps its rows when a load fails', async () => {
    const server = new ScriptedServer().on('GET', BOOK, reply.ok({ data: rows }))
    const held = new HeldTransport(server)
    const app = createTestApp({ server, transport: held, pages: { 'pageB/addressList': page } })
    const driven = await drivePage('/pageB/addressList', page, { app })
    await held.release(() => true)
    expect(driven.model.list).toHaveLength(2)
    await driven.show()
    await driven.show()
    // Each show asks again, even while an earlier request is still on its way.
    expect(held.waiting).toBe(2)
    server.on('GET', BOOK, reply.ok({ data: rows.slice(0, 1) }))
    let seen = 0
    // `seen++ === 1` is false for the first waiting request and true for the second, so the later
    // load is answered first, with one row.
    await held.release(() => seen++ === 1)
    server.on('GET', BOOK, reply.ok({ data: rows }))
    // Now the older load gets its reply of two rows. Its number is no longer the latest, so the
    // list must stay at the single row 11.
    await held.release(() => true)
    expect(driven.model.list.map((r) => r.id)).toEqual([11])
    server.on('GET', BOOK, reply.refuse('网络繁忙'))
    await driven.show()
    // The page is already 'ready', so this refusal changes neither rows nor status and shows no
    // toast.
    await held.release(() => true)
    expect(driven.model.list.map((r) => r.id)).toEqual([11])
    expect(app.shell.toasts).toEqual([])
  })

  it('deletes after the untitled question, and does nothing when it is cancelled', async () => {
    const { sandbox, transport } = withSandbox()
    const app = createTestApp({ transport, pages: { 'pageB/addressList': page } })
    app.store.setUserInfo({ token: sandbox.memberToken() })
    const { model } = await drivePage('/pageB/addressList', page, { app })
    expect(model.list).toHaveLength(2)
    // Answers are used in order: the first `remove` is cancelled and sends nothing, the second is
    // confirmed and then reloads the book.
    app.shell.answerModals('cancel', 'confirm')
    await model.remove(model.list[1])
    expect(model.list).toHaveLength(2)
    await model.remove(model.list[1])
    expect(app.shell.modals.map((m) => [m.title, m.content])).toEqual([[undefined, '确定要删除地址吗'], [undefined, '确定要删除地址吗']])
    expect(model.list).toHaveLength(1)
  })

  it('shows a refused deletion without an icon', async () => {
    const server = new ScriptedServer().on('GET', BOOK, reply.ok({ data: rows })).on('DELETE', '/user/v2.0/app/userAddress/deleteUserAddress', reply.refuse('地址不存在'))
    const { app, model } = await drivePage('/pageB/addressList', page, { server })
    await model.remove(model.list[0])
    // The script names the path without its query; the id is checked here, as the string the query
    // carries.
    expect(app.server.received('DELETE', '/user/v2.0/app/userAddress/deleteUserAddress')[0].query).toEqual({ ids: '11' })
    expect(app.shell.lastToast).toMatchObject({ title: '地址不存在', icon: 'none' })
  })

  it('opens the forms: the edit form with the row id', async () => {
    const { app, model } = await drivePage('/pageB/addressList', page, { server: new ScriptedServer().on('GET', BOOK, reply.ok({ data: rows })) })
    await model.edit(model.list[1])
    expect(app.nav.top()!.handle.query).toEqual({ id: '12' })
    // Back to the list first, so that the add form is opened from there too.
    await app.nav.back()
    await model.add()
    expect(app.nav.top()!.entry.path).toBe('pageB/addAddress')
  })
})

describe('before the first reply', () => {
  it('is loading until the book comes, and a failed first load asks again when the network is back', async () => {
    // The first request gets the one refusal, and every later one gets the rows.
    const server = new ScriptedServer().once('GET', BOOK, reply.refuse('网络不给力，请稍后再试')).on('GET', BOOK, reply.ok({ data: rows }))
    const { app, model, settle: wait } = await openUnder(server)
    expect([model.status, model.failure]).toEqual(['failed', '网络不给力，请稍后再试'])
    // The event leads to a retry only while the status is 'failed'; the retry sets 'loading' and
    // asks again.
    app.bus.emit(NETWORK_BACK)
    await wait()
    expect([model.status, model.list.map((r) => r.id)]).toEqual(['ready', [11, 12]])
    // Shown again and failing, it keeps its rows.
    server.once('GET', BOOK, reply.refuse('x'))
    // `load` leaves the status at 'ready' while it runs, and its catch returns early on that
    // status, so both rows survive.
    await model.load()
    expect([model.status, model.list.length]).toEqual(['ready', 2])
  })
})
