/*
 * Draws a payment sheet in a small Vue app of its own and reports the user's choice through a
 * promise. Every way out runs through one closing function, which records the answer and starts
 * hiding the popup. The promise settles later, once the popup reports that it has closed, and by
 * then the app, its host element, the focus trap and the overlay registration are gone.
 */
import 'vant/es/popup/style'
import 'vant/es/button/style'
import './payConfirmSheet.css'
import { createApp, h, nextTick, ref } from 'vue'
import { Popup } from 'vant/es/popup'
import { Button } from 'vant/es/button'
import type { OverlayProps } from 'vant/es/overlay'
import type { PaymentDetails } from '../sandboxWeChatPay'
import { trackOverlay } from '../overlays'
import { trapFocus, type FocusTrap } from '../focusTrap'

export const PAY_SHEET_TITLE = '沙盒微信支付'
export const PAY_SHEET_CONFIRM = '确认支付'
export const PAY_SHEET_CANCEL = '取消'

let sheets = 0

// Vant passes these on to the overlay's element, beyond the props it declares.
const OVERLAY_NAME = { 'aria-label': '取消支付' } as unknown as Partial<OverlayProps>

/** The sandbox's stand-in for WeChat's payment sheet, above every page; resolves true to pay. */
export function askPayConfirmation(details: PaymentDetails): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    // The number keeps ids apart when sheets overlap: the first gets sandbox-pay-title-1. The
    // popup's label and the focus lookup below both rely on it.
    const titleId = `sandbox-pay-title-${++sheets}`
    const show = ref(true)
    let answer = false
    let trap: FocusTrap | undefined
    const close = (pay: boolean) => {
      answer = pay
      show.value = false
      trap?.release()
    }
    const untrack = trackOverlay(() => close(false))
    const row = (label: string, value: string) =>
      h('div', { class: 'sandbox-pay__row' }, [h('dt', label), h('dd', value)])
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            teleport: 'body',
            class: 'sandbox-pay',
            'aria-labelledby': titleId,
            'aria-modal': 'true',
            // A tap beside the sheet cancels; the overlay that takes it is a button and needs a name.
            overlayProps: OVERLAY_NAME,
            'onUpdate:show': (value: boolean) => {
              if (!value) close(false)
            },
            // Teardown waits for the end of the closing animation; unmounting in close() would cut
            // it off. The answer is read here, so the last close() call decides it.
            onClosed: () => {
              untrack()
              trap?.release()
              app.unmount()
              host.remove()
              resolve(answer)
            },
          },
          () => [
            h('h2', { id: titleId, class: 'sandbox-pay__title' }, PAY_SHEET_TITLE),
            h('p', { class: 'sandbox-pay__amount' }, `￥${details.amount}`),
            h('dl', { class: 'sandbox-pay__details' }, [row('收款方', details.payee), row('订单号', details.orderNumber)]),
            h('div', { class: 'sandbox-pay__actions' }, [
              h(Button, { type: 'primary', block: true, round: true, color: '#07c160', onClick: () => close(true) }, () => PAY_SHEET_CONFIRM),
              h(Button, { block: true, round: true, onClick: () => close(false) }, () => PAY_SHEET_CANCEL),
            ]),
          ],
        ),
    })
    app.mount(host)
    void nextTick(() => {
      // The popup is teleported to the body, so it is searched for in the document, not in the
      // host. If the sheet was closed before this tick, no trap is set, since close() has already
      // run its release.
      const sheet = document.querySelector<HTMLElement>(`[aria-labelledby="${titleId}"]`)
      if (sheet && show.value) trap = trapFocus(sheet, { onEscape: () => close(false) })
    })
  })
}
