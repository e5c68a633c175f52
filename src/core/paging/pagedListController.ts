// The control handle of one paged list: which page is due, whether more follow, and what the list
// draws meanwhile. The view forwards gestures to it; the list's handlers end each load through it.
import type { ListOptions } from './listOptions'

/** The page a load asks for: `num` counts from 1, `size` is the items per page. */
export interface PageRecord {
  readonly num: number
  readonly size: number
}

/**
 * The two handlers a list supplies. They are called as methods of this object, so a page model can
 * pass itself: reached through its reactive proxy, the calls land on the proxy and what they change
 * is drawn.
 */
export interface PagingHandlers {
  upCallback(page: PageRecord): unknown
  /** Without one, a pull-down restarts paging from the first page. */
  downCallback?(): unknown
}

/** The pull-down area: closed, refreshing, or showing how the refresh ended. */
export type PullPhase = 'idle' | 'loading' | 'success' | 'error'

/** What the foot of the list shows: a page on its way, a failed page to ask for again, the end, or nothing. */
export type FootState = 'idle' | 'loading' | 'error' | 'finished'

/**
 * Why the view thinks the next page is due: the member scrolled near the bottom, or the list settled
 * (a page arrived, the box was resized) with its bottom already in view.
 */
export type BottomCause = 'scroll' | 'settle'

export class PagedListController {
  /** A page request is running; the list asks for no other page meanwhile. */
  loading = false
  /** The pull-down area is open, from the pull until its end text has stood `beforeEndDelay` ms. */
  refreshing = false
  pullPhase: PullPhase = 'idle'
  /** No further page will be asked for until a restart. */
  finished = false
  /** The last load failed; the next attempt asks for the same page again. */
  error = false
  /** The last page that arrived (the start value before any). */
  pageNum: number
  /** Items the list holds: counted from the loads, or told by the pane when it edits its items. */
  itemCount = 0
  created = false
  /** Some page has been asked for; before that, reaching the bottom asks for nothing. */
  started = false

  /** The last load sent no request (what it needed was not there): it failed, but says nothing. */
  private unsent = false
  private pendingNum = 0
  private loadSeq = 0
  private lastPullEnd: 'success' | 'error' = 'success'
  private closeTimer: ReturnType<typeof setTimeout> | undefined

  constructor(
    readonly options: ListOptions,
    private readonly handlers: PagingHandlers,
  ) {
    this.pageNum = options.up.page.num
  }

  get pageSize(): number {
    return this.options.up.page.size
  }

  /** A finished list with nothing in it, drawn as the empty state when the list uses one. */
  get empty(): boolean {
    return this.options.up.empty.use && this.finished && this.itemCount === 0
  }

  get showNoMore(): boolean {
    return this.finished && !this.empty && this.itemCount >= this.options.up.noMoreSize
  }

  /** The foot of the list; a refresh has its own spinner at the top, so the foot shows none meanwhile. */
  get foot(): FootState {
    if (this.loading) return this.refreshing ? 'idle' : 'loading'
    if (this.error) return this.unsent ? 'idle' : 'error'
    if (this.showNoMore) return 'finished'
    return 'idle'
  }

  /** The text of the foot in its current state; the failure text is also the retry button's label. */
  get footText(): string {
    switch (this.foot) {
      case 'loading':
        return this.options.up.textLoading
      case 'error':
        return this.options.down.textErr
      case 'finished':
        return this.options.up.textNoMore
      default:
        return ''
    }
  }

  /** The empty state is drawn only where it has something to show. */
  get showEmpty(): boolean {
    const { tip, icon } = this.options.up.empty
    return this.empty && (tip !== '' || icon !== '')
  }

  /**
   * How the last refresh ended, as text. It outlives the closing of the area, so a view that closes
   * it on its own clock never sees the text flip back while it still shows it.
   */
  get pullEndText(): string {
    return this.lastPullEnd === 'error' ? this.options.down.textErr : this.options.down.textSuccess
  }

