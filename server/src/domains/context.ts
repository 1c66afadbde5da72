import type { UserRow } from '../db/schema';
import type { Database, Queryable } from '../db/types';
import type { PhotoStore } from '../photoStore';
import type { Settings } from '../settings';

export interface Clock {
  now(): number;
}

/** What every domain works with: the database, the clock, the settings, the photos and our addresses. */
export class ServiceContext {
  constructor(
    readonly db: Database,
    readonly settings: Settings,
    readonly clock: Clock,
    readonly photos: PhotoStore,
    /** Base of the absolute addresses we hand out, e.g. http://127.0.0.1:4000. */
    private readonly baseUrl: () => string,
  ) {}

  nowIso(): string {
    return new Date(this.clock.now()).toISOString();
  }

  url(path: string): string {
    return path.startsWith('/') ? this.baseUrl() + path : path;
  }

  getUser(id: number, q: Queryable = this.db): Promise<UserRow | undefined> {
    return q.get<UserRow>('SELECT * FROM users WHERE id = $1', [id]);
  }
}
