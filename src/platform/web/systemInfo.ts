// System information from the browser and its user agent.
import type { KeyValueStorage, SystemInfo } from '../shell'

const DEVICE_ID_KEY = 'web_device_id'

export function osNameFrom(userAgent: string): string {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  if (/Windows/i.test(userAgent)) return 'windows'
  if (/Mac OS X|Macintosh/i.test(userAgent)) return 'macos'
  if (/Linux|X11/i.test(userAgent)) return 'linux'
  return 'unknown'
}

/**
 * A random identity for this browser, kept in its storage. A stored one that is not a plain id (from
 * an older build, or edited by hand) is replaced, since it goes out as a header.
 */
export function browserDeviceId(storage: KeyValueStorage, random: RandomSource = globalThis.crypto): string {
  const known = storage.get<string>(DEVICE_ID_KEY)
  if (typeof known === 'string' && DEVICE_ID.test(known)) return known
  const id = `web-${randomUuid(random)}`
  storage.set(DEVICE_ID_KEY, id)
  return id
}

const DEVICE_ID = /^[\w-]{1,64}$/

type RandomSource = Pick<Crypto, 'getRandomValues'>

/**
 * A version 4 UUID from the random source every page has: `crypto.randomUUID` exists only on secure
 * origins, and a phone on the same network opens the app over plain http.
 */
export function randomUuid(random: RandomSource): string {
  const bytes = random.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

export function readSystemInfo(storage: KeyValueStorage): SystemInfo {
  const userAgent = navigator.userAgent
  const osName = osNameFrom(userAgent)
  return {
    platform: osName === 'ios' || osName === 'android' ? osName : 'web',
    osName,
    deviceId: browserDeviceId(storage),
    model: navigator.platform || 'browser',
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    statusBarHeight: 0,
    pixelRatio: window.devicePixelRatio,
    language: navigator.language,
  }
}
