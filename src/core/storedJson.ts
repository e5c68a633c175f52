// Records that are stored as JSON text; garbage under a key is read as an absent record.
import type { KeyValueStorage } from '../platform/shell'
import { isRecord } from '../platform/records'

export function readJsonRecord(storage: KeyValueStorage, key: string): Record<string, unknown> {
  const stored = storage.get(key)
  let value: unknown = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored)
    } catch {
      return {}
    }
  }
  return isRecord(value) ? value : {}
}
