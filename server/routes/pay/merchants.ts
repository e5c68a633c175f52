// The merchants behind the shops' payment codes, as the pay-a-merchant page finds them.
//   GET  /vepo/user/v1/wxmini/qr/:key                           the merchant's user id
//   POST /vepo/shop/v1/gzh/shop/detail { userId }               the merchant's shop: name, icon, id
//   GET  /vepo/shop/v1/gzh/shop/contactswechaturl/:shopId       the shop's contact picture, '' for none
import type { Database } from 'better-sqlite3'
import { ok, refuse } from '../../http/envelope'
import { jsonRecord, NOT_JSON, textField } from '../account/body'
import type { RouteModule } from '../types'

export const MERCHANT_PATHS = {
  byCode: '/vepo/user/v1/wxmini/qr/:key',
  shop: '/vepo/shop/v1/gzh/shop/detail',
  contactPicture: '/vepo/shop/v1/gzh/shop/contactswechaturl/:shopId',
} as const

export const MERCHANT_REFUSALS = {
  unknownCode: '无效的付款码',
  unknownMerchant: '商家不存在',
  unknownShop: '店铺不存在',
} as const

/**
 * The names must match the columns and aliases selected in merchantShop, because the row is cast
 * to this type without a check.
 */
export interface MerchantShop {
  userId: number
  id: number
  name: string
  icon: string
  address: string
  cellphone: string
}

/**
 * Gives null for '', '0', '007', '-5' and '1.5', and 42 for '42'. Callers treat null like an id
 * that matches nothing, so malformed input gets the ordinary refusal.
 */
const positiveInteger = (text: string): number | null => (/^[1-9]\d{0,15}$/.test(text) ? Number(text) : null)

/**
 * The inner join makes a merchant without a shop row come back undefined, as an unknown user id
 * does. Paying by code relies on this too and places its order under the returned id.
 */
export function merchantShop(db: Database, userId: number): MerchantShop | undefined {
  return db.prepare(`SELECT m.user_id AS userId, s.id, s.name, s.icon, s.address, s.cellphone
      FROM merchants m JOIN shops s ON s.id = m.shop_id WHERE m.user_id = ?`).get(userId) as MerchantShop | undefined
}

const merchants: RouteModule = (app, { db }) => {
  app.get(MERCHANT_PATHS.byCode, (c) => {
    const userId = db.prepare('SELECT merchant_user_id FROM merchant_pay_codes WHERE code_key = ?').pluck().get(c.req.param('key'))
    if (userId === undefined) return refuse(c, MERCHANT_REFUSALS.unknownCode)
    return ok(c, { data: userId })
  })

  app.post(MERCHANT_PATHS.shop, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const userId = positiveInteger(textField(body, 'userId').trim())
    const shop = userId === null ? undefined : merchantShop(db, userId)
    if (!shop) return refuse(c, MERCHANT_REFUSALS.unknownMerchant)
    return ok(c, { data: shop })
  })

  app.get(MERCHANT_PATHS.contactPicture, (c) => {
    const shopId = positiveInteger(c.req.param('shopId'))
    const shop = shopId === null ? undefined : db.prepare('SELECT id FROM shops WHERE id = ?').get(shopId)
    if (!shop) return refuse(c, MERCHANT_REFUSALS.unknownShop)
    const picture = db.prepare('SELECT contacts_wechat_url FROM merchants WHERE shop_id = ?').pluck().get(shopId) as string | undefined
    return ok(c, { data: picture ?? '' })
  })
  // The result page opened without a shop asks with an empty id: no shop, not a missing endpoint.
  app.get(MERCHANT_PATHS.contactPicture.replace(':shopId', ''), (c) => refuse(c, MERCHANT_REFUSALS.unknownShop))
}

export default merchants
