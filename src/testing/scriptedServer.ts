// A scripted platform server for model tests: replies chosen per method and path.
import { timedOutText, TransportError, type Transport, type TransportRequest, type TransportResponse, type UploadRequest } from '../platform/shell'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'UPLOAD'

/**
 * One entry in the server's log, which is also what a responder function gets to choose its reply
 * from.
 */
export interface ReceivedRequest {
  method: Method
  /** The path below the base address, with a leading slash and no query. */
  path: string
  /**
   * A name repeated in the query keeps its last value.
   */
  query: Record<string, string>
  /**
   * The request's data as passed in, not a copy; for an upload, an object with filePath, name and
   * formData.
   */
  body: unknown
  header: Record<string, string>
}

/**
 * A `later` reply may wrap any other, including `silence` or another `later`.
 */
export type Reply =
  | { kind: 'http'; status: number; body: unknown }
  | { kind: 'silence' }
  | { kind: 'later'; when: Promise<unknown>; then: Reply }

export type Responder = Reply | ((request: ReceivedRequest) => Reply)

/** Replies, as a test writes them. */
export const reply = {
  // Fields in `topLevel` are spread last, so they can replace code, success or message as well as
  // add to them.
  ok: (responseBody: unknown = {}, topLevel: Record<string, unknown> = {}): Reply => ({
    kind: 'http',
    status: 200,
    body: { code: 0, success: true, message: '', responseBody, ...topLevel },
  }),
  // A refusal still travels with HTTP status 200; the client has to read it from the body.
  refuse: (message: string, code: number | string = 1): Reply => ({
    kind: 'http',
    status: 200,
    body: { code, success: false, message, responseBody: {} },
  }),
  needLogin: (message = '请先登录'): Reply => ({
    kind: 'http',
    status: 200,
    body: { code: 2, success: false, message, responseBody: {} },
  }),
  envelope: (body: unknown): Reply => ({ kind: 'http', status: 200, body }),
  text: (text: string, status = 200): Reply => ({ kind: 'http', status, body: text }),
  status: (status: number, body: unknown = ''): Reply => ({ kind: 'http', status, body }),
  /** No answer at all: the request fails by the time-out. */
  silence: (): Reply => ({ kind: 'silence' }),
  /** The reply `then`, once `when` has settled: a slow network, as the test lets it answer. */
  later: (when: Promise<unknown>, then: Reply): Reply => ({ kind: 'later', when, then }),
}

/** A switch a test flips to let held replies arrive: `const gate = hold(); ...; gate.open()`. */
export function hold(): { promise: Promise<void>; open(): void } {
  // The promise executor runs synchronously, so `open` is already the real resolver when the
  // object is returned.
  let open = () => {}
  const promise = new Promise<void>((resolve) => (open = resolve))
  return { promise, open }
}

/**
 * Logs each request and answers it from queued replies first, then from the persistent one for the
 * same method and path. Both kinds of request meet in answer(), which picks a reply, and
 * deliver(), which turns it into a response or a time-out.
 */
export class ScriptedServer implements Transport {
  readonly requests: ReceivedRequest[] = []
  private readonly persistent = new Map<string, Responder>()
  private readonly queued = new Map<string, Responder[]>()

  constructor(readonly basePath = '/vepo/') {}

  /** Answers every request to this method and path. */
  on(method: Method, path: string, responder: Responder): this {
    // A second call for the same method and path replaces the earlier responder.
    this.persistent.set(key(method, path), responder)
    return this
  }

  /** Answers the next request only; queued answers go before the persistent one. */
  once(method: Method, path: string, responder: Responder): this {
    const k = key(method, path)
    const list = this.queued.get(k) ?? []
    list.push(responder)
    this.queued.set(k, list)
    return this
  }

  /**
   * Matches by the same key as the responders, so the path may be given with or without its
   * leading slash.
   */
  received(method: Method, path: string): ReceivedRequest[] {
    const k = key(method, path)
    return this.requests.filter((r) => key(r.method, r.path) === k)
  }

  last(method: Method, path: string): ReceivedRequest | undefined {
    const list = this.received(method, path)
    return list[list.length - 1]
  }

  request(request: TransportRequest): Promise<TransportResponse> {
    // The base serves relative addresses; the host is never looked at, so requests to different
    // hosts with the same path share their replies.
    const url = new URL(request.url, 'https://scripted.invalid')
    return this.answer(
      {
        method: request.method,
        path: this.below(url.pathname),
        query: Object.fromEntries(url.searchParams),
        body: request.data,
        header: { ...request.header },
      },
      request.timeout,
      timedOutText('request'),
    )
  }

  upload(request: UploadRequest): Promise<TransportResponse> {
    const url = new URL(request.url, 'https://scripted.invalid')
    return this.answer(
      {
        method: 'UPLOAD',
        path: this.below(url.pathname),
        query: Object.fromEntries(url.searchParams),
        body: { filePath: request.filePath, name: request.name, formData: request.formData },
        header: { ...request.header },
      },
      request.timeout,
      timedOutText('uploadFile'),
    )
  }

  private answer(received: ReceivedRequest, timeout: number, timeoutText: string): Promise<TransportResponse> {
    // Logged before a reply is chosen, so silent, held and unscripted requests are recorded too.
    this.requests.push(received)
    const k = key(received.method, received.path)
    const queue = this.queued.get(k)
    // An emptied queue falls back to the persistent responder. With one once() and one on(), the
    // first request gets the queued reply and all later ones the persistent reply.
    const responder = queue?.length ? queue.shift()! : this.persistent.get(k)
    // An unscripted request gets a 404 that names its key instead of a rejection, so the client
    // handles it as a server reply.
    const chosen: Reply = !responder
      ? reply.status(404, { code: 1, success: false, message: `unscripted ${k}` })
      : typeof responder === 'function'
        ? responder(received)
        : responder
    return this.deliver(chosen, timeout, timeoutText)
  }

  private deliver(chosen: Reply, timeout: number, timeoutText: string): Promise<TransportResponse> {
    if (chosen.kind === 'silence') {
      // The wait is a real timer, so a test with fake timers must advance it by the request's
      // time-out.
      return new Promise((_, reject) => setTimeout(() => reject(new TransportError(timeoutText)), timeout))
    }
    if (chosen.kind === 'later') {
      const then = chosen.then
      // Both outcomes of `when` lead to the same reply. The time-out is not counted while waiting:
      // a `silence` inside starts its full time-out once `when` has settled.
      return chosen.when.then(
        () => this.deliver(then, timeout, timeoutText),
        () => this.deliver(then, timeout, timeoutText),
      )
    }
    // Each delivery gets its own copy, so a client that changes the data does not alter a
    // persistent reply for the next request.
    return Promise.resolve({ statusCode: chosen.status, data: structuredClone(chosen.body) })
  }

  /**
   * With the base /vepo/, /vepo/user/info becomes /user/info; a path outside the base, such as
   * /file/file/qiniuupload, is kept whole.
   */
  private below(pathname: string): string {
    const rest = pathname.startsWith(this.basePath) ? pathname.slice(this.basePath.length) : pathname
    return '/' + rest.replace(/^\/+/, '')
  }
}

/**
 * Leading slashes are folded into one, so "a/b" and "/a/b" give the same key.
 */
function key(method: string, path: string): string {
  return `${method} /${path.replace(/^\/+/, '')}`
}
