// The personal center tab: the member box, the two wallet figures and the entries to the member's
// orders, coupons, points, addresses, customer service and settings. Every entry needs a member and
// otherwise opens the login page at once.
import { ORDER_MESSAGE } from '../../../core/messages/orderMessage'
import type { PageContext, PageModel } from '../../../core/pages/page'
import { failureText } from '../shared/failure'
import { ORDERS_PAGE, recordOf, TYPE_KEY } from '../shared/records'
import { toastOnTop } from '../../shared/toastOnTop'
import { memberOf } from '../shared/member'

/**
 * The page keeps this as a Partial: list is an empty object until a profile arrives and again
 * after a change of member, so the view has to cope with missing fields.
 */
export interface MemberProfile {
  code: string
  phone: string
  iconImage: string
}

export const MY_PATHS = {
  couponCount: '/shop/v2/gzh/coupon/countUserCoupon',
  points: 'pay/h-shop/integral',
  profile: '/user/gzh/v2/userInfo',
} as const

export const LOGIN_PAGE = '/pages/user/login'
export const REFRESH_TEXT = '请刷新页面'

/**
 * The orders page reads the stored value as its tab index: 1 and 2 open those tabs, and '' opens
 * tab 0 with all orders.
 */
export type OrderEntry = 1 | 2 | ''

export const ENTRIES = {
  coupon: '/pagesCenter/center/coupon-detail',
  integral: '/pagesCenter/center/integral',
  address: '/pageB/addressList',
  settings: '/pageB/systemSet',
} as const

export type Entry = keyof typeof ENTRIES

export class MyPage implements PageModel {
  list: Partial<MemberProfile> = {}
  flag = true
  coupons: unknown = 0
  intergral: unknown = 0
  statusBarHeight: number
  readonly icpNumber: string
  readonly companyName: string
  /** The member the box and the figures were filled for; another member starts them afresh. */
  private shownFor = ''
  private fetching = false
  private couponSeq = 0
  private pointsSeq = 0
  private stopHearing: (() => void) | undefined

  constructor(private readonly ctx: PageContext) {
    const statusBar = Number(ctx.shell.systemInfo().statusBarHeight)
    this.statusBarHeight = Number.isFinite(statusBar) ? statusBar : 0
    this.icpNumber = ctx.settings.deployment.icpNumber
    this.companyName = ctx.settings.deployment.companyName
  }

  get loggedIn(): boolean {
    return memberOf(this.ctx) !== ''
  }

  onLoad(): void {
    // A paid, shipped or refunded order moves the points and coupons: the figures follow at once
    // while the page is shown, and on its next show otherwise.
    this.stopHearing = this.ctx.bus.on(ORDER_MESSAGE, () => this.orderChanged())
  }

  onUnload(): void {
    this.stopHearing?.()
    this.stopHearing = undefined
  }

  orderChanged(): void {
    const member = memberOf(this.ctx)
    if (member !== '' && member === this.shownFor && this.ctx.page.isTop()) this.refreshFigures(member)
  }

  onShow(): void {
    const member = memberOf(this.ctx)
    if (member !== this.shownFor) this.reset(member)
    if (member !== '') this.refreshFigures(member)
  }

  /** An entry of the figures row or of "我的服务". */
  open(entry: Entry): Promise<boolean> {
    return this.guarded(ENTRIES[entry])
  }

  /** "官方客服": the operator's chat page in the app's web page. */
  openService(): Promise<boolean> {
    const url = this.ctx.settings.deployment.serviceChatUrl
    // Both values are encoded because the chat address may carry its own query: an "&" left bare
    // in it would end the url parameter early.
    return this.guarded(`/pageB/webView?url=${encodeURIComponent(url)}&title=${encodeURIComponent('官方客服')}`)
  }

  /** An entry of "我的订单": the orders page reads its first tab from "_type". */
  openOrders(value: OrderEntry): Promise<boolean> {
    if (!this.loggedIn) return this.ctx.nav.open(LOGIN_PAGE)
    this.ctx.shell.storage.set(TYPE_KEY, value)
    return this.ctx.nav.open(`${ORDERS_PAGE}?t=${value}`)
  }

  /** "登录". */
  login(): void {
    if (!this.flag) {
      this.ctx.shell.ui.toast({ title: REFRESH_TEXT, icon: 'none' })
      return
    }
    // The promise can be dropped because loginThenFetch catches a failed login page or profile
    // request itself.
    this.ctx.judgeLogin(() => void this.loginThenFetch())
  }

  private guarded(target: string): Promise<boolean> {
    return this.ctx.nav.open(this.loggedIn ? target : LOGIN_PAGE)
  }

  private async loginThenFetch(): Promise<void> {
    if (this.fetching) return
    this.fetching = true
    const member = memberOf(this.ctx)
    try {
      await this.ctx.nav.open('../user/login')
      const reply = await this.ctx.http.get(MY_PATHS.profile)
      if (memberOf(this.ctx) !== member) return
      const profile = recordOf<MemberProfile>(reply.responseBody?.data)
      if (profile) this.list = profile
      this.flag = false
    } catch {
      if (memberOf(this.ctx) === member) this.flag = false
    } finally {
      this.fetching = false
    }
  }

  private reset(member: string): void {
    this.shownFor = member
    this.list = {}
    this.flag = true
    this.coupons = 0
    this.intergral = 0
    // Raising the numbers also covers a member who leaves and comes back: an old reply would pass
    // the member check again, but not the number check.
    this.couponSeq += 1
    this.pointsSeq += 1
  }

  private refreshFigures(member: string): void {
    const points = ++this.pointsSeq
    const coupons = ++this.couponSeq
    this.ctx.http.get(MY_PATHS.points).then(
      (reply) => {
        if (points === this.pointsSeq && memberOf(this.ctx) === member) this.intergral = reply.responseBody?.userIntegral ?? this.intergral
      },
      (error) => this.figureFailed(error, member),
    )
    this.ctx.http.get(MY_PATHS.couponCount).then(
      (reply) => {
        if (coupons === this.couponSeq && memberOf(this.ctx) === member) this.coupons = reply.responseBody?.data ?? this.coupons
      },
      (error) => this.figureFailed(error, member),
    )
  }

  private figureFailed(error: unknown, member: string): void {
    if (memberOf(this.ctx) === member) toastOnTop(this.ctx, failureText(error))
  }
}
