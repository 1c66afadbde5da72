import type { Settings } from '../settings';
import type { Database } from './types';

/**
 * A warning when this host's processes may open more connections than the PostgreSQL server has left, or
 * null. Every host adds its ZIMBLE_WORKERS × ZIMBLE_DB_POOL; the server refuses connections past its
 * max_connections (less those kept for superusers), and a refused connection is a failed request.
 */
export async function connectionsWarning(db: Database, settings: Settings): Promise<string | null> {
  if (db.engine !== 'postgres') return null;
  const r = await db
    .get<{ max: number; reserved: number; open: number }>(
      `SELECT current_setting('max_connections')::int AS max,
       current_setting('superuser_reserved_connections')::int
         + COALESCE(current_setting('reserved_connections', true), '0')::int AS reserved,
       (SELECT COUNT(*) FROM pg_stat_activity WHERE backend_type = 'client backend')::int AS open`,
    )
    // A check that cannot be made does not stop the start.
    .catch(() => undefined);
  if (!r) return null;
  const usable = r.max - r.reserved;
  const mine = settings.workers * settings.dbPoolSize;
  // The connection asking is one of those open, and may be this host's own.
  const others = Math.max(0, r.open - 1);
  if (others + mine <= usable) return null;
  return (
    `warning: this host's ${settings.workers} process(es) × ZIMBLE_DB_POOL ${settings.dbPoolSize} = ` +
    `${mine} connections, with ${others} open now, exceed the ${usable} the database server allows ` +
    `(max_connections ${r.max}, ${r.reserved} reserved): hosts × ZIMBLE_WORKERS × ZIMBLE_DB_POOL must stay ` +
    'below it, or requests fail when the pools fill'
  );
}
