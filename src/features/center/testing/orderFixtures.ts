// Small order records for the center's page tests.
import { reply, type Reply } from '../../../testing'
import type { CenterOrder } from '../shared/records'

/**
 * The overrides are spread last and win over the defaults. Number, shop name and picture come from
 * the id argument, so order(7, { id: 9 }) still has shop name 小店7.
 */
export function order(id: number, overrides: Partial<CenterOrder> = {}): CenterOrder {
  return {
    id,
    orderNumber: `2026122380000${id}`,
    shopName: `小店${id}`,
    shopPic: `https://img.test/s${id}.png`,
    prize: '28.00',
    amount: '28.00',
    sendGoods: 0,
    orderStatus: 6,
    payType: 1,
    orderExpress: '',
    createTime: '2026-12-23 10:00:00',
    address: '',
    remark: '',
    ...overrides,
  }
}

/**
 * Ids run on from the second argument: orders(3, 5) gives 5, 6 and 7, each with the same
 * overrides.
 */
export function orders(count: number, from = 1, overrides: Partial<CenterOrder> = {}): CenterOrder[] {
  return Array.from({ length: count }, (_, i) => order(from + i, overrides))
}

export const orderPage = (list: CenterOrder[]): Reply => reply.ok({ data: { list } })

export const ids = (list: readonly { id: number | string }[]) => list.map((item) => item.id)
