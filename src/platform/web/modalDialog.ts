// A dialog a view draws as the browser's own modal `<dialog>`: the browser makes the page behind inert
// and answers Escape, with no focus trap of the app's. Tab goes round the dialog's controls, as in the
// app's other dialogs, where the browser would let it leave for its own chrome after the last one.
import { focusElement, focusFallback } from './focusStack'

const CONTROLS = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** Opens it with the focus on `initialFocus`, ringed only for a keyboard member as the app's own focus is. */
export function showModal(dialog: HTMLDialogElement, initialFocus?: HTMLElement): void {
  if (dialog.open) return
  dialog.showModal()
  dialog.addEventListener('keydown', tabAround)
  if (initialFocus) focusElement(initialFocus)
}

function tabAround(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return
  const dialog = event.currentTarget as HTMLDialogElement
  const controls = [...dialog.querySelectorAll<HTMLElement>(CONTROLS)]
  if (controls.length === 0) return
  const first = controls[0]
  const last = controls[controls.length - 1]
  const active = dialog.ownerDocument.activeElement
  const to = event.shiftKey ? (active === first ? last : undefined) : active === last ? first : undefined
  if (!to) return
  event.preventDefault()
  to.focus()
}

/**
 * Closes it while it is still on the page (the browser may have closed it already, on Escape), so the
 * browser hands the focus back to the control that had it; with none to hand it to (it opened with the
 * page), the page on top takes it at its start.
 */
export function closeModal(dialog: HTMLDialogElement, { giveFocus = true } = {}): void {
  dialog.removeEventListener('keydown', tabAround)
  if (dialog.open) dialog.close()
  // A dialog put away while another page is shown leaves the focus to that page.
  if (!giveFocus) return
  const active = dialog.ownerDocument.activeElement
  if (!active || active === dialog.ownerDocument.body || dialog.contains(active)) focusFallback()
}
