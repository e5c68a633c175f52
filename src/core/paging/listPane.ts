// One list with its items, for the common case of a list that shows just what it loads.
import type { ListOptions } from './listOptions'
import { loadPage, type PageFetch } from './loadPage'
import { PagedListController, type PageRecord, type PagingHandlers } from './pagedListController'
import { withPage } from './pageItems'

export class ListPane<T> implements PagingHandlers {
  items: T[] = []
  readonly list: PagedListController

  constructor(
    options: ListOptions,
    private readonly fetchPage: PageFetch<T>,
    private readonly failed?: (error: unknown) => void,
  ) {
    this.list = new PagedListController(options, this)
  }

  upCallback(page: PageRecord): Promise<void> {
    return loadPage(this.list, page, this.fetchPage, (num, received) => this.receive(num, received), this.failed)
  }

  receive(pageNum: number, received: readonly T[]): void {
    this.items = withPage(this.items, pageNum, received)
  }
}
