import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import { sql } from '../db/sql';
import type { Database } from '../db/types';

type Done = (err: Error | null, res?: { current: number; ttl: number }) => void;
/** What a store is made with: the plugin's options, then each limit's own (`createRateLimit`). */
type Options = { nameSpace?: string };

/**
 * One atomic statement per count: the row is made, counted on, or started again once its window has ended.
 * The window's times are the database's own, so hosts' clocks play no part, and every process and host
 * counts on the same row: the limits hold across all of them, exactly.
 */
const count = (key: string, windowMs: number) => sql`INSERT INTO rate_limits AS r (key, count, expires_at)
  VALUES (${key}, 1, now() + make_interval(secs => ${windowMs}::float8 / 1000))
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN r.expires_at <= now() THEN 1 ELSE LEAST(r.count, 1000000000) + 1 END,
    expires_at = CASE WHEN r.expires_at <= now() THEN excluded.expires_at ELSE r.expires_at END
  RETURNING count, ceil(extract(epoch FROM r.expires_at - now()) * 1000)::bigint AS ttl`;

const PURGE = sql`DELETE FROM rate_limits WHERE expires_at <= now()`;

/** How often each process purges ended windows' rows (any process's purge serves all). */
const PURGE_EVERY_MS = 60_000;

/**
 * A store for @fastify/rate-limit over the `rate_limits` table (PostgreSQL). Each limit made with
 * `createRateLimit` is a child of its own `nameSpace`, so one address counted by two limits is two rows.
 */
export function databaseStore(db: Database): FastifyRateLimitStoreCtor {
  return class DatabaseStore implements FastifyRateLimitStore {
    private readonly prefix: string;

    constructor(params: Options) {
      this.prefix = params.nameSpace ?? '';
    }

    incr(key: string, done: Done, timeWindow: number): void {
      db.get<{ count: number; ttl: number }>(count(this.prefix + key, timeWindow)).then(
        (r) => done(null, { current: r!.count, ttl: Math.max(0, r!.ttl) }),
        (e: unknown) => done(e instanceof Error ? e : new Error(String(e))),
      );
    }

    child(params: object): DatabaseStore {
      return new DatabaseStore(params as Options);
    }
  };
}

/** Deletes the rows of ended windows; returns how many. */
export async function purgeEnded(db: Database): Promise<number> {
  return (await db.run(PURGE)).changes;
}

/** Purges the rows of ended windows now and then; returns how to stop. */
export function purgeEndedWindows(db: Database): () => void {
  // Spread out, so that the processes of many hosts do not all purge at once. A purge missed (the database
  // away) is done by the next.
  const timer = setInterval(
    () => {
      purgeEnded(db).catch(() => undefined);
    },
    PURGE_EVERY_MS + Math.floor(Math.random() * 10_000),
  );
  timer.unref();
  return () => clearInterval(timer);
}
