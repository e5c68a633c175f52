// The member's last searches, kept on the device as the JSON text of a list, most recent first.
import type { KeyValueStorage } from '../../../platform/shell'

export const HISTORY_KEY = 'OldKeys'
export const HISTORY_LIMIT = 10

/** The stored list; a value that is not the JSON text of a list of texts counts as none. */
export function readHistory(storage: Pick<KeyValueStorage, 'get'>): string[] {
  const stored = storage.get<unknown>(HISTORY_KEY)
  if (typeof stored !== 'string') return []
  try {
    const list: unknown = JSON.parse(stored)
    return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : []
  } catch {
    return []
  }
}

/** `text` moved (or put) to the front, without repeats, at most ten entries. */
export function withSearch(history: readonly string[], text: string): string[] {
  return [text, ...history.filter((entry) => entry !== text)].slice(0, HISTORY_LIMIT)
}

export function recordSearch(storage: Pick<KeyValueStorage, 'get' | 'set'>, text: string): string[] {
  const list = withSearch(readHistory(storage), text)
  storage.set(HISTORY_KEY, JSON.stringify(list))
  return list
}
