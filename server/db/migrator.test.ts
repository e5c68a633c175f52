/*
 * Checks the migration runner, the seed runner and the opened sandbox database against real
 * SQLite. The runner tests build small steps and seeds by hand and give each case its own
 * in-memory database, so no state passes between them. The last group goes through `openDatabase`,
 * which brings the registered migrations and demo data, and needs a temporary folder for the
 * reopening case.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from './database'
import { applyMigrations, type Migration } from './migrator'
import { applySeeds, type Seed } from './seeder'
import { migrations } from './migrations'

/**
 * The key has no AUTOINCREMENT on purpose of the assertions below: with it SQLite would add a
 * `sqlite_sequence` table, which `tables` would list too.
 */
const createTable = (version: number, table: string): Migration => ({
  version,
  name: `create ${table}`,
  up: (db) => db.exec(`CREATE TABLE ${table} (id INTEGER PRIMARY KEY)`),
})

/**
 * Sorted by name so results can be compared as exact arrays; the runner's own `schema_migrations`
 * shows up among them.
 */
const tables = (db: Database.Database) =>
  db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all()

describe('migrations', () => {
  it('run once each, in order, and are recorded', () => {
    const db = new Database(':memory:')
    const order: number[] = []
    const steps: Migration[] = [1, 2, 3].map((version) => ({
      version,
      name: `create t${version}`,
      up: (d) => {
        // Kept outside the database, this list shows the actual calls, so a step that ran twice
        // would appear even if the returned versions looked right.
        order.push(version)
        d.exec(`CREATE TABLE t${version} (id INTEGER PRIMARY KEY)`)
      },
    }))
    expect(applyMigrations(db, steps)).toEqual([1, 2, 3])
    expect(applyMigrations(db, steps)).toEqual([])
    expect(order).toEqual([1, 2, 3])
    expect(db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all()).toEqual([
      { version: 1, name: 'create t1' },
      { version: 2, name: 'create t2' },
      { version: 3, name: 'create t3' },
    ])
  })

  it('bring an older database up to date with only the steps it lacks', () => {
    const db = new Database(':memory:')
    applyMigrations(db, [createTable(1, 'a')])
    // Step 1 is passed again and must be skipped; running it twice would fail because table `a`
    // already exists.
    expect(applyMigrations(db, [createTable(1, 'a'), createTable(2, 'b')])).toEqual([2])
    expect(tables(db)).toEqual(['a', 'b', 'schema_migrations'])
  })

  it('undo a failed step completely and leave it to run again', () => {
    const db = new Database(':memory:')
    const failing: Migration = {
      version: 2,
      name: 'half done',
      up: (d) => {
        // The table is created before the throw, so its absence afterwards proves that schema
        // changes are rolled back too.
        d.exec('CREATE TABLE half (id INTEGER)')
        throw new Error('step failed')
      },
    }
    expect(() => applyMigrations(db, [createTable(1, 'a'), failing])).toThrow('step failed')
    expect(tables(db)).toEqual(['a', 'schema_migrations'])
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([1])
    // Reusing version 2 and the table name `half` works only if the failed attempt left neither a
    // record nor a table.
    expect(applyMigrations(db, [createTable(1, 'a'), createTable(2, 'half')])).toEqual([2])
  })

  // The check starts from 0 and wants a larger whole number each time: 0 is not above 0, the
  // second 1 is not above 1, and 1.5 is no integer.
  it.each([
    ['repeated', [createTable(1, 'a'), createTable(1, 'b')]],
    ['descending', [createTable(2, 'a'), createTable(1, 'b')]],
    ['starting at zero', [createTable(0, 'a')]],
    ['fractional', [createTable(1.5, 'a')]],
  ])('refuse a %s numbering before running anything', (_, steps) => {
    const db = new Database(':memory:')
    expect(() => applyMigrations(db, steps)).toThrow(/out of order/)
    // Even `schema_migrations` is missing, because the numbering is checked before that table is
    // created.
    expect(tables(db)).toEqual([])
  })

  it('registered for the sandbox are numbered in order', () => {
    // Runs the SQL of the registered steps on an empty database, so a broken statement fails here
    // as well as a wrong number.
    expect(() => applyMigrations(new Database(':memory:'), migrations)).not.toThrow()
  })
})

