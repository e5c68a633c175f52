// The client builds some API paths by joining a base that ends in "/" with one that starts with "/"
// (e.g. /vepo/user//v3/app/register); like common web servers, the sandbox treats runs of slashes as one.
import type { Context } from 'hono'
import { getPath } from 'hono/utils/url'

export const API_PREFIX = '/vepo/'
export const SANDBOX_PREFIX = '/sandbox/'

export function collapseSlashes(path: string): string {
  return path.replace(/\/{2,}/g, '/')
}

/** The path Hono routes by: decoded as Hono does, then with repeated slashes collapsed. */
export function routingPath(request: Request): string {
  return collapseSlashes(getPath(request))
}

/** True for paths that belong to the API or the simulators, whose misses answer with an envelope. */
export function isServicePath(path: string): boolean {
  return path.startsWith(API_PREFIX) || path.startsWith(SANDBOX_PREFIX) || path === '/vepo' || path === '/sandbox'
}

/** The part of the request path after a route prefix such as "/sandbox/image-host/". */
export function pathAfter(c: Context, prefix: string): string {
  const path = c.req.path
  return path.startsWith(prefix) ? path.slice(prefix.length) : ''
}
