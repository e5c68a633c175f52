// Builds the shared services of one running client, in the order start-up needs them.
import type { Shell } from '../platform/shell'
import { EventBus } from './bus'
import { createHttpClient } from './http'
import { NavigationError, Navigator, PageLoadError, type NavigatorOptions } from './pages/navigator'
import { KeptLoadFailure } from '../platform/lazyLoad'
import type { AppServices } from './pages/page'
import { createListDefaults, createSettings, resolveDeployment, type DeploymentSettings } from './settings'
import { AppStore, createJudgeLogin, LOGIN_PAGE } from './store'

export interface ServiceOptions {
  shell: Shell
  deployment: DeploymentSettings
  loadPage: NavigatorOptions['loadPage']
  observe?: NavigatorOptions['observe']
  raw?: NavigatorOptions['raw']
  onNavigationError?: (error: Error) => void
}

export function createServices(options: ServiceOptions): AppServices {
  const { shell } = options
  const observe = options.observe ?? (<T>(value: T) => value)
  const settings = createSettings(resolveDeployment(options.deployment, shell.address.origin()))
  const listDefaults = createListDefaults(settings.imageHost)
  const store = observe(new AppStore(shell.storage))
  const bus = new EventBus()
  // The client and the guard open the login page through the navigator, which is built after them.
  const late: { nav?: Navigator } = {}
  // Several replies of one screen can need a login at once: one login page is enough, and none is
  // opened over a login page already shown.
  let loginOpening = false
  const openLogin = () => {
    const nav = late.nav
    if (!nav || loginOpening || nav.currentPath === LOGIN_PAGE.replace(/^\//, '')) return
    loginOpening = true
    void nav.open(LOGIN_PAGE).finally(() => (loginOpening = false))
  }
  const http = createHttpClient({ shell, settings, store, openLogin })
  const judgeLogin = createJudgeLogin({ store, storage: shell.storage, ui: shell.ui, openLogin })
  const shared = { shell, http, store, settings, listDefaults, judgeLogin, bus }
  const nav = new Navigator({
    loadPage: options.loadPage,
    services: () => shared,
    observe: options.observe,
    raw: options.raw,
    onError:
      options.onNavigationError ??
      ((error) => {
        // A browser that keeps a failed module fetches it only in a new document: the app reloads
        // at the page that was to open (once in a while; otherwise the member is told as usual).
        if (error instanceof PageLoadError && error.cause instanceof KeptLoadFailure && shell.browser?.reloadAt?.(error.route)) return
        // The member reads a short sentence; the page path it was about is for whoever reads the console.
        if (error instanceof NavigationError && error.target) console.warn('[nav]', error.message, error.target)
        shell.ui.toast({ title: error.message, icon: 'none', duration: 3000 })
      }),
    onTitle: (title) => shell.address.setDocumentTitle(title),
    onLeave: () => shell.ui.dismissAll(),
  })
  late.nav = nav
  return { ...shared, nav }
}
