/*
 * Runs the chunk recovery against a simulated browser whose network, clock and tab storage the
 * tests switch by hand. `browser()` wires one shared `state` object into `createChunkRecovery`: a
 * test sets `online`, `now` or `sessionRefused`, loads a chunk through `lazyLoad` or calls the
 * recovery directly, then reads the logged requests and reloads. Tests that go through `lazyLoad`
 * first install their recovery with `setLoadRecovery`, a setting that outlives a test and is
 * therefore cleared after each one. The last group checks how a failed address is read from an
 * error and made fresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { KeptLoadFailure, lazyLoad, setLoadRecovery } from '../lazyLoad'
import { createChunkRecovery, failedChunkUrl, freshAddress, RELOAD_MARK_KEY, RELOAD_PAUSE_MS } from './chunkRecovery'

const ORIGIN = 'https://client.test'
const CHUNK = `${ORIGIN}/assets/register-Ab12.js`
const DEPENDENCY = `${ORIGIN}/assets/accountPage-Cd34.js`

/**
 * A browser with a module map. `keepsFailures` is Chromium up to 150: an address that failed once
 * fails again at once, without a request; a module that loaded stays. A chunk's import also fetches
 * its dependency, at the same time (as Vite preloads it).
 */
function browser({ keepsFailures }: { keepsFailures: boolean }) {
  // The browser starts offline, so a first load fails. The clock starts above zero because a
  // marker of 0 counts as no earlier reload.
  const state = {
    online: false,
    requests: [] as string[],
    failed: new Set<string>(),
    reloads: [] as string[],
    session: new Map<string, string>(),
    now: 1_000_000,
    sessionRefused: false,
  }
  const loaded = new Set<string>()
  const fetchModule = (url: string): Promise<void> => {
    if (loaded.has(url)) return Promise.resolve()
    // A kept failure is answered before the request is logged, so `requests` shows what really
    // went to the network.
    if (keepsFailures && state.failed.has(url)) return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`))
    state.requests.push(url)
    if (!state.online) {
      state.failed.add(url)
      return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`))
    }
    state.failed.delete(url)
    loaded.add(url)
    return Promise.resolve()
  }
  /** The chunk and what it imports; the error names the chunk whatever failed, as Chromium does. */
  const importModule = async (url: string): Promise<unknown> => {
    try {
      // Both fetches start before either failure is seen, so offline both addresses are marked
      // failed. `startsWith` also matches the chunk's `?retry=` address, which therefore still
      // imports the dependency by its unchanged address.
      await Promise.all([fetchModule(url), url.startsWith(CHUNK) ? fetchModule(DEPENDENCY) : undefined])
    } catch {
      throw new TypeError(`Failed to fetch dynamically imported module: ${url}`)
    }
    return { default: `module of ${url.split('/').pop()}` }
  }
  const recovery = createChunkRecovery({
    importModule,
    answers: async (url) => {
      state.requests.push(`probe ${url}`)
      return state.online
    },
    documentUrl: () => `${ORIGIN}/#/pages/user/login`,
    // A getter, because the recovery reads `host.session` at each reload attempt; that lets a test
    // take the storage away midway.
    get session() {
      if (state.sessionRefused) return undefined
      return { getItem: (key: string) => state.session.get(key) ?? null, setItem: (key: string, value: string) => void state.session.set(key, value) }
    },
    now: () => state.now,
    // The reload is just recorded: `failed` and `loaded` stay as they were, so the same failure
    // can be met again after it.
    reload: (route) => state.reloads.push(route),
  })
  return { state, importModule, recovery }
}

afterEach(() => setLoadRecovery(undefined))

