import { describe, expect, it, vi } from 'vitest'
import { mayRegisterServiceWorker, registerServiceWorker, SERVICE_WORKER_URL, type WorkerHost } from './serviceWorker'

describe('where the service worker may be registered', () => {
  // Over http the host must equal localhost or end in ".localhost", so "app.localhost" passes
  // while "localhost.example.com", which merely begins with it, does not.
  it.each([
    ['https:', 'shop.example.com', true],
    ['http:', 'localhost', true],
    ['http:', 'app.localhost', true],
    ['http:', '127.0.0.1', true],
    ['http:', '[::1]', true],
    ['http:', '192.168.1.20', false],
    ['http:', 'shop.example.com', false],
    ['http:', 'localhost.example.com', false],
    ['file:', '', false],
  ])('%s//%s: %s', (protocol, hostname, expected) => {
    expect(mayRegisterServiceWorker({ protocol, hostname })).toBe(expected)
  })
})

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing'
  messages: unknown[] = []
  postMessage(message: unknown) {
    this.messages.push(message)
  }
  become(state: ServiceWorkerState) {
    // Set before the event goes out, since the listener reads worker.state and not the event.
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null
  waiting: FakeWorker | null = null
  /** A new release starts installing. */
  find(): FakeWorker {
    // Must be in place before updatefound fires: the handler reads registration.installing at that
    // moment, and with null there it would attach no statechange listener.
    this.installing = new FakeWorker()
    this.dispatchEvent(new Event('updatefound'))
    return this.installing
  }
}

function browser(options: { controlled: boolean; waiting?: boolean }) {
  const registration = new FakeRegistration()
  if (options.waiting) registration.waiting = Object.assign(new FakeWorker(), { state: 'installed' as const })
  // The container is a plain object, so its addEventListener is bound to this target; called
  // unbound, the native method would throw for its wrong receiver. Tests dispatch controllerchange
  // here.
  const events = new EventTarget()
  const container = {
    controller: options.controlled ? ({} as ServiceWorker) : null,
    register: vi.fn(async () => registration as unknown as ServiceWorkerRegistration),
    addEventListener: events.addEventListener.bind(events),
  }
  const host = { container, reload: vi.fn() }
  return { host: host as unknown as WorkerHost & { reload: ReturnType<typeof vi.fn> }, registration, container, events }
}

describe('registering the service worker', () => {
  it('registers the built worker for the whole app', async () => {
    const { host, container } = browser({ controlled: false })
    await registerServiceWorker(host, { onUpdateReady: vi.fn(), isAtStart: () => true })
    expect(container.register).toHaveBeenCalledWith(SERVICE_WORKER_URL, { scope: '/' })
  })

  it('says nothing about the first install, which replaces no release', async () => {
    const { host, registration } = browser({ controlled: false })
    const onUpdateReady = vi.fn()
    await registerServiceWorker(host, { onUpdateReady, isAtStart: () => true })
    // The worker reaches "installed" just as in the next test; the null controller alone keeps the
    // notice back.
    registration.find().become('installed')
    expect(onUpdateReady).not.toHaveBeenCalled()
  })

  it('gives notice once a new release has installed, and reloads nothing', async () => {
    const { host, registration } = browser({ controlled: true })
    const onUpdateReady = vi.fn()
    await registerServiceWorker(host, { onUpdateReady, isAtStart: () => true })
    const worker = registration.find()
    expect(onUpdateReady).not.toHaveBeenCalled()
    worker.become('installed')
    expect(onUpdateReady).toHaveBeenCalledTimes(1)
    expect(worker.messages).toEqual([])
    expect(host.reload).not.toHaveBeenCalled()
  })

  it('lets a release found waiting at start take over, and reloads once it controls the page', async () => {
    const { host, registration, events } = browser({ controlled: true, waiting: true })
    const onUpdateReady = vi.fn()
    await registerServiceWorker(host, { onUpdateReady, isAtStart: () => true })
    expect(registration.waiting!.messages).toEqual([{ type: 'SKIP_WAITING' }])
    expect(host.reload).not.toHaveBeenCalled()
    events.dispatchEvent(new Event('controllerchange'))
    // The second event proves the guard in takeOver: two controller changes still give one reload.
    events.dispatchEvent(new Event('controllerchange'))
    expect(host.reload).toHaveBeenCalledTimes(1)
    expect(onUpdateReady).not.toHaveBeenCalled()
  })

  it('leaves a waiting release waiting once the member has started using the app', async () => {
    const { host, registration, events } = browser({ controlled: true, waiting: true })
    const onUpdateReady = vi.fn()
    await registerServiceWorker(host, { onUpdateReady, isAtStart: () => false })
    // No takeover was asked for, so nothing listens for this event and the page stays as it is.
    events.dispatchEvent(new Event('controllerchange'))
    expect(registration.waiting!.messages).toEqual([])
    expect(host.reload).not.toHaveBeenCalled()
    expect(onUpdateReady).toHaveBeenCalledTimes(1)
  })
})
