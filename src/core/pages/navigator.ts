// The stack of live pages, as an app shell keeps it: open pushes, redirect replaces, switchTab shows a
// tab page and closes what is above the tabs, relaunch closes everything, back pops. Tab pages stay alive.
import type { AppServices, PageContext, PageDefinition, PageHandle, PageModel } from './page'
import { findPage, isQuit, ENTRY_PAGE, type PageEntry } from './registry'
import { formatRoute, resolveTarget, type Query } from './query'

export type NavigationKind = 'open' | 'redirect' | 'switchTab' | 'relaunch' | 'back'

/** Who made a navigation, when a listener needs to tell: 'address' follows the browser's address. */
export type NavigationCause = 'address'

export interface NavigationChange {
  kind: NavigationKind
  /** Pages of the history closed by a back; 0 when the page below was never on the stack. */
  delta: number
  top: LivePage | undefined
  cause?: NavigationCause
}

export interface NavigateOptions {
  /** The id of the page that asks: see `forPage`. */
  from?: number
  cause?: NavigationCause
}

/** What a page may do with the stack: the same navigations, each asked for by that page. */
export interface PageNavigation {
  open(target: string): Promise<boolean>
  redirect(target: string): Promise<boolean>
  switchTab(target: string): Promise<boolean>
  relaunch(target: string): Promise<boolean>
  back(delta?: number): Promise<boolean>
}

export interface LivePage {
  readonly id: number
  readonly entry: PageEntry
  /** `<page path>?<query>`; changes only when the page replaces its query. */
  readonly route: string
  readonly handle: PageHandle
  readonly model: PageModel
  readonly definition: PageDefinition
}

/** What the member reads when a page's module could not be fetched; the next open tries again. */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试'

/** A refused navigation: `message` is what the member reads, `target` the page path it was about. */
export class NavigationError extends Error {
  constructor(message: string, readonly target = '') {
    super(message)
    this.name = 'NavigationError'
  }
}

/** A page whose module could not be fetched; `route` is the page that was to open. */
export class PageLoadError extends NavigationError {
  constructor(readonly route: string, cause: unknown) {
    super(PAGE_LOAD_FAILED)
    this.cause = cause
    this.name = 'PageLoadError'
  }
}

export interface ViewHooks {
  stopPullDownRefresh(): void
  scrollTo(top: number): void
}

export interface NavigatorOptions {
  loadPage(entry: PageEntry): Promise<PageDefinition>
  /** The shared services every page context carries; read when a page is created. */
  services(): Omit<AppServices, 'nav'>
  /** Makes a model observable for its view (the app passes Vue's reactive). */
  observe?<T extends object>(value: T): T
  /** Keeps an object out of observation (the app passes Vue's markRaw). */
  raw?<T extends object>(value: T): T
  onError?(error: Error): void
  onTitle?(title: string): void
  /** The page on top was closed or put away: what the host opened for it is closed. */
  onLeave?(): void
}

/** One navigation asked for, as the queue keeps it until its turn. */
interface Asked {
  kind: NavigationKind
  from?: number
  /** The same page's navigation asked just before in the same turn, if any. */
  after?: Asked
  ran: boolean
}

export class Navigator {
  private stack: LivePage[] = []
  private readonly tabs = new Map<string, LivePage>()
  private readonly viewHooks = new Map<number, ViewHooks>()
  private readonly listeners = new Set<(change: NavigationChange) => void>()
  private readonly routeListeners = new Set<(page: LivePage) => void>()
  private queue: Promise<unknown> = Promise.resolve()
  private nextId = 1
  /** The last navigation each page asked for in the present turn of the script. */
  private readonly askedThisTurn = new Map<number, Asked>()
  private shownId: number | undefined
  private turnEnding = false

  constructor(private readonly options: NavigatorOptions) {}

