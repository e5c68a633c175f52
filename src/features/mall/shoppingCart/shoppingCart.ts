// The gift mall's cart: check boxes in checking order, select-all, quantities down to 0 (which asks
// to delete the line), the total of the checked lines, and settling into the order confirmation.
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import { CartService, MALL_CART_SCOPE, type CartLine } from '../../shared/cart/cartService'
import { formatYuan, linesTotalCents } from '../../shared/cart/money'
import { failureText } from '../shared/failure'
import { reloadWhenOnline, type LoadStatus } from '../../../core/loading'

export const DELETE_LINE_QUESTION = '确定要删除该商品吗'
export const DELETE = '删除'
export const THINK_AGAIN = '再想想'
export const NOTHING_CHECKED = '请您选中需要购买的商品,在去付款'
export const LOCAL_SELECT = '/pages/myUni/localSelect'
export const MALL_CONFIRM_PAGE = '/pageB/mallConfirmOrder'
export const SHOP_CONFIRM_PAGE = '/pageB/confirmOrder'
export const MALL_CART_TYPE = '4'

export interface CheckedLine extends CartLine {
  checked: boolean
}

/** One entry of the goods list the confirmation receives; from the cart only the line id is set. */
export interface CartOrderItem {
  specId: ''
  count: ''
  goodsId: ''
  cartId: number | string
}

export class ShoppingCartPage implements PageModel {
  lines: CheckedLine[] = []
  selection: (number | string)[] = []
  allChecked = false
  /** 0 until the first change, then a text with two decimals. */
  total: number | string = 0
  type = ''
  /** 'loading' until the first reply: an empty cart is told only after a reply said so. */
  status: LoadStatus = 'loading'
  failure = ''
  private stopReloading?: () => void
  private readonly cart: CartService
  private loads = 0
  /** Each line's quantity changes, sent one after another. */
  private readonly sending = new Map<number | string, Promise<void>>()

  constructor(private readonly ctx: PageContext) {
    this.cart = new CartService(ctx.http)
  }

  onLoad(query: Query): void {
    this.type = query.type ?? ''
    void this.load()
    this.stopReloading = reloadWhenOnline(this.ctx.bus, () => this.status === 'failed', () => this.retry())
  }

  onUnload(): void {
    this.stopReloading?.()
  }

  /** "重新加载" after a failed first load. */
  retry(): Promise<void> {
    this.status = 'loading'
    return this.load()
  }

  /** The lines of the mall cart, each unchecked; a failed load keeps what is shown. */
  async load(afterDeletion = false): Promise<void> {
    const load = ++this.loads
    let lines: CartLine[]
    try {
      lines = await this.cart.list(MALL_CART_SCOPE)
    } catch (error) {
      if (load === this.loads && this.status !== 'ready') {
        this.status = 'failed'
        this.failure = failureText(error)
      }
      return
    }
    if (load !== this.loads) return
    this.status = 'ready'
    this.lines = lines.map((line) => ({ ...line, checked: false }))
    this.selection = []
    this.allChecked = false
    if (afterDeletion) this.recount()
  }

  private recount(): void {
    this.total = formatYuan(linesTotalCents(this.lines.filter((line) => line.checked)))
  }

  private replace(id: number | string, change: Partial<CheckedLine>): void {
    this.lines = this.lines.map((line) => (line.id === id ? { ...line, ...change } : line))
  }

  toggle(id: number | string): void {
    const line = this.lines.find((l) => l.id === id)
    if (!line) return
    this.selection = line.checked ? this.selection.filter((s) => s !== id) : [...this.selection, id]
    this.replace(id, { checked: !line.checked })
    this.allChecked = this.lines.every((l) => l.checked)
    this.recount()
  }

  toggleAll(): void {
    this.allChecked = !this.allChecked
    this.lines = this.lines.map((line) => ({ ...line, checked: this.allChecked }))
    this.selection = this.allChecked ? this.lines.map((line) => line.id) : []
    this.recount()
  }

  async changeQuantity(id: number | string, value: unknown): Promise<void> {
    const v = Math.trunc(Number(value))
    if (!Number.isFinite(v) || v < 0 || !this.lines.some((l) => l.id === id)) return
    this.replace(id, { number: v })
    this.recount()
    if (v === 0) return this.askToDelete(id)
    await this.send(id, v)
  }

  private async askToDelete(id: number | string): Promise<void> {
    const answer = await this.ctx.shell.ui.modal({ content: DELETE_LINE_QUESTION, confirmText: DELETE, cancelText: THINK_AGAIN })
    if (!answer.confirm) {
      this.replace(id, { number: 1 })
      // The 0 was never sent: the box only reaches it from 1, which the server still holds.
      this.recount()
      return
    }
    try {
      await this.after(id, () => this.cart.remove(id))
    } catch {
      return
    }
    await this.load(true)
  }

  /** Runs `job` after every earlier change of the same line, so they reach the server in order. */
  private after(id: number | string, job: () => Promise<void>): Promise<void> {
    const previous = this.sending.get(id) ?? Promise.resolve()
    const next = previous.then(job, job)
    const settled = next.catch(() => {})
    this.sending.set(id, settled)
    void settled.then(() => {
      if (this.sending.get(id) === settled) this.sending.delete(id)
    })
    return next
  }

  private async send(id: number | string, number: number): Promise<void> {
    try {
      await this.after(id, () => this.cart.setQuantity(id, number))
    } catch (error) {
      if (this.ctx.page.isTop()) this.ctx.shell.ui.toast({ title: failureText(error), icon: 'none' })
    }
  }

  /** "去付款": the checked lines, in checking order, go to the order confirmation. */
  settle(): Promise<boolean> {
    if (this.selection.length === 0) {
      this.ctx.shell.ui.toast({ title: NOTHING_CHECKED, icon: 'none' })
      return Promise.resolve(false)
    }
    this.allChecked = this.lines.every((line) => line.checked)
    if (this.type === MALL_CART_TYPE) {
      const items: CartOrderItem[] = this.selection.map((cartId) => ({ specId: '', count: '', goodsId: '', cartId }))
      return this.ctx.nav.open(`${MALL_CONFIRM_PAGE}?shopId=1&type=4&arr=${encodeURIComponent(JSON.stringify(items))}`)
    }
    return this.ctx.nav.open(`${SHOP_CONFIRM_PAGE}?shopId=1&type=3&proIds=${encodeURIComponent(this.selection.join(','))}`)
  }

  goShopping(): Promise<boolean> {
    return this.ctx.nav.switchTab(LOCAL_SELECT)
  }
}
