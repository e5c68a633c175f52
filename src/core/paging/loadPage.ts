// The load-more handler nearly every list uses: fetch the page, show it, tell the list how it ended.
import type { PagedListController, PageRecord } from './pagedListController'

/** What one page request brought: its items and, where the endpoint gives them, the paging hints. */
export interface PageReply<T> {
  list: T[]
  hasNextPage?: boolean
  /** Total pages; when present the list ends by page count. */
  pages?: number
}

export type PageFetch<T> = (page: PageRecord) => Promise<PageReply<T>>

/** The failure a list is given when its page request resolved without a page. */
export const NO_PAGE_TEXT = '加载失败，请稍后再试'

/** The two request parameters every paged endpoint takes. */
export function pageParams(page: PageRecord): { pageNum: number; pageSize: number } {
  return { pageNum: page.num, pageSize: page.size }
}

/**
 * Call it from upCallback with the page it was given. A failure ends the load in the list's error
 * state and shows nothing else; a list whose screen says more passes `failed`. A reply that arrives
 * after the list moved on (a restart while it was on its way) is dropped, so a slow old page never
 * lands on top of a fresh page 1. Whatever goes wrong on the way (the request, a reply with no page,
 * the receiver) ends the load as failed, so the list never stays at its loading text.
 */
export async function loadPage<T>(
  list: PagedListController,
  page: PageRecord,
  fetchPage: PageFetch<T>,
  receive: (pageNum: number, items: T[]) => void,
  failed?: (error: unknown) => void,
): Promise<void> {
  const id = list.loadId
  let reply: PageReply<T> | undefined
  try {
    reply = await fetchPage(page)
    if (!list.isCurrentLoad(id)) return
    // A fetch that resolves nothing brought no page: the list must not wait for one for ever. A list
    // that shows its failures shows this text.
    if (typeof reply !== 'object' || reply === null) throw new Error(NO_PAGE_TEXT)
    const items = Array.isArray(reply.list) ? reply.list : []
    receive(page.num, items)
    if (typeof reply.pages === 'number') list.endByPage(items.length, reply.pages)
    else list.endSuccess(items.length, typeof reply.hasNextPage === 'boolean' ? reply.hasNextPage : undefined)
  } catch (error) {
    // A receiver that threw has shown nothing of the page, so the page is still due.
    if (!list.isCurrentLoad(id)) return
    list.endErr()
    failed?.(error)
  }
}
