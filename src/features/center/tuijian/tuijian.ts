// The member's recommendation code and its QR picture, both prepared by the server.
import { errorText } from '../../../core/http'
import type { PageContext, PageModel } from '../../../core/pages/page'

export const RECOMMEND_PATH = '/user/v2.0/app/user/getRecommendQrcode'
const ORDER_ID_KEY = '_id'

export class TuijianPage implements PageModel {
  inviteCode = ''
  qrcodeUrl = ''
  private closed = false

  constructor(private readonly ctx: PageContext) {}

  onReady(): void {
    void this.load()
  }

  onUnload(): void {
    this.closed = true
    this.ctx.shell.storage.remove(ORDER_ID_KEY)
  }

  private async load(): Promise<void> {
    try {
      const reply = await this.ctx.http.get(RECOMMEND_PATH)
      if (this.closed) return
      const body = (reply.responseBody ?? {}) as { code?: unknown; data?: unknown }
      this.inviteCode = typeof body.code === 'string' || typeof body.code === 'number' ? String(body.code) : ''
      this.qrcodeUrl = typeof body.data === 'string' ? body.data : ''
    } catch (error) {
      if (this.closed) return
      const text = errorText(error)
      // A network failure's own text is technical; the member reads a plain sentence instead.
      const title = !text || /^[a-z]+:fail/i.test(text) || text.startsWith('【request】') ? '网络不给力，请稍后再试' : text
      this.ctx.shell.ui.toast({ title, icon: 'none' })
    }
  }
}