  /** The page on top of the stack. */
  top(): LivePage | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Route of the top page without a leading slash, or '' before the first page. */
  get currentPath(): string {
    return this.top()?.entry.path ?? ''
  }

  /** The pages of the stack, bottom first. */
  pages(): readonly LivePage[] {
    return [...this.stack]
  }

  /** Every mounted page: the live tab pages, then the stack's other pages. */
  alive(): LivePage[] {
    return [...this.tabs.values(), ...this.stack.filter((page) => !page.entry.tab)]
  }

  isTop(pageId: number): boolean {
    return this.top()?.id === pageId
  }

  isAlive(pageId: number): boolean {
    return this.find(pageId) !== undefined
  }

  onChange(listener: (change: NavigationChange) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** A live page replaced its query (see `PageHandle.replaceQuery`): its route is new. */
  onRouteChange(listener: (page: LivePage) => void): () => void {
    this.routeListeners.add(listener)
    return () => this.routeListeners.delete(listener)
  }

  attachView(pageId: number, hooks: ViewHooks): void {
    this.viewHooks.set(pageId, hooks)
  }

  /**
   * The navigations as the page `pageId` asks for them. A relative target is resolved against that
   * page when it asks; the navigation runs only while the page is on top when its turn comes, so a
   * reply for a page the member has left goes nowhere and a second quick tap opens nothing more.
   */
  forPage(pageId: number): PageNavigation {
    const from = { from: pageId }
    return {
      open: (target) => this.open(target, from),
      redirect: (target) => this.redirect(target, from),
      switchTab: (target) => this.switchTab(target, from),
      relaunch: (target) => this.relaunch(target, from),
      back: (delta) => this.back(delta, from),
    }
  }

  open(target: string, options: NavigateOptions = {}): Promise<boolean> {
    const resolved = this.resolveNow(target, options)
    return this.serial('open', options, async () => {
      const { entry, query } = resolved()
      if (entry.tab) throw new NavigationError('标签页只能切换打开', `/${entry.path}`)
      const page = await this.create(entry, query)
      const below = this.top()
      this.stack.push(page)
      below?.model.onHide?.()
      this.emit('open', 0, options)
      this.start(page)
    })
  }

  redirect(target: string, options: NavigateOptions = {}): Promise<boolean> {
    const resolved = this.resolveNow(target, options)
    return this.serial('redirect', options, async () => {
      const { entry, query } = resolved()
      if (entry.tab) throw new NavigationError('标签页只能切换打开', `/${entry.path}`)
      const page = await this.create(entry, query)
      const replaced = this.stack.pop()
      // A tab page lives as long as the app: replacing it only hides it.
      if (replaced?.entry.tab) replaced.model.onHide?.()
      else if (replaced) this.close(replaced)
      this.stack.push(page)
      this.emit('redirect', 0, options)
      this.start(page)
    })
  }

  switchTab(target: string, options: NavigateOptions = {}): Promise<boolean> {
    const resolved = this.resolveNow(target, options)
    return this.serial('switchTab', options, async () => {
      const { entry, query } = resolved()
      if (!entry.tab) throw new NavigationError('不是标签页', `/${entry.path}`)
      const existing = this.tabs.get(entry.path)
      const tab = existing ?? (await this.create(entry, query))
      const previous = this.top()
      for (const page of this.stack.filter((p) => !p.entry.tab).reverse()) this.close(page)
      this.stack = [tab]
      if (previous?.entry.tab && previous !== tab) previous.model.onHide?.()
      this.emit('switchTab', 0, options)
      if (existing) this.show(tab)
      else this.start(tab)
    })
  }

  relaunch(target: string, options: NavigateOptions = {}): Promise<boolean> {
    const resolved = this.resolveNow(target, options)
    return this.serial('relaunch', options, async () => {
      const { entry, query } = resolved()
      const definition = await this.load(entry, query)
      for (const page of [...this.stack].reverse()) if (!page.entry.tab) this.close(page)
      for (const tab of this.tabs.values()) this.close(tab)
      this.stack = []
      const page = this.build(entry, query, definition)
      this.stack.push(page)
      this.emit('relaunch', 0, options)
      this.start(page)
    })
  }

  /**
   * Closes `delta` pages. On a top-level page there is nothing below: the app would be left, so nothing
   * happens. A page opened directly by its address has nothing below either; back shows the entry tab.
   */
  back(delta = 1, options: NavigateOptions = {}): Promise<boolean> {
    return this.serial('back', options, async () => {
      const top = this.top()
      if (!top) return false
      if (this.stack.length <= 1) {
        // The system back on a top-level page leaves the app, which a page cannot do.
        if (isQuit(top.entry.path)) return false
        const entry = findPage(ENTRY_PAGE)!
        const existing = this.tabs.get(entry.path)
        const tab = existing ?? (await this.create(entry, {}))
        this.close(top)
        this.stack = [tab]
        // The entry tab takes the place of the page: no page of the history lies below it.
        this.emit('back', 0, options)
        if (existing) this.show(tab)
        else this.start(tab)
        return
      }
      const count = Math.max(1, Math.min(delta, this.stack.length - 1))
      for (let i = 0; i < count; i++) this.close(this.stack.pop()!)
      this.emit('back', count, options)
      this.show(this.top()!)
    })
  }

  /**
   * Resolves a target against the page that asks (or the page on top) as it is now, not when the
   * navigation's turn comes; a target that names no page is reported in its turn.
   */
  private resolveNow(target: string, options: NavigateOptions): () => { entry: PageEntry; query: Query } {
    const asker = options.from === undefined ? this.top() : this.find(options.from)
    const { path, query } = resolveTarget(target, asker?.entry.path ?? this.currentPath)
    const entry = findPage(path)
    return () => {
      if (!entry) throw new NavigationError('页面不存在', `/${path}`)
      return { entry, query }
    }
  }

  private find(pageId: number): LivePage | undefined {
    return this.stack.find((page) => page.id === pageId) ?? [...this.tabs.values()].find((page) => page.id === pageId)
  }
  private async create(entry: PageEntry, query: Query): Promise<LivePage> {
    return this.build(entry, query, await this.load(entry, query))
  }

  private async load(entry: PageEntry, query: Query): Promise<PageDefinition> {
    try {
      return await this.options.loadPage(entry)
    } catch (error) {
      console.error(`[page /${entry.path}] did not load`, error)
      throw new PageLoadError(formatRoute(entry.path, query), error)
    }
  }

  private build(entry: PageEntry, query: Query, definition: PageDefinition): LivePage {
    const observe = this.options.observe ?? (<T>(value: T) => value)
    const raw = this.options.raw ?? (<T>(value: T) => value)
    const id = this.nextId++
    const viewHooks = this.viewHooks
    const onTitle = this.options.onTitle
    const isTop = () => this.isTop(id)
    const isAlive = () => this.isAlive(id)
    const requery = (query: Query) => this.requery(id, query)
    const handle: PageHandle = observe({
      id,
      entry,
      path: entry.path,
      query: Object.freeze({ ...query }),
      title: entry.title ?? '',
      setTitle(title: string) {
        this.title = title
        if (isTop()) onTitle?.(title)
      },
      stopPullDownRefresh() {
        viewHooks.get(id)?.stopPullDownRefresh()
      },
      scrollTo(top: number) {
        viewHooks.get(id)?.scrollTo(top)
      },
      isTop,
      isAlive,
      replaceQuery: requery,
    })
    const ctx: PageContext = raw({ ...this.options.services(), nav: raw(this.forPage(id)), page: handle })
    const model = observe(definition.createModel(ctx))
    const page: LivePage = raw({ id, entry, route: formatRoute(entry.path, query), handle, model, definition })
    if (entry.tab) this.tabs.set(entry.path, page)
    return page
  }

  private requery(pageId: number, query: Query): void {
    const page = this.find(pageId)
    if (!page) return
    const route = formatRoute(page.entry.path, query)
    if (route === page.route) return
    ;(page as { route: string }).route = route
    ;(page.handle as { query: Query }).query = Object.freeze({ ...query })
    for (const listener of this.routeListeners) listener(page)
  }

  private start(page: LivePage): void {
    this.options.onTitle?.(page.handle.title)
    this.guard(page, () => page.model.onLoad?.({ ...page.handle.query }))
    this.guard(page, () => page.model.onShow?.())
    queueMicrotask(() => {
      if (this.isLive(page)) this.guard(page, () => page.model.onReady?.())
    })
  }

  private show(page: LivePage): void {
    this.options.onTitle?.(page.handle.title)
    this.guard(page, () => page.model.onShow?.())
  }

  private close(page: LivePage): void {
    this.guard(page, () => page.model.onUnload?.())
    this.viewHooks.delete(page.id)
    if (page.entry.tab) this.tabs.delete(page.entry.path)
  }

  private isLive(page: LivePage): boolean {
    return this.stack.includes(page) || this.tabs.get(page.entry.path) === page
  }

  /** A page hook that throws or rejects is reported; the navigation itself stands. */
  private guard(page: LivePage, hook: () => unknown): void {
    try {
      const result = hook()
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        ;(result as Promise<unknown>).catch((error) => this.report(error, page))
      }
    } catch (error) {
      this.report(error, page)
    }
  }

