// One post in full with its comments. A member writes a comment in the panel at the bottom and may
// delete comments; the platform decides whose.
import { codeIs } from '../../../core/http'
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import { PagedListController, loadPage, mergeListOptions, withPage, type PageRecord } from '../../../core/paging'
import { failureText } from '../shared/failure'
import { pictureList } from '../shared/pictures'
import { CIRCLE_PATHS, recordsOf, type CircleComment, type CirclePost } from '../shared/records'
import { isRecord } from '../../../platform/records'

export const COMMENT_MAX = 100
export const SEND_FAILED = '评论发送失败，请稍后再试'
export const DELETE_FAILED = '删除失败，请稍后再试'

export class QuanDetailPage implements PageModel {
  id = ''
  list: Partial<CirclePost> = {}
  comment: CircleComment[] = []
  show = false
  txt = ''
  /** A comment on its way: "发送" ignores taps meanwhile. */
  sending = false
  /** Comments whose delete request is on its way. */
  deleting: Record<string, true> = {}
  readonly paging: PagedListController
  /** Set once the page is closed: a late reply then shows nothing over another page. */
  private closed = false

  constructor(private readonly ctx: PageContext) {
    this.paging = new PagedListController(
      mergeListOptions(ctx.listDefaults, {
        down: { use: true, auto: false },
        up: { auto: true, noMoreSize: 4, empty: { tip: '', icon: '' } },
      }),
      this,
    )
  }

  get pictures(): string[] {
    return pictureList(this.list.picUrl)
  }

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    void this.loadPost()
  }

  onUnload(): void {
    this.closed = true
  }

  onReachBottom(): void {
    if (this.paging.error) this.paging.loadMore()
  }

  upCallback(page: PageRecord): Promise<void> {
    return loadPage(
      this.paging,
      page,
      async (p) => {
        const reply = await this.ctx.http.get(CIRCLE_PATHS.comments, { pageNum: p.num, pageSize: p.size, id: this.id })
        const body = reply.responseBody?.circlesComment
        return {
          list: recordsOf<CircleComment>(body?.list),
          hasNextPage: typeof body?.hasNextPage === 'boolean' ? body.hasNextPage : undefined,
        }
      },
      (num, received) => {
        this.comment = withPage(this.comment, num, received)
      },
    )
  }

  /** The field "我也说一句..." was tapped. */
  openPanel(): void {
    this.show = true
  }

  setText(text: string): void {
    this.txt = text
  }

  /** The panel was dismissed; what was written stays for the next opening. */
  closePanel(): void {
    this.show = false
  }

  /** "发送": the text goes as written; the platform judges it. */
  async send(): Promise<void> {
    if (this.sending) return
    this.sending = true
    try {
      const reply = await this.ctx.http.post(CIRCLE_PATHS.comments, { circlesId: this.id, content: this.txt })
      if (this.closed) return
      if (codeIs(reply.code, 0)) this.paging.restart()
      this.show = false
      this.txt = ''
    } catch (error) {
      // The panel and the text stay, so the member can send again.
      this.toast(failureText(error, SEND_FAILED))
    } finally {
      this.sending = false
    }
  }

  /** "删除", at once; the platform refuses another member's comment. */
  async remove(item: CircleComment): Promise<void> {
    const key = String(item.id)
    if (this.deleting[key]) return
    this.deleting = { ...this.deleting, [key]: true }
    try {
      await this.ctx.http.delete(CIRCLE_PATHS.comments, { id: item.id })
      if (!this.closed) this.paging.restart()
    } catch (error) {
      this.toast(failureText(error, DELETE_FAILED))
    } finally {
      const { [key]: _done, ...rest } = this.deleting
      this.deleting = rest
    }
  }

  isDeleting(item: CircleComment): boolean {
    return this.deleting[String(item.id)] === true
  }

  private async loadPost(): Promise<void> {
    try {
      const reply = await this.ctx.http.get(CIRCLE_PATHS.post, { id: this.id })
      const record: unknown = reply.responseBody?.data
      if (isRecord(record)) this.list = record as Partial<CirclePost>
    } catch {
      // The header stays blank, "匿名" for the name.
    }
  }

  private toast(title: string): void {
    if (this.closed) return
    this.ctx.shell.ui.toast({ title, icon: 'none' })
  }
}
