// The address a request came from, as the socket saw it. Forwarding headers are not read: the sandbox
// stands behind no proxy, and anyone could write them.
import type { Context } from 'hono'

interface NodeBindings {
  incoming?: { socket?: { remoteAddress?: string } }
}

export function clientAddress(c: Context): string {
  const env = c.env as NodeBindings | undefined
  return env?.incoming?.socket?.remoteAddress ?? 'unknown'
}
