// The headless host's address bar: the browser's history entries, which a test walks back and forth.
import type { Shell } from '../shell'

type Direction = 'back' | 'forward' | 'jump'

export class MemoryAddress {
  readonly log: { kind: 'push' | 'replace' | 'back'; route: string }[] = []
  private entries: string[] = ['']
  private index = 0
  private listener: ((route: string, direction: Direction) => void) | undefined
  private documentTitle = ''
  /** The origin the app was opened from, as a browser host reports it ('' for none). */
  origin = ''

  /**
   * The member goes back or forward in the browser (to the entry that names `route`), or sets an
   * address from outside, which the browser adds as a new entry.
   */
  visit(route: string, direction: Direction = 'jump'): void {
    if (direction === 'jump') this.entries.splice(++this.index, Infinity, route)
    else {
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + (direction === 'back' ? -1 : 1)))
      this.entries[this.index] = route
    }
    this.listener?.(route, direction)
  }

  /** The browser's history as a reload finds it: these entries, the last one shown. */
  startHistory(routes: string[]): void {
    this.entries = routes.length ? [...routes] : ['']
    this.index = this.entries.length - 1
  }

  /** The browser's history entries, oldest first, and the one shown. */
  get history(): { entries: string[]; index: number } {
    return { entries: [...this.entries], index: this.index }
  }

  get title(): string {
    return this.documentTitle
  }

  readonly address: Shell['address'] = {
    current: () => this.entries[this.index],
    push: (route: string) => {
      this.entries.splice(++this.index, Infinity, route)
      this.log.push({ kind: 'push', route })
    },
    replace: (route: string) => {
      this.entries[this.index] = route
      this.log.push({ kind: 'replace', route })
    },
    back: (delta: number, route: string) => {
      if (this.index < delta) return false
      this.index -= delta
      this.entries[this.index] = route
      this.log.push({ kind: 'back', route })
      return true
    },
    onChange: (listener: (route: string, direction: Direction) => void) => {
      this.listener = listener
    },
    origin: () => this.origin,
    setDocumentTitle: (title: string) => {
      this.documentTitle = title
    },
  }
}
