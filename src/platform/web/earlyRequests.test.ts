/*
 * Holds the early script and the app's transport to the same facts, since the two share no module
 * and write them twice. The first group compares the early call's address with the one the real
 * request client produces, and its headers with stored records. The second group sends an early
 * call through a stubbed `fetch`, then makes a transport request and counts the fetches: one means
 * the early reply was handed over, two means the call went out by itself. The waiting calls live
 * on a global, so each test has to leave it empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestClient, type HttpRequest } from '../../core/http/requestClient'
import { SHOP_PATH } from '../../features/local/shopDetail/shopRecord'
import type { TransportRequest } from '../shell'
import { TransportError } from '../shell'
import { EARLY_REPLY_LIFETIME_MS, takeEarlyReply } from './earlyReplies'
import { earlyCallOf, sendEarlyCall, SHOP_PAGE, storedHeaders } from './earlyRequests'
import { createWebTransport } from './transport'

const ORIGIN = 'http://app.test'
const SHOP = `${ORIGIN}/vepo/shop/v1/gzh/shop/?id=108`

/** The address the app's own client sends for the shop record of `id`. */
async function clientAddress(baseUrl: string, id: string): Promise<string> {
  // The real client runs over a transport that only notes the address, so the expected value
  // follows the app's own code and a change there fails the comparison.
  let sent = ''
  const client = new RequestClient(
    { baseUrl, shareUrl: '', fileUrl: baseUrl, uploadUrl: '', header: {}, timeout: 1000 },
    {
      request: (request: TransportRequest) => {
        sent = request.url
        return Promise.resolve({ statusCode: 200, data: {} })
      },
      upload: () => Promise.reject(new Error('no uploads here')),
    },
    { requestStart: (request: HttpRequest) => request, requestEnd: () => {}, dataFactory: () => Promise.resolve({ code: 0 }) as never },
  )
  await client.get(SHOP_PATH, { id })
  return sent
}

/** localStorage as the web host's storage keeps it: JSON text under the app's prefix. */
function storageOf(records: Record<string, unknown>): Pick<Storage, 'getItem'> {
  // `velmora:` is 8 characters, so `slice(8)` leaves the bare record name. A record that is
  // already a string gets encoded a second time, which is how the JSON text cases reach the second
  // parse in `storedRecord`.
  return { getItem: (key) => (key.startsWith('velmora:') && key.slice(8) in records ? JSON.stringify(records[key.slice(8)]) : null) }
}

describe("the shop page's first call, sent by the early script", () => {
  it.each([
    ['a number', '108', '/vepo/'],
    ['text that needs encoding', '中 1&x=2/?#', '/vepo/'],
    ['a dot segment', '..', '/vepo/'],
    ['a server elsewhere, written without the last slash', '7', 'https://api.test/vepo'],
  ])("is addressed as the page's own call for a shop id of %s", async (_, id, baseUrl) => {
    // The id is encoded because a bare `&`, `?` or `#` in it would end the value early;
    // `earlyCallOf` decodes it and encodes it again for the address.
    const hash = `#/${SHOP_PAGE}?from=share&shopId=${encodeURIComponent(id)}`
    expect(earlyCallOf(SHOP_PAGE, hash, baseUrl)).toBe(await clientAddress(baseUrl, id))
  })

  it.each([
    ['another page', 'pageB/productDetail', '#/pageB/productDetail?shopId=3'],
    ['a shop page without an id', SHOP_PAGE, '#/pageB/shopDetail'],
    ['a shop page with an empty id', SHOP_PAGE, '#/pageB/shopDetail?shopId='],
  ])('is not sent for %s', (_, route, hash) => {
    expect(earlyCallOf(route, hash, '/vepo/')).toBe('')
  })

  // In the last case `{token` is stored as a valid JSON string; the outer parse succeeds, the
  // inner one throws, and the record counts as empty.
  it.each([
    ['the member token over the push token', { userInfo: { token: 'm1' }, vepo_info: { token: 'p1' } }, 'm1'],
    ['a member record kept as JSON text', { userInfo: JSON.stringify({ token: 'm2' }) }, 'm2'],
    ['the push token for no member', { userInfo: {}, vepo_info: { token: 'p3' } }, 'p3'],
    ['no token for a member record that is no record', { userInfo: ['token'] }, ''],
    ['no token for a record that is no JSON', { userInfo: '{token' }, ''],
  ])('carries %s', (_, records, token) => {
    expect(storedHeaders(storageOf(records)).token).toBe(token)
  })

  it("carries the device's headers as the app's calls do", () => {
    const headers = storedHeaders(storageOf({ vepo_info: { clientid: 'c-1' }, vepo_system: { deviceId: 'd-1', platform: 'android' } }))
    expect(headers).toMatchObject({ clientId: 'c-1', uniqueDeviceId: 'd-1', platform: 'android' })
  })
})

