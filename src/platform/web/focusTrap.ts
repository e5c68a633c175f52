// Keeps the keyboard inside whatever sits above the pages (a dialog, a sheet, a masked toast): the focus
// moves in when it opens, Tab and Shift+Tab wrap around inside it, Escape cancels where it can, and the
// focus goes back to the control that had it once it closes. Traps stack: the newest one holds the keys,
// and closing it hands the keys back to the one beneath.
import { focusForMember } from './inputKind'

export interface FocusTrapOptions {
  /** Where the focus goes first; the first control inside otherwise, or the container itself. */
  initialFocus?: HTMLElement | null
  /** What Escape does; without it Escape is left alone. */
  onEscape?: () => void
}

export interface FocusTrap {
  /** Ends the trap and gives the focus back; calling it again does nothing. */
  release(): void
}

interface Trap {
  container: HTMLElement
  options: FocusTrapOptions
  /** The control that had the focus before the trap opened. */
  opener: HTMLElement | null
  /** The last control focused inside, where the focus returns when a trap above closes. */
  last: HTMLElement | null
}

const FOCUSABLE = [
  'a[href]',
  'area[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'iframe',
  'summary',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',')

const stack: Trap[] = []
let fallback: () => HTMLElement | null | undefined = () => null
let listening = false

/**
 * Where the focus goes when a trap closes and its opener has gone (the page it was on was closed or
 * is no longer on top): the app names the place, usually the start of the page on top.
 */
export function setFocusFallback(find: () => HTMLElement | null | undefined): void {
  fallback = find
}

/** True while a trap holds the keys, so that nothing else pulls the focus away. */
export function isFocusTrapped(): boolean {
  return top() !== undefined
}

/** A control the member can reach with Tab right now: shown, enabled, not behind an inert page. */
export function isTabbable(element: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.matches(FOCUSABLE)) return false
  if (element.tabIndex < 0 || (element as HTMLButtonElement).disabled) return false
  return canTakeFocus(element)
}

/** Shown, attached and not inside an inert part of the page. */
export function canTakeFocus(element: HTMLElement | null | undefined): element is HTMLElement {
  if (!element || !element.isConnected || element.closest('[inert]')) return false
  if (element.getClientRects().length === 0) return false
  return getComputedStyle(element).visibility !== 'hidden'
}

export function tabbablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll(FOCUSABLE)].filter(isTabbable)
}

/** Moves the focus for the member (a page's start, a dialog's first control): ringed only for keys. */
export function focusElement(element: HTMLElement): void {
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1')
  focusForMember(element, { preventScroll: false })
}

export function trapFocus(container: HTMLElement, options: FocusTrapOptions = {}): FocusTrap {
  const active = document.activeElement
  const trap: Trap = {
    container,
    options,
    opener: active instanceof HTMLElement && active !== document.body && !container.contains(active) ? active : null,
    last: null,
  }
  stack.push(trap)
  listen()
  enter(trap)
  let released = false
  return {
    release() {
      if (released) return
      released = true
      close(trap)
    },
  }
}

/**
 * The newest trap that is on screen. A sheet drawn inside a page that is no longer on top is hidden
 * and inert with its page: it holds nothing until its page comes back.
 */
function top(): Trap | undefined {
  for (let i = stack.length - 1; i >= 0; i--) if (canTakeFocus(stack[i].container)) return stack[i]
  return undefined
}

function enter(trap: Trap): void {
  const first = canTakeFocus(trap.options.initialFocus) ? trap.options.initialFocus : tabbablesIn(trap.container)[0]
  focusElement(first ?? trap.container)
  trap.last = document.activeElement instanceof HTMLElement ? document.activeElement : null
}

function close(trap: Trap): void {
  const index = stack.indexOf(trap)
  if (index < 0) return
  // Only the trap that holds the keys hands the focus on; one inside a page below the top (inert with
  // its page) or beneath another trap leaves the focus where it is.
  const wasTop = !trap.container.closest('[inert]') && !stack.slice(index + 1).some((above) => canTakeFocus(above.container))
  stack.splice(index, 1)
  if (!wasTop) {
    // A trap above this one opened from inside it: it now gives the focus back to this one's opener.
    for (const above of stack) {
      if (above.opener && trap.container.contains(above.opener)) above.opener = trap.opener
    }
    return
  }
  const below = top()
  const opener = trap.opener
  if (canTakeFocus(opener) && (!below || below.container.contains(opener))) {
    opener.focus({ preventScroll: true })
  } else if (below) {
    const back = canTakeFocus(below.last) && below.container.contains(below.last) ? below.last : null
    if (back) back.focus({ preventScroll: true })
    else enter(below)
  } else {
    const place = fallback()
    if (place && canTakeFocus(place)) focusElement(place)
  }
  if (!stack.length) unlisten()
}

function onKeydown(event: KeyboardEvent): void {
  const trap = top()
  if (!trap || event.defaultPrevented) return
  if (event.key === 'Escape' && trap.options.onEscape) {
    event.preventDefault()
    event.stopPropagation()
    trap.options.onEscape()
    return
  }
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return
  const controls = tabbablesIn(trap.container)
  const current = document.activeElement
  if (!controls.length) {
    event.preventDefault()
    focusElement(trap.container)
    return
  }
  const at = current instanceof HTMLElement ? controls.indexOf(current) : -1
  const inside = current instanceof Node && trap.container.contains(current)
  if (event.shiftKey && (at === 0 || (at < 0 && !inside) || current === trap.container)) {
    event.preventDefault()
    controls[controls.length - 1].focus()
  } else if (!event.shiftKey && (at === controls.length - 1 || (at < 0 && !inside))) {
    event.preventDefault()
    controls[0].focus()
  }
}

function onFocusIn(event: FocusEvent): void {
  const trap = top()
  if (!trap) return
  const target = event.target
  if (target === trap.container && trap.last !== trap.container && canTakeFocus(trap.last)) {
    // Vant focuses a dialog's own element a moment after it opens (and a click on its blank space
    // does the same): the focus stays on the control it was on.
    trap.last.focus({ preventScroll: true })
    return
  }
  if (target instanceof HTMLElement && trap.container.contains(target)) {
    trap.last = target
    return
  }
  // The focus left the trap (a page below took it, or the browser's own chrome gave it back):
  // bring it back to where it was inside.
  if (canTakeFocus(trap.last) && trap.container.contains(trap.last)) trap.last.focus({ preventScroll: true })
  else enter(trap)
}

function listen(): void {
  if (listening) return
  listening = true
  document.addEventListener('keydown', onKeydown, true)
  document.addEventListener('focusin', onFocusIn, true)
}

function unlisten(): void {
  listening = false
  document.removeEventListener('keydown', onKeydown, true)
  document.removeEventListener('focusin', onFocusIn, true)
}
