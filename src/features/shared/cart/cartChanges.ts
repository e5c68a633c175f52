// The member's changes to a cart, in the order of the taps. A page shows each change at once and
// hands it here; the changes reach the server one after another, and only the latest count of a line
// that is still waiting for its turn is sent, so the server ends at the count the member saw. A reload
// that a later tap overtook is dropped: the reload once the last change is answered tells the truth.

/** A change sent to the server; it resolves true when the page should then reload what it shows. */
export type CartChange = () => Promise<boolean>

export interface PushOptions {
  /** Changes with the same key replace one another while they wait: a line's count. */
  key?: string
  /** The reload run once no change is left on its way and one of them asked for it. */
  reload: () => Promise<void>
}

export class CartChanges {
  private queue: Promise<void> = Promise.resolve()
  private onTheirWay = 0
  private asked = 0
  private reloadDue = false
  private readonly waiting = new Map<string, { change: CartChange; done: Promise<void> }>()

  /** Changes asked for and not yet answered. */
  get busy(): boolean {
    return this.onTheirWay > 0
  }

  /** Queues a change; resolves once it (or the one that replaced it) is answered and any reload is done. */
  push(change: CartChange, { key, reload }: PushOptions): Promise<void> {
    this.asked++
    const waiting = key === undefined ? undefined : this.waiting.get(key)
    if (waiting) {
      waiting.change = change
      return waiting.done
    }
    this.onTheirWay++
    const entry = { change, done: Promise.resolve() }
    if (key !== undefined) this.waiting.set(key, entry)
    entry.done = this.queue.then(async () => {
      if (key !== undefined) this.waiting.delete(key)
      let wantsReload = true
      try {
        wantsReload = await entry.change()
      } catch {}
      this.reloadDue ||= wantsReload
      this.onTheirWay--
      if (this.onTheirWay > 0 || !this.reloadDue) return
      this.reloadDue = false
      try {
        await reload()
      } catch {}
    })
    this.queue = entry.done
    return entry.done
  }

  /**
   * Loads what the page shows from the server. The result is given only when no change was asked
   * for since the load started and none is on its way; otherwise undefined (as for a failed load).
   */
  async fresh<T>(load: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined
    const asked = this.asked
    let result: T
    try {
      result = await load()
    } catch {
      return undefined
    }
    return asked === this.asked && !this.busy ? result : undefined
  }
}
