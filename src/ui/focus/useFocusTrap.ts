// A sheet or dialog that a view draws itself holds the keyboard while it is open: the focus moves in,
// Tab stays inside, Escape cancels where `onEscape` is given, and closing gives the focus back.
import { onBeforeUnmount, onMounted, watch } from 'vue'
import { trapFocus, type FocusTrap } from '../../platform/web/focusTrap'

/** An element, or a Vant popup (whose element is its `popupRef`), or nothing yet. */
type Holder = HTMLElement | { popupRef?: HTMLElement | { value?: HTMLElement } } | null | undefined

export interface UseFocusTrapOptions {
  /** The control that takes the focus first; the first control inside otherwise. */
  initialFocus?: () => HTMLElement | null | undefined
  onEscape?: () => void
}

export function useFocusTrap(open: () => boolean, container: () => Holder, options: UseFocusTrapOptions = {}): void {
  let trap: FocusTrap | undefined
  const release = () => {
    trap?.release()
    trap = undefined
  }
  const follow = (shown: boolean) => {
    if (!shown) return release()
    if (trap) return
    const element = elementOf(container())
    if (!element) return
    trap = trapFocus(element, { initialFocus: options.initialFocus?.(), onEscape: options.onEscape })
  }
  // After the DOM is drawn, so that the container is there; an open one at mounting counts as opening.
  watch(open, follow, { flush: 'post' })
  onMounted(() => follow(open()))
  onBeforeUnmount(release)
}

function elementOf(holder: Holder): HTMLElement | undefined {
  if (!holder) return undefined
  if (holder instanceof HTMLElement) return holder
  const inner = holder.popupRef
  if (inner instanceof HTMLElement) return inner
  return inner?.value instanceof HTMLElement ? inner.value : undefined
}
