import 'vant/es/toast/style'
import './toast.css'
import { nextTick } from 'vue'
import {
  closeToast,
  showLoadingToast as vantLoadingToast,
  showToast as vantToast,
} from 'vant/es/toast/function-call'

export { closeToast }

type ToastOptions = Parameters<typeof vantToast>[0]

export function showToast(options: ToastOptions) {
  const toast = vantToast(options)
  void nextTick(announceToasts)
  return toast
}

export function showLoadingToast(options: ToastOptions & object) {
  const toast = vantLoadingToast(options)
  void nextTick(announceToasts)
  return toast
}

/**
 * Vant draws a toast as a nameless dialog; to assistive technology it is a status message that is
 * read out without taking the focus.
 */
function announceToasts(): void {
  for (const toast of document.querySelectorAll<HTMLElement>('.van-toast')) {
    toast.setAttribute('role', 'status')
    toast.setAttribute('aria-live', 'polite')
    toast.removeAttribute('tabindex')
  }
}
