// One circle category: its name and icon above the posts of that category.
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import { PagedListController, loadPage, mergeListOptions, withPage, type PageRecord } from '../../../core/paging'
import { fetchFeedPage, FEED_LIST_OPTIONS } from '../shared/feed'
import { PostLikes } from '../shared/likes'
import { postRoute, type CirclePost } from '../shared/records'

/**
 * The posts of one category, paged like the circle tab's feed; opening one or switching its
 * thumb-up goes by the post's own record, so neither needs the category.
 */
export class QuanCategoryPage implements PageModel {
  id = ''
  title = ''
  userPhoto = ''
  comment: CirclePost[] = []
  readonly paging: PagedListController
  readonly likes: PostLikes

  constructor(private readonly ctx: PageContext) {
    this.paging = new PagedListController(mergeListOptions(ctx.listDefaults, FEED_LIST_OPTIONS), this)
    this.likes = new PostLikes(ctx.http)
  }

  onLoad(query: Query): void {
    this.ctx.store.setLoadingShow(false)
    // The id narrows each page request. Without one it stays '', which fetchFeedPage leaves out of
    // the parameters, so the request then asks for the unfiltered feed.
    this.id = query.id ?? ''
    this.title = query.title ?? ''
    this.userPhoto = query.userPhoto ?? ''
  }

  onShow(): void {
    // The title bar takes what onLoad stored, so onLoad has to run first; each showing sets it
    // again.
    this.ctx.page.setTitle(this.title)
  }

  onReachBottom(): void {
    // Reaching the bottom asks for more only after a failed page.
    if (this.paging.error) this.paging.loadMore()
  }

  upCallback(page: PageRecord): Promise<void> {
    return loadPage(this.paging, page, (p) => fetchFeedPage(this.ctx.http, p, this.id), (num, posts) => {
      this.comment = withPage(this.comment, num, posts)
    })
  }

  openPost(post: CirclePost): Promise<boolean> {
    return this.ctx.nav.open(postRoute(post))
  }

  like(post: CirclePost): void {
    this.likes.toggle(post)
  }
}
