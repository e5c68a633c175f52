// Where the keyboard focus goes as pages come and go: a page that opens takes the focus at its start
// (its title, or the page itself where it draws none), so a screen reader announces it; a page that
// comes back on top gives the focus back to the control that opened the page above it.
import { canTakeFocus, focusElement, isFocusTrapped, setFocusFallback } from './focusStack'
import { watchInputKind } from './inputKind'

export interface PageFocusTarget {
  id: number
  /** The page's own element: its scroll container, one per live page. */
  frame(): HTMLElement | null | undefined
  /** Names the page where it draws no title of its own. */
  title: string
}

/** Frames to wait for a page's title to be drawn (its view may render it a little later). */
const TITLE_WAIT_FRAMES = 10

export interface PageFocus {
  /** Call before the new top page is drawn: notes the control that opened it. */
  leaving(page: PageFocusTarget | undefined): void
  /** Call after the new top page is drawn; `back` says it came back rather than opened. */
  arrived(page: PageFocusTarget | undefined, back: boolean): void
  stop(): void
}

export function createPageFocus(): PageFocus {
  // From the start, so that a key pressed before the first page opens counts.
  watchInputKind()
  const openers = new Map<number, HTMLElement>()
  let current: PageFocusTarget | undefined
  let wanted: HTMLElement | null = null
  let token = 0

  const startOf = (page: PageFocusTarget): HTMLElement | null => {
    const frame = page.frame()
    if (!frame) return null
    const title = frame.querySelector<HTMLElement>('h1')
    if (title && canTakeFocus(title)) return title
    if (!frame.hasAttribute('aria-label') && page.title) frame.setAttribute('aria-label', page.title)
    return frame
  }

  // A dialog that closes after its page was left gives the focus to the page now on top.
  setFocusFallback(() => {
    if (!current) return null
    return canTakeFocus(wanted) && current.frame()?.contains(wanted) ? wanted : startOf(current)
  })

  /** Focus already inside the page (the member or the page moved it there) is left where it is. */
  const focusIsSettled = (frame: HTMLElement) => {
    const active = frame.ownerDocument.activeElement
    return isFocusTrapped() || (active instanceof HTMLElement && active !== frame && frame.contains(active))
  }

  return {
    leaving(page) {
      if (!page) return
      const active = page.frame()?.ownerDocument.activeElement
      const frame = page.frame()
      if (active instanceof HTMLElement && frame?.contains(active) && active !== frame) openers.set(page.id, active)
    },
    arrived(page, back) {
      const mine = ++token
      current = page
      wanted = null
      for (const [id, element] of openers) if (!element.isConnected) openers.delete(id)
      if (!page) return
      const opener = openers.get(page.id) ?? null
      openers.delete(page.id)
      const frame = page.frame()
      if (!frame) return
      if (back && canTakeFocus(opener) && frame.contains(opener)) {
        wanted = opener
        if (!isFocusTrapped()) opener.focus({ preventScroll: true })
        return
      }
      let frames = 0
      const place = () => {
        if (mine !== token || focusIsSettled(frame)) return
        const title = frame.querySelector<HTMLElement>('h1')
        if ((!title || !canTakeFocus(title)) && ++frames < TITLE_WAIT_FRAMES) {
          requestAnimationFrame(place)
          return
        }
        const start = startOf(page)
        if (start) focusElement(start)
      }
      // Whether the title can take the focus is a question for the layout. Asked in the task that drew
      // the page, it would lay the page out a second time inside that task (its kit components change
      // their styles once measured); asked before the next frame, it costs only the frame's own layout.
      requestAnimationFrame(place)
    },
    stop() {
      token++
      setFocusFallback(() => null)
    },
  }
}
