-- All that is kept of a deleted account: its Kik identity as a keyed hash (never the name), whether it was
-- banned and how many reports it had received, so that signing in again sheds neither.
CREATE TABLE deleted_accounts (
  kik_hash bytea PRIMARY KEY,
  banned integer NOT NULL,
  reports integer NOT NULL,
  deleted_at text NOT NULL
);
