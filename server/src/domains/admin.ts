import { ALL_STATUSES, demoPhotoPath, type UserRow } from '../db';
import type { Store } from './store';

const ANALYTICS_KEEP = 5000;

/** The admin command's work, and the development routes' analytics store. */
export class Admin {
  constructor(private readonly store: Store) {}

  setStatus(user: UserRow, status: string): void {
    if (!(ALL_STATUSES as readonly string[]).includes(status)) {
      throw new Error(`status must be one of: ${ALL_STATUSES.join(', ')}`);
    }
    this.store.sql('UPDATE users SET status = ? WHERE id = ?').run(status, user.id);
  }

  /** Gives cards (as bought cards), or takes them: daily bonus first, then friend bonus, then bought. */
  changeCards(user: UserRow, delta: number): UserRow {
    if (delta >= 0) {
      this.store.sql('UPDATE users SET bought_cards = bought_cards + ? WHERE id = ?').run(delta, user.id);
    } else {
      let take = -delta;
      const out = {
        daily_bonus: user.daily_bonus,
        friend_bonus: user.friend_bonus,
        bought_cards: user.bought_cards,
      };
      for (const k of ['daily_bonus', 'friend_bonus', 'bought_cards'] as const) {
        const t = Math.min(take, out[k]);
        out[k] -= t;
        take -= t;
      }
      this.store
        .sql('UPDATE users SET daily_bonus = ?, friend_bonus = ?, bought_cards = ? WHERE id = ?')
        .run(out.daily_bonus, out.friend_bonus, out.bought_cards, user.id);
    }
    return this.store.getUser(user.id)!;
  }

  /** Makes the current card period end now, so the next check refills the budget. */
  endPeriod(user: UserRow): void {
    const start = new Date(this.store.clock.now() - this.store.settings.refreshMs).toISOString();
    this.store.sql('UPDATE users SET last_seen = ? WHERE id = ?').run(start, user.id);
  }

  /**
   * Gives the user `count` pairs with new demo profiles, for demos and benchmarks: each profile and the user
   * like each other, and none of them is ever dealt as a card, to this user or anyone else. The newest pair
   * comes first, a minute apart each. Returns how many were made.
   */
  givePairs(user: UserRow, count: number): number {
    if (!Number.isInteger(count) || count < 1 || count > 100_000) {
      throw new Error('the number of pairs must be a whole number from 1 to 100000');
    }
    const nowMs = this.store.clock.now();
    const now = new Date(nowMs).toISOString();
    const girls = ['Anna', 'Emma', 'Mia', 'Lena', 'Sara', 'Nora', 'Ivy', 'Zoe', 'Maya', 'Lucy'];
    const guys = ['Liam', 'Noah', 'Leo', 'Finn', 'Omar', 'Kai', 'Hugo', 'Max', 'Theo', 'Jonas'];
    const wantsGirls = user.pref_gender_both ? null : user.pref_gender === 1;
    const addUser = this.store.sql(
      // No wishes of their own: a profile without them is never dealt as a card, so these pairs stay
      // this user's and never turn up on anyone else's deck.
      `INSERT INTO users (kik_username, first_name, status, is_demo, likes_back, kik_avatar_url, picture_url,
         birth_date, birth_year, gender, daily_bonus, last_seen, last_active, created_at, country)
       VALUES (?, ?, 'approved', 1, 0, '', ?, ?, ?, ?, 0, ?, ?, ?, 'US')`,
    );
    // The photo route draws a demo photo for the profile whose id is in its name.
    const photo = this.store.sql('UPDATE users SET picture_url = ? WHERE id = ?');
    const vote = this.store.sql(
      `INSERT INTO votes (voter_id, other_id, vote, created_at) VALUES (?, ?, 1, ?)
         ON CONFLICT (voter_id, other_id) DO UPDATE SET vote = 1`,
    );
    const pair = this.store.sql(
      'INSERT OR IGNORE INTO pairs (user_id, other_id, created_at, seq) VALUES (?, ?, ?, ?)',
    );
    // A name of its own for this batch, so a second run for the same user makes new profiles.
    const batch = `${user.id}_${nowMs.toString(36)}`;
    this.store.db.transaction(() => {
      // Oldest first, so the sequence agrees with the dates.
      for (let k = count; k >= 1; k--) {
        const girl = wantsGirls === null ? k % 2 === 0 : wantsGirls;
        const names = girl ? girls : guys;
        const age = 18 + (k % 23);
        const birth = new Date(nowMs);
        birth.setUTCFullYear(birth.getUTCFullYear() - age);
        birth.setUTCDate(birth.getUTCDate() - (1 + (k % 300)));
        const birthIso = birth.toISOString();
        const active = new Date(nowMs - (k % 90) * 86_400_000 - (k % 60) * 60_000).toISOString();
        const made = new Date(nowMs - k * 60_000).toISOString();
        const info = addUser.run(
          `pair_${batch}_${k}`,
          names[k % names.length],
          '',
          birthIso,
          birthIso.slice(0, 4),
          girl ? 1 : 0,
          now,
          active,
          now,
        );
        const other = Number(info.lastInsertRowid);
        photo.run(demoPhotoPath(other, girl), other);
        vote.run(user.id, other, now);
        vote.run(other, user.id, now);
        const seq = this.store.nextPairSeq();
        pair.run(user.id, other, made, seq);
        pair.run(other, user.id, made, seq);
      }
    })();
    return count;
  }

  listUsers(all: boolean) {
    return this.store
      .sql(
        `SELECT id, kik_username, first_name, status, daily_bonus + friend_bonus + bought_cards AS cards_left, last_seen
         FROM users ${all ? '' : 'WHERE is_demo = 0'} ORDER BY id`,
      )
      .all() as Record<string, unknown>[];
  }

  addAnalytics(records: unknown[]): number {
    const now = this.store.nowIso();
    const ins = this.store.sql('INSERT INTO analytics (received_at, record) VALUES (?, ?)');
    this.store.db.transaction(() => {
      for (const r of records) ins.run(now, JSON.stringify(r));
      this.store
        .sql('DELETE FROM analytics WHERE id <= (SELECT MAX(id) FROM analytics) - ?')
        .run(ANALYTICS_KEEP);
      // And no more than so many bytes: the newest records that fit stay.
      this.store
        .sql(
          `DELETE FROM analytics WHERE id <= (SELECT MAX(id) FROM
             (SELECT id, SUM(octet_length(record)) OVER (ORDER BY id DESC) AS total FROM analytics) AS newest
           WHERE total > ?)`,
        )
        .run(this.store.settings.analyticsMaxBytes);
    })();
    return records.length;
  }

  listAnalytics(limit: number): unknown[] {
    const rows = this.store
      .sql('SELECT received_at, record FROM analytics ORDER BY id DESC LIMIT ?')
      .all(limit) as { received_at: string; record: string }[];
    return rows.reverse().map((r) => ({ received_at: r.received_at, ...(JSON.parse(r.record) as object) }));
  }
}
