// One edition with its download button: the package on Android, the store page on iOS.
// The package is downloaded by the system from the app's top level: in the app's web page, a frame,
// the download may be refused and leave the member before a blank page.
import type { PageContext, PageModel } from '../../../../core/pages/page'
import type { Query } from '../../../../core/pages/query'
import { DOWNLOAD_TITLE, downloadAddress, editionOf, WEB_PAGE, type Edition } from '../editions'

export const DOWNLOAD_STARTED = '已开始下载，请在通知栏或下载列表中查看'
/** How long after a started download the button starts no other one: a double tap downloads once. */
export const DOWNLOAD_PAUSE_MS = 3000

export class DownloadOnePage implements PageModel {
  type = ''
  tip = ''
  edition: Edition
  private pause: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly ctx: PageContext) {
    this.edition = editionOf(undefined, ctx.settings.deployment.downloads)
  }

  onLoad(query: Query): void {
    this.type = query.type ?? ''
    this.edition = editionOf(this.type, this.ctx.settings.deployment.downloads)
    this.tip = this.edition.tip
  }

  onUnload(): void {
    clearTimeout(this.pause)
    this.pause = undefined
  }

  /** Android downloads the package and says so; iOS shows the store page in the app's web page. */
  download(): Promise<boolean> {
    const os = this.ctx.shell.systemInfo().osName
    const address = downloadAddress(this.edition, os)
    if (!address) return Promise.resolve(false)
    if (os.toLowerCase() !== 'android') {
      return this.ctx.nav.open(`${WEB_PAGE}?url=${encodeURIComponent(address)}&title=${encodeURIComponent(DOWNLOAD_TITLE)}`)
    }
    if (this.pause !== undefined) return Promise.resolve(false)
    this.pause = setTimeout(() => (this.pause = undefined), DOWNLOAD_PAUSE_MS)
    this.ctx.shell.downloads.save(address)
    this.ctx.shell.ui.toast({ title: DOWNLOAD_STARTED, icon: 'none', duration: DOWNLOAD_PAUSE_MS })
    return Promise.resolve(true)
  }
}
