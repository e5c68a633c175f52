/*
 * Runs `server/start.ts` in a child process and checks which local addresses it really binds,
 * taken from the kernel's socket tables instead of the script's own message. `start` gives back
 * the port found in the child's output, and `listeningAddresses` looks that port up. Child
 * processes and data folders are noted in two shared arrays, which the hook after each test
 * empties.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { REPO_ROOT } from './sandbox'

const children: ChildProcess[] = []
const folders: string[] = []

afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGTERM')
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

/** Starts `npm start`'s script on a free port and waits for its start line. */
async function start(env: Record<string, string>): Promise<{ port: number; output: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'start-'))
  folders.push(dataDir)
  // HOST is set before `env` is spread, so a test's value wins over the inherited one; PORT and
  // the data folder come after it and cannot be overridden.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, HOST: '', ...env, PORT: '0', SANDBOX_DATA: dataDir, SANDBOX_NO_BUILD: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.push(child)
  let output = ''
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start line: ${output}`)), 20_000)
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      const port = /:(\d+)\/\s/.exec(output)
      // The warning, when there is one, follows the start line at once.
      if (port && (!env.HOST || output.includes('警告'))) {
        clearTimeout(timer)
        resolve({ port: Number(port[1]), output })
      }
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    // Once the promise has settled this reject does nothing, so the later SIGTERM fails no test.
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)))
  })
}

/** The local addresses listening on a port, as the kernel lists them (what `ss -ltn` shows). */
function listeningAddresses(port: number): string[] {
  const found: string[] = []
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text = ''
    try {
      text = readFileSync(table, 'utf8')
    } catch {
      continue
    }
    for (const row of text.trim().split('\n').slice(1)) {
      const [, local, , state] = row.trim().split(/\s+/)
      const [address, hexPort] = local.split(':')
      // The table gives ports in hexadecimal (8080 is 1F90), and state 0A means listening.
      if (state === '0A' && parseInt(hexPort, 16) === port) found.push(address)
    }
  }
  return found
}

describe.runIf(process.platform === 'linux')('where npm start listens', () => {
  // Starting a server process takes seconds on a busy machine.
  it('listens on the loopback address only by default, without a warning', { timeout: 30_000 }, async () => {
    const { port, output } = await start({})
    expect(listeningAddresses(port)).toEqual(['0100007F'])
    expect(output).not.toContain('警告')
    const reply = await fetch(`http://127.0.0.1:${port}/vepo/api/v2.0/member/version?version=1`)
    expect(reply.status).toBe(200)
  })

  it('listens on every address when asked, and warns that the doors are open', { timeout: 30_000 }, async () => {
    const { port, output } = await start({ HOST: '0.0.0.0' })
    expect(listeningAddresses(port)).toEqual(['00000000'])
    expect(output).toMatch(/警告：沙盒正在监听 0\.0\.0\.0/)
  })
})
