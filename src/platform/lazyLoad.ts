// Modules and services the host fetches on first use. A load can fail once (the network dropped, a
// chunk was blocked); keeping that rejected promise would fail every later use until a reload, so a
// failed load is forgotten and the next use tries again. A load that succeeded is kept for good.
//
// Forgetting the promise is not enough on every browser: some (Chromium up to 150 and the in-app
// browsers built on it) keep a failed module themselves, and importing the same address again fails
// at once without asking the network. The host's recovery, when one is installed, takes over a failed
// load: it fetches the module again by a fresh address, and when even that fails while the network
// answers, it reloads the document (once) or says so with a `KeptLoadFailure`.

/**
 * A load that failed although the network answers: the browser kept an earlier failure of the module
 * (or of one it imports), and only a new document fetches it again.
 */
export class KeptLoadFailure extends Error {
  constructor(readonly failure: unknown) {
    super('the browser kept a failed module', { cause: failure })
    this.name = 'KeptLoadFailure'
  }
}

export interface LoadRecovery {
  /**
   * Gets the module of a failed load another way (a fresh address the browser has kept nothing for).
   * Rejects with the load's own failure while the network does not answer; with a `KeptLoadFailure`
   * when the module cannot load although it does. With `reload`, a kept failure reloads the document
   * at the address it shows (once in a while) instead; the promise then rejects all the same.
   * `again` is the load itself, for a failure the next plain load mends (a stylesheet Vite fetches anew).
   */
  recover(failure: unknown, options: { reload: boolean; again: () => Promise<unknown> }): Promise<unknown>
}

let recovery: LoadRecovery | undefined

/** The host's recovery of failed loads (the browser host installs one; headless hosts have none). */
export function setLoadRecovery(next: LoadRecovery | undefined): void {
  recovery = next
}

export interface LazyLoadOptions {
  /**
   * Whether a kept failure reloads the document at the address it shows. A page's module says no: the
   * navigator reloads at the address of the page that was to open, which the document does not show yet.
   */
  reloadWhenKept?: boolean
}

/**
 * `load` imports one module and nothing else (`() => import('./x')`): the recovery's fresh fetch
 * stands in for it and must yield the same thing. Work on the module belongs to the caller.
 */
export function lazyLoad<T>(load: () => Promise<T>, { reloadWhenKept = true }: LazyLoadOptions = {}): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () => {
    if (pending) return pending
    // A loader that throws instead of rejecting is a failed load like any other.
    const attempt = new Promise<T>((resolve) => resolve(load())).catch((failure: unknown) => {
      if (!recovery) throw failure
      return recovery.recover(failure, { reload: reloadWhenKept, again: load }) as Promise<T>
    })
    pending = attempt
    attempt.catch(() => {
      if (pending === attempt) pending = undefined
    })
    return attempt
  }
}
