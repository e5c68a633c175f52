// What the pages need to know of the focus traps (focusTrap.ts) from the first screen: whether one
// holds the keys, whether an element can take the focus, and where the focus goes when a dialog closes
// with nowhere to return to. The traps themselves come with the first sheet or kit dialog that opens.
import { focusForMember } from './inputKind'

export interface TrapOptions {
  /** Where the focus goes first; the first control inside otherwise, or the container itself. */
  initialFocus?: HTMLElement | null
  /** What Escape does; without it Escape is left alone. */
  onEscape?: () => void
}

export interface OpenTrap {
  container: HTMLElement
  options: TrapOptions
  /** The control that had the focus before the trap opened. */
  opener: HTMLElement | null
  /** The last control focused inside, where the focus returns when a trap above closes. */
  last: HTMLElement | null
}

/** The open traps, the newest last. */
export const openTraps: OpenTrap[] = []

let fallback: () => HTMLElement | null | undefined = () => null

/**
 * Where the focus goes when a dialog closes and its opener has gone (the page it was on was closed or
 * is no longer on top): the app names the place, usually the start of the page on top.
 */
export function setFocusFallback(find: () => HTMLElement | null | undefined): void {
  fallback = find
}

/** Moves the focus to the app's fallback place, where there is one that can take it. */
export function focusFallback(): void {
  const place = fallback()
  if (place && canTakeFocus(place)) focusElement(place)
}

/**
 * The newest trap that is on screen. A sheet drawn inside a page that is no longer on top is hidden
 * and inert with its page: it holds nothing until its page comes back.
 */
export function topTrap(): OpenTrap | undefined {
  for (let i = openTraps.length - 1; i >= 0; i--) if (canTakeFocus(openTraps[i].container)) return openTraps[i]
  return undefined
}

/** True while a trap holds the keys, so that nothing else pulls the focus away. */
export function isFocusTrapped(): boolean {
  return topTrap() !== undefined
}

/** Shown, attached and not inside an inert part of the page. */
export function canTakeFocus(element: HTMLElement | null | undefined): element is HTMLElement {
  if (!element || !element.isConnected || element.closest('[inert]')) return false
  if (element.getClientRects().length === 0) return false
  return getComputedStyle(element).visibility !== 'hidden'
}

/** Moves the focus for the member (a page's start, a dialog's first control): ringed only for keys. */
export function focusElement(element: HTMLElement): void {
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1')
  focusForMember(element, { preventScroll: false })
}
