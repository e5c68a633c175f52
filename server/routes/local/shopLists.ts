// The three shop lists: the first tab's nearest/new shops, the category and search list, and the
// points-exchange shops. Each answers in the place its page reads the list from.
import type { Context } from 'hono'
import { ok, refuse } from '../../http/envelope'
import type { RouteModule } from '../types'
import { readPaging, readPosition, readShopOrder, readText, type Parsed } from './listParams'
import { listShops, type Page, type ShopFilters, type ShopItem } from './shopRecords'

type Lister = (c: Context, filters: ShopFilters) => Parsed<Page<ShopItem>>

const shopLists: RouteModule = (app, { db }) => {
  const lister: Lister = (c, filters) => {
    const query = (name: string) => c.req.query(name)
    const paging = readPaging(query)
    if (!paging.ok) return paging
    const position = readPosition(query)
    if (!position.ok) return position
    const order = readShopOrder(query)
    if (!order.ok) return order
    return { ok: true, value: listShops(db, { filters, order: order.value, position: position.value, paging: paging.value }) }
  }

  const searchFilters = (c: Context): ShopFilters => ({
    category: readText((n) => c.req.query(n), 'category'),
    parentCategory: readText((n) => c.req.query(n), 'parentCategory'),
    name: readText((n) => c.req.query(n), 'name'),
  })

  // The first tab: the page sits under the envelope's top-level "data", not under responseBody.
  app.get('/vepo/shop/v3/gzh/shopList', (c) => {
    const page = lister(c, {})
    if (!page.ok) return refuse(c, page.message)
    return ok(c, {}, { topLevel: { data: page.value } })
  })

  // Category shop list and shop search. "city" is accepted and not used: shops carry no city.
  app.get('/vepo/shop/v1/gzh/shop/shopList', (c) => {
    const page = lister(c, searchFilters(c))
    if (!page.ok) return refuse(c, page.message)
    return ok(c, { data: page.value })
  })

  app.get('/vepo/shop/h-shop/list', (c) => {
    const page = lister(c, { ...searchFilters(c), exchangeOnly: true })
    if (!page.ok) return refuse(c, page.message)
    return ok(c, page.value)
  })
}

export default shopLists
