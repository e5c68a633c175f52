// The headless host: records every call and lets a test script the answers. Each capability lives in a
// file of its own, as the browser host's do; this class puts them together and keeps their state where a
// test sets it.
import {
  NotAvailableError,
  type AppProperties,
  type ChosenPicture,
  type DeviceContact,
  type PictureCompression,
  type Position,
  type PushClientInfo,
  type Rect,
  type ShareContent,
  type Shell,
  type SystemInfo,
  type ToastOptions,
  type Transport,
  type WeChatProvider,
} from '../shell'
import { designUnitsToPixels, isChineseText, isMobileNumber } from '../kit'
import { MemoryAddress } from './memoryAddress'
import { MemoryBrowserPage, memoryBrowser } from './memoryBrowser'
import { memoryContacts, memoryDownloads, memoryElements, memoryGeolocation, memoryPictures, type ScriptedDownload } from './memoryDevice'
import { memorySockets, memoryTransport, silentTransport, type MemorySocket } from './memoryNetwork'
import type { Call } from './memoryRecord'
import { MemoryUi } from './memoryUi'

export type { Call } from './memoryRecord'
export type { RecordedModal, RecordedWaiting } from './memoryUi'
export type { ScriptedDownload } from './memoryDevice'
export type { MemorySocket } from './memoryNetwork'
export { MemoryWeChat, type ScriptedLogin, type ScriptedPayment } from './memoryWeChat'
export { NotAvailableError }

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

export class MemoryShell implements Shell {
  readonly calls: Call[] = []
  readonly stored = new Map<string, unknown>()
  readonly sockets_: MemorySocket[] = []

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
  bounds: { [selector: string]: Rect[] } = {}
  contact: { name: string; phoneNumber: string } | undefined = undefined
  /** The device's address book; a text is the reason it cannot be opened. */
  addressBook: DeviceContact[] | string = []
  /** What the member picks from the address book next (null: they closed it); the first contact otherwise. */
  contactToPick: DeviceContact | null | undefined = undefined
  /** Reading the contacts fails although the address book opened. */
  contactsReadFails = false

  private readonly record = (member: string, ...args: unknown[]): void => {
    this.calls.push({ member, args })
  }

  private readonly overlays = new MemoryUi(this.record)
  private readonly addressBar = new MemoryAddress()

  // --- scripting -------------------------------------------------------------------------------

  /**
   * The next modal dialogs are answered in this order; unscripted ones are confirmed. A dialog that
   * 'stays' is left open until the host dismisses it.
   */
  answerModals(...answers: ('confirm' | 'cancel' | 'stay')[]): this {
    this.overlays.answerModals(...answers)
    return this
  }

  answerActionSheets(...answers: (number | null | 'stay')[]): this {
    this.overlays.answerActionSheets(...answers)
    return this
  }

  /** Dialogs and sheets left open, each closed as cancelled or dismissed by `dismissAll`. */
  get openOverlays(): number {
    return this.overlays.openOverlays
  }

  get toasts(): ToastOptions[] {
    return this.overlays.toasts
  }

  get lastToast(): ToastOptions | undefined {
    return this.overlays.toasts[this.overlays.toasts.length - 1]
  }

  get modals() {
    return this.overlays.modals
  }

  get actionSheets() {
    return this.overlays.actionSheets
  }

  get waitings() {
    return this.overlays.waitings
  }

  get loadingShown(): boolean {
    return this.overlays.loadingShown
  }

  /** The origin the app was opened from, as a browser host reports it ('' for none). */
  setOrigin(origin: string): this {
    this.addressBar.origin = origin
    return this
  }

  /**
   * The member goes back or forward in the browser (to the entry that names `route`), or sets an
   * address from outside, which the browser adds as a new entry.
   */
  visit(route: string, direction: 'back' | 'forward' | 'jump' = 'jump'): void {
    this.addressBar.visit(route, direction)
  }

  /** The browser's history as a reload finds it: these entries, the last one shown. */
  startHistory(...routes: string[]): this {
    this.addressBar.startHistory(routes)
    return this
  }

  /** The browser's history entries, oldest first, and the one shown. */
  get history(): { entries: string[]; index: number } {
    return this.addressBar.history
  }

  get addressLog() {
    return this.addressBar.log
  }

  get title(): string {
    return this.addressBar.title
  }

  callsOf(member: string): unknown[][] {
    return this.calls.filter((call) => call.member === member).map((call) => call.args)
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

  readonly ui = this.overlays.ui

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

  readonly downloads = memoryDownloads(this.record, this)
  readonly transport = memoryTransport(this.record, () => this.transportImpl)
  readonly sockets = memorySockets(this.record, this.sockets_)
  readonly geolocation = memoryGeolocation(this.record, this)
  readonly address = this.addressBar.address
  readonly pictures = memoryPictures(this.record, this)
  readonly elements = memoryElements(this.record, this)
  readonly contacts = memoryContacts(this.record, this)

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
  readonly browserPage = new MemoryBrowserPage()
  browser: Shell['browser'] = memoryBrowser(this.record, this.browserPage)

  /** The system share sheet; a test sets it to undefined for a host without one, or replaces it. */
  share: Shell['share'] = (data: ShareContent): Promise<void> => {
    this.record('share', data)
    return Promise.resolve()
  }
}
