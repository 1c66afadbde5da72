import type { ServiceContext } from './context';
import type { Pairs } from './pairs';
import { ALL_STATUSES, demoPhotoPath, type UserRow } from '../db/schema';
import { empty, forUpdate, sql, type Sql } from '../db/sql';

const ANALYTICS_KEEP = 5000;

/** The admin command's work, and the development routes' analytics store. */
export class Admin {
  constructor(
    private readonly ctx: ServiceContext,
    private readonly pairs: Pairs,
  ) {}

  async setStatus(user: UserRow, status: string): Promise<void> {
    if (!(ALL_STATUSES as readonly string[]).includes(status)) {
      throw new Error(`status must be one of: ${ALL_STATUSES.join(', ')}`);
    }
    // Leaving or coming back into the cards counts as a change of the dealing order.
    await this.ctx.db.run(
      sql`UPDATE users SET status = ${status}, deal_changed_at = ${this.ctx.nowIso()} WHERE id = ${user.id}`,
    );
  }

  /** Gives cards (as bought cards), or takes them: daily bonus first, then friend bonus, then bought. */
  async changeCards(user: UserRow, delta: number): Promise<UserRow> {
    if (delta >= 0) {
      await this.ctx.db.run(
        sql`UPDATE users SET bought_cards = bought_cards + ${delta} WHERE id = ${user.id}`,
      );
    } else {
      await this.ctx.db.transaction(async (tx) => {
        const now = await tx.get<UserRow>(forUpdate(sql`SELECT * FROM users WHERE id = ${user.id}`));
        if (!now) throw new Error(`no user ${user.id}`);
        let take = -delta;
        const out = {
          daily_bonus: now.daily_bonus,
          friend_bonus: now.friend_bonus,
          bought_cards: now.bought_cards,
        };
        for (const k of ['daily_bonus', 'friend_bonus', 'bought_cards'] as const) {
          const t = Math.min(take, out[k]);
          out[k] -= t;
          take -= t;
        }
        await tx.run(sql`UPDATE users SET daily_bonus = ${out.daily_bonus}, friend_bonus = ${out.friend_bonus},
          bought_cards = ${out.bought_cards} WHERE id = ${user.id}`);
      });
    }
    return (await this.ctx.getUser(user.id))!;
  }

  /** Makes the current card period end now, so the next check refills the budget. */
  async endPeriod(user: UserRow): Promise<void> {
    const start = new Date(this.ctx.clock.now() - this.ctx.settings.refreshMs).toISOString();
    await this.ctx.db.run(sql`UPDATE users SET last_seen = ${start} WHERE id = ${user.id}`);
  }

  /**
   * Gives the user `count` pairs with new demo profiles, for demos and benchmarks: each profile and the user
   * like each other, and none of them is ever dealt as a card, to this user or anyone else. The newest pair
   * comes first, a minute apart each. Returns how many were made.
   */
  async givePairs(user: UserRow, count: number): Promise<number> {
    if (!Number.isInteger(count) || count < 1 || count > 100_000) {
      throw new Error('the number of pairs must be a whole number from 1 to 100000');
    }
    const nowMs = this.ctx.clock.now();
    const now = new Date(nowMs).toISOString();
    const girls = ['Anna', 'Emma', 'Mia', 'Lena', 'Sara', 'Nora', 'Ivy', 'Zoe', 'Maya', 'Lucy'];
    const guys = ['Liam', 'Noah', 'Leo', 'Finn', 'Omar', 'Kai', 'Hugo', 'Max', 'Theo', 'Jonas'];
    const wantsGirls = user.pref_gender_both ? null : user.pref_gender === 1;
    // No wishes of their own: a profile without them is never dealt as a card, so these pairs stay
    // this user's and never turn up on anyone else's deck.
    const addUser = (name: string, first: string, birth: string, girl: 0 | 1, active: string) =>
      sql`INSERT INTO users (kik_username, first_name, status, is_demo, likes_back, kik_avatar_url, picture_url,
         birth_date, birth_year, gender, daily_bonus, last_seen, last_active, created_at, country)
       VALUES (${name}, ${first}, 'approved', 1, 0, '', '', ${birth}, ${birth.slice(0, 4)}, ${girl}, 0, ${now},
         ${active}, ${now}, 'US') RETURNING id`;
    const vote = (voter: number, other: number): Sql =>
      sql`INSERT INTO votes (voter_id, other_id, vote, created_at) VALUES (${voter}, ${other}, 1, ${now})
         ON CONFLICT (voter_id, other_id) DO UPDATE SET vote = 1`;
    // A name of its own for this batch, so a second run for the same user makes new profiles.
    const batch = `${user.id}_${nowMs.toString(36)}`;
    await this.ctx.db.transaction(async (tx) => {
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
        const row = await tx.get<{ id: number }>(
          addUser(`pair_${batch}_${k}`, names[k % names.length], birthIso, girl ? 1 : 0, active),
        );
        const other = row!.id;
        // The photo route draws a demo photo for the profile whose id is in its name.
        await tx.run(sql`UPDATE users SET picture_url = ${demoPhotoPath(other, girl)} WHERE id = ${other}`);
        await tx.run(vote(user.id, other));
        await tx.run(vote(other, user.id));
        await this.pairs.makePair(tx, user.id, other, made);
      }
    });
    return count;
  }

  listUsers(all: boolean): Promise<Record<string, unknown>[]> {
    return this.ctx.db.all(
      sql`SELECT id, kik_username, first_name, status, daily_bonus + friend_bonus + bought_cards AS cards_left, last_seen
       FROM users ${all ? empty : sql`WHERE is_demo = 0`} ORDER BY id`,
    );
  }

  async addAnalytics(records: unknown[]): Promise<number> {
    const now = this.ctx.nowIso();
    await this.ctx.db.transaction(async (tx) => {
      for (const r of records) {
        await tx.run(sql`INSERT INTO analytics (received_at, record) VALUES (${now}, ${JSON.stringify(r)})`);
      }
      await tx.run(
        sql`DELETE FROM analytics WHERE id <= (SELECT MAX(id) FROM analytics) - ${ANALYTICS_KEEP}`,
      );
      // And no more than so many bytes: the newest records that fit stay.
      await tx.run(
        sql`DELETE FROM analytics WHERE id <= (SELECT MAX(id) FROM
           (SELECT id, SUM(octet_length(record)) OVER (ORDER BY id DESC) AS total FROM analytics) AS newest
         WHERE total > ${this.ctx.settings.analyticsMaxBytes})`,
      );
    });
    return records.length;
  }

  async listAnalytics(limit: number): Promise<unknown[]> {
    const rows = await this.ctx.db.all<{ received_at: string; record: string }>(
      sql`SELECT received_at, record FROM analytics ORDER BY id DESC LIMIT ${limit}`,
    );
    return rows.reverse().map((r) => ({ received_at: r.received_at, ...(JSON.parse(r.record) as object) }));
  }
}
