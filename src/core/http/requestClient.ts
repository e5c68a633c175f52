// A small request client with three hooks: the app's configuration (requestConfig.ts) fills them in.
import type { HttpMethod, Transport, TransportResponse } from '../../platform/shell'
import { TransportError } from '../../platform/shell'
import type { Envelope, Rejection } from './envelope'

export interface RequestOptions {
  /** Raise the app's loading flag while the request runs. */
  load?: boolean
  isPrompt?: boolean
  isFactory?: boolean
}

export interface UploadFile {
  path: string
  size: number
  name?: string
}

export interface Upload {
  files: UploadFile[]
  name?: string
  formData?: Record<string, string>
  maxSize?: number
}

export interface HttpRequest {
  method: HttpMethod | 'UPLOAD'
  path: string
  url: string
  header: Record<string, string>
  data: unknown
  options: RequestOptions
  files?: UploadFile[]
  maxSize?: number
}

export interface FactoryInput {
  response: TransportResponse
  request: HttpRequest
}

export interface RequestHooks {
  /** Returning false cancels the request. */
  requestStart(request: HttpRequest): HttpRequest | false
  /** Runs once the request is over, also when it failed without a reply. */
  requestEnd(request: HttpRequest): void
  dataFactory(input: FactoryInput): Promise<Envelope>
}

export interface RequestClientConfig {
  baseUrl: string
  shareUrl: string
  fileUrl: string
  uploadUrl: string
  header: Record<string, string>
  timeout: number
}

export type Params = Record<string, unknown>

export const CANCELLED = 'request:fail cancelled'

export class RequestClient {
  readonly config: RequestClientConfig

  constructor(
    config: RequestClientConfig,
    private readonly transport: Transport,
    private readonly hooks: RequestHooks,
  ) {
    this.config = { ...config, header: { ...config.header } }
  }

  get<Body = any>(path: string, params?: Params, options?: RequestOptions): Promise<Envelope<Body>> {
    return this.send('GET', path, params, options) as Promise<Envelope<Body>>
  }

  post<Body = any>(path: string, body?: unknown, options?: RequestOptions): Promise<Envelope<Body>> {
    return this.send('POST', path, body, options) as Promise<Envelope<Body>>
  }

  put<Body = any>(path: string, body?: unknown, options?: RequestOptions): Promise<Envelope<Body>> {
    return this.send('PUT', path, body, options) as Promise<Envelope<Body>>
  }

  delete<Body = any>(path: string, params?: Params, options?: RequestOptions): Promise<Envelope<Body>> {
    return this.send('DELETE', path, params, options) as Promise<Envelope<Body>>
  }

  upload<Body = any>(path: string, upload: Upload, options?: RequestOptions): Promise<Envelope<Body>> {
    const target = path || this.config.uploadUrl
    const request: HttpRequest = {
      method: 'UPLOAD',
      path: target,
      url: joinUrl(this.config.fileUrl, target),
      header: { ...this.config.header },
      data: upload.formData ?? {},
      options: options ?? {},
      files: upload.files,
      maxSize: upload.maxSize,
    }
    return this.run(request, async (ready) => {
      let last: TransportResponse | undefined
      for (const file of ready.files ?? []) {
        last = await this.transport.upload({
          url: ready.url,
          header: ready.header,
          filePath: file.path,
          name: upload.name ?? 'file',
          formData: upload.formData,
          timeout: this.config.timeout,
        })
      }
      return last ?? { statusCode: 0, data: undefined }
    }) as Promise<Envelope<Body>>
  }

  private send(method: HttpMethod, path: string, data: unknown, options?: RequestOptions): Promise<Envelope> {
    // An id of ".." from an address would climb out of its segment to a sibling endpoint, with the token.
    if (hasDotSegment(path)) return Promise.reject(rejection(0, BAD_PATH, data ?? {}))
    const withQuery = method === 'GET' || method === 'DELETE'
    const url = joinUrl(this.config.baseUrl, path)
    const request: HttpRequest = {
      method,
      path,
      url,
      header: { ...this.config.header },
      data: data ?? {},
      options: options ?? {},
    }
    return this.run(request, (ready) =>
      this.transport.request({
        url: withQuery ? appendQuery(ready.url, ready.data as Params) : ready.url,
        method,
        header: ready.header,
        data: withQuery ? undefined : ready.data,
        timeout: this.config.timeout,
      }),
    )
  }

  private async run(request: HttpRequest, transfer: (ready: HttpRequest) => Promise<TransportResponse>): Promise<Envelope> {
    const ready = this.hooks.requestStart(request)
    if (ready === false) {
      this.hooks.requestEnd(request)
      throw rejection(0, CANCELLED, request.data)
    }
    let response: TransportResponse
    try {
      response = await transfer(ready)
    } catch (error) {
      this.hooks.requestEnd(ready)
      const errMsg = error instanceof TransportError ? error.errMsg : error instanceof Error ? error.message : String(error)
      throw rejection(0, errMsg, ready.data)
    }
    this.hooks.requestEnd(ready)
    return this.hooks.dataFactory({ response, request: ready })
  }
}

/** The message of a request refused before it went out, because its path would not stay where it was written. */
export const BAD_PATH = '请求的内容不存在'

/**
 * Whether a path holds a "." or ".." segment, also percent-encoded: an address parser resolves them,
 * so the request would reach another endpoint than the one the page wrote.
 */
export function hasDotSegment(path: string): boolean {
  const pathOnly = path.split(/[?#]/)[0]
  return pathOnly.split('/').some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment))
}

export function rejection(statusCode: number, errMsg: string, data: unknown): Rejection {
  return { statusCode, errMsg, data }
}

/** A leading slash or none reach the same endpoint; everything else of the path is kept as written. */
export function joinUrl(base: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path
  const trimmed = path.startsWith('/') ? path.slice(1) : path
  return base.endsWith('/') ? base + trimmed : `${base}/${trimmed}`
}

export function appendQuery(url: string, params: Params | undefined): string {
  if (!params || typeof params !== 'object') return url
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  if (parts.length === 0) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}
