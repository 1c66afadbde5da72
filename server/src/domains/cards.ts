import { OPEN_MAX_AGE, ageAt, yearsBefore } from '../ages';
import type { UserRow } from '../db';
import { ApiError } from '../validate';
import type { Pairs } from './pairs';
import type { Sessions } from './sessions';
import type { Store } from './store';

export const REPORT_VALUES = ['indecent', 'noFace', 'scammer', 'other'] as const;

// Both ways: the other user is someone this user wants, and wants someone like this user.
const MATCH = `u.dealable = 1 AND u.birth_date <= @hiBirth AND u.birth_date > @loBirth
    AND u.id <> @me AND (@both = 1 OR u.gender = @pref)
    AND (u.pref_gender_both = 1 OR u.pref_gender = @gender)
    AND u.min_age <= @age AND (u.max_age > ${OPEN_MAX_AGE} OR u.max_age >= @age)`;

/** Dealing cards, votes on them, and reports. */
export class Cards {
  constructor(
    private readonly store: Store,
    private readonly sessions: Sessions,
    private readonly pairs: Pairs,
  ) {}

  private matchParams(user: UserRow) {
    if (!user.dealable) throw new ApiError('forbidden', 'Register first');
    const now = this.store.clock.now();
    const age = ageAt(user.birth_date!, now);
    return {
      me: user.id,
      age,
      gender: user.gender,
      pref: user.pref_gender,
      both: user.pref_gender_both ? 1 : 0,
      hiBirth: yearsBefore(now, user.min_age!),
      loBirth: user.max_age! > OPEN_MAX_AGE ? '' : yearsBefore(now, user.max_age! + 1),
    };
  }

  getCards(user: UserRow): Record<string, unknown>[] {
    const rows = this.store
      .sql(
        `SELECT u.id, u.first_name, u.birth_date, u.picture_url FROM users u
         WHERE ${MATCH}
           AND NOT EXISTS (SELECT 1 FROM votes v WHERE v.voter_id = @me AND v.other_id = u.id)
           AND NOT EXISTS (SELECT 1 FROM reports r WHERE r.reporter_id = @me AND r.reported_id = u.id)
         ORDER BY u.birth_date DESC LIMIT @limit`,
      )
      .all({ ...this.matchParams(user), limit: this.store.settings.cardBatch }) as {
      id: number;
      first_name: string;
      birth_date: string;
      picture_url: string;
    }[];
    return rows.map((r) => ({ ...r, picture_url: r.picture_url ? this.store.url(r.picture_url) : '' }));
  }

  vote(
    user: UserRow,
    otherId: number,
    vote: 0 | 1,
  ): { hasMatch: boolean; matchData?: Record<string, unknown>; cards_left: number } {
    const params = this.matchParams(user);
    const sql = (text: string) => this.store.sql(text);
    return this.store.db.transaction(() => {
      const me = this.sessions.refreshBudget(this.store.getUser(user.id)!);
      if (me.daily_bonus + me.friend_bonus + me.bought_cards <= 0) {
        throw new ApiError('no_cards', 'No cards left in this card period');
      }
      const other = sql(`SELECT u.* FROM users u WHERE ${MATCH} AND u.id = @other`).get({
        ...params,
        other: otherId,
      }) as UserRow | undefined;
      if (!other) throw new ApiError('not_found', 'This profile is not available');
      const done = sql('SELECT 1 FROM votes WHERE voter_id = ? AND other_id = ?').get(user.id, otherId);
      if (done) throw new ApiError('already_voted', 'This profile has already been voted on');
      const now = this.store.nowIso();
      sql('INSERT INTO votes (voter_id, other_id, vote, created_at) VALUES (?, ?, ?, ?)').run(
        user.id,
        otherId,
        vote,
        now,
      );
      // The card is paid from the daily bonus first, then the friend bonus, then bought cards.
      const field =
        me.daily_bonus > 0 ? 'daily_bonus' : me.friend_bonus > 0 ? 'friend_bonus' : 'bought_cards';
      sql(`UPDATE users SET ${field} = ${field} - 1 WHERE id = ?`).run(user.id);
      // The budget after this vote: the app's own count may have been overtaken by a record read before it.
      const cards_left = me.daily_bonus + me.friend_bonus + me.bought_cards - 1;
      if (vote !== 1) return { hasMatch: false, cards_left };

      let back = sql('SELECT vote FROM votes WHERE voter_id = ? AND other_id = ?').get(otherId, user.id) as
        { vote: number } | undefined;
      if (!back && other.likes_back) {
        sql('INSERT INTO votes (voter_id, other_id, vote, created_at) VALUES (?, ?, 1, ?)').run(
          otherId,
          user.id,
          now,
        );
        back = { vote: 1 };
      }
      if (!back || back.vote !== 1) return { hasMatch: false, cards_left };
      this.pairs.makePair(user.id, otherId, now);
      return {
        cards_left,
        hasMatch: true,
        matchData: {
          id: other.id,
          first_name: other.first_name,
          picture_url: other.picture_url ? this.store.url(other.picture_url) : '',
          kik_username: other.kik_username,
        },
      };
    })();
  }

  reportUser(user: UserRow, otherId: number, reason: string): void {
    if (otherId === user.id || !this.store.getUser(otherId)) throw new ApiError('not_found', 'No such user');
    const now = this.store.nowIso();
    this.store.db.transaction(() => {
      // One report per reporter and reported user: a repeat stands as the first one did.
      this.store
        .sql(
          `INSERT INTO reports (reporter_id, reported_id, reason, created_at) VALUES (?, ?, ?, ?)
             ON CONFLICT (reporter_id, reported_id) DO NOTHING`,
        )
        .run(user.id, otherId, reason, now);
      this.pairs.removePair(user.id, otherId);
      // A like becomes a nope, so no new pair can form. No vote of its own: from the cards the app sends
      // its nope next, which must be taken and cost its card; the report keeps the user out of the cards.
      this.store
        .sql('UPDATE votes SET vote = 0 WHERE voter_id = ? AND other_id = ? AND vote = 1')
        .run(user.id, otherId);
    })();
  }
}
