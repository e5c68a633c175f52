// Toasts, dialogs, action sheets and loading boxes drawn with Vant. Vant's modules arrive on first
// use, so the first screen does not wait for them.
import { NETWORK_FAILED, type ActionSheetOptions, type ModalOptions, type ModalResult, type ToastOptions, type Ui, type WaitingBox } from '../shell'
import { lazyLoad } from '../lazyLoad'
import { closeOverlays } from './overlays'
import { hidePlainToast, showPlainToast } from './plainToast'

const DEFAULT_TOAST_MS = 1500

// A toast that cannot be fetched is drawn plain, which serves: it never reloads the page.
const loadToast = lazyLoad(() => import('./vant/toast'), { reloadWhenKept: false })
const loadDialog = lazyLoad(() => import('./vant/dialog'))
const loadActionSheet = lazyLoad(() => import('./vant/actionSheet'))

type ToastModule = Awaited<ReturnType<typeof loadToast>>

/**
 * Settles once the toasts and loading boxes asked for so far are drawn (or could not be). A dialog or
 * sheet waits for it: each is drawn above what was open before it, so one asked for after a masked
 * loading box opens above the box and takes the taps, even when its module comes first.
 */
let toastsDrawn: Promise<unknown> = Promise.resolve()

/**
 * Runs once the toast module is there. When it cannot be fetched, `unloaded` runs instead, and the
 * next toast tries the module again.
 */
function withToast(run: (vant: ToastModule) => unknown, unloaded?: () => void): void {
  toastsDrawn = loadToast().then(
    (vant) => {
      hidePlainToast()
      run(vant)
    },
    (error) => {
      console.error('[ui] the toast did not load', error)
      unloaded?.()
    },
  )
}

export function createWebUi(): Ui {
  // Each call bumps the generation, so that a toast still loading never replaces a newer one.
  let generation = 0

  /**
   * A dialog or sheet whose module cannot be fetched cannot ask its question: the member is told to
   * look at the network, and the caller still hears that nothing was asked.
   */
  async function loadOrTell<T>(load: () => Promise<T>): Promise<T> {
    try {
      return await load()
    } catch (error) {
      ui.toast({ title: NETWORK_FAILED, icon: 'none' })
      throw error
    }
  }

  const ui: Ui = {
    toast(options: ToastOptions) {
      const mine = ++generation
      const duration = options.duration ?? DEFAULT_TOAST_MS
      withToast(
        (vant) => {
          if (mine !== generation) return
          vant.showToast({
            message: options.title,
            type: toastType(options.icon),
            duration,
            forbidClick: options.mask === true,
            className: passThrough(options.mask),
            wordBreak: 'break-word',
          })
        },
        // Offline, the text alone: the message is what the member needs, and the icon is the kit's.
        () => mine === generation && showPlainToast(options.title, duration),
      )
    },
    hideToast() {
      const mine = ++generation
      hidePlainToast()
      withToast((vant) => mine === generation && vant.closeToast())
    },
    async modal(options: ModalOptions): Promise<ModalResult> {
      const drawnBefore = toastsDrawn
      const vant = await loadOrTell(loadDialog)
      await drawnBefore
      return vant.askDialog(options)
    },
    async actionSheet(options: ActionSheetOptions): Promise<number | null> {
      const drawnBefore = toastsDrawn
      const sheet = await loadOrTell(loadActionSheet)
      await drawnBefore
      return sheet.askActionSheet(options)
    },
    showLoading(options) {
      const mine = ++generation
      withToast((vant) => {
        if (mine !== generation) return
        // A masked box blocks the page with a clear overlay; sheets the host opens above it stay usable.
        vant.showLoadingToast({
          message: options.title,
          duration: 0,
          overlay: options.mask === true,
          overlayStyle: { background: 'transparent' },
          className: passThrough(options.mask),
        })
      })
    },
    hideLoading() {
      const mine = ++generation
      hidePlainToast()
      withToast((vant) => mine === generation && vant.closeToast())
    },
    dismissAll() {
      closeOverlays()
    },
    showWaiting(title: string): WaitingBox {
      let closed = false
      let current = title
      const mine = ++generation
      let box: { message: string; close(): void } | undefined
      withToast((vant) => {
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
  return ui
}

/** Only a masked box blocks the page; any other lets taps through to what lies beneath it. */
function passThrough(mask: boolean | undefined): string {
  return mask === true ? '' : 'toast--pass-through'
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
