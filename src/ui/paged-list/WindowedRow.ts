// One row of a windowed list, as a component of its own. The virtualizer calls the row slot of every
// row it keeps each time the window moves (to read the row's key), which is every frame of a fling:
// with a component there, each call builds one small node, and what the row holds is drawn only when
// the row mounts, its entry changes, or something it reads changes. It is functional: it keeps no
// state, so a row costs no reactive props object of its own.
import type { FunctionalComponent, Slot, VNode, VNodeArrayChildren } from 'vue'

interface WindowedRowProps {
  /** The item of a one-item row, or the items of a grid row. */
  entry: unknown
  row: number
  columns: number
  /** The list's item slot, given as it stands so that a slot that changes draws the row again. */
  draw?: Slot
}

const WindowedRow: FunctionalComponent<WindowedRowProps> = (props): VNode | VNodeArrayChildren | null => {
  const draw = props.draw
  if (!draw) return null
  if (props.columns !== 1) {
    const first = props.row * props.columns
    return (props.entry as unknown[]).flatMap((item, k) => draw({ item, index: first + k }))
  }
  // A row of one element is that element, not a fragment: a fragment adds two empty text nodes to
  // every row, made and dropped as the window moves.
  const drawn = draw({ item: props.entry, index: props.row })
  return drawn.length === 1 ? drawn[0] : drawn
}
WindowedRow.props = ['entry', 'row', 'columns', 'draw']

export default WindowedRow
