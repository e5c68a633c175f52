// Guards for the moments a member's taps outrun the app: a page that is being opened is not
// opened again, and a reply only navigates while its page is still the one on top.
import type { PageContext } from '../../../core/pages/page'

type GateContext = Pick<PageContext, 'nav' | 'page'>

export class PageGate {
  private opening = false

  constructor(private readonly ctx: GateContext) {}

  /** This page is the one the member sees. */
  get onTop(): boolean {
    return this.ctx.page.isTop()
  }

  /** Opens `route` once however often it is tapped while the first opening runs. */
  async open(route: string): Promise<boolean> {
    if (this.opening) return false
    this.opening = true
    try {
      return await this.ctx.nav.open(route)
    } catch {
      return false
    } finally {
      this.opening = false
    }
  }
}
