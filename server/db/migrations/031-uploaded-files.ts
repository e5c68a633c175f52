import type { Migration } from '../migrator'

// Pictures members upload to the file service. They live in the database file, so they sit in the
// data folder with everything else and go when the demo is reset.
const uploadedFiles: Migration = {
  version: 31,
  name: 'pictures uploaded to the file service',
  up(db) {
    db.exec(`
      CREATE TABLE uploaded_files (
        -- Random, so one member cannot guess the address of another's picture before it is posted.
        name TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        content_type TEXT NOT NULL CHECK (content_type IN ('image/png', 'image/jpeg', 'image/gif', 'image/webp')),
        bytes BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );
    `)
  },
}

export default uploadedFiles
