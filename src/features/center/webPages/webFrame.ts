// What the frame of a web page shows: the checked address while it loads and after, or why it shows nothing.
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

  /** Opens the address a page query carried, if it may be opened. */
  open(queryValue: string | undefined, origin: string): void {
    const checked = checkWebAddress(addressFromQuery(queryValue), origin)
    this.href = checked.allowed ? checked.href : ''
    this.message = checked.allowed ? '' : checked.message
    this.loading = checked.allowed
  }

  loaded(): void {
    this.loading = false
  }
}
