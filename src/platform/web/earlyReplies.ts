// The transport's side of the calls the early script sent before the app ran (earlyRequests.ts): a
// call the app sends that is the same (a GET of the same address with the same member's token) takes
// that reply instead of asking again, once. A reply that failed, or is too old, is not handed over:
// the call then goes out as it would have.

/** Where the early script leaves its calls (earlyRequests.ts holds the same name). */
const EARLY_REPLIES_KEY = '__velmoraEarlyReplies'
/** An early reply is handed over only this long after it was asked for; later the page asks afresh. */
export const EARLY_REPLY_LIFETIME_MS = 10000

/** A reply with its body read: the early script reads it while the app is still on its way. */
export interface ReadReply {
  status: number
  body: string
}

interface EarlyReply {
  url: string
  token: string
  startedAt: number
  reply: Promise<ReadReply>
  abort(): void
}

function absolute(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).href
  } catch {
    return ''
  }
}

/** The early reply for this call, taken so that no other call gets it; none for any other call. */
export function takeEarlyReply(method: string, url: string, header: Record<string, string>, now = Date.now()): EarlyReply | undefined {
  const waiting = (globalThis as Record<string, unknown>)[EARLY_REPLIES_KEY]
  if (!Array.isArray(waiting) || waiting.length === 0 || method !== 'GET') return undefined
  // Those too old for anyone are let go now.
  for (const stale of waiting.filter((early: EarlyReply) => now - early.startedAt > EARLY_REPLY_LIFETIME_MS)) {
    waiting.splice(waiting.indexOf(stale), 1)
    stale.abort()
  }
  const address = absolute(url)
  const at = waiting.findIndex((early: EarlyReply) => early.url === address && early.token === (header.token ?? ''))
  return at < 0 ? undefined : (waiting.splice(at, 1)[0] as EarlyReply)
}

/**
 * The early reply as this call's own: if the early call failed without a reply, the call is sent
 * now (`again`); if this call is stopped (its time-out), the early call stops with it.
 */
export function replyOf(early: EarlyReply, signal: AbortSignal, again: () => Promise<ReadReply>): Promise<ReadReply> {
  // Stopping the early call also stops a body that stalls after its headers, as the call's own would.
  if (signal.aborted) early.abort()
  else signal.addEventListener('abort', () => early.abort(), { once: true })
  return early.reply.catch((error: unknown) => {
    if (signal.aborted) throw error
    return again()
  })
}
