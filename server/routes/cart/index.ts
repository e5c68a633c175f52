// The cart service, for every cart of a member (the in-shop carts and the gift mall's):
//   GET    /vepo/user/v1/gzh/cart?pageNum=&pageSize=&shopId=<scope>   → responseBody.cartList.list
//   POST   /vepo/user/v1/gzh/cart  { productId, number, specId, status } adds to the product's cart
//   PUT    /vepo/user/v1/gzh/cart/confirmCartProductCount  { id, number }
//   DELETE /vepo/user/v1/gzh/cart?ids=<line id>[,<line id>…]
//   GET    /vepo/user/v1/gzh/cart/getCartProductNum/<scope>          → responseBody.data { totalPrice, number }
import { currentMemberId, requireMember } from '../../auth/requireMember'
import { ok, refuse } from '../../http/envelope'
import { jsonRecord, NOT_JSON } from '../account/body'
import { positiveId } from '../shop/ids'
import type { RouteModule } from '../types'
import { addToCart, CART_REFUSALS, cartLines, cartSummary, removeLines, setLineNumber } from './cartStore'
import { readCartPaging, readCount, readLineIds, readSpecId, REQUEST_REFUSALS } from './cartParams'

/**
 * Registered as route patterns: the ":scope" part of the summary path is what its handler reads
 * with c.req.param.
 */
export const CART_PATHS = {
  lines: '/vepo/user/v1/gzh/cart',
  quantity: '/vepo/user/v1/gzh/cart/confirmCartProductCount',
  summary: '/vepo/user/v1/gzh/cart/getCartProductNum/:scope',
} as const

/**
 * The handlers share one shape: the member check runs first, then each input is read and the first
 * bad one ends the request with its refusal, and only then is the store called. The member id is
 * taken from the login, never from the query or the body.
 */
const cart: RouteModule = (app, { db }) => {
  const member = requireMember(db)

  app.get(CART_PATHS.lines, member, (c) => {
    const scope = positiveId(c.req.query('shopId'))
    if (scope === null) return refuse(c, REQUEST_REFUSALS.badScope)
    const paging = readCartPaging((name) => c.req.query(name))
    if (!paging.ok) return refuse(c, paging.message)
    const { pageNum, pageSize } = paging.value
    const { list, total } = cartLines(db, currentMemberId(c), scope, { offset: (pageNum - 1) * pageSize, limit: pageSize })
    // With 25 lines and a page size of 10, page 2 has a successor because 20 < 25, and page 3 has
    // none. A total of exactly 20 ends at page 2.
    return ok(c, { cartList: { list, total, pageNum, pageSize, hasNextPage: pageNum * pageSize < total } })
  })

  // `status` is sent as true by every page; the sandbox keeps no other kind of adding.
  app.post(CART_PATHS.lines, member, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const productId = positiveId(body.productId)
    if (productId === null) return refuse(c, REQUEST_REFUSALS.badProduct)
    const number = readCount(body.number)
    // readCount lets 0 and negative numbers through, and addToCart checks only the upper limit, so
    // the lower limit must be enforced here; a count of -1 would otherwise shrink an existing
    // line.
    if (number === null || number <= 0) return refuse(c, CART_REFUSALS.badNumber)
    const specId = readSpecId(body.specId)
    // Compare with null only: the empty string is a valid answer meaning no option, and a plain
    // falsy test would refuse products without options.
    if (specId === null) return refuse(c, REQUEST_REFUSALS.badSpec)
    const added = addToCart(db, currentMemberId(c), { productId, number, specId })
    if (!added.ok) return refuse(c, added.message)
    // The number returned is what the line holds after the addition, not the pieces just added.
    return ok(c, { data: added.value })
  })

  app.put(CART_PATHS.quantity, member, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const lineId = positiveId(body.id)
    if (lineId === null) return refuse(c, REQUEST_REFUSALS.badLine)
    const number = readCount(body.number)
    // Zero and negative counts pass on to setLineNumber, whose refusal tells the member to delete
    // the line instead.
    if (number === null) return refuse(c, REQUEST_REFUSALS.badNumber)
    const changed = setLineNumber(db, currentMemberId(c), lineId, number)
    if (!changed.ok) return refuse(c, changed.message)
    return ok(c)
  })

  app.delete(CART_PATHS.lines, member, (c) => {
    const ids = readLineIds(c.req.query('ids'))
    if (!ids.ok) return refuse(c, ids.message)
    const removed = removeLines(db, currentMemberId(c), ids.value)
    if (!removed.ok) return refuse(c, removed.message)
    return ok(c)
  })

  app.get(CART_PATHS.summary, member, (c) => {
    const scope = positiveId(c.req.param('scope'))
    if (scope === null) return refuse(c, REQUEST_REFUSALS.badScope)
    // The scope is not looked up, so a cart without lines, or one for an unknown shop, gives
    // '0.00' and 0 rather than a refusal.
    return ok(c, { data: cartSummary(db, currentMemberId(c), scope) })
  })
}

export default cart
