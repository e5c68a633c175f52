// The circle's records as the client reads them, and the writes members make. Every value from a
// request reaches SQL as a bound parameter.
import type { Database } from 'better-sqlite3'

export interface CircleCategory {
  id: number
  category: string
  icon: string
}

/**
 * picUrl holds the addresses joined by commas, in the order sent, or an empty string for none.
 * userName can be empty too, so a reader has to allow for a nameless author.
 */
export interface CirclePost {
  id: number
  userPhoto: string
  userName: string
  createTime: string
  title: string
  content: string
  picUrl: string
  videoUrl: string
  categoryId: number
}

export interface CircleComment {
  id: number
  iconImage: string
  name: string
  createTime: string
  content: string
}

/**
 * total counts the matching rows across pages, not the length of list.
 */
export interface Page<T> {
  list: T[]
  total: number
  pageNum: number
  pageSize: number
  hasNextPage: boolean
}

/** Times as the platform shows them: China Standard Time, "2026-12-23 17:40:05". */
export function formatTime(ms: number): string {
  // Moves the instant forward 8 hours and then reads it with the UTC getters, so the host's own
  // time zone plays no part: 0 gives 1970-01-01 08:00:00.
  const china = new Date(ms + 8 * 3_600_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  // getUTCMonth counts from 0, hence the + 1.
  return `${china.getUTCFullYear()}-${pad(china.getUTCMonth() + 1)}-${pad(china.getUTCDate())} ${pad(china.getUTCHours())}:${pad(china.getUTCMinutes())}:${pad(china.getUTCSeconds())}`
}

/**
 * The id settles the order of categories that share a sort value.
 */
export function listCategories(db: Database): CircleCategory[] {
  return db.prepare('SELECT id, category, icon FROM circle_categories ORDER BY sort, id').all() as CircleCategory[]
}

export function categoryExists(db: Database, id: number): boolean {
  return db.prepare('SELECT 1 FROM circle_categories WHERE id = ?').get(id) !== undefined
}

interface PostRow {
  id: number
  avatar: string
  nickname: string
  created_at: number
  title: string
  content: string
  pic_url: string
  video_url: string
  category_id: number
}

/**
 * Holds the select list together with FROM and JOIN, so a query adds just its WHERE, ORDER BY and
 * LIMIT. The aliases must match PostRow, because the rows are cast to it unchecked. The join is an
 * inner one: a post appears only if its member's row exists.
 */
const POST_COLUMNS = `p.id, m.avatar_url AS avatar, m.nickname, p.created_at, p.title, p.content, p.pic_url, p.video_url, p.category_id
  FROM circle_posts p JOIN members m ON m.id = p.member_id`

function toPost(row: PostRow): CirclePost {
  return {
    id: row.id,
    userPhoto: row.avatar,
    userName: row.nickname,
    createTime: formatTime(row.created_at),
    title: row.title,
    content: row.content,
    picUrl: row.pic_url,
    videoUrl: row.video_url,
    categoryId: row.category_id,
  }
}

/** Newest first; narrowed to one category when one is given. */
export function listPosts(db: Database, paging: { pageNum: number; pageSize: number }, categoryId: number | null): Page<CirclePost> {
  // The clause is one of two fixed texts, and the id itself is still bound by name.
  const where = categoryId === null ? '' : 'WHERE p.category_id = @categoryId'
  // Pages count from 1: page 3 at 10 a page skips 20 rows. Both queries below take this one
  // object, and the count uses just categoryId from it.
  const params = { categoryId, limit: paging.pageSize, offset: (paging.pageNum - 1) * paging.pageSize }
  const total = (db.prepare(`SELECT COUNT(*) FROM circle_posts p ${where}`).pluck().get(params) as number)
  // Posts made in the same millisecond fall back to the higher id, so the order stays the same
  // from page to page.
  const rows = db.prepare(`SELECT ${POST_COLUMNS} ${where} ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`).all(params) as PostRow[]
  return pageOf(rows.map(toPost), total, paging)
}

export function findPost(db: Database, id: number): CirclePost | null {
  const row = db.prepare(`SELECT ${POST_COLUMNS} WHERE p.id = ?`).get(id) as PostRow | undefined
  return row ? toPost(row) : null
}

export function postExists(db: Database, id: number): boolean {
  return db.prepare('SELECT 1 FROM circle_posts WHERE id = ?').get(id) !== undefined
}

export interface NewPost {
  title: string
  content: string
  picUrl: string
  videoUrl: string
  categoryId: number
}

/**
 * Stores the post as given: lengths, category and pictures have to be checked before the call.
 * Gives the new post's id.
 */
export function addPost(db: Database, memberId: number, post: NewPost, now: number): number {
  return Number(db.prepare(`INSERT INTO circle_posts (member_id, category_id, title, content, pic_url, video_url, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`).run(memberId, post.categoryId, post.title, post.content, post.picUrl, post.videoUrl, now).lastInsertRowid)
}

/** Likes the post for the member, or takes the like back when there is one. True when it is now liked. */
export function toggleLike(db: Database, postId: number, memberId: number, now: number): { liked: boolean; count: number } {
  return db.transaction(() => {
    // The delete doubles as the test for an existing like: one removed row means it was liked,
    // none means a like must be added. Inside the transaction the count includes this change, so a
    // second member liking a post with 1 like gets liked true and count 2.
    const removed = db.prepare('DELETE FROM circle_likes WHERE post_id = ? AND member_id = ?').run(postId, memberId).changes > 0
    if (!removed) db.prepare('INSERT INTO circle_likes (post_id, member_id, created_at) VALUES (?, ?, ?)').run(postId, memberId, now)
    const count = db.prepare('SELECT COUNT(*) FROM circle_likes WHERE post_id = ?').pluck().get(postId) as number
    // The closing call runs the function that db.transaction returns; without it nothing would
    // happen.
    return { liked: !removed, count }
  })()
}

interface CommentRow {
  id: number
  avatar: string
  nickname: string
  created_at: number
  content: string
}

/** Newest first, so a comment just sent shows at the top of page 1. */
export function listComments(db: Database, postId: number, paging: { pageNum: number; pageSize: number }): Page<CircleComment> {
  const total = db.prepare('SELECT COUNT(*) FROM circle_comments WHERE post_id = ?').pluck().get(postId) as number
  // The name and avatar come from the member's current row, so a comment shows them as they are
  // now, not as they were when it was sent.
  const rows = db.prepare(`SELECT c.id, m.avatar_url AS avatar, m.nickname, c.created_at, c.content
    FROM circle_comments c JOIN members m ON m.id = c.member_id
    WHERE c.post_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`)
    .all(postId, paging.pageSize, (paging.pageNum - 1) * paging.pageSize) as CommentRow[]
  const list = rows.map((row) => ({
    id: row.id,
    iconImage: row.avatar,
    name: row.nickname,
    createTime: formatTime(row.created_at),
    content: row.content,
  }))
  return pageOf(list, total, paging)
}

export function addComment(db: Database, postId: number, memberId: number, content: string, now: number): number {
  return Number(db.prepare('INSERT INTO circle_comments (post_id, member_id, content, created_at) VALUES (?, ?, ?, ?)')
    .run(postId, memberId, content, now).lastInsertRowid)
}

/**
 * null means there is no such comment, which lets a caller tell that apart from a comment by
 * another member.
 */
export function commentAuthor(db: Database, id: number): number | null {
  const author = db.prepare('SELECT member_id FROM circle_comments WHERE id = ?').pluck().get(id) as number | undefined
  return author ?? null
}

/**
 * Deletes by id alone, so whoever calls it must first compare commentAuthor with the member
 * asking. An unknown id deletes nothing and raises no error.
 */
export function deleteComment(db: Database, id: number): void {
  db.prepare('DELETE FROM circle_comments WHERE id = ?').run(id)
}

/**
 * Page 2 at 10 a page has a next page with 21 rows but not with 20, as 20 < 20 is false. A page
 * past the end has an empty list and no next page.
 */
function pageOf<T>(list: T[], total: number, paging: { pageNum: number; pageSize: number }): Page<T> {
  return { list, total, pageNum: paging.pageNum, pageSize: paging.pageSize, hasNextPage: paging.pageNum * paging.pageSize < total }
}
