// What a page model is, and the context through which it reaches everything else.
import type { Shell } from '../../platform/shell'
import type { EventBus } from '../bus'
import type { HttpClient } from '../http'
import type { Settings, ListDefaults } from '../settings'
import type { AppStore, JudgeLogin } from '../store'
import type { Navigator, PageNavigation } from './navigator'
import type { PageEntry } from './registry'
import type { Query } from './query'

export interface PageModel {
  onLoad?(query: Query): void | Promise<void>
  onShow?(): void | Promise<void>
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onReachBottom?(): void
  onPullDownRefresh?(): void | Promise<void>
  onBackPress?(): boolean | void
}

/** This page's own handle. */
export interface PageHandle {
  readonly id: number
  readonly entry: PageEntry
  readonly path: string
  readonly query: Query
  /**
   * The page has acted on parameters of its address that must not act again (a shared product it
   * opened, a search text the member cleared): its route becomes `query`. The browser's address is
   * replaced, not pushed, so that neither a reload nor back replays them.
   */
  replaceQuery(query: Query): void
  /** The title the page's top bar shows; starts as the registry title. */
  title: string
  setTitle(title: string): void
  stopPullDownRefresh(): void
  /** Scroll this page's own scroll container. */
  scrollTo(top: number): void
  /** The page is on top of the stack: what the member sees. */
  isTop(): boolean
  /** The page is still on the stack (or a live tab page), shown or not. */
  isAlive(): boolean
}

export interface AppServices {
  shell: Shell
  http: HttpClient
  store: AppStore
  settings: Readonly<Settings>
  listDefaults: ListDefaults
  judgeLogin: JudgeLogin
  nav: Navigator
  bus: EventBus
}

/** A page's context; its `nav` navigates on behalf of this page (see `Navigator.forPage`). */
export interface PageContext extends Omit<AppServices, 'nav'> {
  nav: PageNavigation
  page: PageHandle
}

/** What a page module provides: a model factory; the view is the app's business. */
export interface PageDefinition<Model extends PageModel = PageModel> {
  createModel(ctx: PageContext): Model
}
