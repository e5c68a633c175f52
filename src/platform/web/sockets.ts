// Web sockets, with the connection time-out every network use shares.
import type { SocketHandlers, Sockets } from '../shell'

export function createWebSockets(timeout: number): Sockets {
  return {
    connect(url: string, handlers: SocketHandlers) {
      const socket = new WebSocket(url)
      const timer = setTimeout(() => socket.readyState === WebSocket.CONNECTING && socket.close(), timeout)
      socket.onopen = () => {
        clearTimeout(timer)
        handlers.onOpen()
      }
      socket.onmessage = (event) => handlers.onMessage(typeof event.data === 'string' ? event.data : '')
      socket.onclose = () => {
        clearTimeout(timer)
        handlers.onClose()
      }
      return {
        send: (text: string) => socket.readyState === WebSocket.OPEN && socket.send(text),
        close: () => {
          socket.onclose = null
          socket.onmessage = null
          clearTimeout(timer)
          // Closing a socket still connecting logs a console error in Chromium; it closes once open.
          if (socket.readyState === WebSocket.CONNECTING) socket.onopen = () => socket.close()
          else socket.close()
        },
      }
    },
  }
}
