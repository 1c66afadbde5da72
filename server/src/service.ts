import type { Db, UserRow } from './db';
import { Admin } from './domains/admin';
import { Cards } from './domains/cards';
import { Devices } from './domains/devices';
import { Pairs } from './domains/pairs';
import { Profile } from './domains/profile';
import { Rewards } from './domains/rewards';
import { Sessions } from './domains/sessions';
import { Store, type Clock } from './domains/store';
import { PhotoChecks } from './photoChecks';
import type { Settings } from './settings';

export type { Clock } from './domains/store';

/** The service's domains over one database and one clock. */
export class Service {
  readonly store: Store;
  readonly sessions: Sessions;
  readonly profile: Profile;
  readonly cards: Cards;
  readonly pairs: Pairs;
  readonly rewards: Rewards;
  readonly devices: Devices;
  readonly admin: Admin;
  readonly photos: PhotoChecks;

  constructor(db: Db, settings: Settings, clock: Clock, baseUrl: () => string) {
    this.store = new Store(db, settings, clock, baseUrl);
    this.photos = new PhotoChecks(settings.photoWorkers, settings.photoQueue);
    this.sessions = new Sessions(this.store);
    this.profile = new Profile(this.store, this.sessions, this.photos);
    this.pairs = new Pairs(this.store);
    this.cards = new Cards(this.store, this.sessions, this.pairs);
    this.rewards = new Rewards(this.store);
    this.devices = new Devices(this.store);
    this.admin = new Admin(this.store);
  }

  /** Ends the photo threads; the database is the caller's. */
  close(): Promise<void> {
    return this.photos.close();
  }

  get db(): Db {
    return this.store.db;
  }

  getUser(id: number): UserRow | undefined {
    return this.store.getUser(id);
  }
}
