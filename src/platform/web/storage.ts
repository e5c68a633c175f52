// Key-value storage on localStorage; values are kept as JSON so that they keep their type.
import type { KeyValueStorage } from '../shell'

const PREFIX = 'velmora:'

export function createWebStorage(backing: Storage = window.localStorage): KeyValueStorage {
  return {
    get<T>(key: string): T | undefined {
      const text = backing.getItem(PREFIX + key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return undefined
      }
    },
    set(key: string, value: unknown) {
      if (value === undefined) backing.removeItem(PREFIX + key)
      else backing.setItem(PREFIX + key, JSON.stringify(value))
    },
    remove(key: string) {
      backing.removeItem(PREFIX + key)
    },
  }
}
