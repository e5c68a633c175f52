// What a page whose content comes in one reply shows before that reply: its loading state until the
// first reply, then the content, or the failure with a way to ask again. A page that failed asks again
// by itself when the network comes back.
import type { EventBus } from '../bus'

/** Sent on the app's bus each time the host reports that the network is back. */
export const NETWORK_BACK = 'networkBack'

export type LoadStatus = 'loading' | 'ready' | 'failed'

/**
 * Runs `reload` each time the network comes back while `failed()` holds; the returned function stops
 * listening. Subscribe on load, not in a constructor: the listener must act on the observed model.
 */
export function reloadWhenOnline(bus: EventBus, failed: () => boolean, reload: () => unknown): () => void {
  return bus.on(NETWORK_BACK, () => {
    if (failed()) void reload()
  })
}
