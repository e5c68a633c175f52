// The web entry: builds the host and the services, mounts the page stack and runs the launch handler.
import { createApp, markRaw, reactive } from 'vue'
import deployment from '@deployment'
import { createWebShell } from '../platform/web/webShell'
import { createServices } from '../core/services'
import type { DeploymentSettings } from '../core/settings'
import { launch, MessageSocket, START_MESSAGE_SOCKET } from '../core/startup'
import { servicesKey } from '../ui/injection'
import NavBar from '../ui/nav-bar/NavBar.vue'
import PublicModule from '../ui/public-module/PublicModule.vue'
import ZNavigation from '../ui/z-navigation/ZNavigation.vue'
import { openRoute, syncAddress } from './addressSync'
import { loadPageModule } from './pageModules'
import App from './App.vue'
import './base.css'

const settingsFile = deployment as DeploymentSettings
const shell = createWebShell({ sandbox: settingsFile.sandbox === true, miniProgramId: settingsFile.miniProgramId })
const services = createServices({
  shell,
  deployment: deployment as DeploymentSettings,
  loadPage: loadPageModule,
  observe: <T extends object>(value: T) => reactive(value) as T,
  raw: markRaw,
})
markRaw(services)

const app = createApp(App, { services })
app.provide(servicesKey, services)
app.component('nav-bar', NavBar)
app.component('public-module', PublicModule)
app.component('z-navigation', ZNavigation)
app.mount('#app')

const socket = new MessageSocket(shell.sockets, () => services.settings.socketUrl)
launch({ shell, store: services.store, http: services.http, socket })
services.bus.on(START_MESSAGE_SOCKET, () => socket.init())

void openRoute(services.nav, shell.address.current(), 'open').then(() => {
  const shown = services.nav.top()?.route
  if (shown !== undefined) shell.address.replace(shown)
  syncAddress(services.nav, shell.address)
})
