// The gift mall's classes and goods:
//   GET /vepo/shop/goodsClass?type=1000                 → responseBody.goodsClass (first level, each with goodsClassList)
//   GET /vepo/shop/goods?pageNum&pageSize&searchName&orderBy&orderType&gcId&userId → responseBody.data.list
//   GET /vepo/shop/goods/getGoodsById?id=               → responseBody.data
import type { Database } from 'better-sqlite3'
import { ok, refuse } from '../../http/envelope'
import { readPaging } from '../local/listParams'
import { positiveId } from '../shop/ids'
import type { RouteModule } from '../types'
import { findMallGoods, goodsRecord, goodsSummary, type MallGoodsRow } from './mallGoodsStore'

export const MALL_GOODS_PATHS = {
  classes: '/vepo/shop/goodsClass',
  goods: '/vepo/shop/goods',
  goodsById: '/vepo/shop/goods/getGoodsById',
} as const

export const GOODS_REFUSALS = {
  badClassType: '商品分类类型不正确',
  badOrderBy: '排序字段不正确',
  badOrderType: '排序方式不正确',
  badClass: '商品分类不正确',
  badSearch: '搜索内容过长',
  noGoods: '商品不存在或已下架',
} as const

/** The mall's own class tree; other kinds of classes the platform keeps are not in the sandbox. */
const MALL_CLASS_TYPE = '1000'
const MAX_SEARCH_LENGTH = 50

// The sort keys as the lists send them ("salesVolumes " keeps a trailing space) and their columns.
const ORDER_COLUMNS: Record<string, string> = { weight: 'weight', salesVolumes: 'sales', price: 'price' }

interface ClassRow {
  id: number
  parent_id: number | null
  class_name: string
  icon: string
}

interface ClassRecord {
  id: number
  className: string
  icon: string
  goodsClassList: ClassRecord[]
}

/**
 * Builds a tree of two levels from one query. The first level is made before any child is
 * attached, so a child finds its parent whatever the order of the rows.
 */
function classTree(db: Database): ClassRecord[] {
  // Filtering and looping both keep the row order, so this one sort orders the first level and the
  // children under each parent.
  const rows = db.prepare('SELECT id, parent_id, class_name, icon FROM mall_classes ORDER BY sort, id').all() as ClassRow[]
  const record = (row: ClassRow): ClassRecord => ({ id: row.id, className: row.class_name, icon: row.icon, goodsClassList: [] })
  const top = rows.filter((row) => row.parent_id === null).map(record)
  for (const row of rows) {
    if (row.parent_id === null) continue
    // A row whose parent is not on the first level finds nothing here and is left out of the tree.
    top.find((parent) => parent.id === row.parent_id)?.goodsClassList.push(record(row))
  }
  return top
}

/** `%`, `_` and `\` in a member's search are letters, not patterns. */
function likePattern(text: string): string {
  // The replacement runs in one pass, so the backslashes it adds are not escaped again: `100%_`
  // becomes `%100\%\_%`. The query must name the same escape character.
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`
}

const goods: RouteModule = (app, { db }) => {
  app.get(MALL_GOODS_PATHS.classes, (c) => {
    // A missing type counts as 1000, but an empty `type=` stays empty and is refused.
    const type = (c.req.query('type') ?? MALL_CLASS_TYPE).trim()
    if (type !== MALL_CLASS_TYPE) return refuse(c, GOODS_REFUSALS.badClassType)
    return ok(c, { goodsClass: classTree(db) })
  })

  app.get(MALL_GOODS_PATHS.goods, (c) => {
    const query = (name: string) => c.req.query(name)
    const paging = readPaging(query)
    if (!paging.ok) return refuse(c, paging.message)
    // A missing or blank sort key means weight. Trimming is what lets `salesVolumes ` find its
    // column.
    const column = ORDER_COLUMNS[(query('orderBy') ?? 'weight').trim() || 'weight']
    if (!column) return refuse(c, GOODS_REFUSALS.badOrderBy)
    const orderType = (query('orderType') ?? 'asc').trim().toLowerCase() || 'asc'
    // The direction is written into the SQL text, where it cannot be a bound parameter, so it must
    // be exactly one of these two words by then.
    if (orderType !== 'asc' && orderType !== 'desc') return refuse(c, GOODS_REFUSALS.badOrderType)
    const search = (query('searchName') ?? '').trim()
    if (search.length > MAX_SEARCH_LENGTH) return refuse(c, GOODS_REFUSALS.badSearch)
    const classText = (query('gcId') ?? '').trim()
    const classId = classText === '' ? null : positiveId(classText)
    // A blank class means no filter, while a malformed one is refused instead of quietly listing
    // everything.
    if (classText !== '' && classId === null) return refuse(c, GOODS_REFUSALS.badClass)

    const where: string[] = []
    // Values are pushed together with their condition, since the placeholders are filled by
    // position.
    const params: unknown[] = []
    if (classId !== null) {
      // A first-level class lists its own goods and those of its second-level classes.
      where.push('(g.class_id = ? OR g.class_id IN (SELECT id FROM mall_classes WHERE parent_id = ?))')
      params.push(classId, classId)
    }
    if (search !== '') {
      where.push("g.title LIKE ? ESCAPE '\\'")
      params.push(likePattern(search))
    }
    const { pageNum, pageSize, offset } = paging.value
    const filter = where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''
    // Counts with the same filter but no limit, so `total` covers all pages.
    const total = db.prepare(`SELECT COUNT(*) FROM mall_goods g ${filter}`).pluck().get(...params) as number
    // Without an offset no rows are read, yet the total is still reported. Ties are ordered by id
    // in the same direction, which keeps pages from overlapping and makes descending the exact
    // reverse of ascending.
    const rows =
      offset === null
        ? []
        : (db
            .prepare(`SELECT g.* FROM mall_goods g ${filter} ORDER BY g.${column} ${orderType}, g.id ${orderType} LIMIT ? OFFSET ?`)
            .all(...params, pageSize, offset) as MallGoodsRow[])
    // With 14 matches and a page size of 10, the first page gives 0 + 10 < 14, so there is a next
    // page; the second gives 10 + 4 < 14, which is false.
    return ok(c, {
      data: { list: rows.map(goodsSummary), total, pageNum, pageSize, hasNextPage: offset !== null && offset + rows.length < total },
    })
  })

  app.get(MALL_GOODS_PATHS.goodsById, (c) => {
    const id = positiveId(c.req.query('id'))
    // A malformed id gets the same answer as an unknown one.
    const row = id === null ? null : findMallGoods(db, id)
    if (!row) return refuse(c, GOODS_REFUSALS.noGoods)
    return ok(c, { data: goodsRecord(row) })
  })
}

export default goods
