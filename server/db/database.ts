// The sandbox keeps all its state in one SQLite file (or in memory for tests).
import Database from 'better-sqlite3'
import { applyMigrations, type Migration } from './migrator'
import { applySeeds, type Seed } from './seeder'
import { migrations as registeredMigrations } from './migrations'
import { seeds as registeredSeeds } from './seeds'

export type Db = Database.Database

export interface OpenDatabaseOptions {
  /** Defaults to every registered migration. */
  migrations?: readonly Migration[]
  /** Defaults to every registered seed; pass [] for an empty but migrated database. */
  seeds?: readonly Seed[]
}

/** Opens, migrates and seeds the database, so callers always get one ready for the routes. */
export function openDatabase(file: string, options: OpenDatabaseOptions = {}): Db {
  const db = new Database(file)
  try {
    // WAL lets the sqlite3 shell read the demo data while the server writes it.
    if (file !== ':memory:') db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    applyMigrations(db, options.migrations ?? registeredMigrations)
    applySeeds(db, options.seeds ?? registeredSeeds)
    return db
  } catch (error) {
    db.close()
    throw error
  }
}
