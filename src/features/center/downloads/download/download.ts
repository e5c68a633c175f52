// The download center: a tile for each edition.
import type { PageContext, PageModel } from '../../../../core/pages/page'
import { DOWNLOAD_ONE_PAGE, editions, type Edition } from '../editions'

export class DownloadPage implements PageModel {
  readonly tiles: Edition[]

  constructor(private readonly ctx: PageContext) {
    const both = editions(ctx.settings.deployment.downloads)
    this.tiles = [both.member, both.merchant]
  }

  // The tiles come from the settings; there is nothing to ask the server for.
  onLoad(): void {}

  open(edition: Edition): Promise<boolean> {
    return this.ctx.nav.open(`${DOWNLOAD_ONE_PAGE}?type=${edition.type}`)
  }
}
