import { describe, expect, it, vi } from 'vitest'
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { PagedListController, mergeListOptions, type ListOverrides } from '../../core/paging'
import { createListDefaults } from '../../core/settings/listDefaults'
import PagedList from './PagedList.vue'

// Node cannot load Vant's stylesheets, and a rendered string has no use for them.
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/list/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))

const defaults = createListDefaults('https://img.example/')

function controller(overrides: ListOverrides = {}) {
  return new PagedListController(mergeListOptions(defaults, overrides), { upCallback: () => {} })
}

function render(list: PagedListController, props: { inPage?: boolean; count?: number } = {}, items: string[] = []) {
  const app = createSSRApp({
    render: () => h(PagedList, { list, ...props }, { default: () => items.map((item) => h('p', { class: 'row' }, item)) }),
  })
  return renderToString(app)
}

describe('PagedList', () => {
  it.each([
    { count: 3, endText: false },
    { count: 4, endText: true },
  ])('shows the end text after the last page only with at least four items ($count)', async ({ count, endText }) => {
    const list = controller()
    list.restart()
    list.endSuccess(count)
    const html = await render(list, {}, Array.from({ length: count }, (_, i) => `row ${i}`))
    expect(html.includes('没有更多数据了')).toBe(endText)
    expect(html.match(/class="row"/g)).toHaveLength(count)
  })

  it('draws the empty state with its picture and tip for an empty first page', async () => {
    const list = controller()
    list.restart()
    list.endSuccess(0)
    const html = await render(list)
    expect(html).toContain('~ 空空如也 ~')
    expect(html).toContain('src="https://img.example/mescroll-empty.svg"')
    expect(html).not.toContain('没有更多数据了')
  })

  it('draws nothing for an empty list whose tip and icon are blank', async () => {
    const list = controller({ up: { empty: { tip: '', icon: '' } } })
    list.restart()
    list.endSuccess(0)
    expect(await render(list)).not.toContain('van-empty')
  })

  it('offers 加载失败 as a button after a failed load', async () => {
    const list = controller()
    list.restart()
    list.endErr()
    const html = await render(list)
    expect(html).toMatch(/<div role="button" class="van-list__error-text"[^>]*>加载失败<\/div>/)
  })

  it('shows the loading text at the bottom while a page loads, but not during a refresh', async () => {
    const loading = controller()
    loading.restart()
    expect(await render(loading)).toContain('加载中 ...')

    const refreshing = controller()
    refreshing.pullDown()
    const html = await render(refreshing)
    expect(html).not.toMatch(/van-list__loading[\s\S]*加载中 \.\.\./)
  })

  it('scrolls inside its own box only in the in-page form', async () => {
    expect(await render(controller(), { inPage: true })).toContain('paged-list--in-page')
    expect(await render(controller())).not.toContain('paged-list--in-page')
  })

  it('counts the items the pane says it shows', async () => {
    const list = controller()
    list.restart()
    list.endSuccess(3)
    expect(await render(list, { count: 5 })).toContain('没有更多数据了')
  })
})
