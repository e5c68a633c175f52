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

export function createWebTransport(): Transport {
  return {
    request(request: TransportRequest): Promise<TransportResponse> {
      const hasBody = request.method === 'POST' || request.method === 'PUT'
      return exchange('request', request.timeout, (signal) =>
        fetch(request.url, {
          method: request.method,
          headers: request.header,
          body: hasBody ? JSON.stringify(request.data ?? {}) : undefined,
          signal,
        }),
      )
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
        return fetch(request.url, { method: 'POST', headers, body: form, signal })
      })
    },
  }
}

async function exchange(
  kind: 'request' | 'uploadFile',
  timeout: number,
  send: (signal: AbortSignal) => Promise<Response>,
): Promise<TransportResponse> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const response = await send(controller.signal)
    return { statusCode: response.status, data: await readBody(response) }
  } catch (error) {
    if (timedOut) throw new TransportError(timedOutText(kind))
    // The browser's own words ("Failed to fetch") mean nothing to a member; they go to the console.
    console.warn(`[transport] ${kind} failed`, error)
    throw new TransportError(NETWORK_FAILED)
  } finally {
    clearTimeout(timer)
  }
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function fileName(path: string, type: string): string {
  const extension = type.split('/')[1] ?? 'bin'
  return `${path.split('/').pop() || 'file'}.${extension.replace(/[^a-z0-9]/gi, '')}`
}
