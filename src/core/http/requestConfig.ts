// The app's configuration of the request client: default headers, the hooks and the data factory.
import type { Shell } from '../../platform/shell'
import type { Settings } from '../settings'
import type { AppStore } from '../store'
import { codeIs, FACTORY_FAILED, type Envelope } from './envelope'
import { rejection, RequestClient, type FactoryInput, type HttpRequest } from './requestClient'
import { readJsonRecord } from '../storedJson'

export const NETWORK_TIMEOUT = 60000
export const UPLOAD_TOO_LARGE = '图片过大，请重新上传'
export const VERSION_QUERY_DELAY = 200
export const PUSH_INFO_KEY = 'vepo_info'
export const DEVICE_INFO_KEY = 'vepo_system'

export interface HttpClient extends RequestClient {
  getQnToken(callback: (token: { visitPrefix: string; token: string; folderPath: string }) => void): void
  /** The installed version code once the shell has told it; '' until then. */
  readonly versionCode: string
}

export interface HttpDeps {
  shell: Shell
  settings: Settings
  store: AppStore
  /** Opens the login page on top of the current page. */
  openLogin: () => void
}

export function createHttpClient(deps: HttpDeps): HttpClient {
  const { shell, settings, store } = deps
  const pushInfo = readJsonRecord(shell.storage, PUSH_INFO_KEY)
  const device = readJsonRecord(shell.storage, DEVICE_INFO_KEY)
  let versionCode = ''

  const client = new RequestClient(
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
      requestStart(request: HttpRequest) {
        if (request.options.load) store.setLoadingShow(true)
        if (request.method === 'UPLOAD' && request.maxSize) {
          const tooLarge = (request.files ?? []).some((file) => file.size > request.maxSize!)
          if (tooLarge) {
            setTimeout(() => shell.ui.toast({ title: UPLOAD_TOO_LARGE, icon: 'none' }), 500)
            return false
          }
        }
        if (versionCode) request.header.version = versionCode
        const token = store.state.userInfo.token
        if (token) request.header.token = token
        return request
      },
      requestEnd(request: HttpRequest) {
        if (request.options.load) store.setLoadingShow(false)
      },
      dataFactory: (input) => dataFactory(input, deps.openLogin),
    },
  ) as HttpClient

  setTimeout(() => {
    shell.appProperties().then(
      (app) => {
        versionCode = String(app.versionCode)
      },
      () => {},
    )
  }, VERSION_QUERY_DELAY)

  Object.defineProperty(client, 'versionCode', { get: () => versionCode })
  client.getQnToken = (callback) => {
    client.get('api/common/v1/qn_upload').then(
      (reply) => {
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
  return client
}

/** Turns every reply into a resolved envelope or a rejection. */
export async function dataFactory({ response, request }: FactoryInput, openLogin: () => void): Promise<Envelope> {
  if (!response.statusCode || response.statusCode !== 200) {
    throw rejection(response.statusCode || 0, FACTORY_FAILED, request.data)
  }
  let body: unknown = response.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      throw rejection(200, FACTORY_FAILED, request.data)
    }
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw rejection(200, FACTORY_FAILED, request.data)
  }
  const envelope = body as Envelope
  if (envelope.success === true || codeIs(envelope.code, 200)) return envelope
  if (codeIs(envelope.code, 2)) openLogin()
  throw rejection(0, typeof envelope.message === 'string' ? envelope.message : '', request.data)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}
