// Work the first screen does not need (the service worker's registration and its download of
// the whole app) waits until that screen has had its turn at the network: after the page's load event,
// no sooner than SETTLE_MS into the visit (the first screen's replies and pictures come after the load
// event), and then in an idle moment.

/** By then the first screen's requests have been answered on a phone's network. */
const SETTLE_MS = 3000
/** How long an idle moment is waited for before the work runs anyway. */
const IDLE_WAIT_MS = 3000

export function afterFirstScreen(run: () => void): void {
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => run(), { timeout: IDLE_WAIT_MS })
    else setTimeout(run, IDLE_WAIT_MS)
  }
  const afterLoad = () => setTimeout(whenIdle, Math.max(0, SETTLE_MS - performance.now()))
  if (document.readyState === 'complete') afterLoad()
  else window.addEventListener('load', afterLoad, { once: true })
}
