// The administrative area tree, built once from `@vant/area-data`: provinces, their cities and the
// cities' districts, in code order, each node `{ id, name, childs }` with six-digit ids as numbers.
import { areaList } from '@vant/area-data'

export interface AreaNode {
  id: number
  name: string
  childs?: AreaNode[]
}

let tree: AreaNode[] | null = null
let names: Map<string, string> | null = null

const sorted = (list: Record<string, string>) => Object.entries(list).sort(([a], [b]) => Number(a) - Number(b))

export function areaTree(): AreaNode[] {
  if (tree) return tree
  const provinces = new Map<string, AreaNode>()
  const cities = new Map<string, AreaNode>()
  for (const [code, name] of sorted(areaList.province_list)) provinces.set(code.slice(0, 2), { id: Number(code), name, childs: [] })
  for (const [code, name] of sorted(areaList.city_list)) {
    const city: AreaNode = { id: Number(code), name, childs: [] }
    cities.set(code.slice(0, 4), city)
    provinces.get(code.slice(0, 2))?.childs?.push(city)
  }
  for (const [code, name] of sorted(areaList.county_list)) cities.get(code.slice(0, 4))?.childs?.push({ id: Number(code), name })
  tree = [...provinces.values()]
  return tree
}

/** The name of an area code of any level, or undefined when the tree has no such code. */
export function areaName(code: string): string | undefined {
  if (!names) {
    names = new Map()
    for (const list of [areaList.province_list, areaList.city_list, areaList.county_list]) {
      for (const [key, name] of Object.entries(list)) names.set(key, name)
    }
  }
  return names.get(code)
}

/** Province, city and district codes of a district code, as texts; none for an empty code. */
export function areaCodesOf(code: string): string[] {
  if (!/^\d{6}$/.test(code)) return []
  const codes = [`${code.slice(0, 2)}0000`, `${code.slice(0, 4)}00`, code]
  return [...new Set(codes)]
}
