/*
 * Creates four tables tied together by foreign keys. Deleting a member removes their posts,
 * comments and likes, and deleting a post removes the comments and likes under it, as long as the
 * connection enforces foreign keys. A category has no such cascade, so it cannot be deleted while
 * a post still points to it. The key over post and member in the likes table allows one like per
 * member and post.
 */
import type { Migration } from '../migrator'

// The business circle: categories set up by the platform, members' posts with their pictures,
// comments and likes. Times are milliseconds since the epoch; the endpoints format them.
const circle: Migration = {
  version: 30,
  name: 'circle categories, posts, comments and likes',
  up(db) {
    // The indexes end in `id DESC` so that rows sharing a millisecond still have one fixed
    // newest-first order.
    db.exec(`
      CREATE TABLE circle_categories (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        category TEXT NOT NULL,
        icon TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE circle_posts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        category_id INTEGER NOT NULL REFERENCES circle_categories(id),
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        -- Picture addresses joined by ",", in upload order; '' for none.
        pic_url TEXT NOT NULL DEFAULT '',
        video_url TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX circle_posts_newest ON circle_posts(created_at DESC, id DESC);
      CREATE INDEX circle_posts_by_category ON circle_posts(category_id, created_at DESC, id DESC);

      CREATE TABLE circle_comments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        post_id INTEGER NOT NULL REFERENCES circle_posts(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        content TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX circle_comments_by_post ON circle_comments(post_id, created_at DESC, id DESC);

      CREATE TABLE circle_likes (
        post_id INTEGER NOT NULL REFERENCES circle_posts(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (post_id, member_id)
      );
    `)
  },
}

export default circle
