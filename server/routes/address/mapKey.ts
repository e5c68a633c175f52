// The map service key the client is built with, read from the same deployment file, so the
// stand-in geocoder and the client always agree on it.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { SandboxVariables } from '../../sandboxVariables'

const DEFAULT_DEPLOYMENT_FILE = fileURLToPath(new URL('../../../config/deployment.json', import.meta.url))
export const DEFAULT_MAP_KEY = 'SANDB-OXKEY-00000-00000-00000-00000'

export function txMapKey(env: SandboxVariables): string {
  const file = env.VELMORA_CONFIG ? resolve(process.cwd(), env.VELMORA_CONFIG) : DEFAULT_DEPLOYMENT_FILE
  try {
    const value = (JSON.parse(readFileSync(file, 'utf8')) as { txMapKey?: unknown } | null)?.txMapKey
    return typeof value === 'string' && value ? value : DEFAULT_MAP_KEY
  } catch {
    return DEFAULT_MAP_KEY
  }
}
