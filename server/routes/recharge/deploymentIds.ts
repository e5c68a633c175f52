// The platform's own mini-program id, as the client is built with it (VELMORA_CONFIG, or
// config/deployment.json), so the id the sandbox hands out is one the client's WeChat can launch.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { SandboxVariables } from '../../sandboxVariables'

const DEFAULT_DEPLOYMENT_FILE = fileURLToPath(new URL('../../../config/deployment.json', import.meta.url))

export function deploymentMiniProgramId(env: SandboxVariables): string {
  const file = env.VELMORA_CONFIG ? resolve(process.cwd(), env.VELMORA_CONFIG) : DEFAULT_DEPLOYMENT_FILE
  try {
    const id = (JSON.parse(readFileSync(file, 'utf8')) as { miniProgramId?: unknown } | null)?.miniProgramId
    return typeof id === 'string' ? id : ''
  } catch {
    return ''
  }
}
