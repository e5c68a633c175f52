// Whether the sandbox offers the member app an update. Off unless the server was started with the
// SANDBOX_UPDATE_* variables or a browser test switched it on through /sandbox/version; a switch set
// at run time wins over the start-up variables until it is cleared.
import type { Database } from 'better-sqlite3'
import { clearSetting, readSetting, writeSetting } from '../db/settings'
import type { SandboxVariables } from '../sandboxVariables'

export interface UpdateOffer {
  /** Installed versions lower than this one are offered the update. */
  versionCode: string
  note: string
  url: string
  force: boolean
}

export type OfferSource = 'sandbox' | 'environment' | 'none'

export const DEFAULT_DOWNLOAD_URL = '/sandbox/downloads/member.apk'

/**
 * The package behind the default download address: no app to install, only enough bytes for the
 * client's download, progress and hand-over to be seen end to end.
 */
export function samplePackage(): Uint8Array {
  const size = 48 * 1024
  const bytes = new Uint8Array(size)
  const head = new TextEncoder().encode('Velmora sandbox update package: nothing to install.\n')
  bytes.set(head)
  for (let i = head.length; i < size; i++) bytes[i] = (i * 31) & 0xff
  return bytes
}
const SETTING_KEY = 'update_offer'
const VERSION_PATTERN = /^\d+(\.\d+)*$/

export function offerFromVariables(env: SandboxVariables): UpdateOffer | null {
  const versionCode = env.SANDBOX_UPDATE_VERSION_CODE?.trim()
  if (!versionCode || !VERSION_PATTERN.test(versionCode)) return null
  return {
    versionCode,
    note: env.SANDBOX_UPDATE_NOTE ?? '',
    url: env.SANDBOX_UPDATE_URL || DEFAULT_DOWNLOAD_URL,
    force: env.SANDBOX_FORCE_UPDATE === '1',
  }
}

export function currentOffer(db: Database, env: SandboxVariables): { offer: UpdateOffer | null; source: OfferSource } {
  const stored = readSetting<UpdateOffer>(db, SETTING_KEY)
  if (stored) return { offer: stored, source: 'sandbox' }
  const fromEnv = offerFromVariables(env)
  return fromEnv ? { offer: fromEnv, source: 'environment' } : { offer: null, source: 'none' }
}

export function storeOffer(db: Database, offer: UpdateOffer): void {
  writeSetting(db, SETTING_KEY, offer)
}

export function clearOffer(db: Database): void {
  clearSetting(db, SETTING_KEY)
}

/** Reads a switch request body; a string is the reason it was refused. */
export function parseOffer(input: unknown): UpdateOffer | string {
  if (typeof input !== 'object' || input === null) return '请求体必须是 JSON 对象'
  const { versionCode, note, url, force } = input as Record<string, unknown>
  const code = typeof versionCode === 'number' ? String(versionCode) : typeof versionCode === 'string' ? versionCode.trim() : ''
  if (!VERSION_PATTERN.test(code)) return 'versionCode 必须是版本号，例如 300 或 3.0.0'
  if (note !== undefined && typeof note !== 'string') return 'note 必须是文字'
  if (url !== undefined && typeof url !== 'string') return 'url 必须是文字'
  if (force !== undefined && typeof force !== 'boolean') return 'force 必须是 true 或 false'
  return { versionCode: code, note: note ?? '', url: url || DEFAULT_DOWNLOAD_URL, force: force ?? false }
}

/**
 * True when the installed version is lower than the offered one. Versions compare number by number
 * ("2.10" is above "2.9"); an installed version that is not a version number is never offered an
 * update, so a malformed request cannot trap the client in an update prompt.
 */
export function isOlder(installed: string | undefined, offered: string): boolean {
  if (!installed || !VERSION_PATTERN.test(installed.trim())) return false
  const a = installed.trim().split('.').map(Number)
  const b = offered.split('.').map(Number)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const left = a[i] ?? 0
    const right = b[i] ?? 0
    if (left !== right) return left < right
  }
  return false
}
