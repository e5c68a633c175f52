// Fetching and installing a newer version, once the member accepted the offer. It comes as a module of
// its own: nearly every start offers nothing.
import type { DownloadResult, Shell } from '../../platform/shell'
import { NETWORK_TIMEOUT } from '../http'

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
