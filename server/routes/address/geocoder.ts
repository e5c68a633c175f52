// A stand-in for the map service's geocoder, in sandbox mode only, answering as the real one does:
//   GET /sandbox/geocoder/ws/geocoder/v1/?location=<lat>,<lng>&key=&get_poi=1 → result.ad_info.adcode
//   GET /sandbox/geocoder/ws/geocoder/v1/?address=<district name>&key=      → result.location
// It knows the districts of 衡水市; a wrong key or any other place gives a non-zero `status`.
import type { RouteModule } from '../types'
import { txMapKey } from './mapKey'
import { districtAt, districtNamed, type District } from './hengshui'

export const GEOCODER_PATH = '/sandbox/geocoder/ws/geocoder/v1/'

export const GEOCODER_STATUS = { badKey: 311, badParams: 310, noResult: 347 } as const

function adInfo(district: District) {
  return { nation_code: '156', adcode: district.adcode, province: '河北省', city: '衡水市', district: district.name, name: `中国,河北省,衡水市,${district.name}` }
}

/**
 * Latitude comes first. A blank part becomes NaN because Number('') is 0, which would turn
 * ",115.7" into a point on the equator. Anything but two parts, or a value out of range, gives
 * null.
 */
function readLocation(text: string): { lat: number; lng: number } | null {
  const parts = text.split(',')
  if (parts.length !== 2) return null
  const [lat, lng] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)))
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

const geocoder: RouteModule = (app, { env }) => {
  // Read once when the route is registered, so a key changed in the file later is not seen by this
  // handler.
  const key = txMapKey(env)
  app.get(GEOCODER_PATH, (c) => {
    // Failures go out as ordinary JSON replies with HTTP status 200. The caller has to look at the
    // status field in the body.
    const fail = (status: number, message: string) => c.json({ status, message, request_id: crypto.randomUUID() })
    if (c.req.query('key') !== key) return fail(GEOCODER_STATUS.badKey, 'key格式错误')
    const location = c.req.query('location')
    const address = c.req.query('address')
    // A location takes precedence when both parameters are given. An empty one still counts as
    // given and ends in badParams rather than falling through to the address.
    if (location !== undefined) {
      const position = readLocation(location)
      if (!position) return fail(GEOCODER_STATUS.badParams, '请求参数信息有误')
      const district = districtAt(position)
      if (!district) return fail(GEOCODER_STATUS.noResult, '查询无结果')
      return c.json({
        status: 0,
        message: 'query ok',
        request_id: crypto.randomUUID(),
        result: { location: position, address: `河北省衡水市${district.name}`, ad_info: adInfo(district), pois: [] },
      })
    }
    if (address !== undefined) {
      // Leading 河北省 and 衡水市 are dropped before matching, so 河北省衡水市桃城区 finds 桃城区. The rest must
      // equal a district name exactly.
      const district = districtNamed(address)
      if (!district) return fail(GEOCODER_STATUS.noResult, '查询无结果')
      return c.json({
        status: 0,
        message: 'query ok',
        request_id: crypto.randomUUID(),
        result: { title: district.name, location: { lng: district.lng, lat: district.lat }, ad_info: { adcode: district.adcode }, similarity: 0.8, deviation: 1000, reliability: 7, level: 4 },
      })
    }
    return fail(GEOCODER_STATUS.badParams, '请求参数信息有误')
  })
}

export default geocoder
