// A windowed row draws what it holds when it mounts and again only when that can have changed: the
// virtualizer re-renders every kept row's slot on each frame of a fling, so a row that drew its
// content each time would rebuild every card of the screen sixty times a second.
import { describe, expect, it } from 'vitest'
import { createRenderer, defineComponent, h, nextTick, ref, shallowRef, type Slot } from 'vue'
import WindowedRow from './WindowedRow'

/** A node of the in-memory tree the test renderer draws into. */
interface MemoryNode {
  tag: string
  text: string
  attrs: Record<string, unknown>
  children: MemoryNode[]
  parent: MemoryNode | null
}

const node = (tag: string, text = ''): MemoryNode => ({ tag, text, attrs: {}, children: [], parent: null })

const { createApp } = createRenderer<MemoryNode, MemoryNode>({
  createElement: (tag) => node(tag),
  createText: (text) => node('#text', text),
  createComment: (text) => node('#comment', text),
  setText: (n, text) => void (n.text = text),
  setElementText: (el, text) => {
    el.children = text ? [Object.assign(node('#text', text), { parent: el })] : []
  },
  insert: (child, parent, anchor) => {
    if (child.parent) child.parent.children.splice(child.parent.children.indexOf(child), 1)
    const at = anchor ? parent.children.indexOf(anchor) : -1
    if (at >= 0) parent.children.splice(at, 0, child)
    else parent.children.push(child)
    child.parent = parent
  },
  remove: (child) => {
    if (!child.parent) return
    child.parent.children.splice(child.parent.children.indexOf(child), 1)
    child.parent = null
  },
  patchProp: (el, key, _old, value) => void (el.attrs[key] = value),
  parentNode: (n) => n.parent,
  nextSibling: (n) => (n.parent ? (n.parent.children[n.parent.children.indexOf(n) + 1] ?? null) : null),
})

/** The text of every element drawn, in order: "0:a" for the item "a" at position 0. */
function drawnTexts(root: MemoryNode): string[] {
  const texts: string[] = []
  const walk = (n: MemoryNode) => {
    if (n.tag === 'p') texts.push(n.children.map((c) => c.text).join(''))
    n.children.forEach(walk)
  }
  walk(root)
  return texts
}

/**
 * Mounts one row under a parent that can be re-rendered at will (as the virtualizer re-renders on
 * every frame) and counts how often the row's slot draws.
 */
function mountRow(start: { entry: unknown; row?: number; columns?: number }) {
  const entry = shallowRef(start.entry)
  const row = ref(start.row ?? 0)
  const columns = ref(start.columns ?? 1)
  const frame = ref(0)
  const suffix = ref('')
  let draws = 0
  const itemSlot: Slot = ({ item, index }) => {
    draws += 1
    return [h('p', `${index}:${String(item)}${suffix.value}`)]
  }
  const draw = shallowRef<Slot | undefined>(itemSlot)
  const Parent = defineComponent(() => () => {
    // Read so that changing it re-renders the parent alone, the way a moving window does.
    void frame.value
    return h(WindowedRow, { entry: entry.value, row: row.value, columns: columns.value, draw: draw.value })
  })
  const root = node('root')
  createApp(Parent).mount(root)
  return { root, entry, row, columns, frame, suffix, draw, itemSlot, draws: () => draws }
}

describe('a windowed row', () => {
  it('is not drawn again when the list around it re-renders with the same entry', async () => {
    const r = mountRow({ entry: 'a', row: 3 })
    expect(drawnTexts(r.root)).toEqual(['3:a'])
    for (let i = 1; i <= 5; i += 1) {
      r.frame.value = i
      await nextTick()
    }
    expect(r.draws()).toBe(1)
    expect(drawnTexts(r.root)).toEqual(['3:a'])
    // The row is its one element, with no empty text nodes of a fragment around it.
    expect(r.root.children.map((child) => child.tag)).toEqual(['p'])
  })

  it.each([
    { change: 'its entry', apply: (r: ReturnType<typeof mountRow>) => (r.entry.value = 'b'), texts: ['3:b'] },
    { change: 'its position', apply: (r: ReturnType<typeof mountRow>) => (r.row.value = 4), texts: ['4:a'] },
    // The set size of a list that has just loaded its last page, read by the slot, not given to the row.
    { change: 'something its slot reads', apply: (r: ReturnType<typeof mountRow>) => (r.suffix.value = '!'), texts: ['3:a!'] },
    {
      change: 'a new slot',
      apply: (r: ReturnType<typeof mountRow>) => (r.draw.value = ({ item, index }) => [h('p', `${index}:${String(item)} new`)]),
      texts: ['3:a new'],
    },
  ])('is drawn again for $change', async ({ apply, texts }) => {
    const r = mountRow({ entry: 'a', row: 3 })
    apply(r)
    await nextTick()
    expect(drawnTexts(r.root)).toEqual(texts)
  })

  it('draws each item of a grid row at its own position, the last row holding what is left', async () => {
    const r = mountRow({ entry: ['e', 'f'], row: 2, columns: 2 })
    expect(drawnTexts(r.root)).toEqual(['4:e', '5:f'])
    r.entry.value = ['g']
    r.row.value = 3
    await nextTick()
    expect(drawnTexts(r.root)).toEqual(['6:g'])
  })

  it('draws nothing without a slot', async () => {
    const r = mountRow({ entry: 'a' })
    r.draw.value = undefined
    await nextTick()
    expect(drawnTexts(r.root)).toEqual([])
  })
})
