// The pay-by-code login token: the fixed value by which the mini-program's pay-by-code requests are
// let in. SANDBOX_PAY_LOGIN_TOKEN when set, otherwise the value of the deployment file the sandbox's
// client is built with (VELMORA_CONFIG, or config/deployment.json), so the two always agree.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { SandboxVariables } from '../../sandboxVariables'

export const PAY_LOGIN_TOKEN_ENV = 'SANDBOX_PAY_LOGIN_TOKEN'
const DEFAULT_DEPLOYMENT_FILE = fileURLToPath(new URL('../../../config/deployment.json', import.meta.url))

function deploymentFile(env: SandboxVariables): string {
  return env.VELMORA_CONFIG ? resolve(process.cwd(), env.VELMORA_CONFIG) : DEFAULT_DEPLOYMENT_FILE
}

/** The token, or '' when none is configured (then no pay-by-code request is let in). */
export function payLoginToken(env: SandboxVariables): string {
  const configured = env[PAY_LOGIN_TOKEN_ENV]?.trim()
  if (configured) return configured
  try {
    const deployment: unknown = JSON.parse(readFileSync(deploymentFile(env), 'utf8'))
    const token = (deployment as { payLoginToken?: unknown } | null)?.payLoginToken
    return typeof token === 'string' ? token : ''
  } catch {
    return ''
  }
}
