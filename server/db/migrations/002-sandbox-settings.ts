import type { Migration } from '../migrator'

// Switches that browser tests flip at run time (a pending app update, later the simulators' moods);
// each value is JSON under its own key.
const sandboxSettings: Migration = {
  version: 2,
  name: 'sandbox settings',
  up(db) {
    db.exec(`
      CREATE TABLE sandbox_settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `)
  },
}

export default sandboxSettings
