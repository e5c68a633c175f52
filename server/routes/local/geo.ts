// Distances between a member and a shop, and how the lists write them.

export interface Position {
  lat: number
  lng: number
}

const EARTH_RADIUS_M = 6371008.8

/** Great-circle distance in metres (haversine). */
export function distanceMetres(from: Position, to: Position): number {
  const rad = Math.PI / 180
  const dLat = (to.lat - from.lat) * rad
  const dLng = (to.lng - from.lng) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(from.lat * rad) * Math.cos(to.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** "850m" below a kilometre, "1.2km" up to a hundred, "128km" beyond. */
export function formatDistance(metres: number): string {
  const rounded = Math.round(metres)
  if (rounded < 1000) return `${rounded}m`
  const km = metres / 1000
  return km < 100 ? `${km.toFixed(1)}km` : `${Math.round(km)}km`
}

/** The point `metres` away from `from` towards `bearingDeg` (0 north, 90 east); for placing seed shops. */
export function offsetPosition(from: Position, metres: number, bearingDeg: number): Position {
  const rad = Math.PI / 180
  const angular = metres / EARTH_RADIUS_M
  const bearing = bearingDeg * rad
  const lat1 = from.lat * rad
  const lng1 = from.lng * rad
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(angular) + Math.cos(lat1) * Math.sin(angular) * Math.cos(bearing))
  const lng2 = lng1 + Math.atan2(Math.sin(bearing) * Math.sin(angular) * Math.cos(lat1), Math.cos(angular) - Math.sin(lat1) * Math.sin(lat2))
  return { lat: round6(lat2 / rad), lng: round6(lng2 / rad) }
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6
}
