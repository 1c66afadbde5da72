import { OPEN_MAX_AGE, ageAt, yearsBefore } from '../ages';
import type { UserRow } from '../db/schema';
import type { Param, Sql, Writes } from '../db/types';
import { ApiError } from '../validate';
import type { ServiceContext } from './context';
import { pairInsert, pairLock, type Pairs } from './pairs';
import { budgetAt, unauthorized } from './sessions';

export const REPORT_VALUES = ['indecent', 'noFace', 'scammer', 'other'] as const;

// Both ways: the other user is someone this user wants, and wants someone like this user.
// $1 me, $2 my age, $3 my gender, $4 the gender I want, $5 1 when I want both.
const WISHES = `u.dealable = 1 AND u.id <> $1 AND ($5 = 1 OR u.gender = $4)
    AND (u.pref_gender_both = 1 OR u.pref_gender = $3)
    AND u.min_age <= $2 AND (u.max_age > ${OPEN_MAX_AGE} OR u.max_age >= $2)`;
/** Born within (lo, hi]: one range each, which the card index walks. */
const born = (hi: string, lo: string) => `u.birth_date <= ${hi} AND u.birth_date > ${lo}`;
// $6/$7 the birth dates my age range allows.
const MATCH = `${born('$6', '$7')} AND ${WISHES}`;

const CARD = 'u.id, u.first_name, u.birth_date, u.picture_url';
const NOT_SEEN = `NOT EXISTS (SELECT 1 FROM votes v WHERE v.voter_id = $1 AND v.other_id = u.id)
  AND NOT EXISTS (SELECT 1 FROM reports r WHERE r.reporter_id = $1 AND r.reported_id = u.id)`;
// $8 how many cards.
const FROM_TOP = `SELECT ${CARD} FROM users u WHERE ${MATCH} AND ${NOT_SEEN} ORDER BY u.birth_date DESC LIMIT $8`;
// Where the last deal ended: the cards it dealt ($13, ids) that are still not voted on, then on from its
// last card (born up to $9: that card's birth date, or the youngest allowed); besides, whoever changed since
// $10 (the position's time, less a margin) and is younger than that card ($11), and whoever became old
// enough since (born after $12: the youngest allowed then, or that card).
const fromPosition = (dealt: string, changedIndex: string) => `SELECT * FROM (
    SELECT ${CARD} FROM ${dealt} WHERE ${MATCH} AND ${NOT_SEEN}) d
  UNION
  SELECT * FROM (
    SELECT ${CARD} FROM users u WHERE ${born('$9', '$7')} AND ${WISHES} AND ${NOT_SEEN}
    ORDER BY u.birth_date DESC LIMIT $8) a
  UNION
  SELECT * FROM (
    SELECT ${CARD} FROM users u ${changedIndex} WHERE u.deal_changed_at IS NOT NULL AND u.deal_changed_at >= $10
      AND ${born('$6', '$11')} AND ${WISHES} AND ${NOT_SEEN}
    ORDER BY u.birth_date DESC LIMIT $8) b
  UNION
  SELECT * FROM (
    SELECT ${CARD} FROM users u WHERE ${born('$6', '$12')} AND ${WISHES} AND ${NOT_SEEN}
    ORDER BY u.birth_date DESC LIMIT $8) c
  ORDER BY birth_date DESC LIMIT $8`;
// SQLite would walk the card index for the changes too; they are few, found by when they changed.
const FROM_POSITION: Sql = {
  // The dealt cards looked up by id, one by one.
  sqlite: fromPosition(
    `json_each('[' || $13 || ']') j CROSS JOIN users u ON u.id = j.value`,
    'INDEXED BY users_deal_changed',
  ),
  postgres: fromPosition(
    `unnest(CAST(string_to_array($13, ',') AS bigint[])) AS j (id) JOIN users u ON u.id = j.id`,
    '',
  ),
};
/** A position is kept this long; then a deal scans from the top once. */
const POSITION_MAX_AGE_MS = 60 * 60 * 1000;
/** A position is taken again at least this often, so the changes looked at stay few. */
const POSITION_REFRESH_MS = 5 * 60 * 1000;
/** Changes written by another process whose clock is behind, or committed late, are still seen. */
const CHANGE_MARGIN_MS = 60 * 1000;

// Dates are ISO texts, which compare as they sort.
const least = (a: string, b: string) => (a < b ? a : b);
const greatest = (a: string, b: string) => (a > b ? a : b);

/** The card voted on, read with the voter's row: null fields when it may not be dealt to the voter. */
interface Candidate {
  other_id: number | null;
  other_first_name: string;
  other_picture_url: string;
  other_kik_username: string;
  other_likes_back: number;
  /** The voter's vote on them, if any. */
  other_mine: number | null;
}

const CANDIDATE = `u.id AS other_id, u.first_name AS other_first_name, u.picture_url AS other_picture_url,
  u.kik_username AS other_kik_username, u.likes_back AS other_likes_back,
  (SELECT v.vote FROM votes v WHERE v.voter_id = $1 AND v.other_id = u.id) AS other_mine`;
