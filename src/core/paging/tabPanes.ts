// A tab strip over a swiper of list panes: each pane loads the first time it is shown, then keeps
// what it holds while the member wanders between tabs.
import type { PagedListController } from './pagedListController'

export interface WithPagedList {
  readonly list: PagedListController
}

export type PaneFactory<Tab, Pane> = (i: number, tabs: readonly Tab[]) => Pane

export class TabPanes<Tab, Pane extends WithPagedList> {
  index: number
  tabs: Tab[] = []
  panes: Pane[] = []

  /**
   * Builds one pane per tab; `createPane` picks the pane's request parameters from its position `i`
   * (and the tab there). Nothing is requested here: the page selects the first tab once it knows
   * everything the panes' requests need.
   */
  constructor(
    tabs: readonly Tab[],
    private readonly createPane: PaneFactory<Tab, Pane>,
    index = 0,
  ) {
    this.index = index
    this.setTabs(tabs, index)
  }

  get current(): Pane | undefined {
    return this.panes[this.index]
  }

  /** A tap on a tab or a swipe to its pane: that pane becomes current and, the first time, loads. */
  select(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.panes.length) return
    this.index = index
    this.panes[index].list.activate()
  }

  /** New tabs (categories arrived, say): fresh panes, none loaded until selected. */
  setTabs(tabs: readonly Tab[], index = 0): void {
    const fresh = tabs.slice()
    this.tabs = fresh
    this.panes = fresh.map((_, i) => this.createPane(i, fresh))
    this.index = fresh.length === 0 ? 0 : Math.min(Math.max(0, index), fresh.length - 1)
  }
}
