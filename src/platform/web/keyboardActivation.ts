// Vant draws several controls as elements with a role (the action bar's icons, check boxes, tabs, the
// overlay that closes a sheet) that answer clicks only. The keyboard activates them as it does the
// native controls they stand for: Enter and Space a button or a tab, Space a check box.
const ON_ENTER = new Set(['button', 'tab', 'link', 'menuitem'])
const ON_SPACE = new Set(['button', 'tab', 'checkbox', 'switch', 'radio', 'menuitem'])
const NATIVE = 'a[href], button, input, select, textarea, summary'

export function activateByKeyboard(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.repeat || event.isComposing || event.altKey || event.ctrlKey || event.metaKey) return
  const target = event.target
  if (!(target instanceof HTMLElement) || target.matches(NATIVE)) return
  const role = target.getAttribute('role') ?? ''
  const roles = event.key === 'Enter' ? ON_ENTER : event.key === ' ' ? ON_SPACE : undefined
  if (!roles?.has(role) || target.getAttribute('aria-disabled') === 'true') return
  event.preventDefault()
  target.click()
}

/** Listens on the whole document; returns the function that stops it. */
export function installKeyboardActivation(root: Document = document): () => void {
  root.addEventListener('keydown', activateByKeyboard)
  return () => root.removeEventListener('keydown', activateByKeyboard)
}
