// The mall's goods classes as the server returns them.
import { isRecord } from '../../../platform/records'

export interface GoodsClass {
  /** Absent on the featured tab, which lists goods of every class. */
  id?: number | string
  className: string
  icon?: string
  goodsClassList: GoodsClass[]
}

export const GOODS_CLASS_PATH = '/shop/goodsClass'
export const MALL_CLASS_TYPE = 1000

export function featuredTab(): GoodsClass {
  return { className: '精选', goodsClassList: [] }
}

/** The first-level classes of a reply; entries that are not records are left out. */
export function classesOf(value: unknown): GoodsClass[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((entry) => {
    const record = entry as Record<string, unknown>
    return {
      ...(record as object),
      className: typeof record.className === 'string' ? record.className : String(record.className ?? ''),
      goodsClassList: classesOf(record.goodsClassList),
    } as GoodsClass
  })
}
