// Builds the client once and starts one sandbox server for every browser journey.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { execFileSync } from 'node:child_process'
import type { TestProject } from 'vitest/node'
import { startSandbox } from '../../server/sandbox'

const root = resolve(import.meta.dirname, '../..')

export default async function setup(project: TestProject) {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    // The build is the shipped one: vitest's NODE_ENV=test would otherwise reach the kit's code (Vant then
    // gives every field of a form the same ids, so no label names its own input).
    execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } })
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'))
  const sandbox = await startSandbox({ port: 0, dataDir, distDir: join(root, 'dist'), log: () => {} })
  project.provide('sandboxUrl', sandbox.url)
  return async () => {
    await sandbox.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxUrl: string
  }
}
