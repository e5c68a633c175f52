// The browser host.
import { NETWORK_TIMEOUT, type KeyValueStorage, type PushClientInfo, type Shell } from '../shell'
import { designUnitsToPixels, isChineseText, isMobileNumber } from '../kit'
import { WEB_APP_PROPERTIES } from './appInfo'
import { createAddressBar } from './addressBar'
import { lazyDownloads } from './lazyDownloads'
import { createWebElements } from './elements'
import { createWebPictures } from './pictures'
import { createWebGeolocation } from './geolocation'
import { makeBrowserPhoneCall, writeClipboard } from './phone'
import { createWebSockets } from './sockets'
import { createWebStorage } from './storage'
import { browserDeviceId, readSystemInfo } from './systemInfo'
import { createWebTransport } from './transport'
import { lazyWebUi } from './lazyUi'
import { lazySandboxWeChat } from './lazySandboxWeChat'
import { createBrowserPage } from './browserPage'
import { browserChunkRecovery, reloadWhenChunkIsGone } from './chunkRecovery'
import { setLoadRecovery } from '../lazyLoad'
import { lazyContacts } from './lazyContacts'

export interface WebShellOptions {
  /** Against the sandbox server its simulators stand in for WeChat; elsewhere a browser has none. */
  sandbox: boolean
  /** The platform's own mini-program, which the sandbox's WeChat can launch. */
  miniProgramId: string
  /** Where the simulators answer; the page's own origin unless given. */
  sandboxOrigin?: string
}

export function createWebShell({ sandbox, sandboxOrigin, miniProgramId }: WebShellOptions): Shell {
  const storage = createWebStorage()
  // Every module loaded on first use recovers through this host, whichever browser keeps what.
  const chunks = browserChunkRecovery()
  setLoadRecovery(chunks)
  reloadWhenChunkIsGone(chunks)
  const ui = lazyWebUi()
  // A browser has no push service; its push identity is the browser's own lasting id.
  const push: PushClientInfo = { clientid: browserDeviceId(storage), token: '', appid: 'web' }
  return {
    storage,
    sessionStorage: tabStorage(),
    ui,
    systemInfo: () => readSystemInfo(storage),
    rpxToPx: (units) => designUnitsToPixels(units, window.innerWidth),
    kitTest: { mobile: isMobileNumber, chinese: isChineseText },
    pushClientInfo: () => ({ ...push }),
    appProperties: () => Promise.resolve({ ...WEB_APP_PROPERTIES }),
    downloads: lazyDownloads(),
    transport: createWebTransport(),
    sockets: createWebSockets(NETWORK_TIMEOUT),
    geolocation: createWebGeolocation(),
    address: createAddressBar(),
    makePhoneCall: makeBrowserPhoneCall,
    setClipboard: writeClipboard,
    pictures: createWebPictures(),
    elements: createWebElements(),
    contacts: lazyContacts(),
    // The constant lets a build for a real platform leave the stand-in and its chunks out.
    wechat: __SANDBOX_STAND_INS__ && sandbox ? lazySandboxWeChat({ ui, storage, origin: sandboxOrigin, miniProgramId }) : undefined,
    // Phone browsers offer the system share sheet; desktop browsers mostly do not.
    share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
    browser: createBrowserPage(chunks.reloadAt),
  }
}

/** The tab's session storage, where the browser allows it (a locked-down browser may refuse it). */
function tabStorage(): KeyValueStorage | undefined {
  try {
    return createWebStorage(window.sessionStorage)
  } catch {
    return undefined
  }
}
