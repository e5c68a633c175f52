/*
 * Checks when a strip of list panes asks for pages and what each pane keeps afterwards.
 * `orderPanes` gives each of four tabs its own endpoint and logs the request parameters; the tests
 * then select tabs, release held replies and compare requests with items. A request is recorded at
 * once, but its rows reach the pane only after `respond()` has been awaited, so checks of loaded
 * items must follow that await.
 */
import { describe, expect, it } from 'vitest'
import { createListDefaults } from '../settings/listDefaults'
import { ListPane } from './listPane'
import { mergeListOptions, type ListOverrides } from './listOptions'
import { pageParams } from './loadPage'
import { TabPanes } from './tabPanes'
import { FakePagedEndpoint, rows } from './testing/fakePagedEndpoint'

const defaults = createListDefaults('https://img.example/')
const ORDER_TABS = [{ name: '全部' }, { name: '待发货', state: 1 }, { name: '待收货', state: 2 }, { name: '已完成', state: 3 }]
const LAZY: ListOverrides = { down: { auto: false }, up: { auto: false } }

/** An orders-like page: one endpoint per tab, each pane asking with the state of its own tab. */
function orderPanes(overrides: ListOverrides = LAZY) {
  // Fifteen rows make a full page of 10 and a short one of 5, and the short one ends paging.
  const endpoints = ORDER_TABS.map((tab) => new FakePagedEndpoint(rows(15, `${tab.name}-`)))
  const sent: Record<string, unknown>[] = []
  const panes = new TabPanes(ORDER_TABS, (i, tabs) =>
    new ListPane<string>(mergeListOptions(defaults, overrides), (page) => {
      sent.push({ ...pageParams(page), state: tabs[i].state ?? '' })
      return endpoints[i].fetch(page)
    }),
  )
  // The swiper mounts every pane at once, and each list is created with it.
  for (const pane of panes.panes) pane.list.create()
  return { panes, endpoints, sent }
}

describe('tab panes', () => {
  it('send nothing until a pane first becomes current, then only that pane asks, with its own parameters', async () => {
    const { panes, endpoints, sent } = orderPanes()
    expect(sent).toEqual([])

    panes.select(2)
    expect(sent).toEqual([{ pageNum: 1, pageSize: 10, state: 2 }])
    await endpoints[2].respond()
    expect(panes.current?.items).toEqual(rows(10, '待收货-'))
    expect(endpoints.map((endpoint) => endpoint.requests.length)).toEqual([0, 0, 1, 0])
  })

  it('keep a loaded pane as it was when the member moves away and back', async () => {
    const { panes, endpoints } = orderPanes()
    panes.select(0)
    await endpoints[0].respond()
    // Page one brought 10 rows, not fewer than the page size, so the list is unfinished and page
    // two may be asked for.
    panes.current?.list.loadMore()
    await endpoints[0].respond()

    panes.select(1)
    await endpoints[1].respond()
    panes.select(0)
    expect(panes.index).toBe(0)
    expect(panes.current?.items).toEqual(rows(15, '全部-'))
    expect(panes.current?.list.finished).toBe(true)
    // Coming back runs `activate` again, which does nothing once the list has started; a third
    // request here would mean a reload.
    expect(endpoints[0].requests).toHaveLength(2)
    expect(panes.panes[1].items).toEqual(rows(10, '待发货-'))
  })

  it('reload a pane only on its own pull-down', async () => {
    const { panes, endpoints } = orderPanes()
    panes.select(1)
    await endpoints[1].respond()
    panes.select(0)
    panes.panes[1].list.pullDown()
    expect(endpoints[1].requests.map((page) => page.num)).toEqual([1, 1])
    expect(endpoints[0].requests).toHaveLength(1)
  })

  it('leave panes that load by themselves to their own creation', () => {
    // These overrides replace `LAZY` as a whole, so each `create()` starts its own load and the
    // later `select(3)` finds that list already started.
    const { panes, endpoints } = orderPanes({ up: { auto: true } })
    expect(endpoints.map((endpoint) => endpoint.requests.length)).toEqual([1, 1, 1, 1])
    panes.select(3)
    expect(endpoints[3].requests).toHaveLength(1)
  })

  it.each([-1, 4, 1.5, Number.NaN])('ignore a selection of %s, which is no tab', (index) => {
    const { panes, sent } = orderPanes()
    panes.select(index)
    expect(panes.index).toBe(0)
    expect(sent).toEqual([])
  })

  it('build fresh, unloaded panes when the tabs change', async () => {
    const { panes, endpoints } = orderPanes()
    panes.select(1)
    await endpoints[1].respond()
    const before = panes.panes[1]

    panes.setTabs(ORDER_TABS.slice(0, 2), 5)
    expect(panes.panes).toHaveLength(2)
    expect(panes.panes[1]).not.toBe(before)
    expect(panes.panes[1].items).toEqual([])
    // Index 5 is clamped to the last of two tabs: min(max(0, 5), 1) = 1.
    expect(panes.index).toBe(1)
    expect(panes.panes[1].list.started).toBe(false)
  })
})
