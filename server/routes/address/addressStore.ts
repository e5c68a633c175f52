// Members' addresses: each member reaches only their own, and keeps one default at most.
import type { Database } from 'better-sqlite3'
import { areaCodesOf, areaName } from './areaTree'

/**
 * The form as sent, before trimming. An empty code means that no area was chosen and is allowed.
 */
export interface AddressInput {
  name: string
  phone: string
  address: string
  idCard: string
  remarks: string
  code: string
  isDefault: boolean
}

/**
 * areaCodes is derived from code on reading and is not stored: 131102 gives 130000, 131100 and
 * 131102, and an empty code gives an empty list.
 */
export interface AddressRecord {
  id: number
  name: string
  phone: string
  address: string
  idCard: string
  remarks: string
  isDefault: boolean
  code: string
  areaCodes: string[]
}

export const ADDRESS_REFUSALS = {
  name: '请输入姓名',
  phone: '请输入手机号',
  badPhone: '手机号码不正确',
  address: '请输入详细地址',
  remarks: '备注最多20个字',
  badArea: '所选区域不存在',
  tooLong: '填写的内容过长',
  notFound: '地址不存在',
  badId: '地址编号不正确',
} as const

/**
 * Eleven digits starting with 1, with no spaces, dashes or country prefix. Callers trim first,
 * since the anchors would reject surrounding blanks.
 */
export const MOBILE = /^1\d{10}$/
const MAX_REMARK = 20
const MAX_TEXT = 200

type Result<T> = { ok: true; value: T } | { ok: false; message: string }

/** The address form's rules, checked again here in the form's order. */
export function checkAddress(input: AddressInput): string | null {
  if (!input.name.trim()) return ADDRESS_REFUSALS.name
  if (!input.phone.trim()) return ADDRESS_REFUSALS.phone
  if (!MOBILE.test(input.phone.trim())) return ADDRESS_REFUSALS.badPhone
  if (!input.address.trim()) return ADDRESS_REFUSALS.address
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character,
  // where length would count two.
  if ([...input.remarks].length > MAX_REMARK) return ADDRESS_REFUSALS.remarks
  // The phone needs no length limit here because its pattern already fixes it at eleven digits.
  if ([input.name, input.address, input.idCard].some((text) => [...text].length > MAX_TEXT)) return ADDRESS_REFUSALS.tooLong
  // areaName knows codes of all three levels, so a city code such as 131100 passes as well as a
  // district code.
  if (input.code !== '' && (!/^\d{6}$/.test(input.code) || areaName(input.code) === undefined)) return ADDRESS_REFUSALS.badArea
  return null
}

interface Row {
  id: number
  name: string
  phone: string
  address: string
  id_card: string
  remarks: string
  area_code: string
  is_default: number
}

const toRecord = (row: Row): AddressRecord => ({
  id: row.id,
  name: row.name,
  phone: row.phone,
  address: row.address,
  idCard: row.id_card,
  remarks: row.remarks,
  isDefault: row.is_default === 1,
  code: row.area_code,
  areaCodes: areaCodesOf(row.area_code),
})

/**
 * The select list shared by the three readers. It must supply each column of Row, because the
 * casts there are not checked at run time.
 */
const COLUMNS = 'id, name, phone, address, id_card, remarks, area_code, is_default'

/**
 * The default comes first, then the highest id. With ids 5, 8 and 9 and 5 as the default, the
 * order is 5, 9, 8.
 */
export function listAddresses(db: Database, memberId: number): AddressRecord[] {
  const rows = db.prepare(`SELECT ${COLUMNS} FROM member_addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC`).all(memberId) as Row[]
  return rows.map(toRecord)
}

/**
 * Filtering by member as well as id makes another member's address look the same as a missing one.
 * The change and delete functions rely on this for their ownership check.
 */
export function findAddress(db: Database, memberId: number, id: number): AddressRecord | undefined {
  const row = db.prepare(`SELECT ${COLUMNS} FROM member_addresses WHERE member_id = ? AND id = ?`).get(memberId, id) as Row | undefined
  return row && toRecord(row)
}

export function defaultAddress(db: Database, memberId: number): AddressRecord | undefined {
  const row = db.prepare(`SELECT ${COLUMNS} FROM member_addresses WHERE member_id = ? AND is_default = 1`).get(memberId) as Row | undefined
  return row && toRecord(row)
}

export function addAddress(db: Database, memberId: number, input: AddressInput): Result<AddressRecord> {
  const refusal = checkAddress(input)
  if (refusal) return { ok: false, message: refusal }
  // Clearing the old default, drawing the id and inserting happen together, so a failed insert
  // cannot leave the member without their former default.
  const id = db.transaction(() => {
    if (input.isDefault) db.prepare('UPDATE member_addresses SET is_default = 0 WHERE member_id = ?').run(memberId)
    // The id comes from place_ids rather than from the address table itself, and is then inserted
    // explicitly.
    const placeId = Number(db.prepare(`INSERT INTO place_ids (kind) VALUES ('address')`).run().lastInsertRowid)
    db.prepare(`INSERT INTO member_addresses (id, member_id, name, phone, address, id_card, remarks, area_code, is_default, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(placeId, memberId, input.name.trim(), input.phone.trim(), input.address.trim(), input.idCard.trim(), input.remarks, input.code, input.isDefault ? 1 : 0, Date.now())
    return placeId
  })()
  // Read back so that the caller gets the stored, trimmed values. The row was just inserted, hence
  // the non-null assertion.
  return { ok: true, value: findAddress(db, memberId, id)! }
}

export function changeAddress(db: Database, memberId: number, id: number, input: AddressInput): Result<AddressRecord> {
  // Ownership is settled before the form is judged, so an unknown id gives notFound even when the
  // fields are invalid too.
  if (!findAddress(db, memberId, id)) return { ok: false, message: ADDRESS_REFUSALS.notFound }
  const refusal = checkAddress(input)
  if (refusal) return { ok: false, message: refusal }
  db.transaction(() => {
    if (input.isDefault) db.prepare('UPDATE member_addresses SET is_default = 0 WHERE member_id = ? AND id <> ?').run(memberId, id)
    db.prepare(`UPDATE member_addresses SET name = ?, phone = ?, address = ?, id_card = ?, remarks = ?, area_code = ?, is_default = ?
      WHERE member_id = ? AND id = ?`)
      .run(input.name.trim(), input.phone.trim(), input.address.trim(), input.idCard.trim(), input.remarks, input.code, input.isDefault ? 1 : 0, memberId, id)
  })()
  return { ok: true, value: findAddress(db, memberId, id)! }
}

export function deleteAddresses(db: Database, memberId: number, ids: number[]): Result<number> {
  // All or nothing: one id that is not the member's own refuses the whole list before anything is
  // deleted. An empty list would succeed with 0.
  if (ids.some((id) => !findAddress(db, memberId, id))) return { ok: false, message: ADDRESS_REFUSALS.notFound }
  const remove = db.prepare('DELETE FROM member_addresses WHERE member_id = ? AND id = ?')
  db.transaction(() => ids.forEach((id) => remove.run(memberId, id)))()
  return { ok: true, value: ids.length }
}
