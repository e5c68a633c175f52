/*
 * Checks that an order message reaches listeners only after the task that moved the order has
 * ended, and only if the order is then in the announced state. `setup` gives each test its own
 * database with one placed order and a listener that records what it hears. The tests move the
 * order or announce a change, let the queued delivery run, and then look at the record.
 */
import { describe, expect, it } from 'vitest'
import { insertOrder, markPaid } from '../routes/order/orderStore'
import { createTestSandbox } from '../testing'
import { announceOrderChange, onOrderMessage, type OrderMessage } from './orderMessages'

function setup() {
  const sandbox = createTestSandbox()
  const heard: [number, OrderMessage][] = []
  const stop = onOrderMessage(sandbox.db, (memberId, message) => heard.push([memberId, message]))
  const order = insertOrder(sandbox.db, {
    memberId: sandbox.demoMemberId, shopId: null, type: 3, payType: 'wxMiniPay', addressId: null, remark: '',
    priced: { goods: [], total: 100, discount: 0, amount: 100 },
  })
  return { sandbox, heard, stop, order }
}

/**
 * Delivery is queued with `setImmediate`, and immediates run in the order they were queued, so
 * this one resolves after the delivery has run.
 */
const afterThisTask = () => new Promise((resolve) => setImmediate(resolve))

describe('order messages', () => {
  it("go to the order's member once the payment stands", async () => {
    const { sandbox, heard, order } = setup()
    markPaid(sandbox.db, order.id)
    expect(heard).toEqual([])
    await afterThisTask()
    expect(heard).toEqual([[sandbox.demoMemberId, { type: 'paid', orderNumber: order.order_number, id: order.id, text: '您的订单已支付成功' }]])
  })

  it('are not sent for a payment whose transaction was rolled back', async () => {
    const { sandbox, heard, order } = setup()
    expect(() =>
      sandbox.db.transaction(() => {
        // The payment is written and then undone by the throw, so the delivery finds the order
        // `placed` again and drops the message.
        markPaid(sandbox.db, order.id)
        throw new Error('the transaction record could not be written')
      })(),
    ).toThrow()
    await afterThisTask()
    expect(heard).toEqual([])
    expect(sandbox.db.prepare('SELECT state FROM orders WHERE id = ?').pluck().get(order.id)).toBe('placed')
  })

  it('are not sent for a state the order is not in', async () => {
    const { sandbox, heard, order } = setup()
    // The order is still `placed`, so neither announcement matches when the delivery reads it.
    announceOrderChange(sandbox.db, order.id, 'shipped')
    announceOrderChange(sandbox.db, order.id, 'paid')
    await afterThisTask()
    expect(heard).toEqual([])
  })

  it('are heard no more once the listener stopped', async () => {
    const { sandbox, heard, order, stop } = setup()
    stop()
    markPaid(sandbox.db, order.id)
    await afterThisTask()
    expect(heard).toEqual([])
  })
})
