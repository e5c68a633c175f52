// Whether the member last used the keys or a pointer (a finger, a mouse, a pen). A focus the app moves
// itself shows its ring only to a keyboard member: before any input (a page opened by its address, a
// reload) and after a tap it is taken quietly.

export type InputKind = 'none' | 'keyboard' | 'pointer'

const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock'])

let last: InputKind = 'none'
let watching = false

/** Starts noting the member's input; the first call does it, later ones do nothing. */
export function watchInputKind(): void {
  if (watching || typeof document === 'undefined') return
  watching = true
  const keys = (event: KeyboardEvent) => {
    if (!MODIFIERS.has(event.key)) last = 'keyboard'
  }
  const pointer = () => {
    last = 'pointer'
  }
  document.addEventListener('keydown', keys, true)
  document.addEventListener('pointerdown', pointer, true)
  // Browsers without pointer events still send these.
  document.addEventListener('touchstart', pointer, { capture: true, passive: true })
  document.addEventListener('mousedown', pointer, true)
}

export function lastInputKind(): InputKind {
  watchInputKind()
  return last
}

/** Marks an element focused quietly where the browser cannot be asked to (no `focusVisible` option). */
export const QUIET_FOCUS_ATTRIBUTE = 'data-quiet-focus'

/**
 * Focuses the element with a ring for a keyboard member and without one otherwise: through the
 * `focusVisible` option where the browser knows it, through a marker the stylesheet honours where not.
 */
export function focusForMember(element: HTMLElement, options: { preventScroll?: boolean } = {}): void {
  if (lastInputKind() === 'keyboard') {
    element.focus(options)
    return
  }
  let known = false
  const quiet = {
    ...options,
    get focusVisible() {
      known = true
      return false
    },
  }
  element.focus(quiet as FocusOptions)
  if (known || document.activeElement !== element) return
  element.setAttribute(QUIET_FOCUS_ATTRIBUTE, '')
  const unmark = () => {
    element.removeAttribute(QUIET_FOCUS_ATTRIBUTE)
    element.removeEventListener('blur', unmark)
    document.removeEventListener('keydown', unmark, true)
  }
  element.addEventListener('blur', unmark)
  // A key pressed while it holds the focus is a keyboard member's: the ring shows from then on.
  document.addEventListener('keydown', unmark, true)
}
