// The stack of live pages, as an app shell keeps it: open pushes, redirect replaces, switchTab shows a
// tab page and closes what is above the tabs, relaunch closes everything, back pops. Tab pages stay alive.
import type { AppServices, PageContext, PageDefinition, PageHandle, PageModel } from './page'
import { findPage, ENTRY_PAGE, type PageEntry } from './registry'
import { formatRoute, resolveTarget, type Query } from './query'

export type NavigationKind = 'open' | 'redirect' | 'switchTab' | 'relaunch' | 'back'

export interface NavigationChange {
  kind: NavigationKind
  /** Pages closed by a back. */
  delta: number
  top: LivePage | undefined
}

export interface LivePage {
  readonly id: number
  readonly entry: PageEntry
  readonly route: string
  readonly handle: PageHandle
  readonly model: PageModel
  readonly definition: PageDefinition
}

/** What the member reads when a page's module could not be fetched; the next open tries again. */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试'

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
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
}

export class Navigator {
  private stack: LivePage[] = []
  private readonly tabs = new Map<string, LivePage>()
  private readonly viewHooks = new Map<number, ViewHooks>()
  private readonly listeners = new Set<(change: NavigationChange) => void>()
  private queue: Promise<unknown> = Promise.resolve()
  private nextId = 1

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

  onChange(listener: (change: NavigationChange) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  attachView(pageId: number, hooks: ViewHooks): void {
    this.viewHooks.set(pageId, hooks)
  }

  open(target: string): Promise<boolean> {
    return this.serial(async () => {
      const { entry, query } = this.resolve(target)
      if (entry.tab) throw new NavigationError(`标签页只能切换打开：/${entry.path}`)
      const page = await this.create(entry, query)
      const below = this.top()
      this.stack.push(page)
      below?.model.onHide?.()
      this.emit('open', 0)
      this.start(page)
    })
  }

  redirect(target: string): Promise<boolean> {
    return this.serial(async () => {
      const { entry, query } = this.resolve(target)
      if (entry.tab) throw new NavigationError(`标签页只能切换打开：/${entry.path}`)
      const page = await this.create(entry, query)
      const replaced = this.stack.pop()
      // A tab page lives as long as the app: replacing it only hides it.
      if (replaced?.entry.tab) replaced.model.onHide?.()
      else if (replaced) this.close(replaced)
      this.stack.push(page)
      this.emit('redirect', 0)
      this.start(page)
    })
  }

  switchTab(target: string): Promise<boolean> {
    return this.serial(async () => {
      const { entry, query } = this.resolve(target)
      if (!entry.tab) throw new NavigationError(`不是标签页：/${entry.path}`)
      const existing = this.tabs.get(entry.path)
      const tab = existing ?? (await this.create(entry, query))
      const previous = this.top()
      for (const page of this.stack.filter((p) => !p.entry.tab).reverse()) this.close(page)
      this.stack = [tab]
      if (previous?.entry.tab && previous !== tab) previous.model.onHide?.()
      this.emit('switchTab', 0)
      if (existing) this.show(tab)
      else this.start(tab)
    })
  }

  relaunch(target: string): Promise<boolean> {
    return this.serial(async () => {
      const { entry, query } = this.resolve(target)
      const definition = await this.options.loadPage(entry)
      for (const page of [...this.stack].reverse()) if (!page.entry.tab) this.close(page)
      for (const tab of this.tabs.values()) this.close(tab)
      this.stack = []
      const page = this.build(entry, query, definition)
      this.stack.push(page)
      this.emit('relaunch', 0)
      this.start(page)
    })
  }

  /**
   * Closes `delta` pages. On a top-level page there is nothing below: the app would be left, so nothing
   * happens. A page opened directly by its address has nothing below either; back shows the entry tab.
   */
  back(delta = 1): Promise<boolean> {
    return this.serial(async () => {
      const top = this.top()
      if (!top) return
      if (this.stack.length <= 1) {
        if (top.entry.tab) return
        const entry = findPage(ENTRY_PAGE)!
        const existing = this.tabs.get(entry.path)
        const tab = existing ?? (await this.create(entry, {}))
        this.close(top)
        this.stack = [tab]
        this.emit('back', 1)
        if (existing) this.show(tab)
        else this.start(tab)
        return
      }
      const count = Math.max(1, Math.min(delta, this.stack.length - 1))
      for (let i = 0; i < count; i++) this.close(this.stack.pop()!)
      this.emit('back', count)
      this.show(this.top()!)
    })
  }

  private resolve(target: string): { entry: PageEntry; query: Query } {
    const { path, query } = resolveTarget(target, this.currentPath)
    const entry = findPage(path)
    if (!entry) throw new NavigationError(`页面不存在：/${path}`)
    return { entry, query }
  }

  private async create(entry: PageEntry, query: Query): Promise<LivePage> {
    let definition: PageDefinition
    try {
      definition = await this.options.loadPage(entry)
    } catch (error) {
      console.error(`[page /${entry.path}] did not load`, error)
      throw new NavigationError(PAGE_LOAD_FAILED)
    }
    return this.build(entry, query, definition)
  }

  private build(entry: PageEntry, query: Query, definition: PageDefinition): LivePage {
    const observe = this.options.observe ?? (<T>(value: T) => value)
    const raw = this.options.raw ?? (<T>(value: T) => value)
    const id = this.nextId++
    const viewHooks = this.viewHooks
    const onTitle = this.options.onTitle
    const isTop = () => this.top()?.id === id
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
    })
    const ctx: PageContext = raw({ ...this.options.services(), nav: this, page: handle })
    const model = observe(definition.createModel(ctx))
    const page: LivePage = raw({ id, entry, route: formatRoute(entry.path, query), handle, model, definition })
    if (entry.tab) this.tabs.set(entry.path, page)
    return page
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

  private emit(kind: NavigationKind, delta: number): void {
    const change: NavigationChange = { kind, delta, top: this.top() }
    for (const listener of this.listeners) listener(change)
  }

  /** Navigations run one after another, in the order they were asked for. */
  private serial(operation: () => Promise<void>): Promise<boolean> {
    const run = this.queue.then(operation).then(
      () => true,
      (error) => {
        this.report(error)
        return false
      },
    )
    this.queue = run
    return run
  }
}
