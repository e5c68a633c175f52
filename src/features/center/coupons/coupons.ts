// My coupons under three tabs by state; each tab loads the first time it is current.
import type { PageContext, PageModel } from '../../../core/pages/page'
import { pageParams, TabPanes } from '../../../core/paging'
import { TAB_LIST_OPTIONS } from '../shared/orderList'
import { codeOf, recordsOf } from '../shared/records'
import { RecordList } from '../shared/recordList'

export interface Coupon {
  id: number | string
  shopName: string
  status: number
  icon: string
  title: string
  minMoney: number | string
  endTime: string
}

export const COUPON_PATH = '/shop/v2/gzh/coupon/selectMemberCoupon'
export const COUPON_TABS = ['未使用', '已使用', '已过期'] as const
/** The `status` each tab sends, as text. */
export const COUPON_FILTERS = ['1', '2', '3'] as const

/**
 * Keyed by the coupon's own status, which starts at 1, not by the tab's position, which starts at
 * 0.
 */
const COUPON_LABELS: Record<number, string> = { 1: '未使用', 2: '已使用', 3: '已过期' }

/**
 * Accepts whatever the server sends: '3' becomes 3 and gives '已过期', while null and an unlisted 9
 * both give ''.
 */
export function couponLabel(status: unknown): string {
  const code = codeOf(status)
  return code === null ? '' : COUPON_LABELS[code] ?? ''
}

export class CouponsPage implements PageModel {
  tabIndex = 0
  readonly tabs = COUPON_TABS
  readonly panes: TabPanes<string, RecordList<Coupon>>

  constructor(ctx: PageContext) {
    // A tab, its pane and its filter share one position, so COUPON_TABS and COUPON_FILTERS must
    // keep the same order: pane 2 is '已过期' and sends status '3'.
    this.panes = new TabPanes<string, RecordList<Coupon>>(COUPON_TABS, (i) =>
      new RecordList<Coupon>(i, ctx.listDefaults, TAB_LIST_OPTIONS, async (page) => {
        const reply = await ctx.http.get(COUPON_PATH, { ...pageParams(page), status: COUPON_FILTERS[i] })
        // The optional chaining lets a reply without a body or pageInfo reach recordsOf as
        // undefined instead of throwing.
        return { list: recordsOf<Coupon>(reply.responseBody?.pageInfo?.list) }
      }),
    )
  }

  /**
   * Selecting the first tab is what starts its loading.
   */
  onLoad(): void {
    this.select(0)
  }

  select(index: number): void {
    this.panes.select(index)
    // Read back from the panes, so the highlighted tab follows the pane that is really current.
    this.tabIndex = this.panes.index
  }
}
