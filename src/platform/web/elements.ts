// Bounds of laid-out elements on the page that is shown.
import type { ElementBounds, Rect } from '../shell'

export function createWebElements(): ElementBounds {
  return {
    query(selector: string): Promise<Rect[]> {
      // Matches in hidden page frames are left out; the whole document is searched only when no
      // frame is shown.
      const root = document.querySelector('.page-frame:not(.page-frame--hidden)') ?? document
      const rects = [...root.querySelectorAll(selector)].map((el) => {
        const r = el.getBoundingClientRect()
        // Coordinates are relative to the viewport, so they change with scrolling.
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height }
      })
      return Promise.resolve(rects)
    },
  }
}
