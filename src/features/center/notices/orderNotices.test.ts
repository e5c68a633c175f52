/*
 * Checks the order notice on its own, without an app: how long a message stays, what a newer one
 * does to that time, and where a tap leads. Time is faked, so a case steps to either side of
 * NOTICE_MS without waiting. Navigation is a function that records its targets, and storage comes
 * from a memory shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderMessage } from '../../../core/messages/orderMessage'
import { MemoryShell } from '../../../platform/memory/memoryShell'
import { NOTICE_MS, OrderNotices } from './orderNotices'

const paid = (id = '7', orderNumber = '20240101120000123456'): OrderMessage => ({ type: 'paid', orderNumber, id, text: '您的订单已支付成功' })

function notices() {
  const shell = new MemoryShell()
  const opened: string[] = []
  // push returns the array's new length, at least 1, so open resolves to true as a successful
  // navigation would.
  const model = new OrderNotices({ nav: { open: async (target) => Boolean(opened.push(target)) }, storage: shell.storage })
  return { model, opened, shell }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the order notice', () => {
  it('shows the message for a few seconds', () => {
    const { model } = notices()
    model.show(paid())
    expect(model.current).toMatchObject({ text: '您的订单已支付成功', orderNumber: '20240101120000123456' })
    vi.advanceTimersByTime(NOTICE_MS - 1)
    expect(model.current).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(model.current).toBeNull()
  })

  it('gives a newer message the whole time again', () => {
    const { model } = notices()
    model.show(paid('1', 'A'))
    // The second message comes 100 ms before the first would end. If the first timer still ran, it
    // would clear B well before the next check, at NOTICE_MS - 1.
    vi.advanceTimersByTime(NOTICE_MS - 100)
    model.show(paid('2', 'B'))
    vi.advanceTimersByTime(NOTICE_MS - 1)
    expect(model.current).toMatchObject({ orderNumber: 'B' })
    vi.advanceTimersByTime(1)
    expect(model.current).toBeNull()
  })

  it("opens the order's detail on a tap, as the orders page opens it, and goes away", async () => {
    const { model, opened, shell } = notices()
    model.show(paid('7'))
    expect(await model.open()).toBe(true)
    expect(opened).toEqual(['/pageB/orderDetail?id=7'])
    // The id arrives as the string '7' and is stored as the number 7, before or during the same
    // tap that opens the detail.
    expect(shell.stored.get('_id')).toBe(7)
    expect(model.current).toBeNull()
  })

  // Neither id may reach the detail address, so the tap falls back to the orders page with "_type"
  // set to '', the value for all orders.
  it.each([
    ['no id', ''],
    ['an id that is no id', '../../x'],
  ])('opens all orders for a message with %s', async (_case, id) => {
    const { model, opened, shell } = notices()
    model.show(paid(id))
    await model.open()
    expect(opened).toEqual(['/pageA/mescroll/mescroll-swiper-order?t='])
    expect(shell.stored.get('_type')).toBe('')
  })

  it('opens nothing once it is gone', async () => {
    const { model, opened } = notices()
    model.show(paid())
    vi.advanceTimersByTime(NOTICE_MS)
    expect(await model.open()).toBe(false)
    expect(opened).toEqual([])
  })
})
