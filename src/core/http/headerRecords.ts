// The stored records whose fields become default headers. A browser refuses a request whose header
// holds anything but visible ASCII (a hand-edited token "令牌", a record from an older build), so such
// a record would fail every request, a login included: at start-up it is dropped instead.
import type { KeyValueStorage } from '../../platform/shell'
import { readJsonRecord } from '../storedJson'
import { USER_INFO_KEY } from '../store/appStore'

export const PUSH_INFO_KEY = 'vepo_info'
export const DEVICE_INFO_KEY = 'vepo_system'

/** Fields sent as headers, per stored record. */
const HEADER_FIELDS: Record<string, string[]> = {
  [PUSH_INFO_KEY]: ['token', 'clientid'],
  [DEVICE_INFO_KEY]: ['deviceId', 'platform'],
  [USER_INFO_KEY]: ['token'],
}

/** Text that every browser sends as a header value unchanged. */
export function isHeaderValue(value: string): boolean {
  return /^[\x20-\x7e\t]*$/.test(value)
}

function sendable(record: Record<string, unknown>, fields: string[]): boolean {
  return fields.every((field) => {
    const value = record[field]
    return typeof value !== 'string' || isHeaderValue(value)
  })
}

/**
 * Drops every stored record a header would carry unsent (the member whose token it is is simply
 * logged out), and reads the two device records the default headers come from.
 */
export function readHeaderRecords(storage: KeyValueStorage): { pushInfo: Record<string, unknown>; device: Record<string, unknown> } {
  const records: Record<string, Record<string, unknown>> = {}
  for (const [key, fields] of Object.entries(HEADER_FIELDS)) {
    const record = readJsonRecord(storage, key)
    if (sendable(record, fields)) records[key] = record
    else {
      console.warn(`[http] dropped the stored ${key}: it cannot be sent as a header`)
      storage.remove(key)
      records[key] = {}
    }
  }
  return { pushInfo: records[PUSH_INFO_KEY], device: records[DEVICE_INFO_KEY] }
}
