// Toasts, dialogs, sheets and loading boxes arrive with their module (ui.ts) the first time one is
// shown: a first screen that says nothing fetches none of it. What is asked before the module is here
// runs, in the order asked, once it is. When it cannot be fetched a toast is drawn plain, and a dialog
// or sheet tells the member to look at the network, as ui.ts does when the kit's parts cannot come.
import { NETWORK_FAILED, type Ui, type WaitingBox } from '../shell'
import { lazyLoad } from '../lazyLoad'
import { closeOverlays } from './overlays'
import { hidePlainToast, showPlainToast } from './plainToast'

const DEFAULT_TOAST_MS = 1500

export function lazyWebUi(load: () => Promise<{ createWebUi(): Ui }> = () => import('./ui')): Ui {
  // A toast must never reload the page: a kept failure is told plain, and the next use tries again.
  const loadModule = lazyLoad(load, { reloadWhenKept: false })
  let made: Ui | undefined

  /** Runs `use` on the real ui: at once once it is here, else when its module arrives. */
  function withUi(use: (ui: Ui) => void, unloaded: () => void = () => {}): void {
    if (made) return use(made)
    loadModule().then(
      (module) => use((made ??= module.createWebUi())),
      (error: unknown) => {
        console.error('[ui] the toast did not load', error)
        unloaded()
      },
    )
  }

  function asked<T>(use: (ui: Ui) => Promise<T>): Promise<T> {
    if (made) return use(made)
    return loadModule().then(
      (module) => use((made ??= module.createWebUi())),
      (error: unknown) => {
        showPlainToast(NETWORK_FAILED, DEFAULT_TOAST_MS)
        throw error
      },
    )
  }

  return {
    toast: (options) => withUi((ui) => ui.toast(options), () => showPlainToast(options.title, options.duration ?? DEFAULT_TOAST_MS)),
    hideToast: () => withUi((ui) => ui.hideToast(), hidePlainToast),
    modal: (options) => asked((ui) => ui.modal(options)),
    actionSheet: (options) => asked((ui) => ui.actionSheet(options)),
    showLoading: (options) => withUi((ui) => ui.showLoading(options)),
    hideLoading: () => withUi((ui) => ui.hideLoading(), hidePlainToast),
    // Nothing is open before the module is here but what the pages track themselves.
    dismissAll: () => (made ? made.dismissAll() : closeOverlays()),
    showWaiting(title: string): WaitingBox {
      if (made) return made.showWaiting(title)
      let box: WaitingBox | undefined
      let current = title
      let closed = false
      withUi((ui) => {
        if (!closed) box = ui.showWaiting(current)
      })
      return {
        setTitle(next) {
          current = next
          box?.setTitle(next)
        },
        close() {
          closed = true
          box?.close()
        },
      }
    },
  }
}
