// Keeps the keyboard inside whatever sits above the pages (a dialog, a sheet, a masked toast): the focus
// moves in when it opens, Tab and Shift+Tab wrap around inside it, Escape cancels where it can, and the
// focus goes back to the control that had it once it closes. Traps stack: the newest one holds the keys,
// and closing it hands the keys back to the one beneath.
import { canTakeFocus, focusElement, focusFallback, openTraps, topTrap, type OpenTrap, type TrapOptions } from './focusStack'

export type FocusTrapOptions = TrapOptions

export interface FocusTrap {
  /** Ends the trap and gives the focus back; calling it again does nothing. */
  release(): void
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

/** A control the member can reach with Tab right now: shown, enabled, not behind an inert page. */
export function isTabbable(element: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.matches(FOCUSABLE)) return false
  if (element.tabIndex < 0 || (element as HTMLButtonElement).disabled) return false
  return canTakeFocus(element)
}

export function tabbablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll(FOCUSABLE)].filter(isTabbable)
}

let listening = false

export function trapFocus(container: HTMLElement, options: FocusTrapOptions = {}): FocusTrap {
  const active = document.activeElement
  const trap: OpenTrap = {
    container,
    options,
    opener: active instanceof HTMLElement && active !== document.body && !container.contains(active) ? active : null,
    last: null,
  }
  openTraps.push(trap)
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

function enter(trap: OpenTrap): void {
  const first = canTakeFocus(trap.options.initialFocus) ? trap.options.initialFocus : tabbablesIn(trap.container)[0]
  focusElement(first ?? trap.container)
  trap.last = document.activeElement instanceof HTMLElement ? document.activeElement : null
}

function close(trap: OpenTrap): void {
  const index = openTraps.indexOf(trap)
  if (index < 0) return
  // Only the trap that holds the keys hands the focus on; one inside a page below the top (inert with
  // its page) or beneath another trap leaves the focus where it is.
  const wasTop = !trap.container.closest('[inert]') && !openTraps.slice(index + 1).some((above) => canTakeFocus(above.container))
  openTraps.splice(index, 1)
  if (!wasTop) {
    // A trap above this one opened from inside it: it now gives the focus back to this one's opener.
    for (const above of openTraps) {
      if (above.opener && trap.container.contains(above.opener)) above.opener = trap.opener
    }
    return
  }
  const below = topTrap()
  const opener = trap.opener
  if (canTakeFocus(opener) && (!below || below.container.contains(opener))) {
    opener.focus({ preventScroll: true })
  } else if (below) {
    const back = canTakeFocus(below.last) && below.container.contains(below.last) ? below.last : null
    if (back) back.focus({ preventScroll: true })
    else enter(below)
  } else {
    focusFallback()
  }
  if (!openTraps.length) unlisten()
}

function onKeydown(event: KeyboardEvent): void {
  const trap = topTrap()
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
  const trap = topTrap()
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
