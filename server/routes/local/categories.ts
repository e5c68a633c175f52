// The sub-categories under one of the home's category titles, and the app's category entries.
import { ok, refuse } from '../../http/envelope'
import type { RouteModule } from '../types'

interface AppCategoryRow {
  id: number
  title: string
  uri: string | null
  pid: number
  type: string
  src: string
  text: string
  sort: number | null
  page: string
  location: string
  param: string | null
  is_login: string
}

/**
 * The statements are prepared once at registration, so both tables must exist by then;
 * better-sqlite3 throws on a missing one.
 */
const categories: RouteModule = (app, { db }) => {
  const subCategories = db.prepare(
    'SELECT id, title, icon_image AS iconImage FROM shop_categories WHERE parent_title = ? ORDER BY sort, id',
  )
  const appCategories = db.prepare('SELECT * FROM app_categories ORDER BY id')

  // A blank title is refused, while a title without sub-categories gives an empty list.
  app.get('/vepo/shop/shopcategory', (c) => {
    const title = (c.req.query('title') ?? '').trim()
    if (!title) return refuse(c, '请指定分类名称')
    return ok(c, { data: subCategories.all(title) })
  })

  app.get('/vepo/user/v1.0/app/appCategory', (c) => {
    // is_login is taken out so that only isLogin is sent. param stays in the entry and is repeated
    // as data.id, null included.
    const data = (appCategories.all() as AppCategoryRow[]).map(({ is_login, ...entry }) => ({
      ...entry,
      isLogin: is_login,
      data: { id: entry.param },
    }))
    return ok(c, { data })
  })
}

export default categories
