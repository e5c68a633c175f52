// Modules and services the host fetches on first use. A load can fail once (the network dropped, a
// chunk was blocked); keeping that rejected promise would fail every later use until a reload, so a
// failed load is forgotten and the next use tries again. A load that succeeded is kept for good.

export function lazyLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () => {
    if (pending) return pending
    // A loader that throws instead of rejecting is a failed load like any other.
    const attempt = new Promise<T>((resolve) => resolve(load()))
    pending = attempt
    attempt.catch(() => {
      if (pending === attempt) pending = undefined
    })
    return attempt
  }
}
