// The area tree every page with an area picker asks for.
import type { HttpClient } from '../http'
import { failureText } from '../http'
import type { AreaNode } from './areaPicker'

export const AREA_TREE_PATH = '/shop/v2.0/app/area/get'
/** What the picker says for a reply that holds no areas. */
export const NO_AREAS = '暂无可选地区'

/** The tree, or what the picker tells the member in its place: `failure` is '' once there is a tree. */
export interface AreaTreeLoad {
  tree: AreaNode[]
  failure: string
}

export async function loadAreaTree(http: Pick<HttpClient, 'get'>): Promise<AreaTreeLoad> {
  try {
    const reply = await http.get(AREA_TREE_PATH)
    const area: unknown = reply.responseBody?.area
    const tree = Array.isArray(area) ? (area as AreaNode[]) : []
    return { tree, failure: tree.length > 0 ? '' : NO_AREAS }
  } catch (error) {
    return { tree: [], failure: failureText(error) }
  }
}