describe('a chunk that failed to load', () => {
  it.each([
    ['a browser that keeps failed modules', true],
    ['a browser that asks the network again', false],
  ])('loads on the next use once the network is back, on %s', async (_name, keepsFailures) => {
    const { state, importModule, recovery } = browser({ keepsFailures })
    setLoadRecovery(recovery)
    // Only the chunk itself failed: its dependency had come before.
    state.online = true
    await importModule(DEPENDENCY)
    state.online = false
    const load = lazyLoad(() => importModule(CHUNK))

    await expect(load()).rejects.toThrow('Failed to fetch dynamically imported module')
    state.online = true
    // On the keeping browser the plain address fails at once, the probe answers, and
    // `register-Ab12.js?retry=1000000` is imported; the module's name then carries the query,
    // hence a pattern without an end anchor.
    await expect(load()).resolves.toEqual({ default: expect.stringMatching(/^module of register-Ab12\.js/) })
    expect(state.reloads).toEqual([])
  })

  it('tells a network still gone from a kept failure, and neither fetches the chunk anew nor reloads for it', async () => {
    const { state, importModule, recovery } = browser({ keepsFailures: true })
    setLoadRecovery(recovery)
    const load = lazyLoad(() => importModule(CHUNK))
    const failure = load()
    await expect(failure).rejects.toThrow('Failed to fetch')
    await expect(failure).rejects.not.toBeInstanceOf(KeptLoadFailure)
    await expect(load()).rejects.not.toBeInstanceOf(KeptLoadFailure)
    // The probe gets no answer, so `recover` rethrows the import's own failure before it reaches
    // the fresh address or the reload.
    expect(state.requests.filter((r) => r.includes('retry='))).toEqual([])
    expect(state.reloads).toEqual([])
  })

  it('reloads the page once when what the chunk imports stays failed, and not again a moment later', async () => {
    const { state, importModule, recovery } = browser({ keepsFailures: true })
    setLoadRecovery(recovery)
    // The network dropped while the chunk and its dependency were on their way.
    const load = lazyLoad(() => importModule(CHUNK))
    await expect(load()).rejects.toThrow()
    state.online = true
    await expect(load()).rejects.toBeInstanceOf(KeptLoadFailure)
    // A fresh address of the chunk was fetched and answered; the dependency kept its failure.
    expect(state.requests.some((r) => r.startsWith(`${CHUNK}?retry=`))).toBe(true)
    expect(state.reloads).toEqual([''])
    expect(state.session.get(RELOAD_MARK_KEY)).toBe(String(state.now))

    // The document reloaded and fails again at once: no second reload, the failure is told.
    state.now += RELOAD_PAUSE_MS - 1
    // 59,999 ms after the marker the pause of 60,000 still holds; one more millisecond makes the
    // difference equal to it, and the next failure reloads again.
    await expect(load()).rejects.toBeInstanceOf(KeptLoadFailure)
    expect(state.reloads).toEqual([''])
    state.now += 1
    await expect(load()).rejects.toBeInstanceOf(KeptLoadFailure)
    expect(state.reloads).toEqual(['', ''])
  })

  it('leaves the reload to the caller that asks for it, and never reloads without the tab\'s storage', async () => {
    const { state, importModule, recovery } = browser({ keepsFailures: true })
    setLoadRecovery(recovery)
    const page = lazyLoad(() => importModule(CHUNK), { reloadWhenKept: false })
    await expect(page()).rejects.toThrow()
    state.online = true
    // The failure is still told as kept, but with `reloadWhenKept: false` no reload is made and no
    // marker is written, which is why the first `reloadAt` below goes through.
    await expect(page()).rejects.toBeInstanceOf(KeptLoadFailure)
    expect(state.reloads).toEqual([])

    expect(recovery.reloadAt('pages/user/register')).toBe(true)
    expect(recovery.reloadAt('pages/user/register')).toBe(false)
    expect(state.reloads).toEqual(['pages/user/register'])

    state.sessionRefused = true
    state.now += RELOAD_PAUSE_MS
    // The pause has run out by now, so the refusal comes from the missing storage alone.
    expect(recovery.reloadAt('pages/user/register')).toBe(false)
    const other = lazyLoad(() => importModule(CHUNK))
    await expect(other()).rejects.toBeInstanceOf(KeptLoadFailure)
    expect(state.reloads).toEqual(['pages/user/register'])
  })

  it('loads the module again where only its stylesheet failed: the next import fetches that itself', async () => {
    const { state, recovery } = browser({ keepsFailures: true })
    state.online = true
    const again = vi.fn().mockResolvedValue({ default: 'page' })
    const cssFailure = new Error(`Unable to preload CSS for ${ORIGIN}/assets/register-Ef56.css`)
    // With the network answering, a stylesheet failure leads to `again`, the caller's plain
    // import, with no fresh address and no reload.
    await expect(recovery.recover(cssFailure, { reload: true, again })).resolves.toEqual({ default: 'page' })
    expect(again).toHaveBeenCalledTimes(1)
    expect(state.reloads).toEqual([])
  })

  it('fetches the page itself to tell the network when the failure names no chunk (as Safari words it)', async () => {
    const { state, recovery } = browser({ keepsFailures: true })
    const failure = new TypeError('Importing a module script failed.')
    // Offline, the very same error object comes back; online there is no address to import afresh,
    // so the recovery goes straight to the reload.
    await expect(recovery.recover(failure, { reload: true, again: vi.fn() })).rejects.toBe(failure)
    state.online = true
    await expect(recovery.recover(failure, { reload: true, again: vi.fn() })).rejects.toBeInstanceOf(KeptLoadFailure)
    expect(state.requests).toEqual([`probe ${ORIGIN}/#/pages/user/login`, `probe ${ORIGIN}/#/pages/user/login`])
    expect(state.reloads).toEqual([''])
  })
})

describe('the address of a failed chunk', () => {
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    ['Firefox', `error loading dynamically imported module: ${CHUNK}`, CHUNK],
    ['Vite for a stylesheet', `Unable to preload CSS for ${ORIGIN}/assets/a-1.css`, `${ORIGIN}/assets/a-1.css`],
    ['Safari', 'Importing a module script failed.', undefined],
    ['another origin', 'Failed to fetch dynamically imported module: https://cdn.test/x.js', undefined],
  ])('is read from %s\'s message', (_who, message, url) => {
    // The origin is compared after parsing, so a chunk on another host gives undefined and is not
    // fetched again.
    expect(failedChunkUrl(new TypeError(message), ORIGIN)).toBe(url)
  })

  it('is made fresh with a query, keeping one the address had', () => {
    expect(freshAddress(CHUNK, 7)).toBe(`${CHUNK}?retry=7`)
    expect(freshAddress(`${ORIGIN}/src/a.vue?t=1`, 7)).toBe(`${ORIGIN}/src/a.vue?t=1&retry=7`)
  })
})
