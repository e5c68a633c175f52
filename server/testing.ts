// A sandbox in memory for the tests of each resource: migrated, seeded, and answered without a socket.
import type { Database } from 'better-sqlite3'
import type { Hono } from 'hono'
import { issueToken } from './auth/tokens'
import { TOKEN_HEADER } from './auth/requireMember'
import { openDatabase } from './db/database'
import { DEMO_MEMBER } from './db/seeds/demo-member'
import type { Envelope } from './http/envelope'
import { createSandboxApp, seedsFor } from './sandbox'
import type { SandboxVariables } from './sandboxVariables'

export interface TestSandboxOptions {
  /** Start-up variables; none by default, so the machine's environment cannot leak into a test. */
  env?: SandboxVariables
  distDir?: string
}

export interface TestSandbox {
  app: Hono
  db: Database
  /** The request log lines written so far. */
  logLines: string[]
  request(path: string, init?: RequestInit): Promise<Response>
  /** Sends the request and reads the reply as an envelope; fails unless the reply is JSON. */
  envelope<Body = any>(path: string, init?: RequestInit): Promise<Envelope<Body>>
  /** A fresh login token, for the seeded demo member unless another member id is given. */
  memberToken(memberId?: number): string
  /** Headers carrying a fresh token, to spread into a request's init. */
  memberHeaders(memberId?: number): Record<string, string>
  demoMemberId: number
}

export function createTestSandbox(options: TestSandboxOptions = {}): TestSandbox {
  const db = openDatabase(':memory:', { seeds: seedsFor(options.env ?? {}) })
  const logLines: string[] = []
  const app = createSandboxApp({
    db,
    env: options.env ?? {},
    distDir: options.distDir,
    log: (line) => logLines.push(line),
  })
  const demoMemberId = db.prepare('SELECT id FROM members WHERE member_no = ?').pluck().get(DEMO_MEMBER.memberNo) as number

  const request = async (path: string, init?: RequestInit) => app.request(new URL(path, 'http://sandbox.test').href, init)
  const memberToken = (memberId = demoMemberId) => issueToken(db, memberId)

  return {
    app,
    db,
    logLines,
    request,
    async envelope<Body>(path: string, init?: RequestInit) {
      const response = await request(path, init)
      const type = response.headers.get('content-type') ?? ''
      if (!type.includes('application/json')) {
        throw new Error(`${path} answered ${response.status} ${type || 'without a content type'}, not an envelope`)
      }
      return (await response.json()) as Envelope<Body>
    },
    memberToken,
    memberHeaders: (memberId) => ({ [TOKEN_HEADER]: memberToken(memberId) }),
    demoMemberId,
  }
}
