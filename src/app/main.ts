// The web entry: builds the host and the services, mounts the page stack and runs the launch handler.
import { createApp, markRaw, reactive, shallowReactive } from 'vue'
import deployment from '@deployment'
import { createWebShell } from '../platform/web/webShell'
import { afterFirstScreen } from '../platform/web/afterFirstScreen'
import { retryFailedPicturesWhenOnline } from '../platform/web/pictureRetry'
import { onceOnline, onOnline } from '../platform/web/online'
import { lazyLoad } from '../platform/lazyLoad'
import { createServices } from '../core/services'
import type { DeploymentSettings } from '../core/settings'
import { deferredSocket, launch, START_MESSAGE_SOCKET } from '../core/startup'
import { NETWORK_BACK } from '../core/loading'
import { servicesKey } from '../ui/injection'
import PublicModule from '../ui/public-module/PublicModule.vue'
import ZNavigation from '../ui/z-navigation/ZNavigation.vue'
import { openFirstRoute, syncAddress } from './addressSync'
import { loadAheadOfOpening, loadPageModule } from './pageModules'
import type { OrderNoticeSlot } from './orderNoticeSlot'
import App from './App.vue'
import './base.css'
import './theme.css'

const settingsFile = deployment as DeploymentSettings
const shell = createWebShell({ sandbox: settingsFile.sandbox === true, miniProgramId: settingsFile.miniProgramId })
loadAheadOfOpening(shell.address.current())
const services = createServices({
  shell,
  deployment: deployment as DeploymentSettings,
  loadPage: loadPageModule,
  observe: <T extends object>(value: T) => reactive(value) as T,
  raw: markRaw,
})
markRaw(services)

// The order notices and every page that shows orders hear of the member's order changes from the
// socket. Its module brings the notice too, and is fetched once a member is logged in; it never
// reloads the page, as a page's module may, for a chunk the browser kept failed: the network coming
// back is the next try.
const orderNotice = shallowReactive<OrderNoticeSlot>({})
const loadOrderSocket = lazyLoad(() => import('./orderSocket'), { reloadWhenKept: false })
const socket = deferredSocket({
  hasMember: () => Boolean(services.store.state.userInfo.token),
  load: () => loadOrderSocket().then((module) => module.createOrderSocket(shell, services, orderNotice)),
  retryLater: onceOnline,
})

const app = createApp(App, { services, orderNotice })
app.provide(servicesKey, services)
app.component('public-module', PublicModule)
app.component('z-navigation', ZNavigation)

retryFailedPicturesWhenOnline()
// Pages whose first load failed ask again when the network is back.
onOnline(() => services.bus.emit(NETWORK_BACK))

// The update dialog waits for the first page, which may ask a question of its own, and for its answer.
let firstPageOpened = () => {}
const firstPage = new Promise<void>((resolve) => (firstPageOpened = resolve))
launch({ shell, store: services.store, http: services.http, socket, dialogTurn: () => firstPage.then(() => services.store.whenNoPageDialog()) })
// Started at launch for a restored member and after a phone binding; a login starts it too, so a
// member who logs in hears of their orders without restarting the app, and a logout ends it.
services.store.onMemberChange(() => socket.memberChanged())
services.bus.on(START_MESSAGE_SOCKET, () => socket.memberChanged())

const UPDATE_READY_NOTICE = '新版本已就绪，下次打开时生效'

// The start-up above, opening the first page and drawing the page stack are three tasks: together
// they would hold the main thread too long at once, and replies arriving meanwhile would wait. The
// page opens before the stack is drawn, so its requests (the banners, the lists) are on their way
// while it is.
setTimeout(() => {
  openFirstPage()
  setTimeout(() => app.mount('#app'))
})

function openFirstPage(): void {
  void openFirstRoute(services.nav, shell.address.current(), onceOnline).then(() => {
    firstPageOpened()
    const shown = services.nav.top()?.route
    if (shown !== undefined) shell.address.replace(shown)
    syncAddress(services.nav, shell.address)
    // The worker is registered once the first screen is complete; its module need not come with it.
    // Without a worker (an insecure origin, a refused registration) this start runs from the network
    // and the next start tries again; a toast that cannot be fetched offline is drawn plain.
    const options = updateOptions()
    afterFirstScreen(() => {
      import('../platform/web/serviceWorker')
        .then((worker) => worker.startServiceWorker(options))
        // A module the network did not bring is asked for again at the next start.
        .catch(() => {})
    })
  })
}

/** A new release is announced; it takes over at once only while the member has done nothing yet. */
function updateOptions() {
  let moved = false
  services.nav.onChange(() => {
    moved = true
  })
  return {
    onUpdateReady: () => shell.ui.toast({ title: UPDATE_READY_NOTICE, icon: 'none' as const, duration: 3000 }),
    isAtStart: () => !moved,
  }
}
