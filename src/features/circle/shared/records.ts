// The circle's records as the platform sends them, and the endpoints the circle pages call.
import { isRecord } from '../../../platform/records'

export interface CircleCategory {
  id: number | string
  category: string
  icon: string
}

export interface CirclePost {
  id: number | string
  userPhoto: string
  /** May be empty: the member shows as "匿名". */
  userName: string
  createTime: string
  title: string
  content: string
  /** Picture addresses joined by ",", in upload order; empty for none. */
  picUrl: string
  videoUrl?: string
  categoryId?: number | string
}

export interface CircleComment {
  id: number | string
  iconImage: string
  name: string
  createTime: string
  content: string
}

export const CIRCLE_PATHS = {
  categories: '/circles/app/v2/category',
  feed: '/circles/app/v2/circles/getCirclesListAll',
  like: '/circles/app/v2/circles/fabulous',
  // Two slashes, as the platform has it.
  post: '/circles//app/v2/circles/getCirclesById',
  publish: '/circles/app/v2/circles',
  comments: '/circles/app/v2.0/vepoComment',
} as const

export const CIRCLE_TAB = '/pages/myUni/quan'
export const PUBLISH_PAGE = '/pageA/addQuan'
export const ANONYMOUS = '匿名'

/** The name a post or comment shows: the member's, or "匿名" without one. */
export function displayName(name: unknown): string {
  return typeof name === 'string' && name !== '' ? name : ANONYMOUS
}

export function postRoute(post: Pick<CirclePost, 'id'>): string {
  return `/pageA/quanDetail?id=${encodeURIComponent(String(post.id))}`
}

/** Each value encoded on its own, so an icon address holding "&" or "=" arrives whole. */
export function categoryRoute(category: CircleCategory): string {
  const value = (text: unknown) => encodeURIComponent(String(text ?? ''))
  return `/pageA/quanCategory?id=${value(category.id)}&title=${value(category.category)}&userPhoto=${value(category.icon)}`
}

/** A server list as an array of records; anything else is no list at all. */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((item): item is T => isRecord(item)) : []
}
