// The headless host's network: requests and uploads go to the transport a test sets; sockets are kept
// for a test to talk through.
import { NETWORK_FAILED, TransportError, type SocketHandlers, type Sockets, type Transport, type TransportRequest, type UploadRequest } from '../shell'
import type { Recorder } from './memoryRecord'

export interface MemorySocket {
  url: string
  handlers: SocketHandlers
  sent: string[]
  closed: boolean
}

/** A transport that answers nothing until a test sets one. */
export const silentTransport: Transport = {
  request: () => Promise.reject(new TransportError('request:fail no transport')),
  upload: () => Promise.reject(new TransportError('uploadFile:fail no transport')),
}

/**
 * A browser refuses to send a header value outside Latin-1 or with a line break, before any network
 * use; so does this host, so that a test sees what a member would.
 */
function refusedHeader(header: Record<string, string>): Promise<never> | undefined {
  const bad = Object.values(header).some((value) => /[\r\n]/.test(value) || [...value].some((char) => char.charCodeAt(0) > 0xff || char === '\u0000'))
  return bad ? Promise.reject(new TransportError(NETWORK_FAILED)) : undefined
}

/** Records each request and hands it to the transport the test has set by then. */
export function memoryTransport(record: Recorder, current: () => Transport): Transport {
  return {
    request: (request: TransportRequest) => {
      record('transport.request', request)
      return refusedHeader(request.header) ?? current().request(request)
    },
    upload: (request: UploadRequest) => {
      record('transport.upload', request)
      return refusedHeader(request.header) ?? current().upload(request)
    },
  }
}

export function memorySockets(record: Recorder, opened: MemorySocket[]): Sockets {
  return {
    connect: (url: string, handlers: SocketHandlers) => {
      record('sockets.connect', url)
      const socket: MemorySocket = { url, handlers, sent: [], closed: false }
      opened.push(socket)
      return {
        send: (text: string) => socket.sent.push(text),
        close: () => {
          socket.closed = true
        },
      }
    },
  }
}
