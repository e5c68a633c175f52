/*
 * Renders the paged list to an HTML string in Node and matches that string against what each
 * paging state should show. Tests make their own controllers, so no state passes between them, and
 * where the state matters they move the controller by hand before rendering. The items are handed
 * to the component apart from the counts reported to the controller, so a case can let the two
 * differ. Without a browser layout, checks on long lists allow for only part of the rows being
 * drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { PagedListController, mergeListOptions, type ListOverrides } from '../../core/paging'
import { createListDefaults } from '../../core/settings/listDefaults'
import PagedList from './PagedList.vue'
import PagedRows from './PagedRows.vue'

// Node cannot load Vant's stylesheets, and a rendered string has no use for them.
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))

const defaults = createListDefaults('https://img.example/')

/**
 * The callback loads nothing, so a page that was started stays on its way until the test itself
 * calls endSuccess or endErr.
 */
function controller(overrides: ListOverrides = {}) {
  return new PagedListController(mergeListOptions(defaults, overrides), { upCallback: () => {} })
}

/** A list of `items` (PagedList, or `Rows` for the plain form), each drawn as a paragraph by the item slot. */
function renderWindowed(
  list: PagedListController,
  items: string[],
  props: { columns?: number; label?: string; inPage?: boolean } = {},
  Rows: typeof PagedList | typeof PagedRows = PagedList,
) {
  // A server render draws the state once, so the controller must be in its final state before this
  // call; later changes would not reach the string.
  const app = createSSRApp({
    render: () =>
      h(Rows<string>, { list, items, ...props }, { item: ({ item, index }: { item: string; index: number }) => h('p', { class: 'row' }, `${index}:${item}`) }),
  })
  return renderToString(app)
}

const rowsOf = (count: number) => Array.from({ length: count }, (_, i) => `row ${i}`)

/** What the foot of the list shows: the loading text, a retry button with its text, the end text. */
interface Foot {
  /**
   * A field left out is checked too: the loading or end text must then be absent, and no retry
   * button may be found.
   */
  loading?: boolean
  retry?: string
  end?: boolean
}

