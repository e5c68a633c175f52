// The circle tab: the category panel above the feed of all posts, and the button that opens the
// publishing page. Shown again it reloads nothing, also after a publication.
import type { PageContext, PageModel } from '../../../core/pages/page'
import { PagedListController, loadPage, mergeListOptions, withPage, type PageRecord } from '../../../core/paging'
import { fetchFeedPage, FEED_LIST_OPTIONS } from '../shared/feed'
import { PostLikes } from '../shared/likes'
import { reloadWhenOnline, type LoadStatus } from '../../../core/loading'
import { categoryRoute, CIRCLE_PATHS, postRoute, PUBLISH_PAGE, recordsOf, type CircleCategory, type CirclePost } from '../shared/records'

export class QuanPage implements PageModel {
  statusBarHeight: number
  list: CircleCategory[] = []
  comment: CirclePost[] = []
  /** The category panel's: a failed panel offers "重新加载" and asks again when the network is back. */
  categoriesStatus: LoadStatus = 'loading'
  readonly paging: PagedListController
  readonly likes: PostLikes
  private asking = false

  constructor(private readonly ctx: PageContext) {
    const statusBar = Number(ctx.shell.systemInfo().statusBarHeight)
    this.statusBarHeight = Number.isFinite(statusBar) ? statusBar : 0
    this.paging = new PagedListController(mergeListOptions(ctx.listDefaults, FEED_LIST_OPTIONS), this)
    this.likes = new PostLikes(ctx.http)
  }

  onLoad(): void {
    this.ctx.store.setLoadingShow(false)
    void this.loadCategories()
    reloadWhenOnline(this.ctx.bus, () => this.categoriesStatus === 'failed', () => this.loadCategories())
  }

  /** "重新加载" in the category panel. */
  retryCategories(): Promise<void> {
    return this.loadCategories()
  }

  /** A page that failed is asked for again once the member reaches the bottom again. */
  onReachBottom(): void {
    if (this.paging.error) this.paging.loadMore()
  }

  upCallback(page: PageRecord): Promise<void> {
    return loadPage(this.paging, page, (p) => fetchFeedPage(this.ctx.http, p), (num, posts) => {
      this.comment = withPage(this.comment, num, posts)
    })
  }

  openCategory(category: CircleCategory): Promise<boolean> {
    return this.ctx.nav.open(categoryRoute(category))
  }

  openPost(post: CirclePost): Promise<boolean> {
    return this.ctx.nav.open(postRoute(post))
  }

  like(post: CirclePost): void {
    this.likes.toggle(post)
  }

  openPublish(): Promise<boolean> {
    return this.ctx.nav.open(PUBLISH_PAGE)
  }

  private async loadCategories(): Promise<void> {
    if (this.categoriesStatus === 'loading' && this.asking) return
    this.asking = true
    this.categoriesStatus = 'loading'
    try {
      const reply = await this.ctx.http.get(CIRCLE_PATHS.categories)
      this.list = recordsOf<CircleCategory>(reply.responseBody?.data)
      this.categoriesStatus = 'ready'
    } catch {
      this.categoriesStatus = 'failed'
    } finally {
      this.asking = false
    }
  }
}