  /** Identifies the running load; a reply that finds another one current was overtaken and is dropped. */
  get loadId(): number {
    return this.loadSeq
  }

  isCurrentLoad(id: number): boolean {
    return this.loading && id === this.loadSeq
  }

  /** The list exists: runs the automatic refresh or first page its options ask for, once. */
  create(): void {
    if (this.created) return
    this.created = true
    if (this.started) return
    const { down, up } = this.options
    if (down.use && down.auto) this.pullDown()
    else if (up.auto) this.restart()
  }

  /** The list's pane became the current one: a list nothing has started yet asks for its first page. */
  activate(): void {
    if (!this.started) this.restart()
  }

  /** Paging starts again and page 1 is asked for at once; the items shown stay until it arrives. */
  restart(): void {
    this.pageNum = this.options.up.page.num
    this.finished = false
    this.error = false
    this.started = true
    this.request(this.pageNum + 1)
  }

  /** The member pulled the list down (or the page asked for the same). */
  pullDown(): void {
    if (this.pullPhase === 'loading') return
    clearTimeout(this.closeTimer)
    this.refreshing = true
    this.pullPhase = 'loading'
    if (this.handlers.downCallback) this.handlers.downCallback()
    else this.restart()
  }

  /**
   * The view found the bottom near. After a failure only the member's own scroll asks again: a list
   * whose bottom stays in view would otherwise ask for a failing page over and over by itself.
   */
  reachBottom(cause: BottomCause): boolean {
    if (this.error && cause !== 'scroll') return false
    return this.loadMore()
  }

  /**
   * The bottom of the list is near, or the member tapped the failure text. Asks for the next page, or
   * after a failure for the same one; returns whether a load started.
   */
  loadMore(): boolean {
    if (!this.started || this.loading || this.finished) return false
    this.error = false
    this.request(this.pageNum + 1)
    return true
  }

  /**
   * The running load succeeded with `count` items. Without `hasNext`, a page shorter than the page
   * size is the last one. An empty first page always ends paging.
   */
  endSuccess(count: number, hasNext?: boolean): void {
    this.endPull('success')
    if (!this.loading) return
    const num = this.pendingNum
    const first = num === this.options.up.page.num + 1
    this.loading = false
    this.error = false
    this.pageNum = num
    this.itemCount = first ? count : this.itemCount + count
    const last = hasNext === undefined ? count < this.pageSize : !hasNext
    this.finished = last || (first && count === 0)
  }

  /** As endSuccess, where the page whose number equals the total pages is the last. */
  endByPage(count: number, pages: number): void {
    this.endSuccess(count, this.pendingNum < pages)
  }

  /** The running load failed: the page stays due, and the list stops asking until the next attempt. */
  endErr(): void {
    this.endPull('error')
    if (!this.loading) return
    this.loading = false
    this.error = true
  }

  /**
   * The running load could not send its request (the list needs something the device did not give):
   * as a failure, the page stays due and only the member's next scroll asks again; unlike one, the
   * foot shows nothing, since nothing was asked of the server that could have failed.
   */
  endUnsent(): void {
    this.endErr()
    this.unsent = this.error
  }

  /** The pane changed its items itself (removed one, say). */
  setItemCount(count: number): void {
    this.itemCount = Math.max(0, count)
  }

  private request(num: number): void {
    this.loading = true
    this.unsent = false
    this.pendingNum = num
    this.loadSeq += 1
    this.handlers.upCallback({ num, size: this.pageSize })
  }

  private endPull(outcome: 'success' | 'error'): void {
    if (this.pullPhase !== 'loading') return
    this.pullPhase = outcome
    this.lastPullEnd = outcome
    clearTimeout(this.closeTimer)
    this.closeTimer = setTimeout(() => {
      this.pullPhase = 'idle'
      this.refreshing = false
    }, this.options.down.beforeEndDelay)
  }
}
