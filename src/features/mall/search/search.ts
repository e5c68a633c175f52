// The goods search: the member types a text or taps one of the last searches, and the app restarts
// at the mall with it, so that every goods list there searches with it.
import type { PageContext, PageModel } from '../../../core/pages/page'
import { HISTORY_KEY, readHistory, recordSearch } from './searchHistory'

export const MALL_HOME = '/pages/myUni/home1'
export const CLEAR_QUESTION = '确定清除历史搜索记录？'

export class SearchPage implements PageModel {
  keyword = ''
  oldKeywordList: string[] = []
  private leaving = false

  constructor(private readonly ctx: PageContext) {}

  onLoad(): void {
    this.oldKeywordList = readHistory(this.ctx.shell.storage)
  }

  setKeyword(text: string): void {
    this.keyword = text
  }

  /** "搜索": an empty text lists all goods and is not recorded. */
  doSearch(): Promise<boolean> {
    const text = this.keyword
    if (this.leaving) return Promise.resolve(false)
    if (text !== '') this.oldKeywordList = recordSearch(this.ctx.shell.storage, text)
    return this.relaunch(text)
  }

  /** A past search runs again as it is, keeping its place in the history. */
  searchHistory(entry: string): Promise<boolean> {
    if (this.leaving) return Promise.resolve(false)
    this.keyword = entry
    return this.relaunch(entry)
  }

  async clearHistory(): Promise<void> {
    const answer = await this.ctx.shell.ui.modal({ content: CLEAR_QUESTION, showCancel: true })
    if (!answer.confirm) return
    this.oldKeywordList = []
    this.ctx.shell.storage.remove(HISTORY_KEY)
  }

  private async relaunch(text: string): Promise<boolean> {
    this.leaving = true
    try {
      return await this.ctx.nav.relaunch(`${MALL_HOME}?keyword=${encodeURIComponent(text)}`)
    } finally {
      this.leaving = false
    }
  }
}
