// The Shell contract against the browser host in Chromium: the same cases the memory host runs in
// vitest (src/platform/shellContract.ts), in a page of the sandbox's origin that makes the web shell
// as the app's sandbox build does.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { shellContract } from '../src/platform/shellContract'
import { closeBrowser, expected, newPhone } from './kit/browser'

const root = resolve(import.meta.dirname, '..')
const PREFIX = '/journey-contract/'
const UNREACHABLE = `${PREFIX}unreachable`
let built = ''

beforeAll(() => {
  built = mkdtempSync(join(tmpdir(), 'velmora-contract-'))
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--config', 'e2e/shell-contract/vite.config.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', CONTRACT_OUT_DIR: built },
  })
})

afterAll(async () => {
  await closeBrowser()
  if (built) rmSync(built, { recursive: true, force: true })
})

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' }

/** Serves the contract's page from its build, with the headers the sandbox gives the app's own page. */
async function serveContractPage(context: BrowserContext): Promise<void> {
  await context.route(`**${UNREACHABLE}`, (route) => route.abort('connectionrefused'))
  await context.route(`**${PREFIX}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(PREFIX.length)
    if (path === 'unreachable') return route.abort('connectionrefused')
    const file = path === '' || path === 'index.html' ? 'index.html' : path
    const headers: Record<string, string> = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }
    if (file === 'index.html') {
      const app = await route.fetch({ url: new URL('/', route.request().url()).href })
      for (const name of ['content-security-policy', 'x-content-type-options', 'referrer-policy']) {
        const value = app.headers()[name]
        if (value) headers[name] = value
      }
    }
    try {
      await route.fulfill({ status: 200, headers, body: readFileSync(join(built, file)) })
    } catch {
      await route.fulfill({ status: 404, body: '' })
    }
  })
}

describe('the browser host keeps the Shell contract', () => {
  it.each(shellContract.map((contractCase) => [contractCase.name]))('%s', async (name) => {
    // The contract asks an address that refuses every connection.
    const { context, page } = await newPhone({ expectedErrors: [expected.failedLoad('ERR_CONNECTION_REFUSED', new RegExp(UNREACHABLE))] })
    await serveContractPage(context)
    await page.goto(`${PREFIX}index.html`)
    await page.waitForFunction(() => typeof window.runShellContract === 'function')
    const origin = new URL(page.url()).origin
    expect(await page.evaluate(([caseName, unreachable]) => window.runShellContract(caseName, unreachable), [name, `${origin}${UNREACHABLE}`])).toBe('kept')
  })
})
