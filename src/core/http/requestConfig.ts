// The app's configuration of the request client: default headers, the hooks and the data factory.
import { NETWORK_TIMEOUT, type Shell } from '../../platform/shell'
import type { Settings } from '../settings'
import type { AppStore } from '../store'
import { codeIs, FACTORY_FAILED, type Envelope } from './envelope'
import { isRecord } from '../../platform/records'
import { readHeaderRecords } from './headerRecords'
import {
  rejection,
  RequestClient,
  type FactoryInput,
  type HttpRequest,
  type Params,
  type RequestClientConfig,
  type RequestOptions,
  type Upload,
} from './requestClient'

export { NETWORK_TIMEOUT }
export const UPLOAD_TOO_LARGE = '图片过大，请重新上传'
export const VERSION_QUERY_DELAY = 200

export interface HttpDeps {
  shell: Shell
  settings: Settings
  store: AppStore
  /** Opens the login page on top of the current page. */
  openLogin: () => void
}

export interface UploadToken {
  visitPrefix: string
  token: string
  folderPath: string
}

/**
 * The one HTTP client pages and core modules share: a request client configured with the app's
 * default headers and hooks, plus the installed version code and the upload token.
 */
export class HttpClient {
  private readonly client: RequestClient
  private version = ''

  /**
   * The stored records are read once here, so the default headers keep the values found at
   * construction. What can change later, the version and the login token, is filled in by
   * requestStart on each request.
   */
  constructor(deps: HttpDeps) {
    const { shell, settings, store } = deps
    const { pushInfo, device } = readHeaderRecords(shell.storage)
    this.client = new RequestClient(
      {
        baseUrl: settings.baseUrl,
        shareUrl: settings.shareUrl,
        fileUrl: settings.baseUrl,
        uploadUrl: '',
        timeout: NETWORK_TIMEOUT,
        header: {
          'Content-Type': 'application/json;charset=UTF-8',
          token: text(pushInfo.token),
          clientId: text(pushInfo.clientid),
          uniqueDeviceId: text(device.deviceId),
          platform: text(device.platform),
          version: '',
        },
      },
      shell.transport,
      {
        // Runs per request and works on the header of that request, not on the defaults, which is
        // how a token stored after construction still reaches the next call.
        requestStart: (request: HttpRequest) => {
          if (request.options.load) store.setLoadingShow(true)
          // A missing or zero maxSize means no limit. The comparison is strict, so with maxSize
          // 1000 a file of 1000 bytes passes and one of 1001 does not, and one oversized file
          // stops the whole upload, not just itself.
          if (request.method === 'UPLOAD' && request.maxSize) {
            const tooLarge = (request.files ?? []).some((file) => file.size > request.maxSize!)
            if (tooLarge) {
              // The toast comes half a second after false is returned, so the caller learns of the
              // stop before the user reads about it.
              setTimeout(() => shell.ui.toast({ title: UPLOAD_TOO_LARGE, icon: 'none' }), 500)
              return false
            }
          }
          // Until the version is known the header is left as it came in, and an empty string never
          // overwrites it.
          if (this.version) request.header.version = this.version
          // Read from the store at send time. An empty store token leaves the header's token as it
          // was, which by default is the one from the stored push record.
          const token = store.state.userInfo.token
          if (token) request.header.token = token
          return request
        },
        requestEnd: (request: HttpRequest) => {
          if (request.options.load) store.setLoadingShow(false)
        },
        dataFactory: (input) => dataFactory(input, deps.openLogin),
      },
    )

    // The version is asked for after a delay of 200 ms and nothing waits for it, so early requests
    // may go out without it. If the query fails, the version stays '' and requests go on
    // unaffected.
    setTimeout(() => {
      shell.appProperties().then(
        (app) => {
          this.version = String(app.versionCode)
        },
        () => {},
      )
    }, VERSION_QUERY_DELAY)
  }

  /** The construction settings, default headers included. */
  get config(): Readonly<RequestClientConfig> {
    return this.client.config
  }

  /** The installed version code once the shell has told it; '' until then. */
  get versionCode(): string {
    return this.version
  }

  get<Body = any>(path: string, params?: Params, options?: RequestOptions): Promise<Envelope<Body>> {
    return this.client.get<Body>(path, params, options)
  }

  post<Body = any>(path: string, body?: unknown, options?: RequestOptions): Promise<Envelope<Body>> {
    return this.client.post<Body>(path, body, options)
  }

  put<Body = any>(path: string, body?: unknown, options?: RequestOptions): Promise<Envelope<Body>> {
    return this.client.put<Body>(path, body, options)
  }

  delete<Body = any>(path: string, params?: Params, options?: RequestOptions): Promise<Envelope<Body>> {
    return this.client.delete<Body>(path, params, options)
  }

  upload<Body = any>(path: string, upload: Upload, options?: RequestOptions): Promise<Envelope<Body>> {
    return this.client.upload<Body>(path, upload, options)
  }

  /**
   * The callback runs only when the request succeeds; a failed request is swallowed, so a caller
   * that must react to failure gets no signal here.
   */
  getQnToken(callback: (token: UploadToken) => void): void {
    this.get('api/common/v1/qn_upload').then(
      (reply) => {
        // Without this catch, an exception thrown by the callback would turn into an unhandled
        // rejection, because nobody holds the promise of this chain.
        try {
          callback({
            visitPrefix: reply.visitPrefix as string,
            token: reply.token as string,
            folderPath: reply.folderPath as string,
          })
        } catch (error) {
          console.error('[http] upload token callback failed', error)
        }
      },
      () => {},
    )
  }
}

export function createHttpClient(deps: HttpDeps): HttpClient {
  return new HttpClient(deps)
}

/** Turns every reply into a resolved envelope or a rejection. */
export async function dataFactory({ response, request }: FactoryInput, openLogin: () => void): Promise<Envelope> {
  // Only 200 counts as success, so a 204 is rejected as well. A reply without a status is reported
  // with status 0.
  if (!response.statusCode || response.statusCode !== 200) {
    throw rejection(response.statusCode || 0, FACTORY_FAILED, request.data)
  }
  let body: unknown = response.data
  // A body that arrives as text is parsed here. Text such as "12" is valid JSON and gets past this
  // step, but the record check after it rejects it.
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      throw rejection(200, FACTORY_FAILED, request.data)
    }
  }
  if (!isRecord(body)) {
    throw rejection(200, FACTORY_FAILED, request.data)
  }
  const envelope = body as Envelope
  // Either sign is enough: success being exactly true, or code 200. A success of 'true' as text
  // does not count by itself.
  if (envelope.success === true || codeIs(envelope.code, 200)) return envelope
  // Code 2 opens the login page and still falls through to the throw, so the caller's promise
  // rejects and it does not wait for the login. A reply with code 2 and message 'x' gives a
  // rejection with status 0 and 'x'.
  if (codeIs(envelope.code, 2)) openLogin()
  throw rejection(0, typeof envelope.message === 'string' ? envelope.message : '', request.data)
}

/**
 * Header values must be text: 12 becomes '12' and 0 becomes '0', while null, undefined, booleans
 * and objects become ''.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}
