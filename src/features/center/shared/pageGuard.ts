// What a center page checks before a reply may change what the member sees: the page is still open
// and on top, and the member is the one the request was sent for.
import type { PageContext } from '../../../core/pages/page'

export class PageGuard {
  closed = false

  constructor(private readonly ctx: Pick<PageContext, 'page' | 'store'>) {}

  get onTop(): boolean {
    return !this.closed && this.ctx.page.isTop()
  }

  get member(): string {
    const token = this.ctx.store.state.userInfo.token
    return typeof token === 'string' ? token : ''
  }

  close(): void {
    this.closed = true
  }
}

/** A toast without an icon, shown only while its page is on top. */
export function quietToast(ctx: Pick<PageContext, 'shell'>, guard: PageGuard, title: string, duration?: number): void {
  if (!guard.onTop) return
  ctx.shell.ui.toast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
}
