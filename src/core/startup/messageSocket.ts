// The member's message socket: connects to the socket address, names the member's token in its first
// message (a browser's socket carries no headers, and an address would spread the token to logs), and
// keeps reconnecting with back-off. A server that does not take the token is not asked again until the
// next start or login.
import type { SocketConnection, Sockets } from '../../platform/shell'
import { readSocketLine, type OrderMessage } from '../messages/orderMessage'

export const RECONNECT_FIRST_MS = 1000
export const RECONNECT_MAX_MS = 30000

export class MessageSocket {
  private connection: SocketConnection | undefined
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  private attempts = 0
  private stopped = true
  /** Bumped whenever a connection is left behind, so that its late events are told apart. */
  private generation = 0
  /** The token the socket was last started for. */
  private startedFor = ''

  constructor(
    private readonly sockets: Sockets,
    private readonly address: () => string,
    private readonly token: () => string = () => '',
    private readonly onOrderMessage: (message: OrderMessage) => void = () => {},
  ) {}

  /** Starts (or restarts) the socket; takes nothing and returns nothing. */
  init(): void {
    this.stop()
    this.stopped = false
    this.startedFor = this.token()
    // A fresh start (after a phone binding, say) tries at once, whatever failed before.
    this.attempts = 0
    this.connect()
  }

  /**
   * Follows the member: a login with another token starts the socket for it, a logout stops it. The
   * same login seen again (a record refreshed with its token) leaves the connection alone.
   */
  memberChanged(): void {
    const token = this.token()
    if (!token) this.stop()
    else if (token !== this.startedFor || this.stopped) this.init()
  }

  stop(): void {
    this.stopped = true
    this.startedFor = ''
    this.generation++
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = undefined
    this.connection?.close()
    this.connection = undefined
  }

  private connect(): void {
    let opened = false
    const generation = ++this.generation
    // A host may still report on a connection this socket has closed or replaced: a late close must
    // not start a second connection beside the one in use.
    const current = () => generation === this.generation
    try {
      this.connection = this.sockets.connect(this.address(), {
        onOpen: () => {
          if (!current()) return
          opened = true
          this.attempts = 0
          this.connection?.send(JSON.stringify({ type: 'auth', token: this.token() }))
        },
        onMessage: (text) => {
          if (!current()) return
          const line = readSocketLine(text)
          if (line.kind === 'refused') this.stop()
          else if (line.kind === 'order') this.onOrderMessage(line.message)
        },
        onClose: () => {
          if (!current()) return
          if (!opened) this.attempts++
          this.connection = undefined
          this.scheduleReconnect()
        },
      })
    } catch {
      this.attempts++
      this.connection = undefined
      this.scheduleReconnect()
    }
  }

  private scheduleReconnect(): void {
    if (this.stopped || this.retryTimer) return
    const delay = Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** Math.max(0, this.attempts - 1))
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined
      if (!this.stopped) this.connect()
    }, delay)
  }
}
