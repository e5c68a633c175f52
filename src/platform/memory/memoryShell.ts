// The headless host: records every call and lets a test script the answers.
import {
  NETWORK_FAILED,
  NotAvailableError,
  TransportError,
  type AppProperties,
  type ChosenPicture,
  type PictureCompression,
  type DeviceContact,
  type Rect,
  type DownloadProgress,
  type DownloadTask,
  type ModalOptions,
  type ModalResult,
  type Position,
  type PushClientInfo,
  type Shell,
  type SocketHandlers,
  type ShareContent,
  type SystemInfo,
  type ToastOptions,
  type Transport,
  type TransportRequest,
  type UploadRequest,
  type WaitingBox,
  type WeChatPayParams,
  type WeChatAppPayParams,
  type WeChatPayResult,
  type WeChatAuthResult,
  type WeChatProvider,
  WECHAT_PAY_OK,
} from '../shell'
import { designUnitsToPixels, isChineseText, isMobileNumber } from '../kit'

export interface Call {
  member: string
  args: unknown[]
}

export interface ScriptedDownload {
  /** State events sent once the download starts, in order. */
  events?: DownloadProgress[]
  status?: number
  filename?: string
  /** Starting the download fails at once. */
  failStart?: boolean
  /** The download breaks off after its state events (the network dropped mid-way). */
  breakOff?: boolean
}

export interface RecordedModal extends ModalOptions {
  answer?: ModalResult
}

export interface RecordedWaiting {
  titles: string[]
  closed: boolean
}

export interface MemorySocket {
  url: string
  handlers: SocketHandlers
  sent: string[]
  closed: boolean
}

const STAY = Symbol('stays open')

const defaultSystemInfo: SystemInfo = {
  platform: 'android',
  osName: 'android',
  osVersion: '14',
  deviceId: 'memory-device-1',
  model: 'Memory Phone',
  windowWidth: 375,
  windowHeight: 812,
  statusBarHeight: 24,
}

