// The launch handler: restores the member, starts the socket, stores the device records and, on
// everything but iOS, offers a newer version.
import type { Shell } from '../../platform/shell'
import { DEVICE_INFO_KEY, PUSH_INFO_KEY, type HttpClient } from '../http'
import type { AppStore } from '../store'

export const PUSH_POLL_MS = 50
export const VERSION_PATH = '/api/v2.0/member/version'

export interface LaunchDeps {
  shell: Shell
  store: AppStore
  http: HttpClient
  socket: { init(): void }
  /**
   * Settles when the update dialog may show: the first page may ask a question of its own first
   * (the position), and two dialogs drawn over each other leave the lower one's buttons peeking out.
   */
  dialogTurn?: () => Promise<void>
}

export interface UpdateReply {
  update_info?: { update?: boolean; version_note?: string; download_url?: string }
}

export interface Launch {
  /** Stops the push identity poll (the app never needs to; tests do). */
  dispose(): void
  /** Settles once the version check has run to its end (or was skipped). */
  versionChecked: Promise<void>
}

export function launch({ shell, store, http, socket, dialogTurn = () => store.whenNoPageDialog() }: LaunchDeps): Launch {
  store.setCacheData()
  if (store.isLoggedIn) socket.init()

  const poll = pollPushIdentity(shell)
  const versionChecked = shell
    .appProperties()
    .then((app) => checkVersion(shell, store, http, app.version, app.versionCode, dialogTurn))
    // The version check never stops the app; what went wrong is only logged.
    .catch((error) => console.error('[launch] version check failed', error))
  return { dispose: poll, versionChecked }
}

/** Stores the push identity and the device record the first time the push identity is there. */
function pollPushIdentity(shell: Shell): () => void {
  let timer: ReturnType<typeof setInterval> | undefined
  const tryStore = (): boolean => {
    const identity = shell.pushClientInfo()
    if (!identity) return false
    shell.storage.set(PUSH_INFO_KEY, JSON.stringify(identity))
    shell.storage.set(DEVICE_INFO_KEY, JSON.stringify(shell.systemInfo()))
    return true
  }
  if (!tryStore()) {
    timer = setInterval(() => {
      if (tryStore()) {
        clearInterval(timer)
        timer = undefined
      }
    }, PUSH_POLL_MS)
  }
  return () => {
    if (timer) clearInterval(timer)
    timer = undefined
  }
}

async function checkVersion(
  shell: Shell,
  store: AppStore,
  http: HttpClient,
  versionName: string,
  versionCode: string | number,
  dialogTurn: () => Promise<void>,
): Promise<void> {
  store.setVersionCode(versionCode)
  if (shell.systemInfo().osName.toLowerCase() === 'ios') return
  let reply
  try {
    reply = await http.get<UpdateReply>(VERSION_PATH, { version: versionCode, platform: 'android' })
  } catch {
    return
  }
  const info = reply.responseBody?.update_info
  if (info?.update !== true) return
  await dialogTurn()
  const answer = await shell.ui.modal({
    title: `现在使用版本${versionName}`,
    content: info.version_note ?? '',
    confirmText: '更新',
    showCancel: reply.forceUpdate !== true,
    cancelText: '取消',
  })
  if (!answer.confirm) return
  let update: typeof import('./update')
  try {
    update = await import('./update')
  } catch {
    // Offline the download could not have started either.
    shell.ui.toast({ title: '更新失败-03', duration: 1500, mask: false })
    return
  }
  await update.downloadAndInstall(shell, info.download_url ?? '')
}
