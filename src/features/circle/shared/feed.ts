// One page of the circle feed, as both the tab and the category page ask for it.
import type { HttpClient } from '../../../core/http'
import { pageParams, type PageRecord, type PageReply } from '../../../core/paging'
import { CIRCLE_PATHS, recordsOf, type CirclePost } from './records'

/** The category page narrows the feed by its category; the tab sends none. */
export async function fetchFeedPage(http: Pick<HttpClient, 'get'>, page: PageRecord, categoryId?: string): Promise<PageReply<CirclePost>> {
  const params: Record<string, unknown> = pageParams(page)
  if (categoryId !== undefined && categoryId !== '') params.categoryId = categoryId
  const reply = await http.get(CIRCLE_PATHS.feed, params)
  const body = reply.responseBody?.getCirclesListAll
  return {
    list: recordsOf<CirclePost>(body?.list),
    hasNextPage: typeof body?.hasNextPage === 'boolean' ? body.hasNextPage : undefined,
  }
}

/** The feed's list settings over the app's defaults: no pull-down, size 10, the usual empty tip. */
export const FEED_LIST_OPTIONS = {
  down: { use: false, auto: false },
  up: { page: { num: 0, size: 10 }, noMoreSize: 4, empty: { tip: '~ 空空如也 ~' }, toTop: { offset: 1000, bottom: 120 } },
} as const
