// Demo data is written once per seed: a fresh database gets all of it, and an existing one only the
// seeds added since, so members' own changes to demo data survive restarts.
import type { Database } from 'better-sqlite3'

export interface Seed {
  /** Unique and stable: it is what records that the seed ran. */
  name: string
  run(db: Database): void
}

export function applySeeds(db: Database, seeds: readonly Seed[]): string[] {
  const names = new Set<string>()
  for (const seed of seeds) {
    if (names.has(seed.name)) throw new Error(`seed "${seed.name}" is registered twice`)
    names.add(seed.name)
  }
  db.exec(`CREATE TABLE IF NOT EXISTS seed_runs (
    name TEXT PRIMARY KEY,
    ran_at INTEGER NOT NULL
  )`)
  const done = new Set(db.prepare('SELECT name FROM seed_runs').pluck().all() as string[])
  const record = db.prepare('INSERT INTO seed_runs (name, ran_at) VALUES (?, ?)')
  const ran: string[] = []
  for (const seed of seeds) {
    if (done.has(seed.name)) continue
    db.transaction(() => {
      seed.run(db)
      record.run(seed.name, Date.now())
    })()
    ran.push(seed.name)
  }
  return ran
}
