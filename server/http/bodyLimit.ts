// A request body over its limit is refused without ending the connection under the sender's feet.
// A body of stated length is read off the connection and dropped before the answer, so the sender
// finishes writing and reads the answer instead of a reset; a body of unstated length is read no
// further than the limit. Either way the answer says `Connection: close`, so a kept-alive client
// sends its next request on a fresh connection and never into the rest of a refused body.
import type { Context, MiddlewareHandler } from 'hono'

/** A stated body longer than this is not read: the answer goes at once and the connection ends. */
export const DRAIN_MAX_BYTES = 64 * 1024 * 1024
/** As long as the client waits for any request. */
export const DRAIN_TIMEOUT_MS = 60_000

type TooLarge = (c: Context) => Response | Promise<Response>

export function limitBody(maxSize: number, tooLarge: TooLarge): MiddlewareHandler {
  return async (c, next) => {
    const body = c.req.raw.body
    if (!body) return next()
    const stated = c.req.raw.headers.has('transfer-encoding') ? undefined : c.req.raw.headers.get('content-length')
    if (stated !== undefined && stated !== null) {
      const length = Number.parseInt(stated, 10)
      if (!(length > maxSize)) return next()
      if (length <= DRAIN_MAX_BYTES) await drain(body.getReader())
      return closing(await tooLarge(c))
    }

    const reader = body.getReader()
    let size = 0
    let buffer = new Uint8Array(0)
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      const offset = size
      size += value.length
      if (size > maxSize) return closing(await tooLarge(c))
      if (size > buffer.length) {
        const grown = new Uint8Array(Math.min(maxSize, Math.max(size, buffer.length * 2)))
        grown.set(buffer.subarray(0, offset))
        buffer = grown
      }
      buffer.set(value, offset)
    }
    c.req.raw = new Request(c.req.raw, { body: buffer.subarray(0, size) })
    return next()
  }
}

function closing(response: Response): Response {
  response.headers.set('Connection', 'close')
  return response
}

/** Reads the body to its end and drops it, giving up after the time a client waits. */
async function drain(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), DRAIN_TIMEOUT_MS)
    timer.unref?.()
  })
  try {
    for (;;) {
      const step = await Promise.race([reader.read(), timedOut])
      if (step === 'timeout') {
        await reader.cancel().catch(() => {})
        return
      }
      if (step.done) return
    }
  } catch {
    // The sender went away; there is nobody left to answer cleanly.
  } finally {
    clearTimeout(timer)
  }
}
