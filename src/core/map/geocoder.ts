// The map service's geocoder, asked with plain web requests outside the HTTP client (no platform
// headers, no envelope): the district of a position, and the position of a district's name.
import type { Settings } from '../settings'
import type { Shell } from '../../platform/shell'
import { isRecord } from '../../platform/records'

export const TENCENT_MAP_SERVICE = 'https://apis.map.qq.com'
export const GEOCODER_PATH = '/ws/geocoder/v1/'
const TIMEOUT = 10000

export interface LatLng {
  lat: number
  lng: number
}

/**
 * The status is unknown because it holds either whatever the service sent, such as 311, or a short
 * text for a reply that could not be used, such as 'not json'.
 */
export class GeocoderError extends Error {
  constructor(readonly status: unknown) {
    super(`geocoder status ${String(status)}`)
    this.name = 'GeocoderError'
  }
}

type GeocoderShell = Pick<Shell, 'transport' | 'address'>

export class Geocoder {
  constructor(
    private readonly shell: GeocoderShell,
    private readonly settings: Pick<Settings, 'txMapKey' | 'deployment'>,
  ) {}

  /** The six-digit area code of a position. */
  async adcodeAt(position: LatLng): Promise<string> {
    // Latitude comes first, so lat 37.5 and lng 115.6 become '37.5,115.6'. Swapping them would ask
    // about another place.
    const result = await this.ask({ location: `${position.lat},${position.lng}`, key: this.settings.txMapKey, get_poi: '1' })
    const adcode = (result.ad_info as Record<string, unknown> | undefined)?.adcode
    // The code may arrive as a number or as text. After this step 131102 and '131102' are the
    // same, and anything that is not exactly six digits is refused.
    const text = typeof adcode === 'number' ? String(adcode) : adcode
    if (typeof text !== 'string' || !/^\d{6}$/.test(text)) throw new GeocoderError('no adcode')
    return text
  }

  /** The position of a place given by its name. */
  async positionOf(address: string): Promise<LatLng> {
    const result = await this.ask({ address, key: this.settings.txMapKey })
    const location = result.location as Record<string, unknown> | undefined
    const lat = Number(location?.lat)
    const lng = Number(location?.lng)
    // Number(null) is 0, which is finite, so the check below would accept a null latitude as a
    // point on the equator. Looking at the original type first rules that out.
    if (typeof location?.lat !== 'number' && typeof location?.lat !== 'string') throw new GeocoderError('no location')
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new GeocoderError('no location')
    return { lat, lng }
  }

  private endpoint(): string {
    // Trailing slashes are cut because GEOCODER_PATH brings its own leading one. An empty or
    // missing geocoderUrl falls back to the public map service.
    const base = (this.settings.deployment.geocoderUrl || TENCENT_MAP_SERVICE).replace(/\/+$/, '')
    const origin = this.shell.address.origin()
    // Only a base with a single leading slash gets the origin put in front: '/sandbox/geocoder'
    // becomes origin plus '/sandbox/geocoder/ws/geocoder/v1/'. A base starting with '//' already
    // names a host, and without an origin the path stays relative.
    const absolute = base.startsWith('/') && !base.startsWith('//') && origin ? origin.replace(/\/$/, '') + base : base
    return absolute + GEOCODER_PATH
  }

  private async ask(query: Record<string, string>): Promise<Record<string, unknown>> {
    const search = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
    const response = await this.shell.transport.request({ url: `${this.endpoint()}?${search}`, method: 'GET', header: {}, timeout: TIMEOUT })
    let body: unknown = response.data
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body)
      } catch {
        throw new GeocoderError('not json')
      }
    }
    const record = isRecord(body) ? body : {}
    // Only status 0 is an answer; the service sends its refusals with HTTP 200 too.
    if (response.statusCode !== 200 || record.status !== 0) throw new GeocoderError(record.status)
    const result = record.result
    if (!isRecord(result)) throw new GeocoderError('no result')
    return result as Record<string, unknown>
  }
}
