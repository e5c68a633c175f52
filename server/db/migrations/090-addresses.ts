/*
 * Creates one table that hands out ids and two that borrow them for their rows. A row in
 * `place_ids` has to be inserted first and its id reused as the key of the address or pick-up
 * point. Ids are never reused, so the id of a deleted address cannot later name another place.
 */
import type { Migration } from '../migrator'

// Members' delivery addresses and the mall's pick-up points share one id space (`place_ids`), so an
// order's `addressId` alone tells a pick-up from a delivery.
const addresses: Migration = {
  version: 90,
  name: 'member addresses and pick-up points',
  up(db) {
    // The partial unique index covers rows with `is_default = 1` only, so a member's old default
    // must be cleared before another is set.
    db.exec(`
      CREATE TABLE place_ids (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL CHECK (kind IN ('address', 'pickup'))
      );
      CREATE TABLE member_addresses (
        id INTEGER PRIMARY KEY REFERENCES place_ids(id),
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        address TEXT NOT NULL,
        id_card TEXT NOT NULL DEFAULT '',
        remarks TEXT NOT NULL DEFAULT '',
        area_code TEXT NOT NULL DEFAULT '',
        is_default INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX member_addresses_member ON member_addresses(member_id, id);
      -- At most one default per member.
      CREATE UNIQUE INDEX member_addresses_one_default ON member_addresses(member_id) WHERE is_default = 1;
      CREATE TABLE pickup_points (
        id INTEGER PRIMARY KEY REFERENCES place_ids(id),
        area_code TEXT NOT NULL,
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        address TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL
      );
      CREATE INDEX pickup_points_area ON pickup_points(area_code);
    `)
  },
}

export default addresses
