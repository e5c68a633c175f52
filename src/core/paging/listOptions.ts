// The options one paged list runs with: the app's list defaults with that list's own overrides on top.
import type { ListDefaults } from '../settings/listDefaults'
import { isRecord } from '../../platform/records'

export interface DownOptions extends Readonly<ListDefaults['down']> {
  /** false switches the pull-down gesture off. */
  readonly use: boolean
  /** true refreshes once as soon as the list is created. */
  readonly auto: boolean
}

export interface UpOptions extends Readonly<Omit<ListDefaults['up'], 'toTop' | 'empty'>> {
  /** true requests the first page as soon as the list is created. */
  readonly auto: boolean
  /** Where paging starts from: `num` pages already loaded, `size` items per page. */
  readonly page: { readonly num: number; readonly size: number }
  /** The end text shows only once the list holds at least this many items. */
  readonly noMoreSize: number
  readonly empty: Readonly<ListDefaults['up']['empty']>
  readonly toTop: Readonly<ListDefaults['up']['toTop']>
}

export interface ListOptions {
  readonly down: DownOptions
  readonly up: UpOptions
}

export type DeepPartial<T> = {
  -readonly [K in keyof T]?: T[K] extends readonly unknown[] ? T[K] : T[K] extends object ? DeepPartial<T[K]> : T[K]
}

export type ListOverrides = DeepPartial<ListOptions>

/**
 * What a list gets for the options the app-wide defaults leave open. Lists that want the first page at
 * once rely on `up.auto`; a refresh at creation is rare, so it is opt-in, and the two never both run.
 */
export const LIST_FALLBACKS = {
  down: { use: true, auto: false },
  up: { auto: true, page: { num: 0, size: 10 }, noMoreSize: 4 },
} as const

export function mergeListOptions(defaults: ListDefaults, overrides: ListOverrides = {}): ListOptions {
  const base: ListOptions = {
    down: { ...LIST_FALLBACKS.down, ...defaults.down },
    up: { ...LIST_FALLBACKS.up, ...defaults.up },
  }
  return mergeDeep(base, overrides)
}

/**
 * Overrides win key by key; nested records merge, anything else (arrays included) is replaced.
 * An override left undefined keeps the default, while an empty text is a value of its own (a list may
 * blank its empty-state tip on purpose). Records are copied, so no two lists share one to change.
 */
export function mergeDeep<T>(base: T, overrides?: DeepPartial<T>): T {
  if (!isRecord(base)) return base
  const patch: Record<string, unknown> = isRecord(overrides) ? overrides : {}
  const merged: Record<string, unknown> = {}
  for (const key of new Set([...Object.keys(base), ...Object.keys(patch)])) {
    const current = base[key]
    const value = patch[key]
    if (value === undefined) merged[key] = isRecord(current) ? mergeDeep(current) : current
    else merged[key] = isRecord(current) && isRecord(value) ? mergeDeep(current, value) : value
  }
  return merged as T
}