// The voter's row, locked (on PostgreSQL first, in the materialised CTE, then for a like the pair's lock),
// with the card voted on ($8), if it may be dealt to the voter.
const lockMe = (pair: boolean): Sql => ({
  sqlite: `SELECT m.*, ${CANDIDATE} FROM users m LEFT JOIN users u ON u.id = $8 AND ${MATCH} WHERE m.id = $1`,
  postgres: `WITH m AS MATERIALIZED (SELECT * FROM users WHERE id = $1 FOR UPDATE)
    SELECT m.*, ${pair ? `${pairLock('$1', '$8')} AS pair_locked, ` : ''}${CANDIDATE}
    FROM m LEFT JOIN users u ON u.id = $8 AND ${MATCH}`,
});
const LOCK_ME = lockMe(false);
const LOCK_ME_AND_PAIR = lockMe(true);
const BACK_VOTE = 'SELECT vote FROM votes WHERE voter_id = $2 AND other_id = $1';

// $1 me, $2 other, $3 vote, $4 now, $5-$8 the budget after paying, $9 1: store the other's like back too,
// $10 1: make the pair.
const VOTE = 'INSERT INTO votes (voter_id, other_id, vote, created_at) VALUES ($1, $2, $3, $4)';
const LIKE_BACK =
  'INSERT INTO votes (voter_id, other_id, vote, created_at) SELECT $2, $1, 1, $4 WHERE $9 = 1';
const PAY =
  'UPDATE users SET daily_bonus = $5, friend_bonus = $6, bought_cards = $7, last_seen = $8 WHERE id = $1';
const PAIR = pairInsert('$1', '$2', '$4', '$10 = 1');
const VOTE_WRITES: Writes = {
  sqlite: [VOTE, LIKE_BACK, PAIR.sqlite, PAY],
  postgres: `WITH mine AS (${VOTE}), back AS (${LIKE_BACK}), pair AS (${PAIR.postgres}) ${PAY}`,
};

