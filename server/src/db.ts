import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/** Statuses of users who have registered and may be dealt as cards (banned, deleted and new may not). */
export const REGISTERED_STATUSES = [
  'registration_completed',
  'approved',
  'updated',
  'dubious',
  'no_face',
  'pending',
] as const;

export const ALL_STATUSES = ['new', ...REGISTERED_STATUSES, 'banned', 'deleted'] as const;

const registeredList = REGISTERED_STATUSES.map((s) => `'${s}'`).join(', ');

const SCHEMA = `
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
    status IN (${registeredList}) AND birth_date IS NOT NULL AND gender IS NOT NULL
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
  created_at TEXT NOT NULL,
  -- When the session was last used (to a minute): one unused for too long has ended.
  last_used TEXT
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
-- One report per reporter and reported user; it also keeps reported users out of their reporter's cards.
-- (Older files kept every repeat under a plain index: the first of each stays.)
DROP INDEX IF EXISTS reports_reporter;
DELETE FROM reports WHERE id NOT IN (SELECT MIN(id) FROM reports GROUP BY reporter_id, reported_id);
CREATE UNIQUE INDEX IF NOT EXISTS reports_once ON reports (reporter_id, reported_id);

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

-- All that is kept of a deleted account: its Kik identity as a keyed hash (never the name), whether it was
-- banned and how many reports it had received, so that signing in again sheds neither.
CREATE TABLE IF NOT EXISTS deleted_accounts (
  kik_hash BLOB PRIMARY KEY,
  banned INTEGER NOT NULL,
  reports INTEGER NOT NULL,
  deleted_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS analytics (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  record TEXT NOT NULL
);
`;

export function openDatabase(file: string): Db {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  // Deleted rows are overwritten with zeros, so an erased account cannot be read back from the file.
  db.pragma('secure_delete = ON');
  db.exec(SCHEMA);
  migrate(db);
  mendDemoPhotos(db);
  return db;
}

/** Brings a database file made by an older version up to the schema above. */
function migrate(db: Db): void {
  const sessionColumns = db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[];
  if (!sessionColumns.some((c) => c.name === 'last_used')) {
    db.exec('ALTER TABLE sessions ADD COLUMN last_used TEXT');
  }
}

/** A demo profile's photo address: the photo route draws it for the profile of that id. */
export const demoPhotoPath = (id: number, girl: boolean): string =>
  `/demo-photos/${girl ? 'f' : 'm'}${id}.jpg`;

// Demo pairs used to be given photo addresses numbered apart from their own ids, which the photo route answers
// with 404: such addresses take the profile's own number, once per database.
function mendDemoPhotos(db: Db): void {
  if (getMeta(db, 'demo_photos_mended')) return;
  db.transaction(() => {
    db.prepare(
      `UPDATE users SET picture_url = '/demo-photos/' || substr(picture_url, 14, 1) || id || '.jpg'
       WHERE is_demo = 1 AND picture_url GLOB '/demo-photos/[mf][0-9]*.jpg'
         AND picture_url <> '/demo-photos/' || substr(picture_url, 14, 1) || id || '.jpg'`,
    ).run();
    setMeta(db, 'demo_photos_mended', '1');
  })();
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

export interface UserRow {
  id: number;
  kik_username: string;
  first_name: string;
  status: string;
  is_demo: number;
  likes_back: number;
  kik_avatar_url: string;
  picture_url: string;
  birth_date: string | null;
  birth_year: string | null;
  changed_birth: number;
  gender: number | null;
  pref_gender: number | null;
  pref_gender_both: number | null;
  min_age: number | null;
  max_age: number | null;
  daily_bonus: number;
  friend_bonus: number;
  bought_cards: number;
  last_seen: string;
  last_video_ad: string | null;
  last_active: string;
  paying_user: number;
  country: string;
  created_at: string;
  dealable: number;
}
