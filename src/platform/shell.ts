// Everything the client asks of its host. The browser host (web/) and the headless host
// (memory/) implement it; page models and core modules reach the host only through it.

/** Thrown or rejected by a host member that this host cannot offer. */
export class NotAvailableError extends Error {
  constructor(what: string) {
    super(`${what}: not available`)
    this.name = 'NotAvailableError'
  }
}

export interface KeyValueStorage {
  /** A stored value keeps its type; an absent key gives undefined. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  /** Without an icon the host shows its default success icon. */
  icon?: ToastIcon
  /** Milliseconds; the host's default is 1500. */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

/** The host's waiting box (a native progress box in an app shell). */
export interface WaitingBox {
  setTitle(title: string): void
  close(): void
}

export interface Ui {
  toast(options: ToastOptions): void
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the chosen index, or null when the member dismissed the sheet. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  showWaiting(title: string): WaitingBox
  /**
   * Closes every dialog and sheet the host shows, as the page they were opened for is left: a dialog
   * answers as cancelled, a sheet as dismissed.
   */
  dismissAll(): void
}

export interface SystemInfo {
  /** 'android' | 'ios' | 'web' | ... as the host reports it. */
  platform: string
  osName: string
  osVersion?: string
  deviceId: string
  model?: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  [extra: string]: unknown
}

/** The push client's identity; absent until the push service has registered the device. */
export interface PushClientInfo {
  clientid: string
  token?: string
  appid?: string
  appkey?: string
  [extra: string]: unknown
}

export interface AppProperties {
  version: string
  versionCode: string | number
  name?: string
}

export interface DownloadTask {
  /** Called on every state change: 1 and 2 while starting, 3 while data arrives, 4 when finished. */
  onStateChanged(listener: (task: DownloadProgress) => void): void
  /** Resolves once the download ends, whatever its HTTP status. */
  start(): Promise<DownloadResult>
}

export interface DownloadProgress {
  state: 1 | 2 | 3 | 4
  downloadedSize: number
  totalSize: number
}

export interface DownloadResult {
  status: number
  filename: string
}

export interface Downloads {
  create(url: string, options: { timeout: number }): DownloadTask
  install(localPath: string): Promise<void>
  /**
   * Hands `url` to the system's own download, started from the app's top level (a framed page may
   * not be allowed to download); the app stays where it is.
   */
  save(url: string): void
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface TransportRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  /** Sent as a JSON body for POST and PUT; GET and DELETE carry it in the address already. */
  data?: unknown
  timeout: number
}

export interface TransportResponse {
  statusCode: number
  /** A parsed JSON value when the body was JSON, otherwise its text. */
  data: unknown
}

export interface UploadRequest {
  url: string
  header: Record<string, string>
  filePath: string
  name: string
  formData?: Record<string, string>
  timeout: number
}

/** Every network use (requests, uploads, downloads, socket connections) gives up after this long. */
export const NETWORK_TIMEOUT = 60000

/** The errMsg of a request that reached no server: the member is told to look at the network. */
export const NETWORK_FAILED = '网络连接失败，请检查网络后重试'

/** The errMsg of a request or upload that ran out of time, as an app shell words it. */
export const timedOutText = (kind: 'request' | 'uploadFile'): string => `${kind}:fail timeout`

/** A failure before any reply: no network, or the time-out. */
export class TransportError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'TransportError'
  }
}

export interface Transport {
  request(request: TransportRequest): Promise<TransportResponse>
  upload(request: UploadRequest): Promise<TransportResponse>
}

export interface Position {
  latitude: number
  longitude: number
}

export interface Geolocation {
  /** WGS-84. Rejects when the member refuses or no position arrives. */
  get(): Promise<Position>
}

export interface SocketConnection {
  send(text: string): void
  close(): void
}

export interface SocketHandlers {
  onOpen(): void
  onMessage(text: string): void
  onClose(): void
}

export interface Sockets {
  connect(url: string, handlers: SocketHandlers): SocketConnection
}

/** The address bar of a browser, or nothing at all in an app shell. */
export interface AddressBar {
  /** The current `<page path>?<query>` held in the address, or '' when none. */
  current(): string
  push(route: string): void
  replace(route: string): void
  /**
   * Goes back `delta` entries of the history, which then names `route` (the page shown now) whatever
   * the entry held; false when there are not that many of ours.
   */
  back(delta: number, route: string): boolean
  /** The member went back or forward in the browser, or typed an address. */
  onChange(listener: (route: string, direction: 'back' | 'forward' | 'jump') => void): void
  /** Origin for resolving relative deployment addresses ('' in a headless host). */
  origin(): string
  setDocumentTitle(title: string): void
}