describe('PagedList', () => {
  // What the foot of the list says in each state of its pages; the end text counts the items given.
  it.each<{ state: string; overrides?: ListOverrides; drive: (list: PagedListController) => void; items: number; foot: Foot }>([
    { state: 'a first page on its way', drive: (l) => l.restart(), items: 0, foot: { loading: true } },
    { state: 'a further page on its way', drive: (l) => (l.restart(), l.endSuccess(10), l.loadMore()), items: 10, foot: { loading: true } },
    { state: 'a refresh on its way', drive: (l) => l.pullDown(), items: 0, foot: {} },
    { state: 'a failed first page', drive: (l) => (l.restart(), l.endErr()), items: 0, foot: { retry: '加载失败' } },
    {
      state: "a failed first page with the list's own failure text",
      overrides: { down: { textErr: '网络开小差了' } },
      // The list's own down.textErr must take the place of the default 加载失败 on the retry button.
      drive: (l) => (l.restart(), l.endErr()),
      items: 0,
      foot: { retry: '网络开小差了' },
    },
    { state: 'a failed further page', drive: (l) => (l.restart(), l.endSuccess(10), l.loadMore(), l.endErr()), items: 10, foot: { retry: '加载失败' } },
    { state: 'the last page with three items', drive: (l) => (l.restart(), l.endSuccess(3)), items: 3, foot: {} },
    { state: 'the last page with four items', drive: (l) => (l.restart(), l.endSuccess(4)), items: 4, foot: { end: true } },
    { state: 'the last page of two with five items given', drive: (l) => (l.restart(), l.endSuccess(2)), items: 5, foot: { end: true } },
  ])('shows at its foot what $state calls for', async ({ overrides, drive, items, foot }) => {
    const list = controller(overrides)
    drive(list)
    const html = await renderWindowed(list, rowsOf(items))
    expect(/paged-list__foot[\s\S]*加载中 \.\.\./.test(html), 'loading text').toBe(foot.loading ?? false)
    // Captures the button's text without the white space around it. With no such button the match
    // is null, and the undefined that follows equals a retry left out of the case.
    const retry = html.match(/<button type="button" class="paged-list__foot paged-list__retry"[^>]*>\s*([^<]*?)\s*<\/button>/)
    expect(retry?.[1]).toBe(foot.retry)
    // Three items give no end text and four do. Five items whose last page brought only two also
    // give it, so the size of the last page does not decide.
    expect(html.includes('没有更多数据了'), 'end text').toBe(foot.end ?? false)
    // The ten-item states are left out because a windowed list need not draw all its rows.
    if (items <= 5) expect(html.match(/class="row"/g) ?? []).toHaveLength(items)
  })

  it('draws the empty state with its picture and tip for an empty first page', async () => {
    const list = controller()
    list.restart()
    list.endSuccess(0)
    const html = await renderWindowed(list, [])
    expect(html).toContain('~ 空空如也 ~')
    expect(html).toContain('src="https://img.example/list-empty.svg"')
    expect(html).not.toContain('没有更多数据了')
  })

  it('draws nothing for an empty list whose tip and icon are blank', async () => {
    const list = controller({ up: { empty: { tip: '', icon: '' } } })
    list.restart()
    list.endSuccess(0)
    // Looks for the kit's class, since a blank tip leaves no text to search for.
    expect(await renderWindowed(list, [])).not.toContain('van-empty')
  })

  it('scrolls inside its own box only in the in-page form', async () => {
    expect(await renderWindowed(controller(), [], { inPage: true })).toContain('paged-list--in-page')
    expect(await renderWindowed(controller(), [])).not.toContain('paged-list--in-page')
  })

  it('draws pull-down refresh and the empty state only in its full form', async () => {
    const list = controller()
    list.restart()
    list.endSuccess(0)
    expect(await renderWindowed(list, [])).toContain('van-pull-refresh')
    // The same controller in the same state is rendered again, so any difference comes from the
    // component alone.
    const plain = await renderWindowed(list, [], {}, PagedRows)
    expect(plain).not.toContain('van-pull-refresh')
    expect(plain).not.toContain('van-empty')
    // Shows that the plain form did draw its list; the two absence checks above would also pass on
    // an empty string.
    expect(plain).toContain('role="list"')
  })

  describe('given its items', () => {
    const names = (count: number) => Array.from({ length: count }, (_, i) => `shop${i + 1}`)

    it('reads as a list whose items give their position, the size unknown while pages may follow', async () => {
      const list = controller()
      list.restart()
      list.endSuccess(10)
      const html = await renderWindowed(list, names(10), { label: '店铺' })
      expect(html).toMatch(/<div (?:style="[^"]*" )?class="windowed-rows" role="list" aria-label="店铺"/)
      const items = [...html.matchAll(/role="listitem" aria-posinset="(\d+)" aria-setsize="(-?\d+)"/g)]
      // Guards the checks below, which would prove little if the pattern matched no item.
      expect(items.length).toBeGreaterThan(0)
      // Positions count from 1 while the slot's index counts from 0: shop1 has position 1 and is
      // drawn as 0:shop1.
      expect(items.map((m) => Number(m[1]))).toEqual(items.map((_, i) => i + 1))
      expect(new Set(items.map((m) => m[2]))).toEqual(new Set(['-1']))
      expect(html).toContain('<p class="row">0:shop1</p>')
    })

    it('gives the set size once the last page is in', async () => {
      const list = controller()
      list.restart()
      list.endSuccess(6)
      const html = await renderWindowed(list, names(6))
      expect([...html.matchAll(/aria-setsize="(-?\d+)"/g)].map((m) => m[1])).toContain('6')
      expect(html).not.toContain('aria-setsize="-1"')
    })

    it('puts two items in each row of a grid, the last row holding what is left', async () => {
      const list = controller()
      list.restart()
      list.endSuccess(3)
      const html = await renderWindowed(list, names(3), { columns: 2 })
      // Cuts the markup at each grid row's opening tag and drops what precedes the first. Three
      // items in two columns leave two pieces, holding two paragraphs and one.
      const rows = html.split(/<div [^>]*class="[^"]*windowed-rows__row--grid/).slice(1)
      expect(rows.map((row) => (row.match(/class="row"/g) ?? []).length)).toEqual([2, 1])
    })
  })
})
