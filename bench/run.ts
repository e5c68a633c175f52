// `npm run bench`: builds the client once, then runs every benchmark that is there against that build.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const BENCHMARKS = ['bench/first-tab.ts', 'bench/long-list.ts']

execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
for (const file of BENCHMARKS) {
  if (!existsSync(join(root, file))) continue
  console.log(`\n== ${file} ==`)
  execFileSync(join(root, 'node_modules/.bin/tsx'), [file], { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_SKIP_BUILD: '1' } })
}