/** The signed parameters of a WeChat Pay request in the mini-program, as the platform server prepares them. */
export interface WeChatPayParams {
  /** The mini-program's app id; WeChat takes its own when a page leaves it out. */
  appId?: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** What WeChat Pay answers: "requestPayment:ok" once paid, e.g. "requestPayment:fail cancel" otherwise. */
export interface WeChatPayResult {
  errMsg: string
}

export const WECHAT_PAY_OK = 'requestPayment:ok'

/** What a full WeChat login answers: the account's ids, as the app shell's provider gives them. */
export interface WeChatAuthResult {
  authResult: { openid: string; unionid: string }
}

/** WeChat Pay inside an app: the seven values the platform server signs for the app to hand to WeChat. */
export interface WeChatAppPayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export interface WeChatProvider {
  /** Login: resolves with an authorisation code. */
  login(): Promise<{ code: string }>
  /** A full login, for binding the account: resolves with its ids; rejects with the provider's error. */
  fullLogin?(): Promise<WeChatAuthResult>
  share(options: { scene: 'session' | 'timeline'; title: string; summary?: string; href: string; imageUrl?: string }): Promise<void>
  launchMiniProgram(options: { id: string; path: string; type: number }): Promise<void>
  /**
   * WeChat Pay. Resolves with `{ errMsg: 'requestPayment:ok' }` once paid; rejects with a
   * `WeChatPayResult` whose errMsg says why not (it contains "cancel" when the member cancelled).
   * Absent where this WeChat cannot pay (outside the mini-program).
   */
  requestPayment?(params: WeChatPayParams): Promise<WeChatPayResult>
  /**
   * WeChat Pay from an app with the app-pay values; answers as `requestPayment` does. Absent where no
   * app (or the sandbox's stand-in for one) can pay.
   */
  requestAppPayment?(params: WeChatAppPayParams): Promise<WeChatPayResult>
}

export interface ChosenPicture {
  /** A local address the host can show and upload (a blob: address in a browser). */
  path: string
  size: number
  name: string
}

/** How far a picture is made smaller before it is sent. */
export interface PictureCompression {
  /** The longest side, in pixels, a compressed picture keeps. */
  maxSide: number
  /** JPEG quality of a compressed picture, 0 to 1. */
  quality: number
  /** A picture at most this large whose sides already fit is sent as it is, in its own format. */
  keepBelowBytes: number
}

export interface Pictures {
  /**
   * Resolves with every picture the member chose; rejects when the member chose none. `count` is the
   * most the picker offers where it can hold the member to it (an app's picker can, a browser's file
   * input cannot), so more may come back: the caller decides what becomes of the extra.
   */
  choose(options: { count: number }): Promise<ChosenPicture[]>
  /**
   * The picture made smaller for sending: its longest side at most `maxSide`, upright as the camera
   * held it (a photo's orientation tag is applied to the pixels), re-encoded as JPEG. Resolves with the
   * picture itself when it is small enough already, or cannot be made smaller (an animation, a format
   * the host cannot draw); never rejects.
   */
  compress(picture: ChosenPicture, options: PictureCompression): Promise<ChosenPicture>
  preview(options: { urls: string[]; current?: number }): void
}

export interface Rect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface ElementBounds {
  /** Bounds of the laid-out elements that match a selector on the page on top, in document order. */
  query(selector: string): Promise<Rect[]>
}

/** A contact of the device's address book, as the app shell reads it. */
export interface DeviceContact {
  displayName: string
  phoneNumbers: { value: string }[]
}

export interface Contacts {
  pick(): Promise<{ name: string; phoneNumber: string }>
  /**
   * Opens the address book; rejects with an Error whose message is a reason the member can read
   * (in Chinese) when this host has none or may not use it.
   */
  open?(): Promise<void>
  /** Every contact with its numbers. */
  readAll?(): Promise<DeviceContact[]>
  /** The member picks one contact; null when they closed the address book without one. */
  pickContact?(): Promise<DeviceContact | null>
  /** The address book opens only from a tap of the member's (a browser's Contact Picker). */
  readNeedsTap?: boolean
}

/** What the system share sheet passes on. */
export interface ShareContent {
  title: string
  text?: string
  url: string
}

/** The UI kit's input tests. */
export interface KitTests {
  mobile(value: unknown): boolean
  chinese(value: unknown): boolean
}

export interface Shell {
  storage: KeyValueStorage
  /**
   * Storage that lasts as long as this tab: kept across a reload, gone when the tab closes. For what a
   * page needs again after a reload but must not keep for good, nor leave in the address (a token).
   * Absent where the host keeps its pages alive and has no reload.
   */
  sessionStorage?: KeyValueStorage
  ui: Ui
  systemInfo(): SystemInfo
  /** A size in design units (750 to the screen width) as whole pixels of this screen. */
  rpxToPx(units: number): number
  kitTest: KitTests
  /** The push identity, or undefined while the push service has not answered yet. */
  pushClientInfo(): PushClientInfo | undefined
  appProperties(): Promise<AppProperties>
  downloads: Downloads
  transport: Transport
  sockets: Sockets
  geolocation: Geolocation
  address: AddressBar
  makePhoneCall(phoneNumber: string): Promise<void>
  setClipboard(text: string): Promise<void>
  pictures: Pictures
  elements: ElementBounds
  contacts: Contacts
  /** The WeChat service, or undefined where the host has none. */
  wechat: WeChatProvider | undefined
  /**
   * The system share sheet, where the host has one. Rejects when the member dismisses it
   * (an `AbortError`) or the host refuses.
   */
  share?(data: ShareContent): Promise<void>
  /** The web page the client runs in, where the host is a browser. */
  browser?: BrowserPage
}

/** What the browser login asks of the page it runs in. */
export interface BrowserPage {
  /** The page's whole address as the browser holds it. */
  href(): string
  userAgent(): string
  /** Leaves for an outside address (an authorization page); the app unloads. */
  leave(url: string): void
  /**
   * Calls `method` of an embedding native shell: Android's `shangChengView` object with JSON text,
   * or the iOS message handler of that name with the data. False when the page has no such shell.
   */
  callNative(kind: 'android' | 'ios', method: string, data: unknown): boolean
  /**
   * Loads the app again at the page of `route`, for a module this document's browser will not fetch
   * again. False, and nothing happens, when a reload for that was made a moment ago.
   */
  reloadAt?(route: string): boolean
}