/** A transport that answers nothing until a test sets one. */
const silentTransport: Transport = {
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

export class MemoryShell implements Shell {
  readonly calls: Call[] = []
  readonly stored = new Map<string, unknown>()
  readonly toasts: ToastOptions[] = []
  readonly modals: RecordedModal[] = []
  readonly actionSheets: { itemList: string[]; answer: number | null }[] = []
  readonly waitings: RecordedWaiting[] = []
  readonly sockets_: MemorySocket[] = []
  readonly addressLog: { kind: 'push' | 'replace' | 'back'; route: string }[] = []
  loadingShown = false

  system: SystemInfo = { ...defaultSystemInfo }
  push: PushClientInfo | undefined = { clientid: 'memory-client-1', token: 'memory-push-token' }
  app: AppProperties | Promise<AppProperties> = { version: '2.2.7.3', versionCode: 2273 }
  position: Position | Error = { latitude: 37.746708, longitude: 115.700661 }
  downloadScript: ScriptedDownload = { status: 200, filename: '_downloads/update.apk', events: [] }
  installFails = false
  wechat: WeChatProvider | undefined = undefined
  transportImpl: Transport = silentTransport
  /** What the next picture choice yields; an empty list is a member who chose nothing. */
  picturesToChoose: ChosenPicture[] = []
  /** What compressing does here; a test may make it smaller, slower or different. */
  compressPicture: (picture: ChosenPicture, options: PictureCompression) => Promise<ChosenPicture> = (picture) => Promise.resolve(picture)
  /** Bounds per selector, as the page on top would have them laid out. */
  bounds: Record<string, Rect[]> = {}
  contact: { name: string; phoneNumber: string } | undefined = undefined
  /** The device's address book; a text is the reason it cannot be opened. */
  addressBook: DeviceContact[] | string = []
  /** What the member picks from the address book next (null: they closed it); the first contact otherwise. */
  contactToPick: DeviceContact | null | undefined = undefined
  /** Reading the contacts fails although the address book opened. */
  contactsReadFails = false

  private modalAnswers: (ModalResult | typeof STAY)[] = []
  private sheetAnswers: (number | null | 'stay')[] = []
  private readonly openOnes = new Set<() => void>()
  private historyEntries: string[] = ['']
  private historyIndex = 0
  private addressListener: ((route: string, direction: 'back' | 'forward' | 'jump') => void) | undefined
  private documentTitle = ''
  private pageOrigin = ''

  // --- scripting -------------------------------------------------------------------------------

  /**
   * The next modal dialogs are answered in this order; unscripted ones are confirmed. A dialog that
   * 'stays' is left open until the host dismisses it.
   */
  answerModals(...answers: ('confirm' | 'cancel' | 'stay')[]): this {
    this.modalAnswers.push(...answers.map((a) => (a === 'stay' ? STAY : { confirm: a === 'confirm', cancel: a === 'cancel' })))
    return this
  }

  /** Dialogs and sheets left open, each closed as cancelled or dismissed by `dismissAll`. */
  get openOverlays(): number {
    return this.openOnes.size
  }

  answerActionSheets(...answers: (number | null | 'stay')[]): this {
    this.sheetAnswers.push(...answers)
    return this
  }

  /** The origin the app was opened from, as a browser host reports it ('' for none). */
  setOrigin(origin: string): this {
    this.pageOrigin = origin
    return this
  }

  /**
   * The member goes back or forward in the browser (to the entry that names `route`), or sets an
   * address from outside, which the browser adds as a new entry.
   */
  visit(route: string, direction: 'back' | 'forward' | 'jump' = 'jump'): void {
    if (direction === 'jump') this.historyEntries.splice(++this.historyIndex, Infinity, route)
    else {
      this.historyIndex = Math.max(0, Math.min(this.historyEntries.length - 1, this.historyIndex + (direction === 'back' ? -1 : 1)))
      this.historyEntries[this.historyIndex] = route
    }
    this.addressListener?.(route, direction)
  }

  /** The browser's history as a reload finds it: these entries, the last one shown. */
  startHistory(...routes: string[]): this {
    this.historyEntries = routes.length ? [...routes] : ['']
    this.historyIndex = this.historyEntries.length - 1
    return this
  }

  /** The browser's history entries, oldest first, and the one shown. */
  get history(): { entries: string[]; index: number } {
    return { entries: [...this.historyEntries], index: this.historyIndex }
  }

  callsOf(member: string): unknown[][] {
    return this.calls.filter((call) => call.member === member).map((call) => call.args)
  }

  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }

  get title(): string {
    return this.documentTitle
  }

  private stayOpen<T>(answer: () => T): Promise<T> {
    return new Promise((resolve) => {
      const close = () => {
        this.openOnes.delete(close)
        resolve(answer())
      }
      this.openOnes.add(close)
    })
  }

  private record(member: string, ...args: unknown[]): void {
    this.calls.push({ member, args })
  }

  // --- the Shell ---------------------------------------------------------------------------------

  storage = {
    get: <T = unknown>(key: string): T | undefined => {
      this.record('storage.get', key)
      return this.stored.has(key) ? (structuredClone(this.stored.get(key)) as T) : undefined
    },
    set: (key: string, value: unknown): void => {
      this.record('storage.set', key, value)
      this.stored.set(key, structuredClone(value))
    },
    remove: (key: string): void => {
      this.record('storage.remove', key)
      this.stored.delete(key)
    },
  }

  /** The tab's storage: a test reloads a page by opening it again on the same shell. */
  readonly sessionStored = new Map<string, unknown>()
  sessionStorage = {
    get: <T = unknown>(key: string): T | undefined =>
      this.sessionStored.has(key) ? (structuredClone(this.sessionStored.get(key)) as T) : undefined,
    set: (key: string, value: unknown): void => {
      this.sessionStored.set(key, structuredClone(value))
    },
    remove: (key: string): void => {
      this.sessionStored.delete(key)
    },
  }

  ui = {
    toast: (options: ToastOptions): void => {
      this.record('ui.toast', options)
      this.toasts.push(options)
    },
    hideToast: (): void => {
      this.record('ui.hideToast')
    },
    modal: (options: ModalOptions): Promise<ModalResult> => {
      this.record('ui.modal', options)
      const scripted = this.modalAnswers.shift() ?? { confirm: true, cancel: false }
      const recorded: RecordedModal = { ...options }
      this.modals.push(recorded)
      if (scripted !== STAY) {
        recorded.answer = scripted
        return Promise.resolve(scripted)
      }
      return this.stayOpen(() => (recorded.answer = { confirm: false, cancel: true }))
    },
    actionSheet: (options: { itemList: string[] }): Promise<number | null> => {
      this.record('ui.actionSheet', options)
      const scripted = this.sheetAnswers.length ? this.sheetAnswers.shift()! : null
      const recorded = { itemList: options.itemList, answer: scripted === 'stay' ? null : scripted }
      this.actionSheets.push(recorded)
      return scripted === 'stay' ? this.stayOpen(() => null) : Promise.resolve(scripted)
    },
    dismissAll: (): void => {
      this.record('ui.dismissAll')
      for (const close of [...this.openOnes]) close()
    },
    showLoading: (options: { title: string; mask?: boolean }): void => {
      this.record('ui.showLoading', options)
      this.loadingShown = true
    },
    hideLoading: (): void => {
      this.record('ui.hideLoading')
      this.loadingShown = false
    },
    showWaiting: (title: string): WaitingBox => {
      this.record('ui.showWaiting', title)
      const box: RecordedWaiting = { titles: [title], closed: false }
      this.waitings.push(box)
      return {
        setTitle: (next) => {
          this.record('waiting.setTitle', next)
          box.titles.push(next)
        },
        close: () => {
          this.record('waiting.close')
          box.closed = true
        },
      }
    },
  }

  systemInfo(): SystemInfo {
    this.record('systemInfo')
    return { ...this.system }
  }

  rpxToPx(units: number): number {
    return designUnitsToPixels(units, this.system.windowWidth)
  }

  readonly kitTest = { mobile: isMobileNumber, chinese: isChineseText }

  pushClientInfo(): PushClientInfo | undefined {
    this.record('pushClientInfo')
    return this.push ? { ...this.push } : undefined
  }

  appProperties(): Promise<AppProperties> {
    this.record('appProperties')
    return Promise.resolve(this.app)
  }

  downloads = {
    create: (url: string, options: { timeout: number }): DownloadTask => {
      this.record('downloads.create', url, options)
      const script = this.downloadScript
      const listeners: ((progress: DownloadProgress) => void)[] = []
      return {
        onStateChanged: (listener) => {
          listeners.push(listener)
        },
        start: () => {
          this.record('downloads.start', url)
          if (script.failStart) throw new Error('download:fail start')
          return Promise.resolve().then(() => {
            for (const event of script.events ?? []) for (const listener of listeners) listener(event)
            if (script.breakOff) throw new Error('download:fail network')
            return { status: script.status ?? 200, filename: script.filename ?? '_downloads/update.apk' }
          })
        },
      }
    },
    install: (localPath: string): Promise<void> => {
      this.record('downloads.install', localPath)
      return this.installFails ? Promise.reject(new Error('install:fail')) : Promise.resolve()
    },
    save: (url: string): void => {
      this.record('downloads.save', url)
    },
  }

  transport: Transport = {
    request: (request: TransportRequest) => {
      this.record('transport.request', request)
      return refusedHeader(request.header) ?? this.transportImpl.request(request)
    },
    upload: (request: UploadRequest) => {
      this.record('transport.upload', request)
      return refusedHeader(request.header) ?? this.transportImpl.upload(request)
    },
  }

  sockets = {
    connect: (url: string, handlers: SocketHandlers) => {
      this.record('sockets.connect', url)
      const socket: MemorySocket = { url, handlers, sent: [], closed: false }
      this.sockets_.push(socket)
      return {
        send: (text: string) => socket.sent.push(text),
        close: () => {
          socket.closed = true
        },
      }
    },
  }

  geolocation = {
    get: (): Promise<Position> => {
      this.record('geolocation.get')
      return this.position instanceof Error ? Promise.reject(this.position) : Promise.resolve({ ...this.position })
    },
  }

  address = {
    current: () => this.historyEntries[this.historyIndex],
    push: (route: string) => {
      this.historyEntries.splice(++this.historyIndex, Infinity, route)
      this.addressLog.push({ kind: 'push', route })
    },
    replace: (route: string) => {
      this.historyEntries[this.historyIndex] = route
      this.addressLog.push({ kind: 'replace', route })
    },
    back: (delta: number, route: string) => {
      if (this.historyIndex < delta) return false
      this.historyIndex -= delta
      this.historyEntries[this.historyIndex] = route
      this.addressLog.push({ kind: 'back', route })
      return true
    },
    onChange: (listener: (route: string, direction: 'back' | 'forward' | 'jump') => void) => {
      this.addressListener = listener
    },
    origin: () => this.pageOrigin,
    setDocumentTitle: (title: string) => {
      this.documentTitle = title
    },
  }

  pictures = {
    // Every picture set up comes back, as from a browser's file input, which cannot stop at `count`.
    choose: (options: { count: number }): Promise<ChosenPicture[]> => {
      this.record('pictures.choose', options)
      const chosen = this.picturesToChoose.slice()
      return chosen.length ? Promise.resolve(chosen) : Promise.reject(new Error('chooseImage:fail cancel'))
    },
    compress: (picture: ChosenPicture, options: PictureCompression): Promise<ChosenPicture> => {
      this.record('pictures.compress', picture, options)
      return this.compressPicture(picture, options)
    },
    preview: (options: { urls: string[]; current?: number }): void => {
      this.record('pictures.preview', options)
    },
  }

  elements = {
    query: (selector: string): Promise<Rect[]> => {
      this.record('elements.query', selector)
      return Promise.resolve((this.bounds[selector] ?? []).map((rect) => ({ ...rect })))
    },
  }

  contacts = {
    pick: () => {
      this.record('contacts.pick')
      return this.contact ? Promise.resolve({ ...this.contact }) : Promise.reject(new NotAvailableError('contacts'))
    },
    open: (): Promise<void> => {
      this.record('contacts.open')
      return typeof this.addressBook === 'string' ? Promise.reject(new Error(this.addressBook)) : Promise.resolve()
    },
    readAll: (): Promise<DeviceContact[]> => {
      this.record('contacts.readAll')
      if (typeof this.addressBook === 'string') return Promise.reject(new Error(this.addressBook))
      if (this.contactsReadFails) return Promise.reject(new Error('getContacts:fail'))
      return Promise.resolve(structuredClone(this.addressBook))
    },
    pickContact: (): Promise<DeviceContact | null> => {
      this.record('contacts.pickContact')
      if (typeof this.addressBook === 'string') return Promise.reject(new Error(this.addressBook))
      const picked = this.contactToPick === undefined ? this.addressBook[0] ?? null : this.contactToPick
      return Promise.resolve(picked && structuredClone(picked))
    },
    readNeedsTap: false,
  }

  makePhoneCall(phoneNumber: string): Promise<void> {
    this.record('makePhoneCall', phoneNumber)
    // As a dialler (and the browser) refuses it: a number with no digits calls nobody.
    if (!/\d/.test(phoneNumber)) return Promise.reject(new Error('makePhoneCall:fail no number'))
    return Promise.resolve()
  }

  setClipboard(text: string): Promise<void> {
    this.record('setClipboard', text)
    return Promise.resolve()
  }

  /** The page a browser login runs in; a test sets its address, agent and native shells. */
  readonly browserPage = {
    href: 'https://client.test/#/pages/myUni/home1',
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0',
    /** The native shells present, by kind. */
    natives: new Set<'android' | 'ios'>(),
    left: [] as string[],
    /** Routes the app was reloaded at; `reloads` false is a reload refused (one was made a moment ago). */
    reloadedAt: [] as string[],
    reloads: true,
  }

  browser: Shell['browser'] = {
    href: () => this.browserPage.href,
    userAgent: () => this.browserPage.userAgent,
    leave: (url: string) => {
      this.record('browser.leave', url)
      this.browserPage.left.push(url)
    },
    reloadAt: (route: string) => {
      this.record('browser.reloadAt', route)
      if (!this.browserPage.reloads) return false
      this.browserPage.reloadedAt.push(route)
      return true
    },
    callNative: (kind: 'android' | 'ios', method: string, data: unknown) => {
      if (!this.browserPage.natives.has(kind)) return false
      this.record('browser.callNative', kind, method, data)
      return true
    },
  }

  /** The system share sheet; a test sets it to undefined for a host without one, or replaces it. */
  share: Shell['share'] = (data: ShareContent): Promise<void> => {
    this.record('share', data)
    return Promise.resolve()
  }
}

