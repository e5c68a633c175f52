/*
 * Starts sandboxes inside the test process on real sockets and temporary folders, and checks
 * serving, persistence, closing and a port conflict. `start` and `tempFolder` record what they
 * create in `running` and `folders`, and the hook after each test closes the sandboxes before it
 * deletes their folders. Requests go through fetch, except where the exact spelling of a path
 * matters.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { DATABASE_FILE_NAME, startSandbox, type RunningSandbox } from './sandbox'

const folders: string[] = []
const running: RunningSandbox[] = []

afterEach(async () => {
  // A sandbox that a test closed itself is still in `running`, so its close() is called a second
  // time here and must not reject then.
  await Promise.all(running.splice(0).map((sandbox) => sandbox.close()))
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

function tempFolder(name: string): string {
  const folder = mkdtempSync(join(tmpdir(), `${name}-`))
  folders.push(folder)
  return folder
}

async function start(dataDir: string, distDir: string, log: string[] = []): Promise<RunningSandbox> {
  // Port 0 lets the system pick a free port. The sandbox is recorded only after the start
  // succeeds, so a failed start leaves nothing to close.
  const sandbox = await startSandbox({ port: 0, dataDir, distDir, log: (line) => log.push(line) })
  running.push(sandbox)
  return sandbox
}

/** Sends the path exactly as written; fetch() would tidy it first. */
function rawGet(url: string, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { path, method: 'GET' }, (response) => {
      let body = ''
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      response.setEncoding('utf8')
      response.on('data', (chunk: string) => (body += chunk))
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }))
    })
    request.on('error', reject)
    request.end()
  })
}

describe('a started sandbox', () => {
  it('serves the API and the client on a free port, with its database in the data folder', async () => {
    const distDir = tempFolder('dist')
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>会员端</title>')
    // Only the outer folder exists at this point; the start has to create `nested/data` itself.
    const dataDir = join(tempFolder('data'), 'nested', 'data')
    const log: string[] = []
    const sandbox = await start(dataDir, distDir, log)

    expect(sandbox.port).toBeGreaterThan(0)
    expect(sandbox.url).toBe(`http://127.0.0.1:${sandbox.port}`)
    expect(existsSync(join(dataDir, DATABASE_FILE_NAME))).toBe(true)

    const version = await fetch(`${sandbox.url}/vepo/api/v2.0/member/version?version=1&platform=android`)
    expect(await version.json()).toMatchObject({ code: 0, responseBody: { update_info: { update: false } }, forceUpdate: false })

    const page = await fetch(`${sandbox.url}/`)
    expect(await page.text()).toBe('<!doctype html><title>会员端</title>')

    const doubled = await rawGet(sandbox.url, '/vepo//api/v2.0//member/version?version=1')
    expect(doubled.status).toBe(200)
    expect(JSON.parse(doubled.body).code).toBe(0)

    // Two lines: the fetch and the raw request with doubled slashes. Both must be logged with
    // single slashes and without the query to match this prefix.
    expect(log.filter((line) => line.startsWith('GET /vepo/api/v2.0/member/version 200 '))).toHaveLength(2)
  })

  it('keeps its state across a restart on the same data folder', async () => {
    const dataDir = tempFolder('data')
    const distDir = tempFolder('dist')
    const first = await start(dataDir, distDir)
    // Offers version 9, which is above the installed version 1 asked about after the restart. The
    // second start is handed only the same folders, so the offer has to come back from the saved
    // data.
    await fetch(`${first.url}/sandbox/version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ versionCode: 9 }),
    })
    // The same count after the second start shows that seeding does not add the members again.
    const seededMembers = first.db.prepare('SELECT count(*) FROM members').pluck().get()
    await first.close()

    const second = await start(dataDir, distDir)
    const envelope = await (await fetch(`${second.url}/vepo/api/v2.0/member/version?version=1`)).json()
    expect(envelope.responseBody.update_info.update).toBe(true)
    expect(second.db.prepare('SELECT count(*) FROM members').pluck().get()).toBe(seededMembers)
  })

  it('stops listening once closed, even with a connection kept alive', async () => {
    const sandbox = await start(tempFolder('data'), tempFolder('dist'))
    // Leaves a connection that may stay open after the reply; a close that waited for it to end
    // would hang at the next line.
    await fetch(`${sandbox.url}/vepo/api/v2.0/member/version`, { headers: { connection: 'keep-alive' } })
    await sandbox.close()
    await expect(fetch(`${sandbox.url}/vepo/api/v2.0/member/version`)).rejects.toThrow()
  })

  it('fails to start on a port already taken, and says so', async () => {
    const sandbox = await start(tempFolder('data'), tempFolder('dist'))
    // Calls `startSandbox` directly because no sandbox is expected back. The conflict must arrive
    // as a rejection the caller can handle.
    await expect(startSandbox({ port: sandbox.port, dataDir: tempFolder('data'), distDir: tempFolder('dist'), log: () => {} }))
      .rejects.toThrow(/EADDRINUSE/)
  })
})
