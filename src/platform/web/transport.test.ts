/*
 * Runs the fetch transport against real HTTP servers on the loopback address, so that time-outs,
 * stalled bodies and refused connections happen on actual sockets. Each test starts its servers
 * through serve, which records them in a shared list, and the afterEach hook closes whatever the
 * list holds. Failing requests go through failure, which hands back the TransportError for its
 * text to be checked.
 */
import { createServer, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_FAILED, TransportError, type TransportRequest } from '../shell'
import { createWebTransport } from './transport'

/** A loopback server that answers each request with `answer`. */
async function serve(answer: (res: ServerResponse) => void): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) => answer(res))
  // Port 0 lets the system pick a free port, which can be read from address() only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  servers.push(server)
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/vepo/api/thing`, server }
}

const servers: Server[] = []
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test starts with none.
  for (const server of servers.splice(0)) {
    // The time-out tests leave replies unfinished, and close() calls back only when its
    // connections have ended, so they are cut first.
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
  }
})

const get = (url: string, timeout = 60000): TransportRequest => ({ url, method: 'GET', header: {}, timeout })

async function failure(promise: Promise<unknown>): Promise<TransportError> {
  // A promise that resolves is turned into undefined, which then fails the instance check, so an
  // unexpected success cannot pass for a failure.
  const error = await promise.then(() => undefined, (thrown: unknown) => thrown)
  expect(error).toBeInstanceOf(TransportError)
  return error as TransportError
}

describe('the browser transport', () => {
  it('reads a JSON body as a value and any other body as text, with the status', async () => {
    const json = await serve((res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0}'))
    const text = await serve((res) => res.writeHead(502).end('Bad Gateway'))
    const transport = createWebTransport()
    expect(await transport.request(get(json.url))).toEqual({ statusCode: 200, data: { code: 0 } })
    expect(await transport.request(get(text.url))).toEqual({ statusCode: 502, data: 'Bad Gateway' })
  })

  it('times out a reply whose body stalls after its headers arrived', async () => {
    const { url } = await serve((res) => {
      res.writeHead(200, { 'content-type': 'application/json' })
      // The headers and this first piece let fetch resolve, so the 300 ms must run out while the
      // body is being read.
      res.write('{"code":0,')
      // …and the rest never comes.
    })
    const error = await failure(createWebTransport().request(get(url, 300)))
    expect(error.errMsg).toBe('request:fail timeout')
  })

  it('times out a server that never answers', async () => {
    const { url } = await serve(() => {})
    const error = await failure(createWebTransport().request(get(url, 200)))
    expect(error.errMsg).toBe('request:fail timeout')
  })

  it('tells the member in Chinese to check the network when no server answers', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { url, server } = await serve(() => {})
    // Once closed, nothing listens on the port and the connection is refused long before the
    // 60-second limit, giving the network text instead of the time-out's.
    await new Promise((resolve) => server.close(resolve))
    const error = await failure(createWebTransport().request(get(url)))
    expect(error.errMsg).toBe(NETWORK_FAILED)
    expect(error.errMsg).toMatch(/^[\u4e00-\u9fff，]+$/)
  })
})
