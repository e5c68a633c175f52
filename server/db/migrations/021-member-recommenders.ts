import type { Migration } from '../migrator'

// Who recommended a member, as the WeChat web login was told it: the first recommendation a member
// arrives with is kept; later ones change nothing.
const memberRecommenders: Migration = {
  version: 21,
  name: 'the recommender of a member who logged in through WeChat web authorization',
  up(db) {
    db.exec(`
      CREATE TABLE member_recommenders (
        member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
        recommend_uid TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `)
  },
}

export default memberRecommenders
