// The view draws a page through `reactive()`, made from the model after its constructor has run: a
// listener, timer or reply bound in the constructor holds the bare object, and what it changes later
// is never drawn. Every page of the app is made here the way the navigator makes it, and nothing of
// the kind may start before its first hook runs.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { markRaw, reactive } from 'vue'
import { createServices } from '../core/services'
import { PAGES, type PageEntry } from '../core/pages/registry'
import type { PageDefinition } from '../core/pages/page'
import { MemoryShell } from '../platform/memory/memoryShell'
import { testDeployment } from '../testing'
import { loadPageModule } from './pageModules'

/** Shell members that answer later or call back: started in a constructor, their answer lands on the bare model. */
const DEFERRED = ['transport.request', 'transport.upload', 'appProperties', 'geolocation.get', 'sockets.connect', 'ui.modal', 'ui.actionSheet', 'elements.query']

afterEach(() => vi.restoreAllMocks())

// Every page's module (its view and the kit's components with it) is transformed once, up front:
// the cases below then time the making of a model, not the compiler.
beforeAll(async () => {
  for (const entry of PAGES) await loadPageModule(entry)
}, 120_000)

describe('a page model, as it is made', () => {
  it.each(PAGES.map((entry) => [entry.path, entry] as const))('%s binds no listener, timer or reply before its hooks run', async (_path, entry) => {
    const shell = new MemoryShell()
    const started: string[] = []
    let making = false
    const loadPage = async (asked: PageEntry): Promise<PageDefinition> => {
      const real = await loadPageModule(asked)
      return {
        createModel(ctx) {
          const on = vi.spyOn(ctx.bus, 'on').mockImplementation((event) => {
            if (making) started.push(`bus.on ${event}`)
            return () => {}
          })
          const timeout = vi.spyOn(globalThis, 'setTimeout')
          const interval = vi.spyOn(globalThis, 'setInterval')
          const calls = shell.calls.length
          making = true
          try {
            return real.createModel(ctx)
          } finally {
            making = false
            if (timeout.mock.calls.length) started.push('setTimeout')
            if (interval.mock.calls.length) started.push('setInterval')
            started.push(...shell.calls.slice(calls).map((call) => call.member).filter((member) => DEFERRED.includes(member)))
            on.mockRestore()
            timeout.mockRestore()
            interval.mockRestore()
          }
        },
      }
    }
    const services = createServices({
      shell,
      deployment: testDeployment(),
      loadPage,
      observe: <T extends object>(value: T) => reactive(value) as T,
      raw: markRaw,
      onNavigationError: () => {},
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const opened = entry.tab ? services.nav.switchTab(`/${entry.path}`) : services.nav.open(`/${entry.path}`)
    expect(await opened).toBe(true)
    expect(started).toEqual([])
  })
})
