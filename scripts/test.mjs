// Runs every gate in turn (lint, type check, unit and server tests, browser journeys) and ends with
// one line that sums them up: "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'

const bin = (name) => join('node_modules', '.bin', name)
const results = '.test-results'
rmSync(results, { recursive: true, force: true })
mkdirSync(results, { recursive: true })

const gates = [
  { name: 'lint', cmd: bin('eslint'), args: ['.', '--max-warnings', '0'] },
  { name: 'typecheck', cmd: bin('vue-tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
  { name: 'unit', cmd: bin('vitest'), args: ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/unit.json`], report: `${results}/unit.json` },
  { name: 'browser', cmd: bin('vitest'), args: ['run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/browser.json`], report: `${results}/browser.json` },
]

let passed = 0
let failed = 0
const lines = []
for (const gate of gates) {
  const started = Date.now()
  console.log(`\n== ${gate.name} ==`)
  const run = spawnSync(gate.cmd, gate.args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' } })
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  if (!gate.report) {
    if (run.status === 0) passed++
    else failed++
    lines.push(`${gate.name}: ${run.status === 0 ? 'ok' : 'FAILED'} (${seconds} s)`)
    continue
  }
  let report
  try {
    report = JSON.parse(readFileSync(gate.report, 'utf8'))
  } catch {
    report = undefined
  }
  const gatePassed = report?.numPassedTests ?? 0
  // A run that broke before reporting (or exited non-zero with no failed test) counts as one failure.
  const gateFailed = (report?.numFailedTests ?? 0) + (run.status !== 0 && !(report?.numFailedTests > 0) ? 1 : 0)
  passed += gatePassed
  failed += gateFailed
  lines.push(`${gate.name}: ${gatePassed} passed, ${gateFailed} failed (${seconds} s)`)
}

console.log('\n' + lines.join('\n'))
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed === 0 && passed > 0 ? 0 : 1)
