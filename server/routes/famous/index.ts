// The famous products page's showcase of the alliance shop:
//   GET /vepo/shop/v2/gzh/product/year-recommend-product6?shopId=  → responseBody.data: recommended products
//   GET /vepo/shop/v2/gzh/product/year-recommend-product?shopId=   → responseBody.data: the same list
//   GET /vepo/shop/v2/gzh/coupon/all-coupon?shopId=                → responseBody.data: its coupons
//   GET /vepo/shop/v2/gzh/product?shopId=<the alliance shop>&pageNum&pageSize&…  → responseBody.data { list, hasNextPage }
// The product list answers only for a shop with a showcase and leaves every other shopId to whatever
// else serves that address. SANDBOX_FAMOUS_NO_COUPONS=1 withdraws the coupons.
import type { Context } from 'hono'
import { TOKEN_HEADER } from '../../auth/requireMember'
import { memberFromToken } from '../../auth/tokens'
import { ok, refuse } from '../../http/envelope'
import { readPaging } from '../local/listParams'
import { positiveId } from '../shop/ids'
import type { RouteModule } from '../types'
import { coupons, productPage, recommended, shopKnown } from './famousStore'

export const FAMOUS_PATHS = {
  recommend6: '/vepo/shop/v2/gzh/product/year-recommend-product6',
  recommend: '/vepo/shop/v2/gzh/product/year-recommend-product',
  coupons: '/vepo/shop/v2/gzh/coupon/all-coupon',
  products: '/vepo/shop/v2/gzh/product',
} as const

export const NO_COUPONS_ENV = 'SANDBOX_FAMOUS_NO_COUPONS'
export const BAD_SHOP = '店铺参数无效'

const famous: RouteModule = (app, { db, env }) => {
  // A visitor sees the showcase too; a token only adds what that member took or put in the cart.
  const member = (c: Context) => memberFromToken(db, c.req.header(TOKEN_HEADER)?.trim())
  const shopOf = (c: Context) => positiveId(c.req.query('shopId'))

  for (const path of [FAMOUS_PATHS.recommend6, FAMOUS_PATHS.recommend]) {
    app.get(path, (c) => {
      const shopId = shopOf(c)
      if (shopId === null) return refuse(c, BAD_SHOP)
      return ok(c, { data: recommended(db, shopId, member(c)) })
    })
  }

  app.get(FAMOUS_PATHS.coupons, (c) => {
    const shopId = shopOf(c)
    if (shopId === null) return refuse(c, BAD_SHOP)
    if (env[NO_COUPONS_ENV] === '1') return ok(c, { data: [] })
    return ok(c, { data: coupons(db, shopId, member(c)) })
  })

  app.get(FAMOUS_PATHS.products, (c, next) => {
    const shopId = shopOf(c)
    if (shopId === null || !shopKnown(db, shopId)) return next()
    const paging = readPaging((name) => c.req.query(name))
    if (!paging.ok) return refuse(c, paging.message)
    return ok(c, { data: productPage(db, shopId, member(c), paging.value) })
  })
}

export default famous
