// The recharge page: a number, a product and a payment method make a recharge order, which the
// platform's mini-program pays.
import { isRecord } from '../../../platform/records'
import type { Envelope } from '../../../core/http'
import { codeIs, errorText } from '../../../core/http'
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { DeviceContact } from '../../../platform/shell'
import { miniProgramPaymentPath } from '../../shared/payHandOff'
import { failureText, RECHARGE_PATHS, RECORD_PAGE, type RechargeProduct } from '../recharge/recharge'
import { cleanNumber, phoneMessage } from './phoneRule'

/**
 * The first entry is the method selected when the page opens, so the order here matters. The
 * view's name selects a method and payType is what the order sends.
 */
export const PAY_METHODS = [
  { name: '微信支付', payType: 'wxMiniPay' },
  { name: '农行支付', payType: 'abcPayment' },
] as const

export const CHOOSE_AMOUNT = '请选择充值金额'
export const NO_CONTACTS = '无法读取通讯录'
export const CONTACT_WITHOUT_NUMBER = '该联系人没有手机号码'
export const SOLD_OUT = '已抢空'
/** After an order to be paid through the Agricultural Bank: how the member goes on. */
export const ABC_PLACED = {
  content: '充值订单已提交，请按农行支付的提示完成付款，到账进度可在充值记录中查看',
  confirmText: '查看充值记录',
  cancelText: '知道了',
} as const
const TOAST_MS = 3000

export class PhoneChargePage implements PageModel {
  form = { phone: '' }
  /**
   * Whether the number passed at the last check; check compares against it to notice a turn from
   * failing to passing.
   */
  tong = false
  rechargeType = 'K'
  list: RechargeProduct[] = []
  /**
   * The chosen product's index as text, "-1" for none.
   */
  active = '-1'
  id: number | string = ''
  amount: number | string = ''
  value: string = PAY_METHODS[0].name
  payType: string = PAY_METHODS[0].payType
  /** The rule's message shown at the field; '' while the number passes or was never touched. */
  phoneError = ''
  /** An order is on its way: "立即充值" sends nothing more meanwhile. */
  placing = false
  picking = false

  /** The last order placed for the Agricultural Bank, as sent: the same order is not placed twice. */
  private abcPlaced = ''
  /**
   * Number of the latest product load; a reply with a lower number is dropped.
   */
  private productSeq = 0
  private onTop = true
  private closed = false

  constructor(private readonly ctx: PageContext) {}

  onLoad(): void {
    void this.loadProducts()
  }

  onShow(): void {
    this.onTop = true
  }

  onHide(): void {
    this.onTop = false
  }

  onUnload(): void {
    this.onTop = false
    this.closed = true
  }

  /** Every change of the field runs the rule. */
  setPhone(text: string): void {
    this.form.phone = text
    this.check()
  }

  /** The field lost the focus. */
  blurPhone(): void {
    this.check()
  }

  /** Runs the rule; a number that turns from failing to passing asks for the products again. */
  check(): boolean {
    const message = phoneMessage(this.form.phone, this.ctx.settings.phoneRegular)
    const passed = message === ''
    // Must be read before tong is overwritten, or the turn to passing could not be seen.
    const before = this.tong
    this.phoneError = message
    this.tong = passed
    if (passed && !before) void this.loadProducts()
    return passed
  }

  async loadProducts(): Promise<void> {
    const seq = ++this.productSeq
    // Only the load on creation speaks up; later reloads fail silently and keep what is shown.
    const first = seq === 1
    let reply: Envelope
    try {
      reply = await this.ctx.http.get(RECHARGE_PATHS.products, { rechargeType: this.rechargeType, phone: this.form.phone })
    } catch (error) {
      if (seq !== this.productSeq || this.closed) return
      if (first) this.toast(failureText(error))
      return
    }
    // Checked again after the wait: if load 3 starts while load 2 is pending, load 2's reply no
    // longer matches productSeq and cannot replace the newer list.
    if (seq !== this.productSeq || this.closed) return
    const data = isRecord(reply.responseBody) ? reply.responseBody.data : undefined
    // A reply without an array leaves the shown list as it is; an empty array does clear it.
    if (!Array.isArray(data)) return
    this.list = data.filter(isRecord) as unknown as RechargeProduct[]
  }

  /**
   * Only 1 or "1" counts as available; 0, a missing flag or unreadable text reads as sold out.
   */
  isSoldOut(product: RechargeProduct): boolean {
    return Number(product.isUse) !== 1
  }

