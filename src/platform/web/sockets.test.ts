/*
 * Checks how the host opens, uses and closes a socket, with a fake class in place of the global
 * WebSocket. The host constructs the socket itself, so the fake records each instance and the test
 * takes it from there to open it or deliver messages by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebSockets } from './sockets'

/** Just enough of the browser's WebSocket to follow what the host does with it. */
class FakeWebSocket {
  /**
   * The host compares readyState with these constants on the global, which is this class once
   * stubbed.
   */
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static made: FakeWebSocket[] = []
  readyState = FakeWebSocket.CONNECTING
  closes = 0
  sent: string[] = []
  onopen: (() => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onclose: (() => void) | null = null
  constructor(readonly url: string) {
    FakeWebSocket.made.push(this)
  }
  send(text: string) {
    this.sent.push(text)
  }
  close() {
    this.closes++
  }
  open() {
    // The state changes before the handler runs, and the handler is looked up only now, so one
    // replaced by the host's close is the one called.
    this.readyState = FakeWebSocket.OPEN
    this.onopen?.()
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  // Without this, the next test would pick up the earlier test's socket as the first one made.
  FakeWebSocket.made = []
})

describe('the web sockets', () => {
  it('closes a socket left while still connecting only once it has opened, and tells nobody', () => {
    vi.stubGlobal('WebSocket', FakeWebSocket)
    const handlers = { onOpen: vi.fn(), onMessage: vi.fn(), onClose: vi.fn() }
    const connection = createWebSockets(60000).connect('ws://sandbox.test/socket', handlers)
    const [socket] = FakeWebSocket.made

    connection.close()
    expect(socket.closes).toBe(0)
    socket.open()
    expect(socket.closes).toBe(1)
    expect(handlers.onOpen).not.toHaveBeenCalled()
    expect(handlers.onClose).not.toHaveBeenCalled()
  })

  it('closes an open socket at once and sends only while open', () => {
    vi.stubGlobal('WebSocket', FakeWebSocket)
    const handlers = { onOpen: vi.fn(), onMessage: vi.fn(), onClose: vi.fn() }
    const connection = createWebSockets(60000).connect('ws://sandbox.test/socket', handlers)
    const [socket] = FakeWebSocket.made
    // Dropped, not queued: only 'hello' is in the sent list later.
    connection.send('early')
    socket.open()
    connection.send('hello')
    socket.onmessage?.({ data: 'text' })
    connection.close()
    expect(socket.sent).toEqual(['hello'])
    expect(handlers.onMessage).toHaveBeenCalledWith('text')
    expect(socket.closes).toBe(1)
  })
})
