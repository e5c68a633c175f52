// Toasts, dialogs, action sheets and loading boxes drawn with Vant. Vant's modules arrive on first
// use, so the first screen does not wait for them.
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, Ui, WaitingBox } from '../shell'
import { closeOverlays } from './overlays'

const DEFAULT_TOAST_MS = 1500

type ToastModule = typeof import('./vant/toast')
let toastModule: Promise<ToastModule> | undefined
const loadToast = () => (toastModule ??= import('./vant/toast'))

export function createWebUi(): Ui {
  // Each call bumps the generation, so that a toast still loading never replaces a newer one.
  let generation = 0
  return {
    toast(options: ToastOptions) {
      const mine = ++generation
      void loadToast().then((vant) => {
        if (mine !== generation) return
        vant.showToast({
          message: options.title,
          type: toastType(options.icon),
          duration: options.duration ?? DEFAULT_TOAST_MS,
          forbidClick: options.mask === true,
          wordBreak: 'break-word',
        })
      })
    },
    hideToast() {
      const mine = ++generation
      void loadToast().then((vant) => mine === generation && vant.closeToast())
    },
    async modal(options: ModalOptions): Promise<ModalResult> {
      const vant = await import('./vant/dialog')
      return vant.askDialog(options)
    },
    async actionSheet(options: ActionSheetOptions): Promise<number | null> {
      const sheet = await import('./vant/actionSheet')
      return sheet.askActionSheet(options)
    },
    showLoading(options) {
      const mine = ++generation
      void loadToast().then((vant) => {
        if (mine !== generation) return
        // A masked box blocks the page with a clear overlay; sheets the host opens above it stay usable.
        vant.showLoadingToast({
          message: options.title,
          duration: 0,
          overlay: options.mask === true,
          overlayStyle: { background: 'transparent' },
        })
      })
    },
    hideLoading() {
      const mine = ++generation
      void loadToast().then((vant) => mine === generation && vant.closeToast())
    },
    dismissAll() {
      closeOverlays()
    },
    showWaiting(title: string): WaitingBox {
      let closed = false
      let current = title
      const mine = ++generation
      let box: { message: string; close(): void } | undefined
      void loadToast().then((vant) => {
        if (closed || mine !== generation) return
        box = vant.showLoadingToast({ message: current, duration: 0, forbidClick: true }) as unknown as typeof box
      })
      return {
        setTitle(next: string) {
          current = next
          if (box && !closed) box.message = next
        },
        close() {
          if (closed) return
          closed = true
          box?.close()
        },
      }
    },
  }
}

function toastType(icon: ToastOptions['icon']): 'success' | 'fail' | 'loading' | 'text' {
  switch (icon) {
    case 'none':
      return 'text'
    case 'error':
      return 'fail'
    case 'loading':
      return 'loading'
    default:
      return 'success'
  }
}
