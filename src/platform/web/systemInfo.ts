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

/** A random identity for this browser, kept in its storage. */
export function browserDeviceId(storage: KeyValueStorage): string {
  const known = storage.get<string>(DEVICE_ID_KEY)
  if (typeof known === 'string' && known) return known
  const id = `web-${crypto.randomUUID()}`
  storage.set(DEVICE_ID_KEY, id)
  return id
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
