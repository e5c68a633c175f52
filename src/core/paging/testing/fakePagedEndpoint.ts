// A paged endpoint for tests: it records every page asked for and holds each reply until the test
// answers it, so a test can look at the list while a load is still on its way.
import type { PageReply } from '../loadPage'
import type { PageRecord } from '../pagedListController'

export type ReplyStyle = 'count' | 'hasNextPage' | 'pages'

interface Held<T> {
  page: PageRecord
  resolve(reply: PageReply<T>): void
  reject(error: unknown): void
}

export class FakePagedEndpoint<T> {
  readonly requests: PageRecord[] = []
  private held: Held<T>[] = []

  constructor(
    public rows: T[],
    private readonly style: ReplyStyle = 'count',
  ) {}

  readonly fetch = (page: PageRecord): Promise<PageReply<T>> => {
    this.requests.push({ ...page })
    return new Promise((resolve, reject) => this.held.push({ page, resolve, reject }))
  }

  get waiting(): number {
    return this.held.length
  }

  /** Answers the oldest held request from the rows, then lets the list take the reply in. */
  async respond(): Promise<void> {
    const next = this.take()
    const { num, size } = next.page
    const list = this.rows.slice((num - 1) * size, num * size)
    const pages = Math.ceil(this.rows.length / size)
    if (this.style === 'hasNextPage') next.resolve({ list, hasNextPage: num < pages })
    else if (this.style === 'pages') next.resolve({ list, pages })
    else next.resolve({ list })
    await flush()
  }

  async fail(error: unknown = new Error('offline')): Promise<void> {
    this.take().reject(error)
    await flush()
  }

  private take(): Held<T> {
    const next = this.held.shift()
    if (!next) throw new Error('no request is waiting for a reply')
    return next
  }
}

/** Rows named by their position, `${prefix}1`, `${prefix}2`, ... */
export function rows(count: number, prefix = 'item'): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`)
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve()
}
