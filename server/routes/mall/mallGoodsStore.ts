// The gift mall's goods as the endpoints send them. Money is kept in cents and sent as two-decimal
// text; the option columns are sent in the shape they were stored in.
import type { Database } from 'better-sqlite3'
import { formatPrice } from '../local/money'

export interface MallGoodsRow {
  id: number
  class_id: number
  title: string
  pic: string
  price: number
  original_price: number
  weight: number
  sales: number
  stock: number
  is_cross_border: number
  goods_detail: string
  specs_info: string | null
  specs_absent: number
  goods_specs_info: string
  values_as_text: number
  inventory: string
}

export interface InventoryEntry {
  specId: string
  /** Cents. */
  price: number
  count: number
}

export interface OptionValue {
  specId: number
  name: string
}

export function findMallGoods(db: Database, id: number): MallGoodsRow | null {
  return (db.prepare('SELECT * FROM mall_goods WHERE id = ?').get(id) as MallGoodsRow | undefined) ?? null
}

export function inventoryOf(row: Pick<MallGoodsRow, 'inventory'>): InventoryEntry[] {
  const parsed: unknown = JSON.parse(row.inventory)
  return Array.isArray(parsed) ? (parsed as InventoryEntry[]) : []
}

export function optionValuesOf(row: Pick<MallGoodsRow, 'goods_specs_info'>): OptionValue[] {
  const parsed: unknown = JSON.parse(row.goods_specs_info)
  return Array.isArray(parsed) ? (parsed as OptionValue[]) : []
}

/** A good is sold with options when its stored group list holds at least one group. */
export function hasOptionGroups(row: Pick<MallGoodsRow, 'specs_info'>): boolean {
  if (!row.specs_info) return false
  try {
    const groups: unknown = JSON.parse(row.specs_info)
    return Array.isArray(groups) && groups.length > 0
  } catch {
    return false
  }
}

/** The labels of a combination key's values, joined by ";" as cart lines show them. */
export function combinationName(values: readonly OptionValue[], key: string): string {
  return key
    .split('_')
    .filter((part) => part !== '')
    .map((part) => values.find((value) => String(value.specId) === part)?.name ?? part)
    .join(';')
}

/** One item of a goods list. */
export function goodsSummary(row: MallGoodsRow) {
  return {
    id: row.id,
    qrImgPath: row.pic.split(',')[0] ?? '',
    isId: row.is_cross_border,
    title: row.title,
    price: formatPrice(row.price),
    originalPrice: formatPrice(row.original_price),
    salesVolumes: row.sales,
  }
}

/** The whole product, as its detail page reads it. */
export function goodsRecord(row: MallGoodsRow) {
  const inventory = inventoryOf(row).map((entry) => ({ specId: entry.specId, price: formatPrice(entry.price), count: entry.count }))
  const values = optionValuesOf(row)
  return {
    id: row.id,
    gcId: row.class_id,
    title: row.title,
    pic: row.pic,
    price: formatPrice(row.price),
    originalPrice: formatPrice(row.original_price),
    stock: row.stock,
    salesVolumes: row.sales,
    isId: row.is_cross_border,
    goodsDetail: row.goods_detail,
    ...(row.specs_absent ? {} : { specsInfo: row.specs_info }),
    goodsSpecsInfo: row.values_as_text ? JSON.stringify(values) : values,
    goodsInventoryDetail: JSON.stringify(inventory),
  }
}
