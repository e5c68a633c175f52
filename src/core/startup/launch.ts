// The launch handler: restores the member, starts the socket, stores the device records and, on
// everything but iOS, offers a newer version.
import type { DownloadResult, Shell } from '../../platform/shell'
import { DEVICE_INFO_KEY, NETWORK_TIMEOUT, PUSH_INFO_KEY, type HttpClient } from '../http'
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
  if (answer.confirm) await downloadAndInstall(shell, info.download_url ?? '')
}

export function progressTitle(downloaded: number, total: number): string {
  const percent = total > 0 ? Math.floor((downloaded * 100) / total) : 0
  return `  下载进度${percent}%  `
}

/**
 * Fetches the package and hands it to the platform's installer. A package is fetched only from an
 * https address or from the app's own origin (where a relative address points): anything else counts
 * as a download that could not start.
 */
export async function downloadAndInstall(shell: Shell, url: string): Promise<void> {
  // These toasts name no icon, so the member sees the host's default one, as on every other such toast.
  let waiting: ReturnType<Shell['ui']['showWaiting']> | undefined
  let started = false
  let followingFailed = false
  let result: DownloadResult
  try {
    const address = packageAddress(url, shell.address.origin())
    if (!address) throw new Error(`refusing a package from ${url || 'an empty address'}`)
    const task = shell.downloads.create(address, { timeout: NETWORK_TIMEOUT })
    // Listen before starting, so that no state change can slip by.
    task.onStateChanged((progress) => {
      started = true
      try {
        if (progress.state === 3) waiting?.setTitle(progressTitle(progress.downloadedSize, progress.totalSize))
        else if (progress.state === 4) waiting?.close()
      } catch (error) {
        followingFailed = true
        throw error
      }
    })
    const download = task.start()
    waiting = shell.ui.showWaiting('正在下载')
    result = await download.catch((error: unknown) => {
      // A download that broke off after it began ends like one the server refused.
      if (!started || followingFailed) throw error
      console.error('[launch] the download broke off', error)
      return { status: 0, filename: '' }
    })
  } catch {
    waiting?.close()
    shell.ui.toast({ title: '更新失败-03', duration: 1500, mask: false })
    return
  }
  waiting.close()
  shell.ui.toast({ title: '下载完成', duration: 1000, mask: false })
  if (result.status !== 200) {
    shell.ui.toast({ title: '更新失败-02', duration: 1500, mask: false })
    return
  }
  try {
    await shell.downloads.install(result.filename)
  } catch {
    shell.ui.toast({ title: '安装失败-01', duration: 1500, mask: false })
  }
}

/** The address to fetch the package from, or undefined when it may not be fetched. */
export function packageAddress(url: string, appOrigin: string): string | undefined {
  if (!url) return undefined
  try {
    const address = new URL(url, appOrigin || undefined)
    if (address.protocol === 'https:') return address.href
    return appOrigin && address.origin === new URL(appOrigin).origin ? address.href : undefined
  } catch {
    return undefined
  }
}
