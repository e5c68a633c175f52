import type { Migration } from '../migrator'

// What logging in needs beside the members: the SMS codes sent for code login (the sandbox's outbox
// shows them), and the simulated WeChat accounts with the one-time authorisation codes of the
// sandbox's WeChat login.
const accountLogin: Migration = {
  version: 3,
  name: 'sms codes and sandbox wechat identities',
  up(db) {
    db.exec(`
      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL,
        -- What the code confirms ('login', later 'register', 'bind', ...); a code never serves another purpose.
        purpose TEXT NOT NULL,
        code TEXT NOT NULL,
        text TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        -- Wrong guesses left; at 0 the code is void.
        attempts_left INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX sms_codes_by_phone ON sms_codes(phone, purpose, sent_at);

      CREATE TABLE wechat_identities (
        open_id TEXT PRIMARY KEY,
        union_id TEXT NOT NULL UNIQUE,
        nickname TEXT NOT NULL DEFAULT '',
        avatar_url TEXT NOT NULL DEFAULT '',
        -- The member this WeChat account logs in as; NULL until a phone number is bound to it.
        member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX wechat_identities_by_member ON wechat_identities(member_id);

      CREATE TABLE wechat_auth_codes (
        -- SHA-256 of the code handed to the client.
        code TEXT PRIMARY KEY,
        open_id TEXT NOT NULL REFERENCES wechat_identities(open_id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
    `)
  },
}

export default accountLogin