/** How a scripted WeChat Pay ends: paid, cancelled by the member, or failed for another reason. */
export type ScriptedPayment = 'ok' | 'cancel' | 'fail'

/** A login answer: the code WeChat gives ('' for none), a failure, or a code that arrives later. */
export type ScriptedLogin = string | Error | Promise<string>

const PAYMENT_ANSWERS: Record<ScriptedPayment, WeChatPayResult> = {
  ok: { errMsg: WECHAT_PAY_OK },
  cancel: { errMsg: 'requestPayment:fail cancel' },
  fail: { errMsg: 'requestPayment:fail 支付失败' },
}

/**
 * A WeChat provider for tests (`shell.wechat = new MemoryWeChat()`): logins answer fresh codes and
 * payments succeed unless a test scripts otherwise; every call is recorded.
 */
export class MemoryWeChat implements WeChatProvider {
  readonly payments: WeChatPayParams[] = []
  readonly appPayments: WeChatAppPayParams[] = []
  readonly launches: { id: string; path: string; type: number }[] = []
  logins = 0
  private loginAnswers: ScriptedLogin[] = []
  private paymentAnswers: ScriptedPayment[] = []

  answerLogins(...answers: ScriptedLogin[]): this {
    this.loginAnswers.push(...answers)
    return this
  }

