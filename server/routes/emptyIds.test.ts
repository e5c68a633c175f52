import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../testing'

// A page opened by its address without its id asks for the record with an empty one; the answer is the
// resource's own refusal, as for an unknown id, and never a 404 that the browser logs as an error.
describe('a record asked for with an empty id', () => {
  it.each([
    ['a shop contact picture', '/vepo/shop/v1/gzh/shop/contactswechaturl/', '店铺不存在'],
    ['a recharge bill', '/vepo/finance/v1/gzh/phone/order/?pageNum=1&pageSize=10', ''],
    ["an order's logistics", '/vepo/finance/v2/gzh/order/getLogistics/', ''],
    ['points goods', '/vepo/pay/h-shop/integralProduct/', ''],
  ])('%s is refused like an unknown one', async (_what, path, message) => {
    const sandbox = createTestSandbox()
    const unknown = path.replace(/\/(\?|$)/, '/987654$1')
    const [empty, other] = await Promise.all(
      [path, unknown].map(async (asked) => {
        const response = await sandbox.request(asked, { headers: sandbox.memberHeaders() })
        return { status: response.status, body: await response.json() }
      }),
    )
    expect(empty.status).toBe(200)
    expect(empty.body.code).not.toBe(0)
    expect(empty.body.message).toBe(other.body.message)
    if (message) expect(empty.body.message).toBe(message)
  })
})