describe('seeds', () => {
  const countingSeed = (name: string, counter: { runs: number }): Seed => ({
    name,
    run: (db) => {
      // The counter is a plain object that no rollback resets, so it counts attempts, while the
      // rows in `items` count what was committed.
      counter.runs++
      db.prepare('INSERT INTO items DEFAULT VALUES').run()
    },
  })

  function itemsDb() {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE items (id INTEGER PRIMARY KEY)')
    return db
  }

  it('run once on a fresh database, and only new seeds run later', () => {
    const db = itemsDb()
    const first = { runs: 0 }
    const second = { runs: 0 }
    expect(applySeeds(db, [countingSeed('first', first)])).toEqual(['first'])
    expect(applySeeds(db, [countingSeed('first', first), countingSeed('second', second)])).toEqual(['second'])
    expect(applySeeds(db, [countingSeed('first', first), countingSeed('second', second)])).toEqual([])
    expect([first.runs, second.runs]).toEqual([1, 1])
    expect(db.prepare('SELECT count(*) FROM items').pluck().get()).toBe(2)
  })

  it('leave no rows behind when they fail, and are not recorded', () => {
    const db = itemsDb()
    const broken: Seed = {
      name: 'broken',
      run: (d) => {
        d.prepare('INSERT INTO items DEFAULT VALUES').run()
        throw new Error('seed failed')
      },
    }
    expect(() => applySeeds(db, [broken])).toThrow('seed failed')
    expect(db.prepare('SELECT count(*) FROM items').pluck().get()).toBe(0)
    // The table can be queried because `applySeeds` creates it outside the seed's transaction;
    // only the record of the failed seed is absent.
    expect(db.prepare('SELECT count(*) FROM seed_runs').pluck().get()).toBe(0)
  })

  it('refuse two seeds of one name', () => {
    const counter = { runs: 0 }
    expect(() => applySeeds(itemsDb(), [countingSeed('x', counter), countingSeed('x', counter)])).toThrow(/twice/)
    // Zero rather than one: names are compared across the whole list before the first seed runs.
    expect(counter.runs).toBe(0)
  })
})

describe('the sandbox database file', () => {
  let dir: string | undefined
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('uses WAL and foreign keys, and keeps its demo data single across reopening', () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'))
    // A real file is needed because an in-memory database cannot use WAL and would be gone after
    // closing.
    const file = join(dir, 'sandbox.db')
    const first = openDatabase(file)
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(first.pragma('foreign_keys', { simple: true })).toBe(1)
    const seededMembers = first.prepare('SELECT count(*) FROM members').pluck().get()
    expect(seededMembers).toBeGreaterThanOrEqual(1)
    first.close()

    const again = openDatabase(file)
    expect(again.prepare('SELECT count(*) FROM members').pluck().get()).toBe(seededMembers)
    expect(again.prepare('SELECT count(*) FROM schema_migrations').pluck().get()).toBe(migrations.length)
    again.close()
  })

  it('removes a member’s tokens along with the member', () => {
    const db = openDatabase(':memory:')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    const memberId = db.prepare('SELECT id FROM members').pluck().get() as number
    db.prepare('INSERT INTO member_tokens (token, member_id, created_at, expires_at) VALUES (?, ?, 0, 1)').run('t', memberId)
    // No member has id 999, so the insert must be refused, which shows that foreign keys are
    // enforced and not merely declared.
    expect(() => db.prepare("INSERT INTO member_tokens (token, member_id, created_at, expires_at) VALUES ('u', 999, 0, 1)").run()).toThrow(/FOREIGN KEY/)
    db.prepare('DELETE FROM members WHERE id = ?').run(memberId)
    expect(db.prepare('SELECT count(*) FROM member_tokens').pluck().get()).toBe(0)
  })
})
