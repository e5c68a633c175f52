// The reward balance, asked for on every show, with the way to its records.
import type { PageContext, PageModel } from '../../../core/pages/page'
import { failureText } from '../shared/failure'
import { OpenOnce } from '../shared/openOnce'
import { PageGuard, quietToast } from '../shared/pageGuard'

export const BALANCE_PATH = '/pay/v2.0/app/getUserReward'
export const DETAIL_PAGE = '/pagesCenter/center/money-detail'
export const WITHDRAW_TEXT = '提现功能暂未开放'

export class MoneyPage implements PageModel {
  /**
   * Holds the balance as sent, text or number, and is 0 until the first successful reply.
   */
  money: unknown = 0
  /**
   * The number of the newest request; a load holding a lower one has been overtaken.
   */
  private seq = 0
  private readonly guard: PageGuard
  private readonly opener: OpenOnce

  constructor(private readonly ctx: PageContext) {
    this.guard = new PageGuard(ctx)
    this.opener = new OpenOnce(ctx.nav)
  }

  onShow(): void {
    void this.loadBalance()
  }

  onUnload(): void {
    this.guard.close()
  }

  /** "提现": not offered yet, and the member is told so. */
  withdraw(): void {
    quietToast(this.ctx, this.guard, WITHDRAW_TEXT)
  }

  /** "明细": the reward records. */
  openDetail(): Promise<boolean> {
    return this.opener.open(DETAIL_PAGE)
  }

  private async loadBalance(): Promise<void> {
    const seq = ++this.seq
    // Noted before the wait, because the member may change while the request is out.
    const member = this.guard.member
    try {
      const reply = await this.ctx.http.get(BALANCE_PATH)
      // A reply counts only if no later show has asked, the page is still open and the member is
      // the same. After two quick shows the first load holds 1 while seq is 2, so its reply is
      // ignored.
      if (seq !== this.seq || this.guard.closed || this.guard.member !== member) return
      const balance: unknown = reply.responseBody?.data?.balance
      // A missing balance, or one of another type, leaves the last figure standing.
      if (typeof balance === 'number' || typeof balance === 'string') this.money = balance
    } catch (error) {
      // An overtaken request fails silently, since the newer one reports its own outcome.
      if (seq === this.seq) quietToast(this.ctx, this.guard, failureText(error))
    }
  }
}
