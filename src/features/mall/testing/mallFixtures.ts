// Small goods fixtures and replies for the mall's model tests.
import { reply } from '../../../testing'
import type { GoodsSummary } from '../goodsList/goodsRequest'

/**
 * Ids count up from `from` while sales volumes count from the index, so goods(2, 5) gives ids 5
 * and 6 with volumes 10 and 11.
 */
export function goods(count: number, from = 1): GoodsSummary[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    qrImgPath: `https://img.test/g${from + i}.png`,
    isId: 0,
    title: `商品${from + i}`,
    price: '9.90',
    originalPrice: '19.90',
    salesVolumes: 10 + i,
  }))
}

export const goodsPage = (list: unknown[]) => reply.ok({ data: { list } })

export const idsOf = (list: readonly { id: unknown }[]) => list.map((item) => item.id)