  /**
   * An index outside the list or a sold-out product changes nothing, so an earlier choice stays.
   */
  choose(index: number): void {
    const product = this.list[index]
    if (!product || this.isSoldOut(product)) return
    this.id = product.id
    this.amount = product.amount
    this.active = String(index)
  }

  choosePay(name: string): void {
    const method = PAY_METHODS.find((m) => m.name === name)
    if (!method) return
    this.value = method.name
    this.payType = method.payType
  }

  /** "立即充值". */
  async submit(): Promise<void> {
    if (this.placing) return
    if (!this.check()) return
    if (this.id === '' || this.id === null || this.id === undefined) {
      void this.ctx.shell.ui.modal({ content: CHOOSE_AMOUNT, showCancel: false })
      return
    }
    const body = { id: this.id, payType: this.payType, phone: this.form.phone }
    // A tap after an accepted bank order (the member waiting for something to happen) tells again
    // how to go on; another product, number or method is a new order.
    if (body.payType === 'abcPayment' && JSON.stringify(body) === this.abcPlaced) return this.tellAbcPlaced()
    this.placing = true
    let reply: Envelope
    try {
      reply = await this.ctx.http.post(RECHARGE_PATHS.place, body)
    } catch (error) {
      if (!this.closed) this.toast(failureText(error))
      return
    } finally {
      this.placing = false
    }
    if (!codeIs(reply.code, 0)) return
    if (body.payType === 'wxMiniPay') this.handOff(isRecord(reply.responseBody) ? reply.responseBody : {})
    else {
      this.abcPlaced = JSON.stringify(body)
      if (this.onTop && !this.closed) await this.tellAbcPlaced()
    }
  }

  private async tellAbcPlaced(): Promise<void> {
    const answer = await this.ctx.shell.ui.modal({ ...ABC_PLACED, showCancel: true })
    if (answer.confirm && this.onTop && !this.closed) await this.openRecords()
  }

  openRecords(): Promise<boolean> {
    return this.ctx.nav.open(RECORD_PAGE)
  }

  /** The address-book icon: the picked contact's number fills the field. */
  async fillFromContacts(): Promise<void> {
    if (this.picking) return
    const contacts = this.ctx.shell.contacts
    // A shell may come without a contact picker; the member is told so and can still type.
    if (!contacts.pickContact) {
      this.toast(NO_CONTACTS)
      return
    }
    this.picking = true
    let contact: DeviceContact | null
    try {
      contact = await contacts.pickContact()
    } catch (error) {
      // This return leaves before the second try, whose finally would otherwise clear the flag.
      this.picking = false
      if (!this.closed) this.toast(`${NO_CONTACTS}：${errorText(error)}`)
      return
    }
    try {
      if (!contact || this.closed) return
      // Cleaning comes before the duplicates are dropped, so "139 1234-5678" and "13912345678"
      // become one entry and need no sheet.
      const numbers = [...new Set((contact.phoneNumbers ?? []).map((n) => cleanNumber(String(n?.value ?? ''))).filter(Boolean))]
      if (numbers.length === 0) {
        this.toast(CONTACT_WITHOUT_NUMBER)
        return
      }
      let chosen = numbers[0]
      if (numbers.length > 1) {
        const index = await this.ctx.shell.ui.actionSheet({ title: contact.displayName || undefined, itemList: numbers })
        // Null means no number was picked, and the page may have been unloaded while the sheet was
        // open.
        if (index === null || !numbers[index] || this.closed) return
        chosen = numbers[index]
      }
      // Goes through setPhone so the rule runs and the products reload as they do for typing.
      this.setPhone(chosen)
    } finally {
      this.picking = false
    }
  }

  /**
   * Launches the payment only while the page is on top. The order already exists by then, so
   * returning early skips the launch and not the order.
   */
  private handOff(placed: Record<string, unknown>): void {
    const wechat = this.ctx.shell.wechat
    if (!wechat || !this.onTop || this.closed) return
    const path = miniProgramPaymentPath({ orderNumber: placed.orderNumber, amount: placed.amount, token: this.ctx.store.state.userInfo.token })
    // Calling the launcher inside then turns a synchronous throw into a rejection too, and the
    // catch swallows both.
    Promise.resolve()
      .then(() => wechat.launchMiniProgram({ id: String(placed.wxId ?? ''), path, type: this.ctx.settings.zfType }))
      .catch(() => {})
  }

  private toast(title: string): void {
    this.ctx.shell.ui.toast({ title, icon: 'none', duration: TOAST_MS })
  }
}
