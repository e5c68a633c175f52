// Sharing a link wherever the host can: through WeChat, else the system share sheet, else by copying
// the link for the member to paste. A share the member cancels is not reported back.
import { NotAvailableError, type Shell } from '../../../platform/shell'
// The share sheets' own pictures, small enough for the build to inline them into the page's chunk.
import friend from './icons/share-friend.svg'
import moments from './icons/share-moments.svg'

export const SHARE_ICONS = { friend, moments } as const

export const LINK_COPIED = '链接已复制，快去分享吧'
export const COPY_FAILED = '复制链接失败，请稍后重试'

export type ShareScene = 'session' | 'timeline'

/** One entry of a share sheet. */
export interface ShareChoice {
  name: string
  icon: string
  scene: ShareScene
}

export interface LinkShare {
  /** A WeChat chat or WeChat Moments. */
  scene: ShareScene
  title: string
  summary: string
  href: string
  imageUrl?: string
}

export type ShareOutcome = 'wechat' | 'system' | 'copied' | 'not-shared'

type SharingShell = Pick<Shell, 'wechat' | 'share' | 'setClipboard' | 'ui'>

export async function shareLink(shell: SharingShell, link: LinkShare): Promise<ShareOutcome> {
  if (shell.wechat) {
    try {
      await shell.wechat.share({ scene: link.scene, title: link.title, summary: link.summary, href: link.href, imageUrl: link.imageUrl })
      return 'wechat'
    } catch (error) {
      // A WeChat that cannot share (the browser's sandbox WeChat) leaves it to the browser.
      if (!isNotAvailable(error)) return 'not-shared'
    }
  }
  if (shell.share) {
    try {
      await shell.share({ title: link.title, text: link.summary, url: link.href })
      return 'system'
    } catch (error) {
      if (isDismissal(error)) return 'not-shared'
    }
  }
  try {
    await shell.setClipboard(link.href)
  } catch {
    shell.ui.toast({ title: COPY_FAILED, icon: 'none', duration: 3000 })
    return 'not-shared'
  }
  shell.ui.toast({ title: LINK_COPIED, icon: 'none', duration: 3000 })
  return 'copied'
}

function isNotAvailable(error: unknown): boolean {
  return error instanceof NotAvailableError || (error instanceof Error && error.name === 'NotAvailableError')
}

/** The member closed the share sheet without sharing. */
function isDismissal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError'
}
