// Drives one page model through its lifecycle, as the navigator would, on a test app.
import type { PageDefinition, PageModel } from '../core/pages/page'
import { createTestApp, settle, type TestApp, type TestAppOptions } from './testApp'

export interface DrivenPage<Model extends PageModel> {
  app: TestApp
  model: Model
  /** Opens another page on top, as a member's action would; the driven page is hidden. */
  settle(): Promise<void>
  show(): Promise<void>
  hide(): void
  back(): Promise<void>
  unload(): Promise<void>
}

/**
 * Opens the page at `route` (path with query) with the given definition, letting onLoad, onShow and
 * onReady run and pending replies arrive.
 */
export async function drivePage<Model extends PageModel>(
  route: string,
  definition: PageDefinition<Model>,
  options: TestAppOptions & { app?: TestApp; tab?: boolean } = {},
): Promise<DrivenPage<Model>> {
  const path = route.split('?')[0].replace(/^\//, '')
  const app = options.app ?? createTestApp({ ...options, pages: { ...options.pages, [path]: definition } })
  const ok = options.tab ? await app.nav.switchTab(route) : await app.nav.open(route)
  if (!ok) throw app.navigationErrors[app.navigationErrors.length - 1] ?? new Error(`could not open ${route}`)
  const page = app.nav.top()!
  await settle()
  return {
    app,
    model: page.model as Model,
    settle: () => settle(),
    async show() {
      page.model.onShow?.()
      await settle()
    },
    hide() {
      page.model.onHide?.()
    },
    async back() {
      await app.nav.back()
      await settle()
    },
    async unload() {
      page.model.onUnload?.()
      await settle()
    },
  }
}
