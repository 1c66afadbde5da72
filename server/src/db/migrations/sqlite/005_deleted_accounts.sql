-- All that is kept of a deleted account: its Kik identity as a keyed hash (never the name), whether it was
-- banned and how many reports it had received, so that signing in again sheds neither.
CREATE TABLE IF NOT EXISTS deleted_accounts (
  kik_hash BLOB PRIMARY KEY,
  banned INTEGER NOT NULL,
  reports INTEGER NOT NULL,
  deleted_at TEXT NOT NULL
);