describe("the transport's hand-over of an early reply", () => {
  // Each stubbed fetch stays pending until its `settle` is called, so a test decides when a reply
  // arrives, or that it never does.
  let fetches: { url: string; init?: RequestInit; settle: (reply: Response | Error) => void }[]

  beforeEach(() => {
    fetches = []
    // Both sides resolve addresses against this location, which is how the relative address in
    // `shopCall` comes to equal the absolute `SHOP`.
    vi.stubGlobal('location', { href: `${ORIGIN}/#/${SHOP_PAGE}?shopId=108` })
    vi.stubGlobal('localStorage', storageOf({ userInfo: { token: 'member-token' } }))
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (url: string, init?: RequestInit) =>
          new Promise<Response>((resolve, reject) => {
            // Rejects on abort as a real fetch does; otherwise a stopped early call would stay
            // pending, and so would the call waiting for it.
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
            fetches.push({ url: String(url), init, settle: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)) })
          }),
      ),
    )
  })
  afterEach(() => {
    // `unstubAllGlobals` does not cover this list, as `sendEarlyCall` creates it itself; an
    // untaken call left here could answer the next test's request.
    delete (globalThis as Record<string, unknown>).__velmoraEarlyReplies
    vi.unstubAllGlobals()
  })

  const shopCall = (token = 'member-token', timeout = 60000): TransportRequest => ({
    url: '/vepo/shop/v1/gzh/shop/?id=108',
    method: 'GET',
    header: { token },
    timeout,
  })
  const reply = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })
  const startEarly = () => sendEarlyCall(SHOP_PAGE, `#/${SHOP_PAGE}?shopId=108`, '/vepo/')

  it("gives the page's call the early reply, once, and sends a later same call itself", async () => {
    startEarly()
    expect(fetches.map((sent) => [sent.url, new Headers(sent.init?.headers).get('token')])).toEqual([[SHOP, 'member-token']])
    fetches[0].settle(reply({ code: 0, responseBody: { data: { id: 108 } } }))
    const transport = createWebTransport()
    expect(await transport.request(shopCall())).toEqual({ statusCode: 200, data: { code: 0, responseBody: { data: { id: 108 } } } })
    expect(fetches).toHaveLength(1)

    // Taking the reply removed it from the list, so the same call now finds nothing waiting and
    // fetches at once.
    const again = transport.request(shopCall())
    expect(fetches).toHaveLength(2)
    fetches[1].settle(reply({ code: 0, responseBody: { data: { id: 108, name: 'fresh' } } }))
    expect((await again).data).toMatchObject({ responseBody: { data: { name: 'fresh' } } })
  })

  it("hands a server's refusal over as it came, for the page to treat as its own", async () => {
    startEarly()
    // An HTTP error still resolves the fetch, so `replyOf` has no failure to catch and sends
    // nothing again.
    fetches[0].settle(new Response('Bad Gateway', { status: 502 }))
    expect(await createWebTransport().request(shopCall())).toEqual({ statusCode: 502, data: 'Bad Gateway' })
    expect(fetches).toHaveLength(1)
  })

  // Each case changes one part of the match (token, address or method) and leaves the rest equal,
  // so a failure points at the part that is no longer compared.
  it.each([
    ["another member's token", shopCall('other-token')],
    ['no token', shopCall('')],
    ['another shop', { ...shopCall(), url: '/vepo/shop/v1/gzh/shop/?id=109' }],
    ['a call that is no GET', { ...shopCall(), method: 'POST' as const }],
  ])('gives a call with %s nothing of it', async (_, call) => {
    startEarly()
    fetches[0].settle(reply({ code: 0, early: true }))
    const answer = createWebTransport().request(call)
    expect(fetches).toHaveLength(2)
    fetches[1].settle(reply({ code: 0, early: false }))
    expect((await answer).data).toEqual({ code: 0, early: false })
  })

  it('sends the call itself when the early one failed on the way (the network dropped and came back)', async () => {
    startEarly()
    fetches[0].settle(new TypeError('Failed to fetch'))
    const answer = createWebTransport().request(shopCall())
    // The second fetch goes out only after the rejection has passed through the promise chain, so
    // it has to be waited for here.
    await vi.waitFor(() => expect(fetches).toHaveLength(2))
    // The relative address shows that this is the transport's own request; the early script sends
    // the absolute one.
    expect(fetches[1].url).toBe('/vepo/shop/v1/gzh/shop/?id=108')
    fetches[1].settle(reply({ code: 0, again: true }))
    expect((await answer).data).toEqual({ code: 0, again: true })
  })

  it('lets a reply too old for the page go, and stops it', async () => {
    startEarly()
    // The age limit is exclusive: at exactly 10000 ms the reply would still be handed over, so one
    // more is added. Passing `now` avoids a real wait.
    expect(takeEarlyReply('GET', SHOP, { token: 'member-token' }, Date.now() + EARLY_REPLY_LIFETIME_MS + 1)).toBeUndefined()
    expect(fetches[0].init?.signal?.aborted).toBe(true)
  })

  it("times the page's call out while it waits for the early reply, and stops the early call with it", async () => {
    startEarly()
    // No fetch is settled here, so only the 50 ms time-out can end the request. A request that
    // wrongly succeeded would give undefined and fail the next check.
    const error = await createWebTransport()
      .request(shopCall('member-token', 50))
      .then(
        () => undefined,
        (thrown: unknown) => thrown,
      )
    expect(error).toBeInstanceOf(TransportError)
    expect((error as TransportError).errMsg).toBe('request:fail timeout')
    // The abort travels from the transport's signal through the listener in `replyOf` to the early
    // call's own controller.
    expect(fetches[0].init?.signal?.aborted).toBe(true)
    // Nothing was sent again after the time-out.
    expect(fetches).toHaveLength(1)
  })
})
