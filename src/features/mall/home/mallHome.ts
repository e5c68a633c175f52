// The gift mall, the second tab: "精选" and the server's first-level classes as swipeable tabs, each
// with its grid of second-level classes and its own sortable goods list.
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import { goodsListOptions } from '../goodsList/goodsListOptions'
import type { GoodsSummary } from '../goodsList/goodsRequest'
import { SortedGoods } from '../goodsList/sortedGoods'
import type { SortTab } from '../goodsList/sortRules'
import { failureText } from '../shared/failure'
import { classGoodsRoute, mallDetailRoute, SEARCH_PAGE } from '../shared/idRoute'
import { dropKeyword, openSharedProduct } from '../shared/oneTimeQuery'
import { goodsRowHeight } from '../goodsList/goodsRow'
import { contentHeight } from './contentHeight'
import { classesOf, featuredTab, GOODS_CLASS_PATH, MALL_CLASS_TYPE, type GoodsClass } from './goodsClass'

export const FAILURE_TOAST_MS = 3000
/** What the banner and the tab row take from the window, in design units. */
export const HOME_CHROME_RPX = 150

export class MallHomePage implements PageModel {
  keyword = ''
  tabs: GoodsClass[] = [featuredTab()]
  tabIndex = 0
  height = '400px'
  /** The goods rows' height in pixels, so the lists place them where they will stand. */
  goodsRowHeight = goodsRowHeight(undefined)
  /** One goods list per tab, in tab order. */
  panes: SortedGoods[]

  constructor(private readonly ctx: PageContext) {
    this.panes = [this.createPane(this.tabs[0])]
  }

  onLoad(query: Query): void {
    // Asked for here rather than at creation, so that the reply lands on the observed page.
    void this.loadClasses()
    this.keyword = query.keyword ?? ''
    this.height = `${contentHeight(this.ctx.shell, HOME_CHROME_RPX)}px`
    this.goodsRowHeight = goodsRowHeight(this.ctx.shell.systemInfo().windowWidth)
    this.panes[this.tabIndex]?.list.activate()
    if (query.pageId) openSharedProduct(this.ctx, query)
  }

  /** The featured tab stays first, and keeps its list, whatever the reply. */
  async loadClasses(): Promise<void> {
    let classes: GoodsClass[]
    try {
      const reply = await this.ctx.http.get(GOODS_CLASS_PATH, { type: MALL_CLASS_TYPE }, { isPrompt: true, load: true, isFactory: true })
      classes = classesOf(reply.responseBody?.goodsClass)
    } catch (error) {
      this.ctx.shell.ui.toast({ title: failureText(error), icon: 'none', duration: FAILURE_TOAST_MS })
      return
    }
    this.tabs = [this.tabs[0], ...classes]
    this.panes = [this.panes[0], ...classes.map((tab) => this.createPane(tab))]
    if (this.tabIndex >= this.tabs.length) this.tabIndex = 0
  }

  private createPane(tab: GoodsClass): SortedGoods {
    const options = goodsListOptions(this.ctx.listDefaults, false, { up: { toTop: { offset: 100, bottom: 180 } } })
    return new SortedGoods(options, this.ctx.http, 'list', () => ({ searchName: this.keyword, gcId: tab.id ?? '' }))
  }

  /** A tap on a tab or a swipe to its pane; the pane loads the first time it is shown. */
  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.panes.length) return
    this.tabIndex = index
    this.panes[index].list.activate()
  }

  tapSort(index: number, tab: SortTab): void {
    this.panes[index]?.tapSort(tab)
  }

  setKeyword(text: string): void {
    this.keyword = text
  }

  /** Emptying the bar reloads nothing; the next page any pane asks for goes without the text. */
  clearKeyword(): void {
    this.keyword = ''
    dropKeyword(this.ctx)
  }

  openSearch(): Promise<boolean> {
    return this.ctx.nav.open(SEARCH_PAGE)
  }

  openClass(cell: GoodsClass): Promise<boolean> {
    return this.ctx.nav.open(classGoodsRoute(cell.id ?? ''))
  }

  openGoods(item: GoodsSummary): Promise<boolean> {
    return this.ctx.nav.open(mallDetailRoute(item.id))
  }
}
