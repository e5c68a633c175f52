/*
 * Drives the address routes and the geocoder through a sandbox application and checks the replies
 * a client would see. Each test case creates its own sandbox, so rows added or changed in one case
 * do not reach another. Most calls go through a helper that sends JSON and reads the reply
 * envelope, where code 0 is success, 1 a refusal and 2 a missing login. The geocoder is read as
 * plain JSON instead, because it answers with its own status field. Several expectations rest on
 * the seeded demo member, who starts with two addresses.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox, type TestSandbox } from '../../testing'
import { GEOCODER_PATH } from './geocoder'
import { DEFAULT_MAP_KEY } from './mapKey'

const BOOK = '/vepo/user/v2/gzh/address'
const DEFAULT = '/vepo/user/v2.0/app/userAddress/getDefAddress'
const PICKUP = '/vepo/user/gzh/address/getAddressByareaCode'

/**
 * Without a body argument no body is sent, which is what the GET and DELETE calls need, as a GET
 * request may not carry one.
 */
function send(sandbox: TestSandbox, headers: Record<string, string>, method: string, path: string, body?: unknown) {
  return sandbox.envelope(path, { method, headers: { ...headers, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
}

/**
 * A form that passes every address rule. The changes are spread last, so a test can break or
 * replace a single field and leave the rest valid.
 */
const form = (changes: Record<string, unknown> = {}) => ({ name: '张三', phone: '13712345678', remarks: '', isCard: '', code: '131102', isDefault: false, address: '人民路 1 号', ...changes })

/**
 * Writes a second member straight into the table and returns its row id for memberHeaders.
 * Number() is there because better-sqlite3 types the id as a number or a bigint.
 */
function otherMember(sandbox: TestSandbox): number {
  const now = Date.now()
  return Number(sandbox.db.prepare(`INSERT INTO members (member_no, phone, nickname, avatar_url, password_hash, created_at, updated_at) VALUES ('VM9', '13700000009', 'x', '', NULL, ?, ?)`).run(now, now).lastInsertRowid)
}

describe('the area tree', () => {
  it('lists provinces, cities and districts in code order with numeric six-digit ids', async () => {
    const sandbox = createTestSandbox()
    const area = (await sandbox.envelope('/vepo/shop/v2.0/app/area/get')).responseBody.area as { id: number; name: string; childs: { id: number; name: string; childs: { id: number; name: string }[] }[] }[]
    expect(area[0]).toMatchObject({ id: 110000, name: '北京市' })
    const ids = area.map((p) => p.id)
    // The copy matters: sort works in place, so sorting ids itself would compare the array with
    // itself and pass whatever the order was.
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    const hebei = area.find((p) => p.id === 130000)!
    const hengshui = hebei.childs.find((c) => c.id === 131100)!
    expect(hengshui.name).toBe('衡水市')
    expect(hengshui.childs.slice(0, 2)).toEqual([{ id: 131102, name: '桃城区' }, { id: 131103, name: '冀州区' }])
  })
})

describe('the address book', () => {
  it('holds two addresses for the demo member, one default, with area codes as texts', async () => {
    const sandbox = createTestSandbox()
    const list = (await send(sandbox, sandbox.memberHeaders(), 'GET', BOOK)).responseBody.data as Record<string, unknown>[]
    expect(list).toHaveLength(2)
    expect(list.filter((a) => a.isDefault)).toHaveLength(1)
    // The default can be expected at index 0 because the list puts it ahead of the other
    // addresses. The codes run from province through city to district.
    expect(list[0]).toMatchObject({ isDefault: true, areaCodes: ['130000', '131100', '131102'] })
    const def = (await send(sandbox, sandbox.memberHeaders(), 'GET', DEFAULT)).responseBody.userAddress
    expect(def.id).toBe(list[0].id)
  })

  it('adds, reads, changes and deletes, keeping one default at most', async () => {
    const sandbox = createTestSandbox()
    const headers = sandbox.memberHeaders()
    const added = await send(sandbox, headers, 'POST', BOOK, form({ isDefault: true, isCard: '110101199001011234' }))
    expect(added.code).toBe(0)
    const id = added.responseBody.data.id as number
    const one = (await send(sandbox, headers, 'GET', `${BOOK}/getAddressById/${id}`)).responseBody.data
    expect(one).toMatchObject({ name: '张三', idCard: '110101199001011234', isDefault: true, areaCodes: ['130000', '131100', '131102'] })
    let list = (await send(sandbox, headers, 'GET', BOOK)).responseBody.data as { id: number; isDefault: boolean }[]
    // The seeded default must have lost its flag when the new address claimed it, so the new id is
    // the only one left.
    expect(list.filter((a) => a.isDefault).map((a) => a.id)).toEqual([id])
    // PUT replaces the whole address. The form carries isDefault false, so the current default
    // gives up its flag and no other address takes it over, which is why the rule is one default
    // at most rather than exactly one.
    expect((await send(sandbox, headers, 'PUT', BOOK, { id, ...form({ code: '', remarks: '二十个字以内的备注' }) })).code).toBe(0)
    expect((await send(sandbox, headers, 'GET', `${BOOK}/getAddressById/${id}`)).responseBody.data).toMatchObject({ areaCodes: [], isDefault: false, remarks: '二十个字以内的备注' })
    expect((await send(sandbox, headers, 'DELETE', `/vepo/user/v2.0/app/userAddress/deleteUserAddress?ids=${id}`)).code).toBe(0)
    list = (await send(sandbox, headers, 'GET', BOOK)).responseBody.data
    expect(list.map((a) => a.id)).not.toContain(id)
  })

  // Each row breaks one rule of an otherwise valid form. The phone has ten digits instead of
  // eleven, the remark is one character over the limit of 20, and 999999 has the right shape but
  // is not in the area tree, so it fails on the lookup and not on the pattern.
  it.each([
    [{ name: ' ' }, '请输入姓名'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '1234567890' }, '手机号码不正确'],
    [{ address: '' }, '请输入详细地址'],
    [{ remarks: '一'.repeat(21) }, '备注最多20个字'],
    [{ code: '999999' }, '所选区域不存在'],
  ])('refuses %j with %s', async (changes, message) => {
    const sandbox = createTestSandbox()
    const reply = await send(sandbox, sandbox.memberHeaders(), 'POST', BOOK, form(changes))
    expect(reply).toMatchObject({ code: 1, message })
    // Still the two seeded addresses, so the refused form left no row behind.
    expect((await send(sandbox, sandbox.memberHeaders(), 'GET', BOOK)).responseBody.data).toHaveLength(2)
  })

  it('keeps each member to their own addresses', async () => {
    const sandbox = createTestSandbox()
    const mine = (await send(sandbox, sandbox.memberHeaders(), 'GET', BOOK)).responseBody.data as { id: number }[]
    const other = sandbox.memberHeaders(otherMember(sandbox))
    expect((await send(sandbox, other, 'GET', BOOK)).responseBody.data).toEqual([])
    // Another member's address gets the same refusal code as one that does not exist. The change
    // and the delete below must be refused likewise.
    expect((await send(sandbox, other, 'GET', `${BOOK}/getAddressById/${mine[0].id}`)).code).toBe(1)
    expect((await send(sandbox, other, 'PUT', BOOK, { id: mine[0].id, ...form() })).code).toBe(1)
    expect((await send(sandbox, other, 'DELETE', `/vepo/user/v2.0/app/userAddress/deleteUserAddress?ids=${mine[0].id}`)).code).toBe(1)
    // Having no default is a normal answer with null, not a refusal.
    expect((await send(sandbox, other, 'GET', DEFAULT)).responseBody.userAddress).toBeNull()
    expect((await send(sandbox, {}, 'GET', BOOK)).code).toBe(2)
    // The owner's list is read once more to show that the refused delete removed nothing.
    expect((await send(sandbox, sandbox.memberHeaders(), 'GET', BOOK)).responseBody.data).toHaveLength(2)
  })
})

describe('pick-up points', () => {
  it('lists several in 桃城区 nearest first with metres, one in 冀州区, none elsewhere; ids are not address ids', async () => {
    const sandbox = createTestSandbox()
    const headers = sandbox.memberHeaders()
    const taocheng = (await send(sandbox, headers, 'GET', `${PICKUP}?areaCode=131102&longitude=115.700661&latitude=37.746708`)).responseBody.data as { id: number; _distance: number }[]
    expect(taocheng.length).toBeGreaterThanOrEqual(2)
    const distances = taocheng.map((p) => p._distance)
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    // Distances are whole metres above zero, and the points of this district lie within 10 km of
    // the position asked about.
    expect(distances.every((d) => Number.isInteger(d) && d > 0 && d < 10_000)).toBe(true)
    expect((await send(sandbox, headers, 'GET', `${PICKUP}?areaCode=131103&longitude=115.579&latitude=37.551`)).responseBody.data).toHaveLength(1)
    expect((await send(sandbox, headers, 'GET', `${PICKUP}?areaCode=110101&longitude=116.4&latitude=39.9`)).responseBody.data).toEqual([])
    const addressIds = ((await send(sandbox, headers, 'GET', BOOK)).responseBody.data as { id: number }[]).map((a) => a.id)
    // Pick-up points and addresses must not share ids, so that an id alone tells which of the two
    // is meant.
    expect(taocheng.some((p) => addressIds.includes(p.id))).toBe(false)
  })
})

describe('the geocoder stand-in', () => {
  // URLSearchParams escapes the comma and the Chinese names, so the queries can be written in
  // plain form.
  const geocode = async (sandbox: TestSandbox, query: Record<string, string>) => (await sandbox.request(`${GEOCODER_PATH}?${new URLSearchParams(query)}`)).json()

  it('places the demo position in 桃城区 and a district name at its position', async () => {
    const sandbox = createTestSandbox()
    const reverse = await geocode(sandbox, { location: '37.746708,115.700661', key: DEFAULT_MAP_KEY, get_poi: '1' })
    // The nearest centre decides: 桃城区 at 37.735, 115.675 is about 2.6 km away, while the next
    // candidate, 河北衡水经济开发区, is about 8 km away.
    expect(reverse).toMatchObject({ status: 0, result: { ad_info: { adcode: '131102' } } })
    const forward = await geocode(sandbox, { address: '冀州区', key: DEFAULT_MAP_KEY })
    expect(forward.status).toBe(0)
    expect(forward.result.location).toEqual({ lat: 37.551, lng: 115.579 })
  })

  // The rows fail for different reasons: a wrong key, a position far beyond the 40 km reach, a
  // district name that is not in the table, and a location that is not numeric.
  it.each([
    [{ location: '37.746708,115.700661', key: 'WRONG' }],
    [{ location: '39.9,116.4', key: DEFAULT_MAP_KEY }],
    [{ address: '朝阳区', key: DEFAULT_MAP_KEY }],
    [{ location: 'x,y', key: DEFAULT_MAP_KEY }],
  ])('answers %j with a non-zero status', async (query) => {
    expect((await geocode(createTestSandbox(), query)).status).not.toBe(0)
  })
})
