// Where the sandbox knows its way around: the districts of 衡水市 (131100) by a central position.
export interface District {
  adcode: string
  name: string
  lat: number
  lng: number
}

export const HENGSHUI_CITY = '131100'

export const HENGSHUI_DISTRICTS: readonly District[] = [
  { adcode: '131102', name: '桃城区', lat: 37.735, lng: 115.675 },
  { adcode: '131103', name: '冀州区', lat: 37.551, lng: 115.579 },
  { adcode: '131121', name: '枣强县', lat: 37.513, lng: 115.724 },
  { adcode: '131122', name: '武邑县', lat: 37.802, lng: 115.887 },
  { adcode: '131123', name: '武强县', lat: 38.041, lng: 115.982 },
  { adcode: '131124', name: '饶阳县', lat: 38.235, lng: 115.726 },
  { adcode: '131125', name: '安平县', lat: 38.234, lng: 115.519 },
  { adcode: '131126', name: '故城县', lat: 37.347, lng: 115.966 },
  { adcode: '131127', name: '景县', lat: 37.692, lng: 116.27 },
  { adcode: '131128', name: '阜城县', lat: 37.862, lng: 116.175 },
  { adcode: '131171', name: '河北衡水经济开发区', lat: 37.7, lng: 115.77 },
  { adcode: '131172', name: '衡水滨湖新区', lat: 37.62, lng: 115.6 },
  { adcode: '131182', name: '深州市', lat: 38.001, lng: 115.56 },
]

/** Farther than this from every district centre is outside the city. */
const REACH_METRES = 40_000

/** Metres between two positions on the earth's surface (haversine). */
export function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The district a position lies in: the one with the nearest centre, when near enough. */
export function districtAt(position: { lat: number; lng: number }): District | undefined {
  let best: District | undefined
  let bestMetres = Infinity
  for (const district of HENGSHUI_DISTRICTS) {
    const metres = metresBetween(position, district)
    if (metres < bestMetres) [best, bestMetres] = [district, metres]
  }
  return bestMetres <= REACH_METRES ? best : undefined
}

export function districtNamed(name: string): District | undefined {
  const wanted = name.trim().replace(/^(河北省)?(衡水市)?/, '')
  return HENGSHUI_DISTRICTS.find((d) => d.name === wanted)
}
