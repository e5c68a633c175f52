// The area tree every page with an area picker asks for.
import type { HttpClient } from '../http'
import type { AreaNode } from './areaPicker'

export const AREA_TREE_PATH = '/shop/v2.0/app/area/get'

/** The tree, or an empty list when the request fails or its reply holds none. */
export async function loadAreaTree(http: Pick<HttpClient, 'get'>): Promise<AreaNode[]> {
  try {
    const reply = await http.get(AREA_TREE_PATH)
    const area: unknown = reply.responseBody?.area
    return Array.isArray(area) ? (area as AreaNode[]) : []
  } catch {
    return []
  }
}
