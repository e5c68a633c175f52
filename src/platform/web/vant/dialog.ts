import 'vant/es/dialog/style'
import { nextTick } from 'vue'
import { closeDialog, showDialog } from 'vant/es/dialog/function-call'
import type { ModalOptions, ModalResult } from '../../shell'
import { trackOverlay } from '../overlays'
import { trapFocus, type FocusTrap } from '../focusTrap'

export async function askDialog(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel !== false
  let trap: FocusTrap | undefined
  let dismissed: (() => void) | undefined
  const untrack = trackOverlay(() => {
    closeDialog()
    dismissed?.()
  })
  try {
    const answered = showDialog({
      title: options.title,
      message: options.content ?? '',
      showCancelButton: showCancel,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      allowHtml: false,
      // The dialog closes when its page is left (see trackOverlay), not on every change of the address.
      closeOnPopstate: false,
    })
    void nextTick(() => {
      const dialog = nameTheDialog()
      // Escape answers as the cancel button does, where there is one.
      const cancel = () => dialog?.querySelector<HTMLElement>('.van-dialog__cancel')?.click()
      if (dialog) trap = trapFocus(dialog, { onEscape: showCancel ? cancel : undefined })
    })
    const left = new Promise<'cancel'>((resolve) => (dismissed = () => resolve('cancel')))
    const action = await Promise.race([answered, left])
    return { confirm: action === 'confirm', cancel: action !== 'confirm' }
  } catch {
    // Vant rejects when the member cancels.
    return { confirm: false, cancel: true }
  } finally {
    untrack()
    trap?.release()
  }
}

let dialogCount = 0

/**
 * Vant labels its dialog with the title's text instead of the title element, which names nothing for
 * assistive technology; point the label and description at the elements that hold them.
 */
function nameTheDialog(): HTMLElement | undefined {
  const dialogs = document.querySelectorAll<HTMLElement>('.van-dialog[role="dialog"]')
  const dialog = dialogs[dialogs.length - 1]
  if (!dialog) return undefined
  const id = `velmora-dialog-${++dialogCount}`
  const header = dialog.querySelector<HTMLElement>('.van-dialog__header')
  const message = dialog.querySelector<HTMLElement>('.van-dialog__message')
  if (message) {
    message.id = `${id}-message`
    dialog.setAttribute('aria-describedby', message.id)
  }
  const label = header ?? message
  if (label) {
    label.id ||= `${id}-title`
    dialog.setAttribute('aria-labelledby', label.id)
  }
  dialog.setAttribute('aria-modal', 'true')
  return dialog
}
