// The app-wide event bus through which a page hands a result to the page beneath it.

export type Listener = (...args: any[]) => void

export class EventBus {
  private readonly listeners = new Map<string, Set<Listener>>()

  on(event: string, listener: Listener): () => void {
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, (set = new Set()))
    set.add(listener)
    return () => this.off(event, listener)
  }

  once(event: string, listener: Listener): () => void {
    const wrapped: Listener = (...args) => {
      this.off(event, wrapped)
      listener(...args)
    }
    return this.on(event, wrapped)
  }

  off(event: string, listener?: Listener): void {
    if (!listener) this.listeners.delete(event)
    else this.listeners.get(event)?.delete(listener)
  }

  emit(event: string, ...args: unknown[]): void {
    // A listener that throws must not keep the others from hearing the event.
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        listener(...args)
      } catch (error) {
        console.error(`[bus] listener of "${event}" failed`, error)
      }
    }
  }
}
