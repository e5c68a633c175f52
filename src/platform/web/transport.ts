// Network requests through fetch, each with its own time-out.
import { TransportError, type Transport, type TransportRequest, type TransportResponse, type UploadRequest } from '../shell'

export function createWebTransport(): Transport {
  return {
    async request(request: TransportRequest): Promise<TransportResponse> {
      const hasBody = request.method === 'POST' || request.method === 'PUT'
      const response = await send(request.url, {
        method: request.method,
        headers: request.header,
        body: hasBody ? JSON.stringify(request.data ?? {}) : undefined,
      }, request.timeout, 'request')
      return { statusCode: response.status, data: await readBody(response) }
    },
    async upload(request: UploadRequest): Promise<TransportResponse> {
      const form = new FormData()
      for (const [key, value] of Object.entries(request.formData ?? {})) form.append(key, value)
      const file = await fetch(request.filePath).then((r) => r.blob())
      form.append(request.name, file, fileName(request.filePath, file.type))
      const headers = { ...request.header }
      // The browser writes the multipart boundary itself.
      delete headers['Content-Type']
      const response = await send(request.url, { method: 'POST', headers, body: form }, request.timeout, 'uploadFile')
      return { statusCode: response.status, data: await readBody(response) }
    },
  }
}

async function send(url: string, init: RequestInit, timeout: number, kind: string): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: controller.signal })
  } catch (error) {
    const timedOut = controller.signal.aborted
    throw new TransportError(timedOut ? `${kind}:fail timeout` : `${kind}:fail ${error instanceof Error ? error.message : ''}`.trim())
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
