// "复制": the text goes to the clipboard, and only a copy that worked says "复制成功", for 2000 ms.
import type { PageContext } from '../../../core/pages/page'
import { textOf } from './records'
import { toastOnTop } from '../../shared/toastOnTop'

export const COPIED_TEXT = '复制成功'
export const COPIED_DURATION = 2000

export async function copyText(ctx: Pick<PageContext, 'shell' | 'page'>, text: unknown): Promise<void> {
  try {
    await ctx.shell.setClipboard(textOf(text))
    toastOnTop(ctx, COPIED_TEXT, COPIED_DURATION)
  } catch {
    // Nothing is said when the copy failed.
  }
}
