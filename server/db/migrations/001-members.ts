/*
 * Creates the member table that later carts, orders and points reference, and the table in which
 * tokens.ts stores and looks up logins.
 */
import type { Migration } from '../migrator'

const members: Migration = {
  version: 1,
  name: 'members and their login tokens',
  up(db) {
    // Deleting a member removes their tokens only while foreign_keys is on, which openDatabase
    // sets per connection. Times are epoch milliseconds; issueToken sets expires_at 30 days after
    // created_at.
    db.exec(`
      CREATE TABLE members (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_no TEXT NOT NULL UNIQUE,
        phone TEXT NOT NULL UNIQUE,
        nickname TEXT NOT NULL DEFAULT '',
        avatar_url TEXT NOT NULL DEFAULT '',
        -- Members who signed up with an SMS code have no password until they set one.
        password_hash TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE member_tokens (
        -- SHA-256 of the token the member holds.
        token TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX member_tokens_by_member ON member_tokens(member_id);
      CREATE INDEX member_tokens_by_expiry ON member_tokens(expires_at);
    `)
  },
}

export default members
