// A whole client on the headless host, for model tests: memory shell, scripted server, every service.
import { markRaw, reactive } from 'vue'
import { MemoryShell } from '../platform/memory/memoryShell'
import type { Transport } from '../platform/shell'
import { createServices } from '../core/services'
import type { AppServices, PageContext, PageDefinition, PageModel } from '../core/pages/page'
import type { PageEntry } from '../core/pages/registry'
import type { DeploymentSettings } from '../core/settings'
import type { Query } from '../core/pages/query'
import { ScriptedServer } from './scriptedServer'
import deploymentFile from '../../config/deployment.json'

export const TEST_ORIGIN = 'https://client.test'

export function testDeployment(overrides: Partial<DeploymentSettings> = {}): DeploymentSettings {
  const file = structuredClone(deploymentFile) as DeploymentSettings
  return {
    ...file,
    baseUrl: 'https://api.test/vepo/',
    imageUrl: 'https://files.test/',
    shareUrl: 'https://share.test/dist/',
    socketUrl: 'wss://api.test/vepo/finance/messageSocket/',
    imageHost: 'https://img.test/',
    ...overrides,
  }
}

/** A page that only records its lifecycle; stands in for every page a test does not supply. */
export class RecordingPage implements PageModel {
  readonly hooks: string[] = []
  query: Query | undefined
  constructor(readonly ctx: PageContext) {}
  onLoad(query: Query) {
    this.query = query
    this.hooks.push('onLoad')
  }
  onShow() {
    this.hooks.push('onShow')
  }
  onReady() {
    this.hooks.push('onReady')
  }
  onHide() {
    this.hooks.push('onHide')
  }
  onUnload() {
    this.hooks.push('onUnload')
  }
}

export const recordingPage: PageDefinition<RecordingPage> = { createModel: (ctx) => new RecordingPage(ctx) }

export interface TestApp extends AppServices {
  shell: MemoryShell
  server: ScriptedServer
  navigationErrors: Error[]
}

export interface TestAppOptions {
  shell?: MemoryShell
  server?: ScriptedServer
  /** Another transport instead of the scripted server (the sandbox app, say). */
  transport?: Transport
  pages?: Record<string, PageDefinition>
  deployment?: Partial<DeploymentSettings>
  /** Runs before each page module "arrives": a test holds it to make a page load slowly. */
  beforePageLoads?: (entry: PageEntry) => Promise<void>
  /**
   * Each model is made reactive as the app's views make it, so that a test can watch what a view
   * would draw (a change made to the bare object, by a callback bound in a constructor, is not).
   */
  reactive?: boolean
}

export function createTestApp(options: TestAppOptions = {}): TestApp {
  const shell = options.shell ?? new MemoryShell()
  const server = options.server ?? new ScriptedServer()
  shell.transportImpl = options.transport ?? server
  const navigationErrors: Error[] = []
  const pages = options.pages ?? {}
  const services = createServices({
    shell,
    deployment: testDeployment(options.deployment),
    loadPage: async (entry: PageEntry) => {
      await options.beforePageLoads?.(entry)
      return pages[entry.path] ?? recordingPage
    },
    ...(options.reactive ? { observe: <T extends object>(value: T) => reactive(value) as T, raw: markRaw } : {}),
    onNavigationError: (error) => {
      navigationErrors.push(error)
      shell.ui.toast({ title: error.message, icon: 'none', duration: 3000 })
    },
  })
  return { ...services, shell, server, navigationErrors }
}

/** Lets pending replies and promise chains run. Timers are left alone: a test with fake timers advances them. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
  await new Promise<void>((resolve) => queueMicrotask(resolve))
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
