// The reward records: four panes without a strip, all asking the same list; the first from "_type".
import type { PageContext, PageModel } from '../../../core/pages/page'
import { pageParams, TabPanes } from '../../../core/paging'
import { TAB_LIST_OPTIONS } from '../shared/orderList'
import { codeOf, recordsOf, TYPE_KEY } from '../shared/records'
import { RecordList } from '../shared/recordList'

export interface RewardRecord {
  id: number | string
  money: number | string
  createTime: string
  rebateType: number
}

export const REWARDS_PATH = '/pay/v2.0/app/getUserRewardList'
/** The panes keep these names, though no strip shows them. */
export const REWARD_PANES = ['全部', '待发货', '待收货', '已完成'] as const

const KIND_LABELS = ['', '', '红包', '', '', '', '', '', '', '', '', '分销佣金', '分销提现'] as const

export function rewardLabel(rebateType: unknown): string {
  const code = codeOf(rebateType)
  return code === null ? '' : KIND_LABELS[code] ?? ''
}

export class MoneyDetailPage implements PageModel {
  tabIndex = 0
  readonly tabs = REWARD_PANES
  readonly panes: TabPanes<string, RecordList<RewardRecord>>

  constructor(private readonly ctx: PageContext) {
    this.panes = new TabPanes<string, RecordList<RewardRecord>>(REWARD_PANES, (i) =>
      new RecordList<RewardRecord>(i, ctx.listDefaults, TAB_LIST_OPTIONS, async (page) => {
        const reply = await ctx.http.get(REWARDS_PATH, { ...pageParams(page), requestType: '' })
        return { list: recordsOf<RewardRecord>(reply.responseBody?.pageInfo?.list) }
      }),
    )
  }

  onLoad(): void {
    this.select(firstPane(this.ctx.shell.storage.get(TYPE_KEY)))
  }

  onUnload(): void {
    this.ctx.shell.storage.remove(TYPE_KEY)
  }

  select(index: number): void {
    this.panes.select(index)
    this.tabIndex = this.panes.index
  }
}

/** A stored pane number 0 to 3; anything else opens the first pane. */
function firstPane(stored: unknown): number {
  const code = codeOf(stored)
  return code !== null && code < REWARD_PANES.length ? code : 0
}
