import type { ServiceContext } from './context';
import type { SentMatchRecord } from '../../../src/api/types';
import type { UserRow } from '../db/schema';
import { byEngine, empty, sql, type Param, type Sql } from '../db/sql';
import type { Queryable } from '../db/types';

// Both rows of a pair share one number, so pairs made in the same millisecond keep their order: the next
// number comes from the database (PostgreSQL's sequence; on SQLite, whose one writer makes it safe, the
// highest so far plus one). `only`: a condition, for a pair made only when it holds.
export function pairInsert(a: Param, b: Param, when: Param, only: Sql = sql`true`): Sql {
  const sides = sql`SELECT CAST(${a} AS bigint) AS u, CAST(${b} AS bigint) AS o UNION ALL SELECT ${b}, ${a}`;
  const into = sql`INSERT INTO pairs (user_id, other_id, created_at, seq) SELECT x.u, x.o, ${when}, n.s FROM (${sides}) x`;
  return byEngine({
    sqlite: sql`${into}, (SELECT s FROM (SELECT COALESCE(MAX(seq), 0) + 1 AS s FROM pairs) WHERE ${only}) n
      WHERE true ON CONFLICT DO NOTHING`,
    postgres: sql`${into}, (SELECT nextval('pair_seq') AS s WHERE ${only}) n
      ON CONFLICT DO NOTHING`,
  });
}

/**
 * The lock of the pair of users `x` and `y` (either order), as an expression: held until the transaction
 * ends by whoever decides whether two users are a pair (the mutual-like check, a report). PostgreSQL only.
 */
export function pairLock(x: Param, y: Param): Sql {
  const [a, b] = [sql`CAST(${x} AS bigint)`, sql`CAST(${y} AS bigint)`];
  return sql`pg_advisory_xact_lock(hashtextextended(LEAST(${a}, ${b}) || ':' || GREATEST(${a}, ${b}), 0))`;
}

/** Pairs (two users who liked each other) and the feedback the app asks for beside them. */
export class Pairs {
  constructor(private readonly ctx: ServiceContext) {}

  /** Locks the pair of `a` and `b` (either order) for the rest of the transaction. */
  async lockPair(tx: Queryable, a: number, b: number): Promise<void> {
    // SQLite's one writer needs none.
    await tx.get(byEngine({ sqlite: empty, postgres: sql`SELECT ${pairLock(a, b)}` }));
  }

  async makePair(tx: Queryable, a: number, b: number, when: string): Promise<void> {
    await tx.run(pairInsert(a, b, when));
  }

  async removePair(q: Queryable, a: number, b: number): Promise<void> {
    await q.run(
      sql`DELETE FROM pairs WHERE (user_id = ${a} AND other_id = ${b}) OR (user_id = ${b} AND other_id = ${a})`,
    );
  }

  async listPairs(user: UserRow): Promise<SentMatchRecord[]> {
    const rows = await this.ctx.db.all<SentMatchRecord>(
      sql`SELECT u.id, u.first_name, u.birth_date, u.picture_url, u.kik_username, u.last_active AS last_seen,
              p.created_at AS date
       FROM pairs p JOIN users u ON u.id = p.other_id
       WHERE p.user_id = ${user.id} AND u.status NOT IN ('banned', 'deleted')
       ORDER BY p.created_at DESC, p.seq DESC`,
    );
    return rows.map((r) => ({
      ...r,
      picture_url: r.picture_url ? this.ctx.url(r.picture_url) : '',
    }));
  }

  async deletePair(user: UserRow, otherId: number): Promise<void> {
    await this.removePair(this.ctx.db, user.id, otherId);
  }

  async feedback(user: UserRow, msg: string | null, stars: number): Promise<void> {
    await this.ctx.db.run(sql`INSERT INTO feedback (user_id, msg, stars, created_at)
      VALUES (${user.id}, ${msg}, ${stars}, ${this.ctx.nowIso()})`);
  }
}
