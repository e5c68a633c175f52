// Every page of the stack is its own scroll container, so scroll positions are read from the element
// that actually scrolls, never from the window.

const SCROLLING = /(auto|scroll|overlay)/

/** The element itself or its nearest ancestor that scrolls vertically. */
export function closestScroller(from: HTMLElement | null | undefined): HTMLElement | undefined {
  for (let node = from ?? null; node; node = node.parentElement) {
    const style = node.ownerDocument.defaultView?.getComputedStyle(node)
    if (style && SCROLLING.test(style.overflowY)) return node
  }
  return undefined
}
