// Getting a chunk that failed to load, on every browser. A browser that keeps a failed module
// (Chromium up to 150, the in-app browsers built on it) answers a second import of the same address
// with the old failure and never asks the network; a newer one asks again, and the plain retry of the
// lazy loader is all it needs. Here the failed chunk is first asked for once more without the import
// (so a network still gone is told from a browser that kept the failure), then imported by a fresh
// address, which no browser has kept anything for. What the chunk itself imports keeps its address
// (a module must be one instance), so a failure kept there is mended only by a new document: the
// page is reloaded at its own address, once in a while, and the stored state survives it.
import { KeptLoadFailure, type LoadRecovery } from '../lazyLoad'

/** The session marker of the last reload made to mend a chunk, and how long it holds off the next. */
export const RELOAD_MARK_KEY = 'velmora_chunk_reload'
export const RELOAD_PAUSE_MS = 60_000

/** What the recovery needs of the browser; the defaults are the page's own. */
export interface ChunkRecoveryHost {
  /** Imports a module by its full address. */
  importModule(url: string): Promise<unknown>
  /** Whether the server answers for an address at all (any HTTP status): the network is there. */
  answers(url: string): Promise<boolean>
  /** The document's address, to probe when the failure names no chunk. */
  documentUrl(): string
  /** The tab's storage for the reload marker; without one the page is never reloaded (no loop guard). */
  session: Pick<Storage, 'getItem' | 'setItem'> | undefined
  now(): number
  /** Loads the document again at the page of `route` ('' keeps the address it shows). */
  reload(route: string): void
}

/** The address of the chunk a failed import names (Chromium and Firefox name it; Safari does not). */
export function failedChunkUrl(failure: unknown, origin: string): string | undefined {
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : ''
  const named = /(https?:\/\/\S+)/.exec(message)?.[1]
  if (!named) return undefined
  try {
    const url = new URL(named)
    // Only the app's own chunks are fetched again.
    return url.origin === origin ? url.href : undefined
  } catch {
    return undefined
  }
}

/** The same chunk by an address no browser has seen: a query the static server ignores. */
export function freshAddress(url: string, stamp: number): string {
  const fresh = new URL(url)
  fresh.searchParams.set('retry', String(stamp))
  return fresh.href
}

export interface ChunkRecovery extends LoadRecovery {
  /** Reloads at the page of `route` ('' for the address shown), unless one was made a moment ago. */
  reloadAt(route: string): boolean
  /** Whether a recovery is under way for this chunk (a failure that nobody recovers is someone else's). */
  recovering(url: string): boolean
}

export function createChunkRecovery(host: ChunkRecoveryHost): ChunkRecovery {
  const origin = new URL(host.documentUrl()).origin
  const underWay = new Map<string, number>()

  /** Reloads unless a reload for a chunk was made a moment ago (the chunk still failing after it). */
  const reloadAt = (route: string): boolean => {
    if (!host.session) return false
    try {
      const last = Number(host.session.getItem(RELOAD_MARK_KEY))
      const now = host.now()
      if (Number.isFinite(last) && last > 0 && now - last >= 0 && now - last < RELOAD_PAUSE_MS) return false
      host.session.setItem(RELOAD_MARK_KEY, String(now))
    } catch {
      return false
    }
    host.reload(route)
    return true
  }

  const claim = (url: string | undefined) => {
    if (url) underWay.set(url, (underWay.get(url) ?? 0) + 1)
    return () => {
      if (!url) return
      const left = (underWay.get(url) ?? 1) - 1
      if (left > 0) underWay.set(url, left)
      else underWay.delete(url)
    }
  }

  const recoverModule = async (failure: unknown, chunk: string | undefined, reload: boolean): Promise<unknown> => {
    let kept: unknown = failure
    if (chunk) {
      try {
        return await host.importModule(freshAddress(chunk, host.now()))
      } catch (again) {
        kept = again
      }
    }
    console.warn('[chunks] a module fails although the network answers', kept)
    if (reload) reloadAt('')
    throw new KeptLoadFailure(kept)
  }

  return {
    reloadAt,
    recovering: (url) => underWay.has(url),
    async recover(failure, { reload, again }) {
      let chunk = failedChunkUrl(failure, origin)
      const release = claim(chunk)
      try {
        // No answer: the network is still gone, and the failure is what it says.
        if (!(await host.answers(chunk ?? host.documentUrl()))) throw failure
        if (!isStylesheetFailure(failure)) return await recoverModule(failure, chunk, reload)
        // A stylesheet is fetched again by the next import itself; only the module may have been kept.
        try {
          return await again()
        } catch (next) {
          if (isStylesheetFailure(next)) throw next
          chunk = failedChunkUrl(next, origin)
          return await recoverModule(next, chunk, reload)
        }
      } finally {
        release()
      }
    },
  }
}

/** Vite fails an import whose stylesheet did not load with "Unable to preload CSS for <address>". */
export function isStylesheetFailure(failure: unknown): boolean {
  return failure instanceof Error && /^Unable to preload CSS for /.test(failure.message)
}

/** The recovery with the browser's own means. */
export function browserChunkRecovery(): ReturnType<typeof createChunkRecovery> {
  let session: Storage | undefined
  try {
    session = window.sessionStorage
  } catch {
    session = undefined
  }
  return createChunkRecovery({
    importModule: (url) => import(/* @vite-ignore */ url),
    answers: (url) =>
      fetch(url, { method: 'HEAD', cache: 'no-store', credentials: 'same-origin' }).then(
        () => true,
        () => false,
      ),
    documentUrl: () => location.href,
    session,
    now: () => Date.now(),
    reload(route) {
      if (route) history.replaceState(history.state, '', `#/${route}`)
      location.reload()
    },
  })
}

/**
 * Vite's own loader tells every failed chunk and stylesheet with `vite:preloadError` and then fails
 * the import, unless the event is cancelled, which would answer the import with nothing: it is left to
 * fail, and the lazy loads recover it. A chunk the server no longer has (a new release replaced it
 * while this document was open) mends only with the new release's document; where no lazy load takes
 * the failure up, the page is reloaded for it.
 */
export function reloadWhenChunkIsGone(recovery: ChunkRecovery): void {
  window.addEventListener('vite:preloadError', (event) => {
    const failure = (event as Event & { payload?: unknown }).payload
    const chunk = failedChunkUrl(failure, location.origin) ?? cssAddress(failure)
    if (!chunk) return
    // The import fails right after this event; a lazy load has taken it up by the next task.
    setTimeout(() => {
      if (recovery.recovering(chunk)) return
      void fetch(chunk, { method: 'HEAD', cache: 'no-store' }).then(
        (response) => {
          if (response.status === 404) recovery.reloadAt('')
        },
        () => {},
      )
    })
  })
}

/** The address of the stylesheet Vite names. */
function cssAddress(failure: unknown): string | undefined {
  if (!isStylesheetFailure(failure)) return undefined
  try {
    const url = new URL((failure as Error).message.replace(/^Unable to preload CSS for /, ''), location.href)
    return url.origin === location.origin ? url.href : undefined
  } catch {
    return undefined
  }
}
