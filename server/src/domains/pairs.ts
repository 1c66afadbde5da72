import type { UserRow } from '../db/schema';
import type { Queryable, Sql } from '../db/types';
import type { ServiceContext } from './context';

// Both rows of a pair share one number, so pairs made in the same millisecond keep their order: the next
// number comes from the database (PostgreSQL's sequence; on SQLite, whose one writer makes it safe, the
// highest so far plus one). `a`, `b`, `when`: the placeholders of the two users and the date; `only`, a
// condition, for a pair made only when it holds.
export function pairInsert(
  a: string,
  b: string,
  when: string,
  only = 'true',
): { sqlite: string; postgres: string } {
  const sides = `SELECT CAST(${a} AS bigint) AS u, CAST(${b} AS bigint) AS o UNION ALL SELECT ${b}, ${a}`;
  const into = 'INSERT INTO pairs (user_id, other_id, created_at, seq)';
  return {
    sqlite: `${into} SELECT x.u, x.o, ${when}, n.s FROM (${sides}) x,
      (SELECT s FROM (SELECT COALESCE(MAX(seq), 0) + 1 AS s FROM pairs) WHERE ${only}) n
      WHERE true ON CONFLICT DO NOTHING`,
    postgres: `${into} SELECT x.u, x.o, ${when}, n.s FROM (${sides}) x,
      (SELECT nextval('pair_seq') AS s WHERE ${only}) n
      ON CONFLICT DO NOTHING`,
  };
}

const MAKE_PAIR: Sql = pairInsert('$1', '$2', '$3');

/**
 * Held until the transaction ends by whoever decides whether two users are a pair: the mutual-like check,
 * a report. SQLite's one writer needs none.
 */
/** The lock of the pair of users $x and $y (either order), as an expression. */
export function pairLock(x: string, y: string): string {
  const [a, b] = [`CAST(${x} AS bigint)`, `CAST(${y} AS bigint)`];
  return `pg_advisory_xact_lock(hashtextextended(LEAST(${a}, ${b}) || ':' || GREATEST(${a}, ${b}), 0))`;
}

const PAIR_LOCK: Sql = { sqlite: '', postgres: `SELECT ${pairLock('$1', '$2')}` };

/** Pairs (two users who liked each other) and the feedback the app asks for beside them. */
export class Pairs {
  constructor(private readonly ctx: ServiceContext) {}

  /** Locks the pair of `a` and `b` (either order) for the rest of the transaction. */
  async lockPair(tx: Queryable, a: number, b: number): Promise<void> {
    await tx.get(PAIR_LOCK, [a, b]);
  }

  async makePair(tx: Queryable, a: number, b: number, when: string): Promise<void> {
    await tx.run(MAKE_PAIR, [a, b, when]);
  }

  async removePair(q: Queryable, a: number, b: number): Promise<void> {
    await q.run(
      'DELETE FROM pairs WHERE (user_id = $1 AND other_id = $2) OR (user_id = $2 AND other_id = $1)',
      [a, b],
    );
  }

  async listMatches(user: UserRow): Promise<Record<string, unknown>[]> {
    const rows = await this.ctx.db.all<Record<string, unknown>>(
      `SELECT u.id, u.first_name, u.birth_date, u.picture_url, u.kik_username, u.last_active AS last_seen,
              p.created_at AS date
       FROM pairs p JOIN users u ON u.id = p.other_id
       WHERE p.user_id = $1 AND u.status NOT IN ('banned', 'deleted')
       ORDER BY p.created_at DESC, p.seq DESC`,
      [user.id],
    );
    return rows.map((r) => ({
      ...r,
      picture_url: r.picture_url ? this.ctx.url(String(r.picture_url)) : '',
    }));
  }

  async deleteMatch(user: UserRow, otherId: number): Promise<void> {
    await this.removePair(this.ctx.db, user.id, otherId);
  }

  async feedback(user: UserRow, msg: string | null, stars: number): Promise<void> {
    await this.ctx.db.run('INSERT INTO feedback (user_id, msg, stars, created_at) VALUES ($1, $2, $3, $4)', [
      user.id,
      msg,
      stars,
      this.ctx.nowIso(),
    ]);
  }
}