function isUniqueViolation(e: unknown): boolean {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** Dealing cards, votes on them, and reports. */
export class Cards {
  constructor(
    private readonly ctx: ServiceContext,
    private readonly pairs: Pairs,
  ) {}

  private matchParams(user: UserRow): Param[] {
    if (!user.dealable) throw new ApiError('forbidden', 'Register first');
    const now = this.ctx.clock.now();
    const age = ageAt(user.birth_date!, now);
    return [
      user.id,
      age,
      user.gender,
      user.pref_gender,
      user.pref_gender_both ? 1 : 0,
      yearsBefore(now, user.min_age!),
      user.max_age! > OPEN_MAX_AGE ? '' : yearsBefore(now, user.max_age! + 1),
    ];
  }

  /**
   * The next cards, youngest first. The deal goes on from the asker's position (where the last deal ended,
   * and the cards it dealt), so its cost does not grow with the votes behind it; besides, it takes whoever changed since
   * that position was taken and whoever became old enough meanwhile. A position older than an hour, or
   * taken for other wishes, is dropped: that deal scans from the top.
   */
  async getCards(user: UserRow): Promise<Record<string, unknown>[]> {
    const nowMs = this.ctx.clock.now();
    const params = this.matchParams(user);
    const key = params.slice(1, 5).join('|') + `|${user.min_age}|${user.max_age}`;
    const limit = this.ctx.settings.cardBatch;
    const hi = params[5] as string;
    const lo = params[6] as string;
    const since = user.deal_since ? Date.parse(user.deal_since) : NaN;
    const fresh =
      user.deal_key === key &&
      user.deal_position !== null &&
      user.deal_ids !== null &&
      user.deal_hi !== null &&
      nowMs - since >= 0 &&
      nowMs - since < POSITION_MAX_AGE_MS;
    type Card = { id: number; first_name: string; birth_date: string; picture_url: string };
    const rows = fresh
      ? await this.ctx.db.all<Card>(FROM_POSITION, [
          ...params,
          limit,
          least(user.deal_position!, hi),
          new Date(since - CHANGE_MARGIN_MS).toISOString(),
          greatest(user.deal_position!, lo),
          greatest(greatest(user.deal_position!, user.deal_hi!), lo),
          user.deal_ids,
        ])
      : await this.ctx.db.all<Card>(FROM_TOP, [...params, limit]);
    // Every card younger than the last one dealt has now been voted on, or is among those dealt; a deal
    // short of a full batch leaves nothing after it.
    const position = rows.length === limit ? rows[limit - 1].birth_date : '';
    const ids = rows.map((r) => r.id).join(',');
    if (
      !fresh ||
      position !== user.deal_position ||
      ids !== user.deal_ids ||
      nowMs - since > POSITION_REFRESH_MS
    ) {
      await this.ctx.db.run(
        'UPDATE users SET deal_position = $1, deal_ids = $2, deal_key = $3, deal_since = $4, deal_hi = $5 WHERE id = $6',
        [position, ids, key, new Date(nowMs).toISOString(), params[5], user.id],
      );
    }
    return rows.map((r) => ({ ...r, picture_url: r.picture_url ? this.ctx.url(r.picture_url) : '' }));
  }

  /**
   * The voter's row is locked first, so the budget check and its payment, and `already_voted`, see every
   * earlier vote of this user; for a like the pair is locked too (after the row: always in that order)
   * before the other side's vote is read. Four round trips on PostgreSQL for a nope, five for a like.
   */
  async vote(
    user: UserRow,
    otherId: number,
    vote: 0 | 1,
  ): Promise<{ hasMatch: boolean; matchData?: Record<string, unknown>; cards_left: number }> {
    const params = this.matchParams(user);
    const { settings } = this.ctx;
    const nowMs = this.ctx.clock.now();
    const now = new Date(nowMs).toISOString();
    return this.ctx.db.transaction(async (tx) => {
      const me = await tx.get<UserRow & Candidate>(vote === 1 ? LOCK_ME_AND_PAIR : LOCK_ME, [
        ...params,
        otherId,
      ]);
      if (!me) throw unauthorized();
      const budget = budgetAt(me, nowMs, settings);
      if (budget.daily_bonus + me.friend_bonus + me.bought_cards <= 0) {
        throw new ApiError('no_cards', 'No cards left in this card period');
      }
      if (me.other_id === null) throw new ApiError('not_found', 'This profile is not available');
      if (me.other_mine !== null)
        throw new ApiError('already_voted', 'This profile has already been voted on');
      // Read under the pair's lock: a like of theirs committed meanwhile is seen.
      const back =
        vote === 1 ? ((await tx.get<{ vote: number }>(BACK_VOTE, [user.id, otherId]))?.vote ?? null) : null;
      const likedBack = vote === 1 && back === null && me.other_likes_back === 1;
      const mutual = vote === 1 && (back === 1 || likedBack);
      // The card is paid from the daily bonus first, then the friend bonus, then bought cards.
      const paid = {
        daily_bonus: budget.daily_bonus,
        friend_bonus: me.friend_bonus,
        bought_cards: me.bought_cards,
      };
      if (paid.daily_bonus > 0) paid.daily_bonus--;
      else if (paid.friend_bonus > 0) paid.friend_bonus--;
      else paid.bought_cards--;
      try {
        await tx.run(VOTE_WRITES, [
          user.id,
          otherId,
          vote,
          now,
          paid.daily_bonus,
          paid.friend_bonus,
          paid.bought_cards,
          budget.last_seen,
          likedBack ? 1 : 0,
          mutual ? 1 : 0,
        ]);
      } catch (e) {
        // The same vote sent twice at once: the second finds the first's row.
        if (isUniqueViolation(e))
          throw new ApiError('already_voted', 'This profile has already been voted on');
        throw e;
      }
      // The budget after this vote: the app's own count may have been overtaken by a record read before it.
      const cards_left = paid.daily_bonus + paid.friend_bonus + paid.bought_cards;
      if (!mutual) return { hasMatch: false, cards_left };
      return {
        cards_left,
        hasMatch: true,
        matchData: {
          id: me.other_id,
          first_name: me.other_first_name,
          picture_url: me.other_picture_url ? this.ctx.url(me.other_picture_url) : '',
          kik_username: me.other_kik_username,
        },
      };
    });
  }

  /**
   * Nope votes on the next `count` cards the user would be dealt, free of charge: for the admin command and
   * the benchmarks (a user far into the deck). Returns how many were cast.
   */
  async voteAhead(user: UserRow, count: number): Promise<number> {
    const r = await this.ctx.db.run(
      `INSERT INTO votes (voter_id, other_id, vote, created_at)
       SELECT $1, u.id, 0, $9 FROM users u
       WHERE ${MATCH} AND NOT EXISTS (SELECT 1 FROM votes v WHERE v.voter_id = $1 AND v.other_id = u.id)
       ORDER BY u.birth_date DESC LIMIT $8`,
      [...this.matchParams(user), count, this.ctx.nowIso()],
    );
    return r.changes;
  }

  async reportUser(user: UserRow, otherId: number, reason: string): Promise<void> {
    if (otherId === user.id || !(await this.ctx.getUser(otherId))) {
      throw new ApiError('not_found', 'No such user');
    }
    const now = this.ctx.nowIso();
    await this.ctx.db.transaction(async (tx) => {
      // Taken like a like takes it: a report and a like between the same two users never cross.
      await this.pairs.lockPair(tx, user.id, otherId);
      // One report per reporter and reported user: a repeat stands as the first one did.
      await tx.run(
        `INSERT INTO reports (reporter_id, reported_id, reason, created_at) VALUES ($1, $2, $3, $4)
           ON CONFLICT (reporter_id, reported_id) DO NOTHING`,
        [user.id, otherId, reason, now],
      );
      await this.pairs.removePair(tx, user.id, otherId);
      // A like becomes a nope, so no new pair can form. No vote of its own: from the cards the app sends
      // its nope next, which must be taken and cost its card; the report keeps the user out of the cards.
      await tx.run('UPDATE votes SET vote = 0 WHERE voter_id = $1 AND other_id = $2 AND vote = 1', [
        user.id,
        otherId,
      ]);
    });
  }
}
