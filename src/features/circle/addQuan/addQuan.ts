// Writing a post: title, text, category and pictures (uploaded while the member writes). An accepted
// post returns to the circle tab, which keeps what it showed.
import { reloadWhenOnline, type LoadStatus } from '../../../core/loading'
import { codeIs } from '../../../core/http'
import type { PageContext, PageModel } from '../../../core/pages/page'
import { failureText } from '../shared/failure'
import { CIRCLE_PATHS, CIRCLE_TAB, recordsOf, type CircleCategory } from '../shared/records'

export const PUBLISH_FAILED = '发布失败，请稍后再试'

export interface CategoryOption {
  text: string
  value: number | string
}

export interface PostBody {
  title: string
  content: string
  picUrl: string
  videoUrl: string
  categoryId: number | string
}

export class AddQuanPage implements PageModel {
  title = ''
  content = ''
  value: number | string = 1
  range: CategoryOption[] = []
  /** The drop-down's categories: a failed load offers "重新加载" and asks again when the network is back. */
  rangeStatus: LoadStatus = 'loading'
  private stopReloading?: () => void
  imgList: string[] = []
  picUrl = ''
  /** A submission on its way: "提交" ignores taps meanwhile. */
  submitting = false

  constructor(private readonly ctx: PageContext) {}

  onLoad(): void {
    void this.loadCategories()
    this.stopReloading = reloadWhenOnline(this.ctx.bus, () => this.rangeStatus === 'failed', () => this.loadCategories())
  }

  onUnload(): void {
    this.stopReloading?.()
  }

  /** "重新加载" beside the drop-down. */
  retryCategories(): Promise<void> {
    return this.loadCategories()
  }

  setTitle(text: string): void {
    this.title = text
  }

  setContent(text: string): void {
    this.content = text
  }

  /** One option of the drop-down was chosen. */
  choose(value: number | string): void {
    this.value = value
  }

  /** The uploader stored a picture: it joins in the order the uploads end. */
  chooseFile(url: string): void {
    this.imgList = [...this.imgList, url]
  }

  /** The uploader has already taken the picture out of `imgList`. */
  imgDelete(): void {}

  body(): PostBody {
    return { title: this.title, content: this.content, picUrl: this.picUrl, videoUrl: '', categoryId: this.value }
  }

  /** "提交": the platform judges the fields. Pictures still uploading are not waited for. */
  async submit(): Promise<void> {
    if (this.submitting) return
    this.submitting = true
    this.picUrl = this.imgList.join(',')
    try {
      const reply = await this.ctx.http.post(CIRCLE_PATHS.publish, this.body())
      if (codeIs(reply.code, 0)) {
        // Only while this page is still the one on top: a member who went elsewhere stays there.
        if (this.onTop()) {
          await this.ctx.nav.switchTab(CIRCLE_TAB)
          return
        }
      }
    } catch (error) {
      if (this.onTop()) this.ctx.shell.ui.toast({ title: failureText(error, PUBLISH_FAILED), icon: 'none' })
    }
    this.submitting = false
  }

  private onTop(): boolean {
    return this.ctx.page.isTop()
  }

  private async loadCategories(): Promise<void> {
    this.rangeStatus = 'loading'
    try {
      const reply = await this.ctx.http.get(CIRCLE_PATHS.categories)
      this.range = recordsOf<CircleCategory>(reply.responseBody?.data).map((category) => ({ text: category.category, value: category.id }))
      this.rangeStatus = 'ready'
    } catch {
      // Until the categories come the post goes out with category 1.
      this.rangeStatus = 'failed'
    }
  }
}
