import type { UserRow } from '../db';
import type { Store } from './store';

/** Pairs (two users who liked each other) and the feedback the app asks for beside them. */
export class Pairs {
  constructor(private readonly store: Store) {}

  makePair(a: number, b: number, now: string): void {
    const seq = this.store.nextPairSeq();
    const ins = this.store.sql(
      'INSERT OR IGNORE INTO pairs (user_id, other_id, created_at, seq) VALUES (?, ?, ?, ?)',
    );
    ins.run(a, b, now, seq);
    ins.run(b, a, now, seq);
  }

  removePair(a: number, b: number): void {
    this.store
      .sql('DELETE FROM pairs WHERE (user_id = ? AND other_id = ?) OR (user_id = ? AND other_id = ?)')
      .run(a, b, b, a);
  }

  listMatches(user: UserRow): Record<string, unknown>[] {
    const rows = this.store
      .sql(
        `SELECT u.id, u.first_name, u.birth_date, u.picture_url, u.kik_username, u.last_active AS last_seen,
                p.created_at AS date
         FROM pairs p JOIN users u ON u.id = p.other_id
         WHERE p.user_id = ? AND u.status NOT IN ('banned', 'deleted')
         ORDER BY p.created_at DESC, p.seq DESC`,
      )
      .all(user.id) as Record<string, unknown>[];
    return rows.map((r) => ({
      ...r,
      picture_url: r.picture_url ? this.store.url(String(r.picture_url)) : '',
    }));
  }

  deleteMatch(user: UserRow, otherId: number): void {
    this.removePair(user.id, otherId);
  }

  feedback(user: UserRow, msg: string | null, stars: number): void {
    this.store
      .sql('INSERT INTO feedback (user_id, msg, stars, created_at) VALUES (?, ?, ?, ?)')
      .run(user.id, msg, stars, this.store.nowIso());
  }
}
