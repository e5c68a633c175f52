/*
 * Runs MessageSocket against an in-memory shell on a fake clock, so back-off waits of up to thirty
 * seconds pass at once. The tests start and stop the socket and play the server themselves, by
 * calling the handlers that the latest connection was made with. Results are read from
 * shell.sockets_, where ended connections stay listed, so its length counts the connections made
 * so far, while open() tells which are still in use. The variables below are shared through
 * closures and set anew before each test, which keeps one test's connections, token and messages
 * out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemorySocket } from '../../platform/memory/memoryShell'
import { MemoryShell, testDeployment } from '../../testing'
import { createSettings } from '../settings'
import type { OrderMessage } from '../messages/orderMessage'
import { MessageSocket, RECONNECT_MAX_MS } from './messageSocket'

const settings = createSettings(testDeployment())
let shell: MemoryShell
let socket: MessageSocket
let ended: Set<MemorySocket>
let token: string
let heard: OrderMessage[]

// Fake timers come first, so that everything a test schedules lands on the fake clock. The token
// is passed as a function that reads the variable at call time: a test can log in, switch or log
// out by assigning to it, without building a new socket.
beforeEach(() => {
  vi.useFakeTimers()
  shell = new MemoryShell()
  token = 'member-token'
  heard = []
  socket = new MessageSocket(shell.sockets, () => settings.socketUrl, () => token, (message) => heard.push(message))
  ended = new Set()
})

// Stopping comes before the real timers return, so a reconnect still waiting is cleared on the
// clock that holds it.
afterEach(() => {
  socket.stop()
  vi.useRealTimers()
})

/** Connections neither closed by the socket nor ended by the server. */
const open = () => shell.sockets_.filter((connection) => !connection.closed && !ended.has(connection))
const latest = () => shell.sockets_[shell.sockets_.length - 1]

/** The server (or the network) ends a connection. */
function serverCloses(connection: MemorySocket): void {
  // Recorded apart because the socket does not call close() on a connection that the other side
  // ended, so the closed flag alone would still count it as open.
  ended.add(connection)
  connection.handlers.onClose()
}

/** Milliseconds from the close of the latest connection until the next one is made. */
async function reconnectDelay(): Promise<number> {
  // Needs a current connection, so init() must have run. The fake clock jumps exactly to the next
  // timer, which makes the difference in Date.now() the back-off itself. The length check proves
  // that this timer was the reconnect. The new connection is left unopened, so calling this again
  // counts as one more failed attempt.
  const before = shell.sockets_.length
  const closedAt = Date.now()
  serverCloses(latest())
  await vi.advanceTimersToNextTimerAsync()
  expect(shell.sockets_).toHaveLength(before + 1)
  return Date.now() - closedAt
}

