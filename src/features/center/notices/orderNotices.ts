// The short notice an order message brings: it shows above every page for a few seconds and a tap
// opens that order's detail. A newer message replaces the one shown.
import type { OrderMessage } from '../../../core/messages/orderMessage'
import type { Navigator } from '../../../core/pages/navigator'
import type { KeyValueStorage } from '../../../platform/shell'
import { DETAIL_PAGE, ID_KEY, ORDERS_PAGE, storedId, TYPE_KEY } from '../shared/orderLink'

export const NOTICE_MS = 5000

export interface ShownNotice extends OrderMessage {
  /** Tells one notice from the next, so the view can replay its entrance. */
  key: number
}

export class OrderNotices {
  current: ShownNotice | null = null
  private shown = 0
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly deps: { nav: Pick<Navigator, 'open'>; storage: KeyValueStorage }) {}

  show(message: OrderMessage): void {
    this.current = { ...message, key: ++this.shown }
    clearTimeout(this.timer)
    this.timer = setTimeout(() => this.dismiss(), NOTICE_MS)
  }

  dismiss(): void {
    clearTimeout(this.timer)
    this.timer = undefined
    this.current = null
  }

  /** The tap: the order's detail, as the orders page opens it; the orders page when the id is unusable. */
  open(): Promise<boolean> {
    const notice = this.current
    this.dismiss()
    if (!notice) return Promise.resolve(false)
    const id = storedId(notice.id)
    if (!id) {
      this.deps.storage.set(TYPE_KEY, '')
      return this.deps.nav.open(`${ORDERS_PAGE}?t=`)
    }
    this.deps.storage.set(ID_KEY, /^\d+$/.test(id) ? Number(id) : id)
    return this.deps.nav.open(`${DETAIL_PAGE}?id=${encodeURIComponent(id)}`)
  }
}
