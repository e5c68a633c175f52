// The service worker that keeps the app's shell and page chunks for later starts (built by
// vite-plugin-pwa as /sw.js). Registered from the app's own module once the first screen is complete,
// so its precache download never competes with it.
//
// A new release installs in the background and then waits: pages of the running release keep loading
// their own chunks from the old worker, so nothing breaks mid-order. The member gets a short notice; the
// new release takes over when the app next starts (the browser's rule once every page of it is closed,
// or ours below when a start finds it waiting before the member has done anything).

export const SERVICE_WORKER_URL = '/sw.js'

/** Browsers allow service workers on https and on this machine only. */
export function mayRegisterServiceWorker(address: { protocol: string; hostname: string }): boolean {
  if (address.protocol === 'https:') return true
  if (address.protocol !== 'http:') return false
  const host = address.hostname
  return host === 'localhost' || host.endsWith('.localhost') || host === '127.0.0.1' || host === '[::1]'
}

export interface UpdateOptions {
  /** A new release is installed and takes over on the next start. */
  onUpdateReady(): void
  /** True while the app still shows what it started with and the member has done nothing yet. */
  isAtStart(): boolean
}

/** The parts of the browser the registration uses; tests give stand-ins. */
export interface WorkerHost {
  container: Pick<ServiceWorkerContainer, 'register' | 'controller' | 'addEventListener'>
  reload(): void
}

export async function registerServiceWorker(host: WorkerHost, options: UpdateOptions): Promise<void> {
  const { container } = host
  const registration = await container.register(SERVICE_WORKER_URL, { scope: '/' })
  if (registration.waiting && container.controller) {
    // Found at start: a release downloaded during an earlier visit.
    if (options.isAtStart()) takeOver(host, registration.waiting)
    else options.onUpdateReady()
  }
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing
    worker?.addEventListener('statechange', () => {
      // The very first install replaces nothing; only a later release is news.
      if (worker.state === 'installed' && container.controller) options.onUpdateReady()
    })
  })
}

function takeOver(host: WorkerHost, waiting: ServiceWorker): void {
  let reloaded = false
  host.container.addEventListener('controllerchange', () => {
    if (reloaded) return
    reloaded = true
    host.reload()
  })
  waiting.postMessage({ type: 'SKIP_WAITING' })
}

/**
 * Registers the worker where the browser offers one and may use it. The app calls it once the first
 * screen is complete: the precache download must not compete with the first screen's requests. A
 * refused registration leaves this start running from the network; the next start tries again.
 */
export async function startServiceWorker(options: UpdateOptions): Promise<void> {
  if (!('serviceWorker' in navigator) || !mayRegisterServiceWorker(location)) return
  const host: WorkerHost = { container: navigator.serviceWorker, reload: () => location.reload() }
  await registerServiceWorker(host, options).catch(() => {})
}
