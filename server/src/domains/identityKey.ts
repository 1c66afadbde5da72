import { createHmac, randomBytes } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { sql } from '../db/sql';
import type { Database } from '../db/types';
import type { Settings } from '../settings';

/** Where the check of the key is kept: a keyed hash of a fixed text, which does not give the key away. */
const CHECK = 'identity_key_check';

/**
 * The key of the hashes kept of deleted accounts' Kik names: the setting, or on SQLite (one machine) a
 * random one made once in its file. On PostgreSQL it must be the setting: hosts do not share a data
 * folder, and the key is kept out of the database, or a copy of the database could tell, name by name
 * tried, whose the hashes are.
 */
export function identityKeyOf(settings: Settings): Buffer {
  if (settings.identityKey) return Buffer.from(settings.identityKey, 'utf8');
  if (settings.engine === 'postgres') {
    const file = join(settings.dataDir, 'identity.key');
    throw new Error(
      'ZIMBLE_IDENTITY_KEY must be set on PostgreSQL, the same on every host: it keys what is kept of ' +
        'deleted accounts (their bans). Make one with `openssl rand -hex 32`' +
        (existsSync(file)
          ? `; the key this host used so far is in ${file}: give every host its contents`
          : ''),
    );
  }
  return keyFile(settings.identityKeyFile);
}

/** The key in `file` (`ZIMBLE_IDENTITY_KEY_FILE`, by default in the data folder), made there when missing. */
function keyFile(file: string): Buffer {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  // Written whole beside it, then linked in place: processes starting together all read the one key that
  // won, never a file still being written.
  const mine = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(mine, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  try {
    linkSync(mine, file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  } finally {
    unlinkSync(mine);
  }
  const key = readFileSync(file, 'utf8').trim();
  if (key.length < 32) throw new Error(`${file} does not hold a key`);
  return Buffer.from(key, 'utf8');
}

/**
 * The key, made or read at start so that a service that could not sign anyone in does not start. On
 * PostgreSQL the first start records a check of it, and a host given another key is refused: its bans
 * would be lost on the others' deleted accounts.
 */
export async function prepareIdentityKey(db: Database, settings: Settings): Promise<Buffer> {
  const key = identityKeyOf(settings);
  if (db.engine !== 'postgres') return key;
  const check = createHmac('sha256', key).update('zimble identity key check', 'utf8').digest('hex');
  await db.run(sql`INSERT INTO meta (key, value) VALUES (${CHECK}, ${check}) ON CONFLICT (key) DO NOTHING`);
  const kept = await db.get<{ value: string }>(sql`SELECT value FROM meta WHERE key = ${CHECK}`);
  if (kept?.value !== check) {
    throw new Error(
      'ZIMBLE_IDENTITY_KEY is not the key this database was first started with: give every host that one',
    );
  }
  return key;
}
