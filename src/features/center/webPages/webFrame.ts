// What the frame of a web page shows: the checked address while it loads and after, or why it shows
// nothing; the title its bar may show; and what the framed page is allowed.
import type { Settings } from '../../../core/settings'
import { framePolicy, OWN_ORIGIN_SANDBOX, trustedOrigins } from './framePolicy'
import { addressFromQuery, checkWebAddress } from './webAddress'

/** The colour of the bar that shows a page is loading. */
export const PROGRESS_COLOR = '#0055ff'

export class WebFrame {
  /** The address the frame opens; '' while it opens nothing. */
  href = ''
  /** Why the frame opens nothing; '' when it opens a page. */
  message = ''
  /** The page is on its way: the progress bar shows. */
  loading = false
  /** The title the link chose, where the page may carry it; the page's host name otherwise. */
  title = ''
  /** The frame's sandbox flags. */
  sandbox = OWN_ORIGIN_SANDBOX

  /** Opens the address a page query carried, if it may be opened. */
  open(queryValue: string | undefined, linkTitle: string, origin: string, settings: Readonly<Settings>): void {
    const checked = checkWebAddress(addressFromQuery(queryValue), origin)
    this.href = checked.allowed ? checked.href : ''
    this.message = checked.allowed ? '' : checked.message
    this.loading = checked.allowed
    if (!checked.allowed) {
      this.title = linkTitle
      this.sandbox = OWN_ORIGIN_SANDBOX
      return
    }
    const policy = framePolicy(checked.href, linkTitle, origin, trustedOrigins(settings, origin))
    this.title = policy.title
    this.sandbox = policy.sandbox
  }

  loaded(): void {
    this.loading = false
  }
}
