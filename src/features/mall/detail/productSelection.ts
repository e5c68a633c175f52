// The selection popup's state, shared by the money and the points detail pages: the groups and
// chips, the member's choice, the quantity, and the check made before any action.
import type { Ui } from '../../../platform/shell'
import { chipLabel, missingGroups, OptionChoice, parseGroups, parseInventory, parseValues, type InventoryEntry, type SpecGroup, type SpecValue } from './productOptions'

export const NO_STOCK = '所选规格暂无库存'
export const CHOOSE_PREFIX = '请选择'
const TOAST_MS = 3000

export class ProductSelection {
  groups: SpecGroup[] = []
  values: SpecValue[] = []
  inventory: InventoryEntry[] = []
  /** The product's own group text, which decides whether a choice is asked for at all. */
  specsInfo: unknown = undefined
  productPrice: unknown = undefined
  readonly choice = new OptionChoice()
  quantity = 1
  show = false

  /** A new product: its groups (where the page shows them), chips and inventory; the choice starts over. */
  load(product: Record<string, unknown>, priceField: string, withGroups: boolean): void {
    this.specsInfo = withGroups ? product.specsInfo : undefined
    this.groups = withGroups ? parseGroups(product.specsInfo) : []
    this.values = parseValues(product.goodsSpecsInfo)
    this.inventory = withGroups ? parseInventory(product.goodsInventoryDetail) : []
    this.productPrice = product[priceField]
    this.choice.reset(this.productPrice)
  }

  label(id: string): string {
    return chipLabel(this.values, id)
  }

  choose(position: number, valueId: string): void {
    this.choice.choose(this.groups, position, valueId, this.inventory, this.productPrice)
  }

  /** The quantity box: whole pieces, at least 1; what cannot be read as a number is 1. */
  setQuantity(value: unknown): void {
    const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
    this.quantity = Number.isFinite(n) ? Math.max(1, Math.floor(n)) : 1
  }

  /**
   * Whether an action may go on. A missing group is named by a toast, each replacing the last, so
   * the member reads the last group still to choose; a full choice without stock says so.
   */
  ready(ui: Pick<Ui, 'toast'>): boolean {
    const missing = missingGroups(this.specsInfo, this.groups, this.choice.touched)
    if (missing.length > 0) {
      for (const group of missing) ui.toast({ title: `${CHOOSE_PREFIX}${group.name}`, icon: 'none', duration: TOAST_MS })
      return false
    }
    if (this.choice.noStock) {
      ui.toast({ title: NO_STOCK, icon: 'none', duration: TOAST_MS })
      return false
    }
    return true
  }
}
