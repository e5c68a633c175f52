import 'vant/es/toast/style'
import './toast.css'
import { nextTick } from 'vue'
import {
  closeToast as vantCloseToast,
  showLoadingToast as vantLoadingToast,
  showToast as vantToast,
} from 'vant/es/toast/function-call'
import { trapFocus, type FocusTrap } from '../focusTrap'

type ToastOptions = Exclude<Parameters<typeof vantToast>[0], string | undefined>

// Vant keeps one toast at a time; a masked one holds the focus, since the page below takes no input.
let maskTrap: FocusTrap | undefined
let shown = 0

export function showToast(options: ToastOptions) {
  return present(options, vantToast)
}

export function showLoadingToast(options: ToastOptions) {
  return present(options, vantLoadingToast)
}

export function closeToast(all?: boolean) {
  shown++
  releaseMask()
  vantCloseToast(all)
}

function releaseMask(): void {
  maskTrap?.release()
  maskTrap = undefined
}

function present<T>(options: ToastOptions, show: (options: ToastOptions) => T): T {
  const mine = ++shown
  const settings = options
  const masked = settings.forbidClick === true || settings.overlay === true
  if (!masked) releaseMask()
  const toast = show({
    ...settings,
    // Vant calls this as the toast goes, by its time or by its close(); a newer toast owns the trap.
    onClose: () => {
      if (mine === shown) releaseMask()
      settings.onClose?.()
    },
  })
  void nextTick(() => {
    announceToasts()
    if (!masked || mine !== shown || maskTrap) return
    const element = document.querySelector<HTMLElement>('.van-toast')
    if (element) maskTrap = trapFocus(element)
  })
  return toast
}

/**
 * Vant draws a toast as a nameless dialog; to assistive technology it is a status message that is
 * read out. It stays out of the tab order; a masked toast takes the focus itself (see above).
 */
function announceToasts(): void {
  for (const toast of document.querySelectorAll<HTMLElement>('.van-toast')) {
    toast.setAttribute('role', 'status')
    toast.setAttribute('aria-live', 'polite')
    toast.setAttribute('tabindex', '-1')
  }
}
