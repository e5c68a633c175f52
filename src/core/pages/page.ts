// What a page model is, and the context through which it reaches everything else.
import type { Shell } from '../../platform/shell'
import type { EventBus } from '../bus'
import type { HttpClient } from '../http'
import type { Settings, ListDefaults } from '../settings'
import type { AppStore, JudgeLogin } from '../store'
import type { Navigator } from './navigator'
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
  /** The title the page's top bar shows; starts as the registry title. */
  title: string
  setTitle(title: string): void
  stopPullDownRefresh(): void
  /** Scroll this page's own scroll container. */
  scrollTo(top: number): void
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

export interface PageContext extends AppServices {
  page: PageHandle
}

/** What a page module provides: a model factory; the view is the app's business. */
export interface PageDefinition<Model extends PageModel = PageModel> {
  createModel(ctx: PageContext): Model
}