describe('the message socket', () => {
  it('connects to the socket address when started, and not before', () => {
    expect(shell.sockets_).toEqual([])

    socket.init()

    expect(shell.sockets_.map((connection) => connection.url)).toEqual(['wss://api.test/vepo/finance/messageSocket/'])
  })

  it('reconnects after a close, waiting longer after each failed attempt up to a limit', async () => {
    socket.init()

    const delays: number[] = []
    for (let i = 0; i < 10; i++) delays.push(await reconnectDelay())

    expect(delays[0]).toBeGreaterThan(0)
    for (let i = 1; i < delays.length; i++) expect(delays[i]).toBeGreaterThanOrEqual(delays[i - 1])
    expect(delays[delays.length - 1]).toBeGreaterThan(delays[0])
    expect(Math.max(...delays)).toBeLessThanOrEqual(RECONNECT_MAX_MS)
    // Ten failures in a row wait 1000, 2000, 4000, 8000 and 16000 ms; the sixth would be 32000 and
    // is cut to 30000, where the rest stay.
    expect(delays.slice(-2)).toEqual([RECONNECT_MAX_MS, RECONNECT_MAX_MS])
  })

  it('waits only the first delay again once a connection has opened', async () => {
    socket.init()
    const first = await reconnectDelay()
    await reconnectDelay()
    await reconnectDelay()

    // Three failures have brought the next wait to 8000 ms; opening sets the count back to zero,
    // so the close that follows waits 1000 ms again.
    latest().handlers.onOpen()

    expect(await reconnectDelay()).toBe(first)
  })

  it('starts afresh on a new start, with the first delay after many failures', async () => {
    socket.init()
    const first = await reconnectDelay()
    for (let i = 0; i < 8; i++) await reconnectDelay()

    socket.init()

    expect(open()).toHaveLength(1)
    expect(await reconnectDelay()).toBe(first)
  })

  it('does not reconnect until the waiting time has passed', async () => {
    socket.init()
    const first = await reconnectDelay()

    // This is the second failure, so the wait is 2000 ms: nothing may happen at 999 ms, and by
    // 2999 ms exactly one connection has been added.
    serverCloses(latest())
    await vi.advanceTimersByTimeAsync(first - 1)
    expect(shell.sockets_).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(first * 2)
    expect(shell.sockets_).toHaveLength(3)
  })

  it('retries when the host cannot even make the connection', async () => {
    const connect = shell.sockets.connect
    let refusals = 1
    shell.sockets.connect = (url, handlers) => {
      // Throws on the first call only: refusals is 1 when first compared and 0 the next time. A
      // throw from connect brings no onClose, so the socket has to schedule the retry from its
      // catch block.
      if (refusals-- > 0) throw new Error('bad address')
      return connect(url, handlers)
    }

    socket.init()
    expect(shell.sockets_).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(RECONNECT_MAX_MS)

    expect(shell.sockets_).toHaveLength(1)
  })

  it('closes the connection and never reconnects once stopped', async () => {
    socket.init()
    const connection = latest()

    socket.stop()
    // The close arrives after stop() has moved the generation on, so the handler returns before it
    // can schedule anything.
    serverCloses(connection)
    await vi.advanceTimersByTimeAsync(10 * RECONNECT_MAX_MS)

    expect(connection.closed).toBe(true)
    expect(shell.sockets_).toHaveLength(1)
  })

  it('drops a pending reconnect when stopped', async () => {
    socket.init()
    serverCloses(latest())

    socket.stop()
    await vi.advanceTimersByTimeAsync(10 * RECONNECT_MAX_MS)

    expect(shell.sockets_).toHaveLength(1)
  })

  it('keeps a single connection when started twice', async () => {
    socket.init()
    socket.init()
    await vi.advanceTimersByTimeAsync(10 * RECONNECT_MAX_MS)

    // Two were made in all: the first was closed by the second init(), and no timer added a third.
    expect(shell.sockets_).toHaveLength(2)
    expect(open()).toEqual([latest()])
  })

  it('keeps a single connection when started again while a reconnect is pending', async () => {
    socket.init()
    serverCloses(latest())

    // Must clear the waiting timer as well as connect; otherwise that timer would fire after 1000
    // ms and make a third connection.
    socket.init()
    await vi.advanceTimersByTimeAsync(10 * RECONNECT_MAX_MS)

    expect(shell.sockets_).toHaveLength(2)
    expect(open()).toEqual([latest()])
  })

  it('ignores the events of a connection it has already left behind', async () => {
    socket.init()
    const first = latest()
    socket.init()
    const second = latest()

    // A host may still report the close of the connection the socket closed itself.
    first.handlers.onClose()
    // Had the late close been taken for the current connection's, a reconnect would have been made
    // within this time beside the second one.
    await vi.advanceTimersByTimeAsync(10 * RECONNECT_MAX_MS)
    expect(shell.sockets_).toEqual([first, second])

    // And the connection in use still reconnects when it closes.
    serverCloses(second)
    await vi.advanceTimersByTimeAsync(RECONNECT_MAX_MS)
    expect(shell.sockets_).toHaveLength(3)
    expect(open()).toEqual([latest()])
  })
})

describe("the socket's messages", () => {
  const PAID = { type: 'paid', orderNumber: '20240101120000123456', id: 7, text: '您的订单已支付成功' }

  it("names the member's token in its first message once open, and nowhere in the address", () => {
    socket.init()
    expect(latest().sent).toEqual([])
    latest().handlers.onOpen()
    expect(latest().sent.map((text) => JSON.parse(text))).toEqual([{ type: 'auth', token: 'member-token' }])
    expect(latest().url).not.toContain('member-token')
  })

  it('hands on the order messages it understands and drops every other line', () => {
    socket.init()
    const connection = latest()
    connection.handlers.onOpen()
    // In turn: text that does not parse, a type that is no order message, an empty order number,
    // an unknown type, an array, and at last a valid message.
    for (const line of [
      'not json',
      JSON.stringify({ type: 'ready' }),
      JSON.stringify({ type: 'paid', orderNumber: '', text: 'x' }),
      JSON.stringify({ type: 'burnt', orderNumber: '1', text: '订单' }),
      JSON.stringify([1]),
      JSON.stringify(PAID),
    ]) connection.handlers.onMessage(line)
    // The numeric id 7 is handed on as the string '7'.
    expect(heard).toEqual([{ ...PAID, id: '7' }])
  })

  it('stops when the server does not take the token, and tries again only on a new start', async () => {
    socket.init()
    latest().handlers.onOpen()
    latest().handlers.onMessage(JSON.stringify({ type: 'refused', text: '登录已失效，请重新登录' }))
    expect(latest().closed).toBe(true)
    await vi.advanceTimersByTimeAsync(10 * RECONNECT_MAX_MS)
    expect(shell.sockets_).toHaveLength(1)

    // The token is unchanged, yet this connects: the refusal went through stop(), which also
    // forgets the token the socket was started for.
    socket.memberChanged()
    expect(open()).toHaveLength(1)
  })
})

describe('the socket following the member', () => {
  it('starts on a login, keeps its connection for the same login, restarts for another and stops on a logout', () => {
    token = ''
    socket.memberChanged()
    expect(shell.sockets_).toHaveLength(0)

    token = 'first-login'
    socket.memberChanged()
    // The second call finds the same token on a running socket and does nothing, hence one
    // connection and not two.
    socket.memberChanged()
    expect(shell.sockets_).toHaveLength(1)

    token = 'second-login'
    socket.memberChanged()
    expect(shell.sockets_).toHaveLength(2)
    expect(open()).toEqual([latest()])

    token = ''
    socket.memberChanged()
    expect(open()).toEqual([])
  })
})

