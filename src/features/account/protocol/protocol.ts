// The protocol page: one of the two documents a member agrees to, drawn inside the app. It is reached
// by its address alone; `type=privacy` shows the privacy policy, anything else the service agreement.
import { NETWORK_TIMEOUT } from '../../../core/http'
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'

export const PROTOCOL_TITLES = { privacy: '隐私政策', service: '服务协议' } as const

export class ProtocolPage implements PageModel {
  title = ''
  /** The document's markup; the view sanitises it before drawing it. */
  article = ''
  loading = false
  failed = false

  private address = ''

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query): void {
    const privacy = query.type === 'privacy'
    this.title = privacy ? PROTOCOL_TITLES.privacy : PROTOCOL_TITLES.service
    this.address = privacy ? this.ctx.settings.privacyPolicyUrl : this.ctx.settings.serviceAgreementUrl
    void this.load()
  }

  /** Fetches the document again after a failure. */
  retry(): Promise<void> {
    return this.load()
  }

  private async load(): Promise<void> {
    this.loading = true
    this.failed = false
    try {
      const response = await this.ctx.shell.transport.request({
        url: this.address,
        method: 'GET',
        header: {},
        timeout: NETWORK_TIMEOUT,
      })
      if (response.statusCode !== 200 || typeof response.data !== 'string' || !response.data.trim()) throw new Error('no document')
      this.article = documentBody(response.data)
    } catch {
      this.failed = true
    } finally {
      this.loading = false
    }
  }
}

/** The inside of a whole page's body, or the text itself when it is a fragment. */
export function documentBody(html: string): string {
  const body = /<body[^>]*>([\s\S]*?)<\/body>/i.exec(html)
  return (body ? body[1] : html).trim()
}
