import { join } from 'node:path';

import { migrate } from './db/migrate';
import { openDatabase } from './db/open';
import type { UserRow } from './db/schema';
import type { Database } from './db/types';
import { seedIfEmpty } from './demo/seed';
import { Admin } from './domains/admin';
import { Cards } from './domains/cards';
import { ServiceContext, type Clock } from './domains/context';
import { Devices } from './domains/devices';
import { Pairs } from './domains/pairs';
import { Profile } from './domains/profile';
import { Rewards } from './domains/rewards';
import { Sessions } from './domains/sessions';
import { PhotoChecks } from './photos/checks';
import { DatabasePhotos, FilePhotos, type PhotoStore } from './photos/store';
import type { Settings } from './settings';

export type { Clock } from './domains/context';

/** The service's domains over one database and one clock. */
export class Service {
  readonly ctx: ServiceContext;
  readonly sessions: Sessions;
  readonly profile: Profile;
  readonly cards: Cards;
  readonly pairs: Pairs;
  readonly rewards: Rewards;
  readonly devices: Devices;
  readonly admin: Admin;
  readonly photos: PhotoChecks;

  constructor(db: Database, settings: Settings, clock: Clock, baseUrl: () => string) {
    const photoStore: PhotoStore =
      settings.photoStore === 'database'
        ? new DatabasePhotos(db)
        : new FilePhotos(join(settings.dataDir, 'photos'));
    this.ctx = new ServiceContext(db, settings, clock, photoStore, baseUrl);
    this.photos = new PhotoChecks(settings.photoWorkers, settings.photoQueue, settings.photoTimeoutMs);
    this.sessions = new Sessions(this.ctx);
    this.profile = new Profile(this.ctx, this.sessions);
    this.pairs = new Pairs(this.ctx);
    this.cards = new Cards(this.ctx, this.pairs);
    this.rewards = new Rewards(this.ctx);
    this.devices = new Devices(this.ctx);
    this.admin = new Admin(this.ctx, this.pairs);
  }

  /** Ends the photo threads; the database is the caller's. */
  close(): Promise<void> {
    return this.photos.close();
  }

  get db(): Database {
    return this.ctx.db;
  }

  getUser(id: number): Promise<UserRow | undefined> {
    return this.ctx.getUser(id);
  }
}

/**
 * Opens the database of these settings and brings it up to date: the migrations it lacks, then the demo
 * profiles on a first start, both under the one lock, so processes starting together do them once.
 */
export async function openPreparedDatabase(settings: Settings, nowMs: number): Promise<Database> {
  const db = openDatabase(settings);
  try {
    await db.exclusive(async () => {
      await migrate(db, new Date(nowMs).toISOString());
      const seeded = await seedIfEmpty(db, settings.seedUsers, settings.seed, nowMs);
      // Fresh statistics after a bulk load, or PostgreSQL plans the card query blind until autovacuum runs.
      if (seeded > 0 && db.engine === 'postgres') await db.exec('ANALYZE users');
    });
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
  return db;
}
