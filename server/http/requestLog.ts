// One line per request. Only method, path and status are written: headers, query strings and bodies
// carry login tokens, passwords and SMS codes.
import type { MiddlewareHandler } from 'hono'

export type LogLine = (line: string) => void

export function requestLog(log: LogLine): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now()
    await next()
    const ms = (performance.now() - started).toFixed(1)
    log(`${c.req.method} ${c.req.path} ${c.res.status} ${ms}ms`)
  }
}