  private report(error: unknown, page?: LivePage): void {
    const failure = error instanceof Error ? error : new Error(String(error))
    if (page && !(failure instanceof NavigationError)) console.error(`[page /${page.entry.path}]`, failure)
    this.options.onError?.(failure)
  }

  private emit(kind: NavigationKind, delta: number, options: NavigateOptions): void {
    const change: NavigationChange = { kind, delta, top: this.top(), ...(options.cause ? { cause: options.cause } : {}) }
    // Dialogs and sheets the host shows belong to the page that was on top, which is closed or hidden
    // for good now. A page opened above it leaves them to be answered: a shop card's call sheet stays
    // up while the tap on the card opens the shop.
    if (kind !== 'open' && change.top?.id !== this.shownId) this.options.onLeave?.()
    this.shownId = change.top?.id
    for (const listener of this.listeners) listener(change)
  }

  /**
   * Navigations run one after another, in the order they were asked for. One asked for by a page runs
   * only while that page is on top when its turn comes; the one exception is the step a page names in
   * the same turn of the script right after going back itself (`back(); open('./x')`). Anything else
   * is dropped and resolves false: a reply for a page the member left, a second quick tap.
   */
  private serial(kind: NavigationKind, options: NavigateOptions, operation: () => Promise<void | false>): Promise<boolean> {
    const asked = this.ask(kind, options.from)
    const run = this.queue
      .then(async () => {
        if (asked.from !== undefined && !this.isTop(asked.from) && !this.continues(asked)) return false
        asked.ran = (await operation()) !== false
        return asked.ran
      })
      .catch((error) => {
        this.report(error)
        return false
      })
    this.queue = run
    return run
  }

  private continues(asked: Asked): boolean {
    return asked.kind !== 'back' && asked.after?.kind === 'back' && asked.after.ran
  }

  private ask(kind: NavigationKind, from: number | undefined): Asked {
    if (from === undefined) return { kind, ran: false }
    const asked: Asked = { kind, from, after: this.askedThisTurn.get(from), ran: false }
    this.askedThisTurn.set(from, asked)
    if (!this.turnEnding) {
      this.turnEnding = true
      // Runs once the code that asked has finished its synchronous run; anything later is a new turn.
      queueMicrotask(() => {
        this.turnEnding = false
        this.askedThisTurn.clear()
      })
    }
    return asked
  }
}
