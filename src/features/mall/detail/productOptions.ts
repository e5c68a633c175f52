// A mall product's option groups, their values and the inventory of value combinations, read from the
// shapes the server sends (JSON text or lists, and nothing at all), and the member's choice among them.
import { toCents } from '../../shared/cart/money'
import { isRecord } from '../../../platform/records'

export interface SpecGroup {
  name: string
  /** The group's value ids, in display order. */
  childrenId: string[]
}

export interface SpecValue {
  specId: string
  name: string
}

export interface InventoryEntry {
  specId: string
  price: unknown
  count: unknown
}

function parsedList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string' || value.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

const records = (list: unknown[]) => list.filter((item): item is Record<string, unknown> => isRecord(item))
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function parseGroups(specsInfo: unknown): SpecGroup[] {
  return records(parsedList(specsInfo)).map((group) => ({
    name: text(group.name),
    childrenId: text(group.childrenId)
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean),
  }))
}

export function parseValues(goodsSpecsInfo: unknown): SpecValue[] {
  return records(parsedList(goodsSpecsInfo)).map((value) => ({ specId: text(value.specId), name: text(value.name) }))
}

export function parseInventory(detail: unknown): InventoryEntry[] {
  return records(parsedList(detail)).map((entry) => ({ specId: text(entry.specId), price: entry.price, count: entry.count }))
}

/** The label of a value id: the name of the value whose `specId` equals it. */
export function chipLabel(values: readonly SpecValue[], id: string): string {
  return values.find((value) => value.specId === id)?.name ?? ''
}

/** Whether the product's group list is given as text that is not empty ("[]" counts as given). */
export function hasGroupText(specsInfo: unknown): boolean {
  return typeof specsInfo === 'string' && specsInfo !== ''
}

/**
 * The combination key of the chosen values in group order, each followed by "_": 12 then 21 is
 * "12_21_". A group without a choice leaves its part empty, so such a key matches nothing.
 */
export function combinationKey(chosen: readonly (string | undefined)[], groupCount: number): string {
  return Array.from({ length: groupCount }, (_, i) => `${chosen[i] ?? ''}_`).join('')
}

/** A price or points figure with exactly two decimals; zero or absent shows 0. */
export function twoDecimals(value: unknown): string {
  const cents = toCents(value)
  if (cents === 0) return '0'
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export interface ChoiceResult {
  /** The matched entry's key, or '' where a full choice matched none. */
  specId: string
  price: unknown
  /** A full choice that no inventory entry holds. */
  noStock: boolean
}

/**
 * The member's choice: one value per group position, and the groups touched so far. Choices are
 * replaced, never taken back.
 */
export class OptionChoice {
  chosen: (string | undefined)[] = []
  touched: string[] = []
  specId = ''
  price: unknown = undefined
  noStock = false

  reset(productPrice: unknown): void {
    this.chosen = []
    this.touched = []
    this.specId = ''
    this.price = productPrice
    this.noStock = false
  }

  choose(groups: readonly SpecGroup[], position: number, valueId: string, inventory: readonly InventoryEntry[], productPrice: unknown): void {
    const group = groups[position]
    if (!group) return
    if (!this.touched.includes(group.name)) this.touched = [...this.touched, group.name]
    const chosen = this.chosen.slice()
    chosen[position] = valueId
    this.chosen = chosen
    if (chosen.length !== groups.length) return
    const key = combinationKey(chosen, groups.length)
    const entry = inventory.find((item) => item.specId === key)
    if (entry) {
      this.specId = entry.specId
      this.price = entry.price
      this.noStock = false
      return
    }
    // A choice in every group that no entry holds cannot be bought: showing the last match's price
    // and key would sell the member a combination they did not pick.
    const complete = groups.every((_, i) => chosen[i] !== undefined)
    if (complete) {
      this.specId = ''
      this.price = productPrice
      this.noStock = true
    }
  }

  isChosen(position: number, valueId: string): boolean {
    return this.chosen[position] === valueId
  }
}

/** The groups still to choose in, in group order; none when the product has no group text. */
export function missingGroups(specsInfo: unknown, groups: readonly SpecGroup[], touched: readonly string[]): SpecGroup[] {
  if (!hasGroupText(specsInfo)) return []
  if (touched.length === groups.length) return []
  return groups.filter((group) => !touched.includes(group.name))
}
