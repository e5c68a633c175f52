// Run-time switches of the sandbox, kept in the database so they hold across requests and restarts.
import type { Database } from 'better-sqlite3'

export function readSetting<T>(db: Database, key: string): T | undefined {
  const value = db.prepare('SELECT value FROM sandbox_settings WHERE key = ?').pluck().get(key) as string | undefined
  return value === undefined ? undefined : (JSON.parse(value) as T)
}

export function writeSetting(db: Database, key: string, value: unknown): void {
  db.prepare(`INSERT INTO sandbox_settings (key, value, updated_at) VALUES (?, ?, ?)
    ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`)
    .run(key, JSON.stringify(value), Date.now())
}

export function clearSetting(db: Database, key: string): void {
  db.prepare('DELETE FROM sandbox_settings WHERE key = ?').run(key)
}
