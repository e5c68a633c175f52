/*
 * Shows an action sheet in a small Vue app of its own and turns its outcome into a promise.
 * Choosing, cancelling, Escape and an outside dismissal all lead to hiding the sheet; the answer
 * is handed over, and the app and its host element removed, only when Vant reports it closed.
 */
import 'vant/es/action-sheet/style'
import { createApp, h, nextTick, ref } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import type { ActionSheetOptions } from '../../shell'
import { trackOverlay } from '../overlays'
import { trapFocus, type FocusTrap } from '../focusTrap'

let sheets = 0

/** Shows a sheet above every page and resolves with the chosen index, or null. */
export function askActionSheet(options: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    // A number per sheet lets the lookup after mounting find this sheet even if another is still
    // in the page.
    const sheetId = `velmora-sheet-${++sheets}`
    let answer: number | null = null
    let trap: FocusTrap | undefined
    const hide = () => {
      show.value = false
      trap?.release()
    }
    const untrack = trackOverlay(() => {
      answer = null
      hide()
    })
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          // Vant passes it on to the sheet's element, so the focus can be held there.
          'data-sheet': sheetId,
          'onUpdate:show': (value: boolean) => {
            if (!value) hide()
          },
          onSelect: (_action: unknown, index: number) => {
            // Only noted here; the promise resolves in onClosed. Without a choice the answer stays
            // null.
            answer = index
          },
          onClosed: () => {
            untrack()
            trap?.release()
            app.unmount()
            host.remove()
            resolve(answer)
          },
        }),
    })
    app.mount(host)
    void nextTick(() => {
      const sheet = document.querySelector<HTMLElement>(`[data-sheet="${sheetId}"]`)
      // A sheet hidden before this tick gets no trap, since hide has already run its release.
      if (sheet && show.value) trap = trapFocus(sheet, { onEscape: hide })
    })
  })
}
