// The mall's pick-up points: listed by district, nearest first, with their distance in metres.
import type { Database } from 'better-sqlite3'
import { metresBetween } from './hengshui'

export interface PickupPoint {
  id: number
  name: string
  phone: string
  address: string
  areaCode: string
  /**
   * Whole metres from the caller's position; the key is left out altogether, not set to undefined,
   * when no position was given.
   */
  _distance?: number
}

interface Row {
  id: number
  name: string
  phone: string
  address: string
  area_code: string
  latitude: number
  longitude: number
}

export function pickupPoints(db: Database, areaCode: string, from: { lat: number; lng: number } | null): PickupPoint[] {
  const rows = db.prepare('SELECT id, name, phone, address, area_code, latitude, longitude FROM pickup_points WHERE area_code = ? ORDER BY id').all(areaCode) as Row[]
  const points = rows.map((row) => ({
    id: row.id,
    name: row.name,
    phone: row.phone,
    address: row.address,
    areaCode: row.area_code,
    ...(from ? { _distance: Math.round(metresBetween(from, { lat: row.latitude, lng: row.longitude })) } : {}),
  }))
  // Distances are compared after rounding, so points at 119.6 m and 120.4 m both count as 120 and
  // the lower id goes first. Without a position the id order from the query stands.
  return from ? points.sort((a, b) => (a._distance ?? 0) - (b._distance ?? 0) || a.id - b.id) : points
}

export function findPickupPoint(db: Database, id: number): Omit<PickupPoint, '_distance'> | undefined {
  const row = db.prepare('SELECT id, name, phone, address, area_code FROM pickup_points WHERE id = ?').get(id) as Row | undefined
  // get() gives undefined when no row has this id, and && passes that on to the caller.
  return row && { id: row.id, name: row.name, phone: row.phone, address: row.address, areaCode: row.area_code }
}

export function addPickupPoint(db: Database, point: { name: string; phone: string; address: string; areaCode: string; lat: number; lng: number }): number {
  // The id is drawn from place_ids, so this insert has to run before the one into pickup_points,
  // which stores the id it is given. Number() is needed because better-sqlite3 types
  // lastInsertRowid as number or bigint.
  const id = Number(db.prepare(`INSERT INTO place_ids (kind) VALUES ('pickup')`).run().lastInsertRowid)
  db.prepare('INSERT INTO pickup_points (id, area_code, name, phone, address, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(id, point.areaCode, point.name, point.phone, point.address, point.lat, point.lng)
  return id
}
