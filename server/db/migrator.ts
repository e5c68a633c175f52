// Schema changes are numbered steps applied in order, each once, each atomically with its record,
// so a database from an older sandbox catches up on start and a failed step leaves nothing half-done.
import type { Database } from 'better-sqlite3'

export interface Migration {
  /** Positive and strictly increasing through the list; never renumber a released step. */
  version: number
  name: string
  up(db: Database): void
}

export function applyMigrations(db: Database, migrations: readonly Migration[]): number[] {
  checkOrder(migrations)
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  )
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
  const ran: number[] = []
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue
    db.transaction(() => {
      migration.up(db)
      record.run(migration.version, migration.name, Date.now())
    })()
    ran.push(migration.version)
  }
  return ran
}

function checkOrder(migrations: readonly Migration[]): void {
  let previous = 0
  for (const migration of migrations) {
    if (!Number.isInteger(migration.version) || migration.version <= previous) {
      throw new Error(`migration ${migration.version} (${migration.name}) is out of order after ${previous}`)
    }
    previous = migration.version
  }
}
