import { randomInt } from 'node:crypto'
import type { Migration } from '../migrator'

/** A member's recommendation code: eight digits, which the client's numeric keyboards can type. */
export function newRecommendCode(): string {
  return String(randomInt(10_000_000, 100_000_000))
}

// What managing an account needs beside logging in: an e-mail address for password recovery, a
// recommendation code others register with, the agent status; the outbox tells SMS from mail; the
// second step of a phone change is open only for a while after the first; agent applications.
const accountManagement: Migration = {
  version: 100,
  name: 'e-mail, recommendation codes, agent applications and phone-change grants',
  up(db) {
    db.exec(`
      ALTER TABLE members ADD COLUMN email TEXT;
      ALTER TABLE members ADD COLUMN recommend_code TEXT;
      -- NULL until the member applies as an agent; the application makes it 0 (under review).
      ALTER TABLE members ADD COLUMN is_agent INTEGER;
      CREATE UNIQUE INDEX members_by_email ON members(email);
      CREATE UNIQUE INDEX members_by_recommend_code ON members(recommend_code);

      -- 'sms' for a phone number, 'mail' for an e-mail address; the recipient stays in phone.
      ALTER TABLE sms_codes ADD COLUMN channel TEXT NOT NULL DEFAULT 'sms';

      CREATE TABLE phone_change_grants (
        member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );

      CREATE TABLE agent_applications (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL UNIQUE REFERENCES members(id) ON DELETE CASCADE,
        agent_name TEXT NOT NULL,
        company TEXT NOT NULL,
        office TEXT NOT NULL,
        phone TEXT NOT NULL,
        invite_code TEXT NOT NULL,
        area_code TEXT NOT NULL,
        agent_type TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE channel_applications (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL UNIQUE REFERENCES members(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        now_area TEXT NOT NULL,
        coop_area TEXT NOT NULL,
        id_card TEXT NOT NULL,
        invite_code TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `)
    const ids = db.prepare('SELECT id FROM members WHERE recommend_code IS NULL').pluck().all() as number[]
    const give = db.prepare('UPDATE members SET recommend_code = ? WHERE id = ?')
    for (const id of ids) give.run(newRecommendCode(), id)
  },
}

export default accountManagement
