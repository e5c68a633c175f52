// The sub-categories of one home category; each row leads to that sub-category's shops.
import type { PageContext, PageModel } from '../../../../core/pages/page'
import type { Query } from '../../../../core/pages/query'
import type { SubCategory } from '../shopItem'

export const SUB_CATEGORY_PATH = '/shop/shopcategory'

/**
 * The title is encoded so that it stays one query value: in "母婴 & 用品" a bare "&" would start a
 * second parameter.
 */
export function categoryShopsRoute(title: string): string {
  return `/pageA/mescroll/mescroll-shop?title=${encodeURIComponent(title)}`
}

export class SubCategoryPage implements PageModel {
  title = ''
  goods: SubCategory[] = []

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query): void {
    // Set before the load starts, because loadSubCategories reads the field for its request and
    // onShow for the page title.
    this.title = query.title ?? ''
    void this.loadSubCategories()
  }

  onShow(): void {
    this.ctx.page.setTitle(this.title)
  }

  /** A page that cannot load them simply stays empty. */
  async loadSubCategories(): Promise<void> {
    try {
      const reply = await this.ctx.http.get(SUB_CATEGORY_PATH, { title: this.title })
      const rows: unknown = reply.responseBody?.data
      // Anything but an array, such as null, becomes an empty list; the rows themselves are taken
      // as they come, unchecked.
      this.goods = Array.isArray(rows) ? (rows as SubCategory[]) : []
    } catch {}
  }

  openCategory(row: SubCategory): Promise<boolean> {
    return this.ctx.nav.open(categoryShopsRoute(row.title))
  }
}
