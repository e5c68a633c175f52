// The toast drawn when the kit's cannot be had: the network dropped before any toast was needed and
// no service worker keeps the kit's chunk. A failure must still be told, and the message that tells it
// ("请检查网络" and the like) is exactly the one shown while offline. It is the kit's text toast in
// looks, read out as a status, and lets taps through to the page.
import './plainToast.css'

let shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> | undefined } | undefined

/** Shows `message` for `durationMs` (0: until hidden), in place of any plain toast before it. */
export function showPlainToast(message: string, durationMs: number): void {
  hidePlainToast()
  const element = document.createElement('div')
  element.className = 'plain-toast'
  element.setAttribute('role', 'status')
  element.setAttribute('aria-live', 'polite')
  element.textContent = message
  document.body.append(element)
  shown = { element, timer: durationMs > 0 ? setTimeout(hidePlainToast, durationMs) : undefined }
}

export function hidePlainToast(): void {
  if (!shown) return
  clearTimeout(shown.timer)
  shown.element.remove()
  shown = undefined
}
