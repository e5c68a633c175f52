// Work to run again once the browser says the network is back.

/** Runs `retry` the next time the browser reports it is online. */
export function onceOnline(retry: () => void): void {
  window.addEventListener('online', retry, { once: true })
}

/** Runs `listener` each time the browser reports it is online again. */
export function onOnline(listener: () => void): void {
  window.addEventListener('online', listener)
}
