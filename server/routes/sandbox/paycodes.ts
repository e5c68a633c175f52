// The shops' payment codes, for demos and browser tests, and the codes' own addresses.
//   GET /sandbox/paycodes → { list: [{ shopId, shopName, userId, codeKey, codeText, pathCodeText, hasContactPicture }] }
//     codeText is the text of the printed code, an address ending in ?id=<key>; pathCodeText the other
//     form the pay-a-merchant page reads, an address whose last path segment is the key.
//   GET /sandbox/paycode?id=<key> and /sandbox/paycode/<key>: what a phone's scanner would open; the
//     sandbox stands in for WeChat and opens the pay-a-merchant page with the scanned text.
import { ok } from '../../http/envelope'
import type { RouteModule } from '../types'

export const PAYCODES_PATH = '/sandbox/paycodes'
export const PAYCODE_PATH = '/sandbox/paycode'
const PAY_PAGE = '/#/pages/pay/mpPay'

interface CodeRow {
  shopId: number
  shopName: string
  userId: number
  codeKey: string
  contactPicture: string
}

const sandboxPaycodes: RouteModule = (app, { db }) => {
  app.get(PAYCODES_PATH, (c) => {
    const origin = new URL(c.req.url).origin
    const rows = db.prepare(`SELECT s.id AS shopId, s.name AS shopName, m.user_id AS userId, p.code_key AS codeKey,
        m.contacts_wechat_url AS contactPicture
      FROM merchant_pay_codes p JOIN merchants m ON m.user_id = p.merchant_user_id JOIN shops s ON s.id = m.shop_id
      ORDER BY s.id, p.code_key`).all() as CodeRow[]
    return ok(c, {
      list: rows.map(({ contactPicture, ...row }) => ({
        ...row,
        codeText: `${origin}${PAYCODE_PATH}?id=${encodeURIComponent(row.codeKey)}`,
        pathCodeText: `${origin}${PAYCODE_PATH}/${encodeURIComponent(row.codeKey)}`,
        hasContactPicture: contactPicture !== '',
      })),
    })
  })

  const openPayPage = (scanned: string) => `${PAY_PAGE}?q=${encodeURIComponent(scanned)}`
  app.get(PAYCODE_PATH, (c) => c.redirect(openPayPage(c.req.url)))
  app.get(`${PAYCODE_PATH}/:key`, (c) => c.redirect(openPayPage(c.req.url)))
}

export default sandboxPaycodes
