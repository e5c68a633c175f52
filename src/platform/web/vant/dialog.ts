import 'vant/es/dialog/style'
import { showDialog } from 'vant/es/dialog/function-call'
import type { ModalOptions, ModalResult } from '../../shell'

export async function askDialog(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel !== false
  try {
    const action = await showDialog({
      title: options.title,
      message: options.content ?? '',
      showCancelButton: showCancel,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: '#fd6561',
      allowHtml: false,
    })
    return { confirm: action === 'confirm', cancel: action !== 'confirm' }
  } catch {
    // Vant rejects when the member cancels.
    return { confirm: false, cancel: true }
  }
}
