-- The schema as it was before migrations were numbered: a data folder made then already has all of it,
-- so every statement here leaves existing tables as they are.
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kik_username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  first_name TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'new',
  is_demo INTEGER NOT NULL DEFAULT 0,
  likes_back INTEGER NOT NULL DEFAULT 0,
  kik_avatar_url TEXT NOT NULL DEFAULT '',
  picture_url TEXT NOT NULL DEFAULT '',
  birth_date TEXT,
  birth_year TEXT,
  changed_birth INTEGER NOT NULL DEFAULT 0,
  gender INTEGER,
  pref_gender INTEGER,
  pref_gender_both INTEGER,
  min_age INTEGER,
  max_age INTEGER,
  daily_bonus INTEGER NOT NULL DEFAULT 0,
  friend_bonus INTEGER NOT NULL DEFAULT 0,
  bought_cards INTEGER NOT NULL DEFAULT 0,
  last_seen TEXT NOT NULL,
  last_video_ad TEXT,
  last_active TEXT NOT NULL,
  paying_user INTEGER NOT NULL DEFAULT 0,
  country TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  dealable INTEGER GENERATED ALWAYS AS (
    status IN ('registration_completed', 'approved', 'updated', 'dubious', 'no_face', 'pending') AND birth_date IS NOT NULL AND gender IS NOT NULL
    AND pref_gender IS NOT NULL AND min_age IS NOT NULL AND max_age IS NOT NULL
  ) VIRTUAL
);
-- Cards are dealt youngest first from this index; the extra columns let most rows be rejected without
-- reading the table.
CREATE INDEX IF NOT EXISTS users_cards ON users (dealable, birth_date, gender, pref_gender, pref_gender_both, min_age, max_age);

CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);

CREATE TABLE IF NOT EXISTS votes (
  voter_id INTEGER NOT NULL,
  other_id INTEGER NOT NULL,
  vote INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (voter_id, other_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS votes_other ON votes (other_id);

-- One row per side of a pair.
CREATE TABLE IF NOT EXISTS pairs (
  user_id INTEGER NOT NULL,
  other_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, other_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS pairs_other ON pairs (other_id);

CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  reporter_id INTEGER NOT NULL,
  reported_id INTEGER NOT NULL,
  reason TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- Keeps reported users out of their reporter's cards.
CREATE INDEX IF NOT EXISTS reports_reporter ON reports (reporter_id, reported_id);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  msg TEXT,
  stars INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS devices (
  user_id INTEGER NOT NULL,
  uuid TEXT NOT NULL,
  model TEXT,
  platform TEXT,
  is_virtual TEXT,
  hard_serial TEXT,
  os_version TEXT,
  push_token TEXT,
  app_version TEXT,
  notification_match TEXT NOT NULL DEFAULT '1',
  notification_cards TEXT NOT NULL DEFAULT '1',
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, uuid)
);

CREATE TABLE IF NOT EXISTS analytics (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  record TEXT NOT NULL
);
