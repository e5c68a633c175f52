// The sandbox platform server: the member API, the simulators under /sandbox/ and the built client,
// all from one address so the client can use relative addresses.
import { mkdirSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import type { Database } from 'better-sqlite3'
import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { openDatabase } from './db/database'
import { attachMessageSocket } from './messages/messageSocket'
import { refusalEnvelope } from './http/envelope'
import { isServicePath, routingPath } from './http/paths'
import { requestLog, type LogLine } from './http/requestLog'
import { requestBodyLimits, securityHeaders } from './http/security'
import { UPLOAD_PATH } from './routes/circle/fileService'
import { registerClient } from './routes/client'
import { routeModules } from './routes'
import { seeds as registeredSeeds } from './db/seeds'
import { manyShops, sandboxShopCount } from './db/seeds/many-shops'
import type { SandboxVariables } from './sandboxVariables'

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url))
export const DEFAULT_DIST_DIR = join(REPO_ROOT, 'dist')
export const DATABASE_FILE_NAME = 'sandbox.db'

export interface SandboxAppOptions {
  db: Database
  distDir?: string
  log?: LogLine
  /** Start-up variables such as SANDBOX_UPDATE_VERSION_CODE; process.env by default. */
  env?: SandboxVariables
}

export function createSandboxApp({ db, distDir = DEFAULT_DIST_DIR, log = console.log, env = process.env }: SandboxAppOptions): Hono {
  const app = new Hono({ getPath: routingPath })

  app.use(requestLog(log))
  app.use(securityHeaders())
  app.use(requestBodyLimits({ ownLimits: [UPLOAD_PATH] }))
  // Static files arrive already gzipped; this covers the API's JSON replies.
  app.use(compress())

  for (const register of routeModules) register(app, { db, env, log })
  registerClient(app, distDir)

  app.notFound((c) => {
    if (isServicePath(c.req.path)) return c.json(refusalEnvelope('接口不存在'), 404)
    return c.text('Not Found', 404)
  })

  app.onError((error, c) => {
    // The error alone is logged, never the request that caused it (it may carry a token or password).
    log(`error in ${c.req.method} ${c.req.path}: ${error instanceof Error ? error.stack ?? error.message : String(error)}`)
    return c.json(refusalEnvelope('服务器开小差了，请稍后再试'), 500)
  })

  return app
}

export interface StartSandboxOptions {
  /** 0 picks a free port. */
  port: number
  /** Created when missing; holds the database file. */
  dataDir: string
  distDir?: string
  /** 127.0.0.1 unless given; '0.0.0.0' reaches the sandbox from phones on the same network. */
  hostname?: string
  log?: LogLine
  env?: SandboxVariables
}

export interface RunningSandbox {
  url: string
  port: number
  db: Database
  close(): Promise<void>
}

/** The demo data, with the long list SANDBOX_SHOPS asks for on top. */
export function seedsFor(env: SandboxVariables) {
  const shops = sandboxShopCount(env)
  return shops === undefined ? registeredSeeds : [...registeredSeeds, manyShops(shops)]
}

export async function startSandbox(options: StartSandboxOptions): Promise<RunningSandbox> {
  const dataDir = resolve(options.dataDir)
  mkdirSync(dataDir, { recursive: true })
  const env = options.env ?? process.env
  const db = openDatabase(join(dataDir, DATABASE_FILE_NAME), { seeds: seedsFor(env) })
  const app = createSandboxApp({ db, distDir: options.distDir, log: options.log, env })
  const hostname = options.hostname ?? '127.0.0.1'

  try {
    const { server, port } = await new Promise<{ server: ReturnType<typeof serve>; port: number }>((resolvePromise, reject) => {
      const server = serve({ fetch: app.fetch, port: options.port, hostname }, (info: AddressInfo) => {
        server.off('error', reject)
        resolvePromise({ server, port: info.port })
      })
      server.once('error', reject)
    })

    // The message socket shares the port: its upgrade requests never reach the app.
    const messages = attachMessageSocket(server as unknown as Server, db, { log: options.log ?? console.log })

    const urlHost = hostname === '0.0.0.0' || hostname === '::' ? 'localhost' : hostname.includes(':') ? `[${hostname}]` : hostname
    let closing: Promise<void> | undefined
    return {
      url: `http://${urlHost}:${port}`,
      port,
      db,
      close() {
        closing ??= new Promise<void>((resolveClose, reject) => {
          messages.close()
          server.close((error) => {
            db.close()
            if (error) reject(error)
            else resolveClose()
          })
          // Browsers keep idle connections open; without this close() would wait for them to time out.
          if ('closeAllConnections' in server) server.closeAllConnections()
        })
        return closing
      },
    }
  } catch (error) {
    db.close()
    throw error
  }
}