  answerPayments(...answers: ScriptedPayment[]): this {
    this.paymentAnswers.push(...answers)
    return this
  }

  async login(): Promise<{ code: string }> {
    const answer = this.loginAnswers.length ? this.loginAnswers.shift()! : `wx-code-${this.logins + 1}`
    this.logins++
    if (answer instanceof Error) throw answer
    return { code: await answer }
  }

  /** Answers of full logins, in order; unscripted ones answer a fresh account. */
  readonly fullLoginAnswers: (WeChatAuthResult | Error)[] = []
  fullLogins = 0

  async fullLogin(): Promise<WeChatAuthResult> {
    this.fullLogins++
    const answer = this.fullLoginAnswers.shift() ?? { authResult: { openid: `wx-open-${this.fullLogins}`, unionid: `wx-union-${this.fullLogins}` } }
    if (answer instanceof Error) throw answer
    return answer
  }

  share(): Promise<void> {
    return Promise.reject(new NotAvailableError('wechat share'))
  }

  launchMiniProgram(options: { id: string; path: string; type: number }): Promise<void> {
    this.launches.push({ ...options })
    return Promise.resolve()
  }

  requestPayment(params: WeChatPayParams): Promise<WeChatPayResult> {
    this.payments.push(structuredClone(params))
    const answer = PAYMENT_ANSWERS[this.paymentAnswers.shift() ?? 'ok']
    return answer.errMsg === WECHAT_PAY_OK ? Promise.resolve({ ...answer }) : Promise.reject({ ...answer })
  }

  requestAppPayment(params: WeChatAppPayParams): Promise<WeChatPayResult> {
    this.appPayments.push(structuredClone(params))
    const answer = PAYMENT_ANSWERS[this.paymentAnswers.shift() ?? 'ok']
    return answer.errMsg === WECHAT_PAY_OK ? Promise.resolve({ ...answer }) : Promise.reject({ ...answer })
  }
}

export { NotAvailableError }
