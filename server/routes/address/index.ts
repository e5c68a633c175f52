// The area tree, the member's address book and the mall's pick-up points:
//   GET    /vepo/shop/v2.0/app/area/get                                  → responseBody.area
//   GET    /vepo/user/v2/gzh/address                                     → responseBody.data (own addresses)
//   GET    /vepo/user/v2/gzh/address/getAddressById/<id>                 → responseBody.data
//   POST   /vepo/user/v2/gzh/address  { name, phone, remarks, isCard, code, isDefault, address }
//   PUT    /vepo/user/v2/gzh/address  { id, …the same keys }
//   DELETE /vepo/user/v2.0/app/userAddress/deleteUserAddress?ids=<id>[,<id>…]
//   GET    /vepo/user/v2.0/app/userAddress/getDefAddress                 → responseBody.userAddress
//   GET    /vepo/user/gzh/address/getAddressByareaCode?areaCode=&longitude=&latitude= → responseBody.data
import type { Context } from 'hono'
import { currentMemberId, requireMember } from '../../auth/requireMember'
import { ok, refuse } from '../../http/envelope'
import { jsonRecord, NOT_JSON, textField } from '../account/body'
import { positiveId } from '../shop/ids'
import type { RouteModule } from '../types'
import { addAddress, ADDRESS_REFUSALS, changeAddress, defaultAddress, deleteAddresses, findAddress, listAddresses, type AddressInput, type AddressRecord } from './addressStore'
import { areaTree } from './areaTree'
import { pickupPoints } from './pickupStore'
import geocoder from './geocoder'

/**
 * The book path serves GET, POST and PUT, told apart by method alone.
 */
export const ADDRESS_PATHS = {
  area: '/vepo/shop/v2.0/app/area/get',
  book: '/vepo/user/v2/gzh/address',
  one: '/vepo/user/v2/gzh/address/getAddressById/:id',
  remove: '/vepo/user/v2.0/app/userAddress/deleteUserAddress',
  byDefault: '/vepo/user/v2.0/app/userAddress/getDefAddress',
  pickup: '/vepo/user/gzh/address/getAddressByareaCode',
} as const

export const PICKUP_REFUSALS = { badArea: '请选择自提区域', badPosition: '位置信息不正确' } as const

/**
 * Accepts the flag as a boolean, a text or a number. Anything else, a missing value included,
 * reads as false.
 */
function readFlag(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1'
}

/**
 * Translates the request's keys to the store's names, where isCard becomes idCard. Only code is
 * trimmed here, because checkAddress tests it as it stands, while the other fields are trimmed
 * there or on saving.
 */
function readInput(body: Record<string, unknown>): AddressInput {
  return {
    name: textField(body, 'name'),
    phone: textField(body, 'phone'),
    address: textField(body, 'address'),
    idCard: textField(body, 'isCard'),
    remarks: textField(body, 'remarks'),
    code: textField(body, 'code').trim(),
    isDefault: readFlag(body.isDefault),
  }
}

/** The record as the client reads it; `code` stays on the server's side. */
function shown(record: AddressRecord) {
  const { code: _code, ...rest } = record
  return rest
}

/**
 * Blank parts are skipped and repeats dropped, so "7, 7,9," gives 7 and 9. A single bad id, or no
 * id at all, gives null for the whole list. Without repeats, the count deleteAddresses returns
 * matches the rows removed.
 */
function readIds(text: string | undefined): number[] | null {
  const parts = (text ?? '').split(',').map((p) => p.trim()).filter((p) => p !== '')
  const ids = parts.map(positiveId)
  return ids.length > 0 && ids.every((id) => id !== null) ? [...new Set(ids as number[])] : null
}

/**
 * Three outcomes that the caller must keep apart: undefined when the parameter is absent or blank,
 * null when it is not a number within the limit, and otherwise the value. The blank test comes
 * first because Number('') would give a valid 0.
 */
function readCoordinate(c: Context, name: string, limit: number): number | null | undefined {
  const text = c.req.query(name)?.trim() ?? ''
  if (text === '') return undefined
  const value = Number(text)
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null
}

const addresses: RouteModule = (app, deps) => {
  const { db } = deps
  const member = requireMember(db)

  // The one address route here without the member check, as the tree holds nothing personal.
  app.get(ADDRESS_PATHS.area, (c) => ok(c, { area: areaTree() }))

  app.get(ADDRESS_PATHS.book, member, (c) => ok(c, { data: listAddresses(db, currentMemberId(c)).map(shown) }))

  app.get(ADDRESS_PATHS.one, member, (c) => {
    const id = positiveId(c.req.param('id'))
    if (id === null) return refuse(c, ADDRESS_REFUSALS.badId)
    const record = findAddress(db, currentMemberId(c), id)
    return record ? ok(c, { data: shown(record) }) : refuse(c, ADDRESS_REFUSALS.notFound)
  })

  app.post(ADDRESS_PATHS.book, member, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const added = addAddress(db, currentMemberId(c), readInput(body))
    return added.ok ? ok(c, { data: shown(added.value) }) : refuse(c, added.message)
  })

  app.put(ADDRESS_PATHS.book, member, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    // The id to change travels in the body beside the form fields, not in the path.
    const id = positiveId(body.id)
    if (id === null) return refuse(c, ADDRESS_REFUSALS.badId)
    const changed = changeAddress(db, currentMemberId(c), id, readInput(body))
    return changed.ok ? ok(c, { data: shown(changed.value) }) : refuse(c, changed.message)
  })

  app.delete(ADDRESS_PATHS.remove, member, (c) => {
    const ids = readIds(c.req.query('ids'))
    if (!ids) return refuse(c, ADDRESS_REFUSALS.badId)
    const removed = deleteAddresses(db, currentMemberId(c), ids)
    return removed.ok ? ok(c) : refuse(c, removed.message)
  })

  app.get(ADDRESS_PATHS.byDefault, member, (c) => {
    const record = defaultAddress(db, currentMemberId(c))
    // An explicit null keeps the userAddress key in the JSON, where undefined would drop it.
    return ok(c, { userAddress: record ? shown(record) : null })
  })

  app.get(ADDRESS_PATHS.pickup, member, (c) => {
    const areaCode = c.req.query('areaCode')?.trim() ?? ''
    // Only the shape is checked here. A six-digit code without pick-up points goes on to the store
    // and can give an empty list.
    if (!/^\d{6}$/.test(areaCode)) return refuse(c, PICKUP_REFUSALS.badArea)
    const lng = readCoordinate(c, 'longitude', 180)
    const lat = readCoordinate(c, 'latitude', 90)
    // A malformed coordinate is refused, while a missing one is accepted and handled on the next
    // line.
    if (lng === null || lat === null) return refuse(c, PICKUP_REFUSALS.badPosition)
    // A position needs both halves. With longitude=115.7 and no latitude the lookup runs with
    // null, the same as when neither is sent.
    const from = lng === undefined || lat === undefined ? null : { lat, lng }
    return ok(c, { data: pickupPoints(db, areaCode, from) })
  })

  // Mounts the geocoder on the same app with the same deps, so registering this module is enough
  // to bring up both.
  geocoder(app, deps)
}

export default addresses
