/*
 * Calls the merchant lookups over their HTTP paths, with a new sandbox for each case, and compares
 * the replies with what the seed helpers and the shops table say. The tests lean on the seeded
 * data: the shop with the lowest id must have a merchant, a payment code and a contact picture,
 * and the next one must have no picture. Refusals are recognised by code 1 and their exact
 * message.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../testing'
import { merchantUserId, payCodeKey } from '../../db/seeds/merchant-pay-codes'
import { postJson } from './testPayments'

const firstShop = (sandbox: ReturnType<typeof createTestSandbox>) =>
  sandbox.db.prepare('SELECT id, name, icon FROM shops ORDER BY id LIMIT 1').get() as { id: number; name: string; icon: string }

describe('finding the merchant behind a payment code', () => {
  it('answers the merchant user id of a seeded code key', async () => {
    const sandbox = createTestSandbox()
    const shop = firstShop(sandbox)
    const reply = await sandbox.envelope(`/vepo/user/v1/wxmini/qr/${payCodeKey(shop.id)}`)
    expect(reply).toMatchObject({ code: 0, responseBody: { data: merchantUserId(shop.id) } })
  })

  // The quoted key is bound as a value and simply matches no row. In the last key
  // encodeURIComponent turns each % into %25, so the route sees the percent text itself and not
  // the character it encodes.
  it.each(['NOPE', "MPAY00001' OR '1'='1", '%E4%BD%A0'])('refuses the unknown key %s', async (key) => {
    const sandbox = createTestSandbox()
    expect(await sandbox.envelope(`/vepo/user/v1/wxmini/qr/${encodeURIComponent(key)}`)).toMatchObject({ code: 1, message: '无效的付款码' })
  })

  it("answers the merchant's shop by user id", async () => {
    const sandbox = createTestSandbox()
    const shop = firstShop(sandbox)
    const reply = await postJson(sandbox, '/vepo/shop/v1/gzh/shop/detail', { userId: merchantUserId(shop.id) })
    expect(reply.code).toBe(0)
    expect(reply.responseBody.data).toMatchObject({ id: shop.id, name: shop.name, icon: shop.icon, userId: merchantUserId(shop.id) })
  })

  // 'abc' and the missing field fail the digit pattern before any query, yet get the same message
  // as an id nobody has.
  it.each([[{ userId: 1 }], [{ userId: 'abc' }], [{}]])('refuses the shop of %j', async (body) => {
    const sandbox = createTestSandbox()
    expect(await postJson(sandbox, '/vepo/shop/v1/gzh/shop/detail', body)).toMatchObject({ code: 1, message: '商家不存在' })
  })
})

describe("a shop's contact picture", () => {
  it('is there for some shops and empty for the others', async () => {
    const sandbox = createTestSandbox()
    // Ordering by id fixes which shop is which, since the destructuring below relies on position.
    const shops = sandbox.db.prepare('SELECT id FROM shops ORDER BY id LIMIT 2').pluck().all() as number[]
    const [withPicture, without] = await Promise.all(shops.map((id) => sandbox.envelope(`/vepo/shop/v1/gzh/shop/contactswechaturl/${id}`)))
    expect(withPicture).toMatchObject({ code: 0, responseBody: { data: expect.stringMatching(/^\/sandbox\/pictures\/.+\.svg\?/) } })
    expect(without).toMatchObject({ code: 0, responseBody: { data: '' } })
  })

  // '999999' passes the number pattern and finds no row, while 'x' stops at the pattern; both must
  // read the same to the client.
  it.each(['999999', 'x'])('is refused for the unknown shop %s', async (id) => {
    const sandbox = createTestSandbox()
    expect(await sandbox.envelope(`/vepo/shop/v1/gzh/shop/contactswechaturl/${id}`)).toMatchObject({ code: 1, message: '店铺不存在' })
  })
})
