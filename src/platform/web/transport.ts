// Network requests through fetch. The time-out covers the whole exchange, the reply's body too: a
// server that sends its headers and then stalls fails the request like one that never answers.
import {
  NETWORK_FAILED,
  timedOutText,
  TransportError,
  type Transport,
  type TransportRequest,
  type TransportResponse,
  type UploadRequest,
} from '../shell'
import { replyOf, takeEarlyReply, type ReadReply } from './earlyReplies'

export function createWebTransport(): Transport {
  return {
    request(request: TransportRequest): Promise<TransportResponse> {
      const hasBody = request.method === 'POST' || request.method === 'PUT'
      const early = takeEarlyReply(request.method, request.url, request.header)
      return exchange('request', request.timeout, async (signal) => {
        const send = () =>
          fetch(request.url, {
            method: request.method,
            headers: request.header,
            body: hasBody ? JSON.stringify(request.data ?? {}) : undefined,
            signal,
          }).then(readReply)
        return answerOf(await (early ? replyOf(early, signal, send) : send()))
      })
    },
    upload(request: UploadRequest): Promise<TransportResponse> {
      return exchange('uploadFile', request.timeout, async (signal) => {
        const form = new FormData()
        for (const [key, value] of Object.entries(request.formData ?? {})) form.append(key, value)
        const file = await fetch(request.filePath, { signal }).then((r) => r.blob())
        form.append(request.name, file, fileName(request.filePath, file.type))
        const headers = { ...request.header }
        // The browser writes the multipart boundary itself.
        delete headers['Content-Type']
        return answerOf(await readReply(await fetch(request.url, { method: 'POST', headers, body: form, signal })))
      })
    },
  }
}

async function exchange(
  kind: 'request' | 'uploadFile',
  timeout: number,
  send: (signal: AbortSignal) => Promise<TransportResponse>,
): Promise<TransportResponse> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    return await send(controller.signal)
  } catch (error) {
    if (timedOut) throw new TransportError(timedOutText(kind))
    // The browser's own words ("Failed to fetch") mean nothing to a member; they go to the console.
    console.warn(`[transport] ${kind} failed`, error)
    throw new TransportError(NETWORK_FAILED)
  } finally {
    clearTimeout(timer)
  }
}

/** The whole reply, its body read (the time-out covers it too). */
async function readReply(response: Response): Promise<ReadReply> {
  return { status: response.status, body: await response.text() }
}

function answerOf(reply: ReadReply): TransportResponse {
  try {
    return { statusCode: reply.status, data: JSON.parse(reply.body) }
  } catch {
    return { statusCode: reply.status, data: reply.body }
  }
}

function fileName(path: string, type: string): string {
  const extension = type.split('/')[1] ?? 'bin'
  return `${path.split('/').pop() || 'file'}.${extension.replace(/[^a-z0-9]/gi, '')}`
}
