import type { Hono } from 'hono'
import type { Database } from 'better-sqlite3'
import type { LogLine } from '../http/requestLog'
import type { SandboxVariables } from '../sandboxVariables'

export interface RouteDeps {
  db: Database
  env: SandboxVariables
  log: LogLine
}

/** One resource's endpoints; it adds its routes to the app and keeps no state of its own. */
export type RouteModule = (app: Hono, deps: RouteDeps) => void
