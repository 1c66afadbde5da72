-- What several processes must share: photos (when kept in the database) and the pairs' order, read from
-- the highest number at each new pair.
CREATE TABLE photos (name TEXT PRIMARY KEY, bytes BLOB NOT NULL, created_at TEXT NOT NULL);
CREATE INDEX pairs_seq ON pairs (seq);
