-- Every row about a user names that user by a foreign key that goes with them: removing the user's row
-- removes their sessions, devices, votes (cast and received), pairs, reports (made and received) and
-- feedback. SQLite adds a foreign key only by making the table again: each is made anew and filled with
-- its rows but those whose user is gone (the file kept them while it did not check).
CREATE TABLE sessions_new (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash BLOB NOT NULL,
  created_at TEXT NOT NULL,
  last_used TEXT
);
INSERT INTO sessions_new (id, user_id, token_hash, created_at, last_used)
  SELECT id, user_id, token_hash, created_at, last_used FROM sessions WHERE user_id IN (SELECT id FROM users);
DROP TABLE sessions;
ALTER TABLE sessions_new RENAME TO sessions;
CREATE INDEX sessions_user ON sessions (user_id);

CREATE TABLE votes_new (
  voter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  other_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  vote INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (voter_id, other_id)
) WITHOUT ROWID;
INSERT INTO votes_new (voter_id, other_id, vote, created_at)
  SELECT voter_id, other_id, vote, created_at FROM votes
  WHERE voter_id IN (SELECT id FROM users) AND other_id IN (SELECT id FROM users);
DROP TABLE votes;
ALTER TABLE votes_new RENAME TO votes;
CREATE INDEX votes_other ON votes (other_id);

CREATE TABLE pairs_new (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  other_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, other_id)
) WITHOUT ROWID;
INSERT INTO pairs_new (user_id, other_id, created_at, seq)
  SELECT user_id, other_id, created_at, seq FROM pairs
  WHERE user_id IN (SELECT id FROM users) AND other_id IN (SELECT id FROM users);
DROP TABLE pairs;
ALTER TABLE pairs_new RENAME TO pairs;
CREATE INDEX pairs_other ON pairs (other_id);
CREATE INDEX pairs_seq ON pairs (seq);

CREATE TABLE reports_new (
  id INTEGER PRIMARY KEY,
  reporter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reported_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reason TEXT NOT NULL,
  created_at TEXT NOT NULL
);
INSERT INTO reports_new (id, reporter_id, reported_id, reason, created_at)
  SELECT id, reporter_id, reported_id, reason, created_at FROM reports
  WHERE reporter_id IN (SELECT id FROM users) AND reported_id IN (SELECT id FROM users);
DROP TABLE reports;
ALTER TABLE reports_new RENAME TO reports;
CREATE UNIQUE INDEX reports_once ON reports (reporter_id, reported_id);
-- What a removed user's reports are found by.
CREATE INDEX reports_reported ON reports (reported_id);

CREATE TABLE feedback_new (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  msg TEXT,
  stars INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
INSERT INTO feedback_new (id, user_id, msg, stars, created_at)
  SELECT id, user_id, msg, stars, created_at FROM feedback WHERE user_id IN (SELECT id FROM users);
DROP TABLE feedback;
ALTER TABLE feedback_new RENAME TO feedback;
CREATE INDEX feedback_user ON feedback (user_id);

CREATE TABLE devices_new (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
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
  session_id INTEGER,
  PRIMARY KEY (user_id, uuid)
);
INSERT INTO devices_new SELECT user_id, uuid, model, platform, is_virtual, hard_serial, os_version, push_token,
    app_version, notification_match, notification_cards, updated_at, session_id
  FROM devices WHERE user_id IN (SELECT id FROM users);
DROP TABLE devices;
ALTER TABLE devices_new RENAME TO devices;
