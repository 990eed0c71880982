/** Tables of the outbox's idempotent writes and of the review queue kept for each learner. */
export const SYNC_SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotent_replies (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  idem_key TEXT NOT NULL,
  request TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, idem_key)
);
CREATE INDEX IF NOT EXISTS idempotent_replies_age ON idempotent_replies (created_at);

CREATE TABLE IF NOT EXISTS review_cards (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  material_id INTEGER NOT NULL REFERENCES materials(id),
  kind TEXT NOT NULL CHECK (kind IN ('note_50', 'word', 'grammar')),
  course_id TEXT NOT NULL,
  front TEXT NOT NULL,
  back TEXT NOT NULL,
  schedule TEXT NOT NULL,
  reviewed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, material_id)
);

CREATE TABLE IF NOT EXISTS review_log (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  material_id INTEGER NOT NULL REFERENCES materials(id),
  answered_at INTEGER NOT NULL,
  grade INTEGER NOT NULL CHECK (grade BETWEEN 1 AND 4),
  schedule TEXT NOT NULL,
  PRIMARY KEY (user_id, material_id, answered_at)
);
`

/**
 * The tables of SYNC_SCHEMA with rows of one user, kept apart from USER_TABLES, which names tables
 * of SCHEMA only. Each of them references users with ON DELETE CASCADE, and its primary key starts
 * with user_id, so two users may use the same idem_key without clashing. A new table above that
 * holds rows of a user belongs in this list too.
 */
export const SYNC_USER_TABLES = ['idempotent_replies', 'review_cards', 'review_log'] as const
