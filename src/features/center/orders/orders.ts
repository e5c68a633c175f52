// My orders: four tabs by delivery state, each its own paged list that loads the first time its tab
// is current. From an order the member opens its detail, asks for a refund or deletes it.
import { codeIs } from '../../../core/http'
import { ORDER_MESSAGE } from '../../../core/messages/orderMessage'
import type { PageContext, PageModel } from '../../../core/pages/page'
import { TabPanes } from '../../../core/paging'
import { failureText } from '../shared/failure'
import { OrderList } from '../shared/orderList'
import { DETAIL_PAGE, ID_KEY, ORDER_PATHS, storedId, TYPE_KEY, type CenterOrder } from '../shared/records'
import { toastOnTop } from '../../shared/toastOnTop'

export const ORDER_TABS = ['全部', '待发货', '待收货', '已完成'] as const
/** The `sendGoods` each tab's list sends. */
export const TAB_FILTERS: readonly (number | '')[] = ['', 0, 1, 2]
export const TAB_COLOR = '#D81E06'
export const REFUND_TEXT = '请等待商家处理'
export const DELETED_TEXT = '删除成功'
/** The page's title bar and tab strip above the list, in design units. */
const ORDERS_CHROME_RPX = 150

/** The first tab from "_type": 1 or 2 (as a number or its digit); anything else is "全部". */
export function firstTab(stored: unknown): number {
  const text = typeof stored === 'number' ? String(stored) : typeof stored === 'string' ? stored.trim() : ''
  return text === '1' || text === '2' ? Number(text) : 0
}

export class OrdersPage implements PageModel {
  tabIndex = 0
  readonly tabs = ORDER_TABS
  height = 0
  readonly panes: TabPanes<string, OrderList>
  /** Orders whose refund or deletion is on its way; a second tap meanwhile sends nothing. */
  busy: Record<string, true> = {}
  private stopHearing: (() => void) | undefined

  constructor(private readonly ctx: PageContext) {
    this.panes = new TabPanes<string, OrderList>(ORDER_TABS, (i) => new OrderList(i, TAB_FILTERS[i], ctx.http, ctx.listDefaults))
  }

  onLoad(): void {
    const info = this.ctx.shell.systemInfo()
    // A screen whose width cannot be read counts as the common 375-pixel phone.
    const chrome = this.ctx.shell.rpxToPx(ORDERS_CHROME_RPX)
    this.height = Math.max(0, Number(info.windowHeight) - Number(info.statusBarHeight || 0) - (Number.isFinite(chrome) ? chrome : ORDERS_CHROME_RPX / 2)) || 0
    this.select(firstTab(this.ctx.shell.storage.get(TYPE_KEY)))
    this.stopHearing = this.ctx.bus.on(ORDER_MESSAGE, () => this.orderChanged())
  }

  onUnload(): void {
    this.stopHearing?.()
    this.stopHearing = undefined
    this.ctx.shell.storage.remove(TYPE_KEY)
  }

  /** One of the member's orders moved: every list loaded so far starts again from its first page. */
  orderChanged(): void {
    if (!this.ctx.page.isAlive()) return
    for (const pane of this.panes.panes) if (pane.list.started) pane.list.restart()
  }

  /** A tap on a tab or a swipe to its pane. */
  select(index: number): void {
    this.panes.select(index)
    this.tabIndex = this.panes.index
  }

  openDetail(order: CenterOrder): Promise<boolean> {
    const id = storedId(order.id)
    this.ctx.shell.storage.set(ID_KEY, order.id)
    return this.ctx.nav.open(`${DETAIL_PAGE}?id=${encodeURIComponent(id)}`)
  }

  /** "申请退款", at once; the list stays as it is. */
  refund(order: CenterOrder): Promise<void> {
    return this.once(order, 'refund', async () => {
      const reply = await this.ctx.http.post(ORDER_PATHS.refund, { id: order.id })
      if (codeIs(reply.code, 0)) toastOnTop(this.ctx, REFUND_TEXT)
    })
  }

  /** "删除订单", at once; the tab it was deleted from reloads from page 1. */
  remove(order: CenterOrder, pane: OrderList): Promise<void> {
    return this.once(order, 'delete', async () => {
      const reply = await this.ctx.http.delete(ORDER_PATHS.delete, { id: order.id })
      if (!codeIs(reply.code, 0) || !this.ctx.page.isAlive()) return
      toastOnTop(this.ctx, DELETED_TEXT)
      pane.list.restart()
    })
  }

  isBusy(order: CenterOrder): boolean {
    return Object.keys(this.busy).some((key) => key.endsWith(`:${String(order.id)}`))
  }

  private async once(order: CenterOrder, action: string, run: () => Promise<void>): Promise<void> {
    const key = `${action}:${String(order.id)}`
    if (this.busy[key]) return
    this.busy = { ...this.busy, [key]: true }
    try {
      await run()
    } catch (error) {
      toastOnTop(this.ctx, failureText(error))
    } finally {
      const { [key]: _done, ...rest } = this.busy
      this.busy = rest
    }
  }
}
