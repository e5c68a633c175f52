// The early script's other half: a cold start at a shop's page sends the page's first call (the shop
// record) at once, while the entry and the page's chunks are still on their way, and leaves the reply
// where the app's transport takes it (earlyReplies.ts) when the page sends the same call. On a
// phone's network that is one round trip less before the menu can be asked for.
//
// This file is loaded by the early script only and earlyReplies.ts by the entry only: a module both
// imported would come as a chunk of its own, a round trip before the early script could run. So the
// few facts they share are written twice, and the tests hold them equal to the app's own.

/** Where the early calls wait for the transport: one global, as the two scripts share nothing else. */
export const EARLY_REPLIES_KEY = '__velmoraEarlyReplies'

export interface EarlyReply {
  /** The call's address, absolute, as the transport would send it. */
  url: string
  /** The member's token the call carried ('' for none): handed over only to a call with the same. */
  token: string
  startedAt: number
  /** The reply with its body read, so that the page's call has it at once. */
  reply: Promise<{ status: number; body: string }>
  /** Stops the call: its reply was too late, or the call it was for timed out. */
  abort(): void
}

/** The shop page's first call (its shop record), as its page model sends it. */
export const SHOP_PAGE = 'pageB/shopDetail'
export const SHOP_RECORD_PATH = 'shop/v1/gzh/shop/'

/**
 * The address of the first call of the page a start opens, or '' where the page has none to send
 * early. An address the page would write otherwise (a doubled or odd query) only misses the hand-over.
 */
export function earlyCallOf(route: string, hash: string, baseUrl: string): string {
  const shopId = new URLSearchParams(hash.split('?')[1] ?? '').get('shopId')
  if (route !== SHOP_PAGE || !shopId) return ''
  return `${baseUrl.replace(/\/?$/, '/')}${SHOP_RECORD_PATH}?id=${encodeURIComponent(shopId)}`
}

/** A stored record as the app reads it: an object, or JSON text holding one; anything else is none. */
function storedRecord(storage: Pick<Storage, 'getItem'>, key: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(storage.getItem(`velmora:${key}`) ?? '{}')
    return Object(typeof value === 'string' ? JSON.parse(value) : value) as Record<string, unknown>
  } catch {
    return {}
  }
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/**
 * The headers the app's calls carry, from the same stored records: the member's token, else the push
 * record's, and the device's. The transport hands the reply over only where the token is the same.
 */
export function storedHeaders(storage: Pick<Storage, 'getItem'>): Record<string, string> {
  const [member, push, device] = ['userInfo', 'vepo_info', 'vepo_system'].map((key) => storedRecord(storage, key))
  return {
    'Content-Type': 'application/json;charset=UTF-8',
    token: (typeof member.token === 'string' && member.token) || text(push.token),
    clientId: text(push.clientid),
    uniqueDeviceId: text(device.deviceId),
    platform: text(device.platform),
  }
}

/** Sends the page's first call now and leaves it for the transport; nothing where the page has none. */
export function sendEarlyCall(route: string, hash: string, baseUrl: string): void {
  const address = earlyCallOf(route, hash, baseUrl)
  if (!address) return
  const headers = storedHeaders(localStorage)
  const controller = new AbortController()
  const url = new URL(address, location.href).href
  const reply = fetch(url, { headers, signal: controller.signal }).then(async (response) => ({ status: response.status, body: await response.text() }))
  // Nobody may take it (the page never opens, or a header a browser refuses failed it, which the app
  // drops from its own calls): its failure is nobody's error.
  reply.catch(() => {})
  ;(((globalThis as Record<string, unknown>)[EARLY_REPLIES_KEY] ??= []) as EarlyReply[]).push({
    url,
    token: headers.token,
    startedAt: Date.now(),
    reply,
    abort: () => controller.abort(),
  })
}
