// A reply that arrives after the member left its page must not speak over the page they are on. The
// navigator already refuses a navigation asked for by a page that is no longer on top; a toast goes
// through the shell, not the navigator, so the page asks here.
import type { PageContext } from '../../core/pages/page'

/** A toast without an icon, shown only while its page is the one on top. */
export function toastOnTop(ctx: Pick<PageContext, 'page' | 'shell'>, title: string, duration?: number): void {
  if (!ctx.page.isTop()) return
  ctx.shell.ui.toast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
}
