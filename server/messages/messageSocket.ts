// The member's message socket at /vepo/finance/messageSocket/ on the sandbox's own port. A browser's
// WebSocket cannot send headers, and a token in the address would land in logs and histories, so the
// member's token travels in the first message: {"type":"auth","token":"…"}. Until it has come and
// been checked the connection hears nothing; a connection that names no valid token in time is told
// {"type":"refused"} and closed. A member hears of their own orders only, and only while the token
// they connected with is still a login.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import type { Database } from 'better-sqlite3'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import { memberFromToken } from '../auth/tokens'
import { collapseSlashes } from '../http/paths'
import type { LogLine } from '../http/requestLog'
import { onOrderMessage, type OrderMessage } from './orderMessages'

export const MESSAGE_SOCKET_PATH = '/vepo/finance/messageSocket/'
/** How long a new connection may take to name its token. */
export const AUTH_TIMEOUT_MS = 10_000
/** Idle connections are asked for a sign of life this often; one that gave none since is dropped. */
export const HEARTBEAT_MS = 30_000
/** Room for a token and its envelope; nothing else is read from the member. */
const MAX_MESSAGE_BYTES = 4096
/** The close code of a connection without a valid login. */
export const REFUSED_CLOSE_CODE = 4401

export const SOCKET_TEXTS = {
  refused: '登录已失效，请重新登录',
} as const

export interface MessageSocketServer {
  /** Connections whose member has been recognised. */
  members(): number
  close(): void
}

interface Member {
  memberId: number
  token: string
  alive: boolean
}

const isSocketPath = (url: string | undefined) => {
  const path = collapseSlashes(new URL(url ?? '/', 'http://sandbox.invalid').pathname)
  return path === MESSAGE_SOCKET_PATH || path === MESSAGE_SOCKET_PATH.slice(0, -1)
}

function tokenOf(data: RawData, isBinary: boolean): string {
  if (isBinary) return ''
  try {
    const message: unknown = JSON.parse(data.toString())
    if (typeof message !== 'object' || message === null) return ''
    const { type, token } = message as { type?: unknown; token?: unknown }
    return type === 'auth' && typeof token === 'string' ? token.trim() : ''
  } catch {
    return ''
  }
}

export function attachMessageSocket(
  server: Pick<Server, 'on' | 'off'>,
  db: Database,
  { log = () => {}, authTimeoutMs = AUTH_TIMEOUT_MS, heartbeatMs = HEARTBEAT_MS }: { log?: LogLine; authTimeoutMs?: number; heartbeatMs?: number } = {},
): MessageSocketServer {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES })
  const members = new Map<WebSocket, Member>()

  const refuse = (ws: WebSocket) => {
    members.delete(ws)
    if (ws.readyState !== ws.OPEN) return
    ws.send(JSON.stringify({ type: 'refused', text: SOCKET_TEXTS.refused }))
    ws.close(REFUSED_CLOSE_CODE, 'no valid login')
  }

  const accept = (ws: WebSocket) => {
    ws.on('error', () => ws.terminate())
    const timer = setTimeout(() => refuse(ws), authTimeoutMs)
    ws.once('message', (data, isBinary) => {
      clearTimeout(timer)
      const token = tokenOf(data, isBinary)
      const memberId = memberFromToken(db, token)
      if (memberId === null) {
        refuse(ws)
        return
      }
      members.set(ws, { memberId, token, alive: true })
      ws.on('pong', () => {
        const member = members.get(ws)
        if (member) member.alive = true
      })
      ws.send(JSON.stringify({ type: 'ready' }))
    })
    ws.on('close', () => {
      clearTimeout(timer)
      members.delete(ws)
    })
  }

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (!isSocketPath(request.url)) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    sockets.handleUpgrade(request, socket, head, accept)
  }
  server.on('upgrade', onUpgrade)

  const deliver = (memberId: number, message: OrderMessage) => {
    for (const [ws, member] of members) {
      if (member.memberId !== memberId) continue
      // A login ended since (a logout, a new password) hears no more.
      if (memberFromToken(db, member.token) !== memberId) refuse(ws)
      else ws.send(JSON.stringify(message))
    }
  }
  const stopListening = onOrderMessage(db, deliver)

  const heartbeat = setInterval(() => {
    for (const [ws, member] of members) {
      if (!member.alive) {
        log('message socket: a connection gave no sign of life and was dropped')
        members.delete(ws)
        ws.terminate()
        continue
      }
      member.alive = false
      ws.ping()
    }
  }, heartbeatMs)
  heartbeat.unref()

  return {
    members: () => members.size,
    close() {
      clearInterval(heartbeat)
      stopListening()
      server.off('upgrade', onUpgrade)
      for (const ws of sockets.clients) ws.terminate()
      members.clear()
      sockets.close()
    },
  }
}
