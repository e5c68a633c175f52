// The push identity and device records that start-up keeps as JSON text; a login sends both whole.
import type { KeyValueStorage } from '../../../platform/shell'
import { DEVICE_INFO_KEY, PUSH_INFO_KEY } from '../../../core/http'
import { isRecord } from '../../../platform/records'

export interface DeviceRecords {
  info: Record<string, unknown>
  system: Record<string, unknown>
}

/** Both records, or undefined when either is missing or is not a record. */
export function readDeviceRecords(storage: KeyValueStorage): DeviceRecords | undefined {
  const info = readRecord(storage, PUSH_INFO_KEY)
  const system = readRecord(storage, DEVICE_INFO_KEY)
  return info && system ? { info, system } : undefined
}

function readRecord(storage: KeyValueStorage, key: string): Record<string, unknown> | undefined {
  let value: unknown = storage.get(key)
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return isRecord(value) ? value : undefined
}
