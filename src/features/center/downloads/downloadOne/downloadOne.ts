// One edition with its download button: the package on Android, the store page on iOS.
import type { PageContext, PageModel } from '../../../../core/pages/page'
import type { Query } from '../../../../core/pages/query'
import { OpenOnce } from '../../../circle/shared/openOnce'
import { DOWNLOAD_TITLE, downloadAddress, editionOf, WEB_PAGE, type Edition } from '../editions'

export class DownloadOnePage implements PageModel {
  type = ''
  tip = ''
  edition: Edition
  private readonly opener: OpenOnce

  constructor(private readonly ctx: PageContext) {
    this.edition = editionOf(undefined, ctx.settings.deployment.downloads)
    this.opener = new OpenOnce(ctx.nav)
  }

  onLoad(query: Query): void {
    this.type = query.type ?? ''
    this.edition = editionOf(this.type, this.ctx.settings.deployment.downloads)
    this.tip = this.edition.tip
  }

  /** The address opens in the app's web page, where a package starts downloading. */
  download(): Promise<boolean> {
    const address = downloadAddress(this.edition, this.ctx.shell.systemInfo().osName)
    if (!address) return Promise.resolve(false)
    return this.opener.open(`${WEB_PAGE}?url=${encodeURIComponent(address)}&title=${encodeURIComponent(DOWNLOAD_TITLE)}`)
  }
}
