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
  const app = createSSRApp({
    render: () =>
      h(Rows<string>, { list, items, ...props }, { item: ({ item, index }: { item: string; index: number }) => h('p', { class: 'row' }, `${index}:${item}`) }),
  })
  return renderToString(app)
}

const rowsOf = (count: number) => Array.from({ length: count }, (_, i) => `row ${i}`)

describe('PagedList', () => {
  it.each([
    { count: 3, endText: false },
    { count: 4, endText: true },
  ])('shows the end text after the last page only with at least four items ($count)', async ({ count, endText }) => {
    const list = controller()
    list.restart()
    list.endSuccess(count)
    const html = await renderWindowed(list, rowsOf(count))
    expect(html.includes('没有更多数据了')).toBe(endText)
    expect(html.match(/class="row"/g)).toHaveLength(count)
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
    expect(await renderWindowed(list, [])).not.toContain('van-empty')
  })

  it.each([
    { name: 'the default', overrides: {}, text: '加载失败' },
    { name: "the list's own", overrides: { down: { textErr: '网络开小差了' } }, text: '网络开小差了' },
  ])('offers $name failure text as a button after a failed load', async ({ overrides, text }) => {
    const list = controller(overrides)
    list.restart()
    list.endErr()
    const html = await renderWindowed(list, [])
    expect(html).toMatch(new RegExp(`<button type="button" class="paged-list__foot paged-list__retry"[^>]*>\\s*${text}\\s*</button>`))
  })

  it('shows the loading text at the bottom while a page loads, but not during a refresh', async () => {
    const loading = controller()
    loading.restart()
    expect(await renderWindowed(loading, [])).toContain('加载中 ...')

    const refreshing = controller()
    refreshing.pullDown()
    const html = await renderWindowed(refreshing, [])
    expect(html).not.toMatch(/paged-list__foot[\s\S]*加载中 \.\.\./)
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
    const plain = await renderWindowed(list, [], {}, PagedRows)
    expect(plain).not.toContain('van-pull-refresh')
    expect(plain).not.toContain('van-empty')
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
      expect(items.length).toBeGreaterThan(0)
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
      const rows = html.split(/<div [^>]*class="[^"]*windowed-rows__row--grid/).slice(1)
      expect(rows.map((row) => (row.match(/class="row"/g) ?? []).length)).toEqual([2, 1])
    })

    it('shows the loading text at the bottom while a page loads, and the failure text after a failure', async () => {
      const list = controller()
      list.restart()
      expect(await renderWindowed(list, [])).toMatch(/class="paged-list__foot"[\s\S]*加载中 \.\.\./)
      list.endSuccess(10)
      list.loadMore()
      expect(await renderWindowed(list, names(10))).toContain('加载中 ...')
      list.endErr()
      const failed = await renderWindowed(list, names(10))
      expect(failed).not.toContain('加载中 ...')
      expect(failed).toMatch(/<button type="button" class="paged-list__foot paged-list__retry"[^>]*>\s*加载失败\s*<\/button>/)
    })

    it('counts the items it is given for the end text', async () => {
      const list = controller()
      list.restart()
      list.endSuccess(2)
      expect(await renderWindowed(list, names(5))).toContain('没有更多数据了')
    })
  })
})
