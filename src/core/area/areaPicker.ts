// The state of the three-column area picker (province, city, district): which nodes each column
// lists, where each column stands, the label shown and the codes last chosen.
import { isRecord } from '../../platform/records'

export interface AreaNode {
  id: number | string
  name: string
  childs?: AreaNode[]
}

export type AreaCode = number | string

/** What the picker reports on confirm, in this order. */
export type AreaPickerEvent =
  | { name: 'change' | 'input' | 'on-change'; value: AreaCode[] }
  | { name: 'changeName' | 'khhName'; value: string[] }

export const COLUMN_COUNT = 3

function nodes(value: unknown): AreaNode[] {
  return Array.isArray(value) ? value.filter((n): n is AreaNode => isRecord(n) && 'name' in n) : []
}

const sameCode = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

export class AreaPickerState {
  columns: AreaNode[][] = [[], [], []]
  positions: number[] = [0, 0, 0]
  label = ''
  codes: AreaCode[] = []
  private tree: AreaNode[] = []
  private preset: AreaCode[] = []
  /** Where the columns stood when the area was last chosen (or placed): what a cancel goes back to. */
  private chosen: { columns: AreaNode[][]; positions: number[] } = { columns: [[], [], []], positions: [0, 0, 0] }

  /** The tree arrived or changed: a non-empty one starts the columns afresh. */
  setTree(tree: unknown): void {
    this.tree = nodes(tree)
    if (this.tree.length > 0) this.restart()
  }

  /** New preset codes: with a tree there, the columns start afresh at them. */
  setPreset(preset: unknown): void {
    this.preset = Array.isArray(preset) ? preset.filter((c): c is AreaCode => typeof c === 'number' || typeof c === 'string').slice(0, COLUMN_COUNT) : []
    if (this.tree.length > 0 && this.preset.length > 0) this.restart()
  }

  private restart(): void {
    this.columns = [this.tree.slice(), [], []]
    this.setPosition(0, 0)
    if (this.preset.length === 0) return this.keepChosen()
    const names: string[] = []
    // A level not found ends the search: the levels below it would be looked up in the wrong parent.
    for (const [level, code] of this.preset.entries()) {
      const index = this.columns[level].findIndex((node) => sameCode(node.id, code))
      if (index < 0) break
      this.setPosition(level, index)
      names.push(this.columns[level][index].name)
    }
    // Only a preset found whole is shown; a partial one leaves the placeholder.
    if (names.length === this.preset.length) {
      this.codes = this.preset.slice()
      this.label = names.join('-')
    }
    this.keepChosen()
  }

  /**
   * The selector was closed without a confirm: the columns go back to the chosen area, so that
   * they show what the label says and a later confirm without scrolling keeps that area.
   */
  revert(): void {
    this.columns = this.chosen.columns.slice()
    this.positions = this.chosen.positions.slice()
  }

  private keepChosen(): void {
    this.chosen = { columns: this.columns.slice(), positions: this.positions.slice() }
  }

  /** Moves a column to `position`; the columns below it go back to their first entries. */
  setPosition(column: number, position: number): void {
    const list = this.columns[column]
    if (!list) return
    const p = Math.max(0, Math.min(Math.trunc(position) || 0, Math.max(0, list.length - 1)))
    const positions = this.positions.slice()
    positions[column] = p
    const columns = this.columns.slice()
    if (column === 0) {
      columns[1] = nodes(list[p]?.childs)
      columns[2] = nodes(columns[1][0]?.childs)
      positions[1] = 0
      positions[2] = 0
    } else if (column === 1) {
      columns[2] = nodes(list[p]?.childs)
      positions[2] = 0
    }
    this.columns = columns
    this.positions = positions
  }

  /** The chosen codes and names, column by column up to the first empty one; the events to send. */
  confirm(): AreaPickerEvent[] {
    const codes: AreaCode[] = []
    const names: string[] = []
    for (let column = 0; column < COLUMN_COUNT; column++) {
      const node = this.columns[column][this.positions[column]]
      if (!node) break
      codes.push(node.id)
      names.push(node.name)
    }
    if (codes.length === 0) return []
    this.codes = codes
    this.label = names.join('-')
    this.keepChosen()
    return [
      { name: 'change', value: codes.slice() },
      { name: 'input', value: codes.slice() },
      { name: 'on-change', value: codes.slice() },
      { name: 'changeName', value: names.slice() },
      { name: 'khhName', value: names.slice() },
    ]
  }
}
