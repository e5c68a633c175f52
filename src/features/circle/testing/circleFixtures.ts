// Small circle records for the page tests.
import { reply, type Reply } from '../../../testing'
import type { CircleCategory, CircleComment, CirclePost } from '../shared/records'

/**
 * The overrides are spread last and so win over the defaults; without them a post has no pictures.
 */
export function post(id: number, overrides: Partial<CirclePost> = {}): CirclePost {
  return {
    id,
    userPhoto: `https://img.test/u${id}.png`,
    userName: `会员${id}`,
    createTime: '2026-12-01 10:00:00',
    title: `标题${id}`,
    content: `内容${id}`,
    picUrl: '',
    ...overrides,
  }
}

/**
 * Ids run upward from the start value: posts(3, 5) gives 5, 6 and 7.
 */
export function posts(count: number, from = 1): CirclePost[] {
  return Array.from({ length: count }, (_, i) => post(from + i))
}

/**
 * fetchFeedPage reads the list under exactly this key; under another one the feed would look
 * empty.
 */
export function feedPage(list: CirclePost[], hasNextPage: boolean): Reply {
  return reply.ok({ getCirclesListAll: { list, hasNextPage } })
}

export function comment(id: number, overrides: Partial<CircleComment> = {}): CircleComment {
  return { id, iconImage: `https://img.test/c${id}.png`, name: `评论者${id}`, createTime: '2026-12-01 11:00:00', content: `评论${id}`, ...overrides }
}

export function comments(count: number, from = 1): CircleComment[] {
  return Array.from({ length: count }, (_, i) => comment(from + i))
}

/**
 * The detail page looks for circlesComment, and passes hasNextPage on only when it is a boolean.
 */
export function commentPage(list: CircleComment[], hasNextPage: boolean): Reply {
  return reply.ok({ circlesComment: { list, hasNextPage } })
}

/**
 * The first icon address holds "&" and "=", which survive in a page address only when encoded.
 */
export const CATEGORIES: CircleCategory[] = [
  { id: 1, category: '商家动态', icon: 'https://img.test/icon.svg?w=80&h=80&hue=8' },
  { id: 2, category: '优惠活动', icon: 'https://img.test/b.svg' },
]

export const ids = (list: readonly { id: number | string }[]) => list.map((item) => item.id)
