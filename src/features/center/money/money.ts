// The reward balance, asked for on every show, with the way to its records.
import type { PageContext, PageModel } from '../../../core/pages/page'
import { failureText } from '../shared/failure'
import { toastOnTop } from '../../shared/toastOnTop'
import { memberOf } from '../shared/member'

export const BALANCE_PATH = '/pay/v2.0/app/getUserReward'
export const DETAIL_PAGE = '/pagesCenter/center/money-detail'
export const WITHDRAW_TEXT = '提现功能暂未开放'

export class MoneyPage implements PageModel {
  money: unknown = 0
  private seq = 0

  constructor(private readonly ctx: PageContext) {
  }

  onShow(): void {
    void this.loadBalance()
  }


  /** "提现": not offered yet, and the member is told so. */
  withdraw(): void {
    toastOnTop(this.ctx, WITHDRAW_TEXT)
  }

  /** "明细": the reward records. */
  openDetail(): Promise<boolean> {
    return this.ctx.nav.open(DETAIL_PAGE)
  }

  private async loadBalance(): Promise<void> {
    const seq = ++this.seq
    const member = memberOf(this.ctx)
    try {
      const reply = await this.ctx.http.get(BALANCE_PATH)
      if (seq !== this.seq || !this.ctx.page.isAlive() || memberOf(this.ctx) !== member) return
      const balance: unknown = reply.responseBody?.data?.balance
      if (typeof balance === 'number' || typeof balance === 'string') this.money = balance
    } catch (error) {
      if (seq === this.seq) toastOnTop(this.ctx, failureText(error))
    }
  }
}
