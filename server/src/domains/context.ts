import { createHmac, randomBytes } from 'node:crypto';
import { linkSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { UserRow } from '../db/schema';
import { sql } from '../db/sql';
import type { Database, Queryable } from '../db/types';
import type { PhotoStore } from '../photoStore';
import type { Settings } from '../settings';

export interface Clock {
  now(): number;
}

/** What every domain works with: the database, the clock, the settings, the photos and our addresses. */
export class ServiceContext {
  private identityKey?: Buffer;

  constructor(
    readonly db: Database,
    readonly settings: Settings,
    readonly clock: Clock,
    readonly photoStore: PhotoStore,
    /** Base of the absolute addresses we hand out, e.g. http://127.0.0.1:4000. */
    private readonly baseUrl: () => string,
  ) {}

  nowIso(): string {
    return new Date(this.clock.now()).toISOString();
  }

  url(path: string): string {
    return path.startsWith('/') ? this.baseUrl() + path : path;
  }

  /**
   * A Kik username as kept after its account is deleted: keyed, so the database alone cannot tell whose it
   * was. The key is a setting, or a random one made once and kept in the data folder (processes that share
   * a PostgreSQL database but not a data folder must be given the same key).
   */
  kikHash(kikUsername: string): Buffer {
    this.identityKey ??= this.loadIdentityKey();
    return createHmac('sha256', this.identityKey).update(kikUsername.toLowerCase(), 'utf8').digest();
  }

  private loadIdentityKey(): Buffer {
    if (this.settings.identityKey) return Buffer.from(this.settings.identityKey, 'utf8');
    const file = join(this.settings.dataDir, 'identity.key');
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
   * After an erasure on SQLite: secure_delete has zeroed the rows in the pages, the checkpoint writes those
   * pages into the file and empties the write-ahead log, which still holds earlier copies of them.
   */
  async flushErased(): Promise<void> {
    if (this.db.engine === 'sqlite') await this.db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  }

  getUser(id: number, q: Queryable = this.db): Promise<UserRow | undefined> {
    return q.get<UserRow>(sql`SELECT * FROM users WHERE id = ${id}`);
  }
}
