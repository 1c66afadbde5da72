import { OPEN_MAX_AGE, ageAt, yearsBefore } from './ages';
import type { ServiceContext } from './context';
import { pairInsert, type Pairs } from './pairs';
import { banned, budgetAt, notRegistered, sessionCutoffs, unauthorized, type SessionKey } from './sessions';
import type { SentCardRecord, SentVote } from '../../../src/api/types';
import { isMissingReference, isRetryable, isUniqueViolation } from '../db/errors';
import type { UserRow } from '../db/schema';
import { byEngine, empty, sql, type Param, type Sql } from '../db/sql';
import { ApiError } from '../requests/errors';

export const REPORT_VALUES = ['indecent', 'noFace', 'scammer', 'other'] as const;

/** The asker as the card queries see them: who they are and what they wish for. */
interface Asker {
  id: number;
  age: number;
  gender: number | null;
  prefGender: number | null;
  /** 1 when they want both. */
  both: 0 | 1;
  /** The birth dates their age range allows: born at most `hi`, after `lo` ('' for no lower bound). */
  hi: string;
  lo: string;
}

/** Born within (lo, hi]: one range each, which the card index walks. */
const born = (hi: Param, lo: Param) => sql`u.birth_date <= ${hi} AND u.birth_date > ${lo}`;
// Both ways: the other user is someone the asker wants, and wants someone like the asker.
const wishes = (
  a: Asker,
) => sql`u.dealable = 1 AND u.id <> ${a.id} AND (${a.both} = 1 OR u.gender = ${a.prefGender})
    AND (u.pref_gender_both = 1 OR u.pref_gender = ${a.gender})
    AND u.min_age <= ${a.age} AND (u.max_age > ${OPEN_MAX_AGE} OR u.max_age >= ${a.age})`;
const wanted = (a: Asker) => sql`${born(a.hi, a.lo)} AND ${wishes(a)}`;

const CARD = sql`u.id, u.first_name, u.birth_date, u.picture_url`;
const notSeen = (
  a: Asker,
) => sql`NOT EXISTS (SELECT 1 FROM votes v WHERE v.voter_id = ${a.id} AND v.other_id = u.id)
  AND NOT EXISTS (SELECT 1 FROM reports r WHERE r.reporter_id = ${a.id} AND r.reported_id = u.id)`;
const fromTop = (a: Asker, limit: number) =>
  sql`SELECT ${CARD} FROM users u WHERE ${wanted(a)} AND ${notSeen(a)} ORDER BY u.birth_date DESC LIMIT ${limit}`;

/** Where the last deal ended (see `getCards`). */
interface Position {
  limit: number;
  /** The cards it dealt, ids joined by commas. */
  ids: string;
  /** That deal's last card's birth date, or the youngest allowed. */
  upTo: string;
  /** The position's time, less a margin. */
  changedSince: string;
  /** Younger than that card. */
  olderThan: string;
  /** The youngest allowed then, or that card. */
  grownSince: string;
}

// The cards it dealt that are still not voted on, then on from its last card; besides, whoever changed
// since the position was taken and is younger than that card, and whoever became old enough since.
// SQLite looks the dealt cards up by id, one by one, and finds the changes (they are few) by when they
// changed; it would walk the card index for them too.
const fromPosition = (a: Asker, p: Position) => {
  const dealt = byEngine({
    sqlite: sql`json_each('[' || ${p.ids} || ']') j CROSS JOIN users u ON u.id = j.value`,
    postgres: sql`unnest(CAST(string_to_array(${p.ids}, ',') AS bigint[])) AS j (id) JOIN users u ON u.id = j.id`,
  });
  const changedIndex = byEngine({ sqlite: sql`INDEXED BY users_deal_changed`, postgres: empty });
  const youngest = (where: Sql, from: Sql = sql`users u`) => sql`SELECT * FROM (
    SELECT ${CARD} FROM ${from} WHERE ${where} AND ${wishes(a)} AND ${notSeen(a)}
    ORDER BY u.birth_date DESC LIMIT ${p.limit})`;
  return sql`SELECT * FROM (
    SELECT ${CARD} FROM ${dealt} WHERE ${wanted(a)} AND ${notSeen(a)}) d
  UNION
  ${youngest(born(p.upTo, a.lo))} a
  UNION
  ${youngest(
    sql`u.deal_changed_at IS NOT NULL AND u.deal_changed_at >= ${p.changedSince} AND ${born(a.hi, p.olderThan)}`,
    sql`users u ${changedIndex}`,
  )} b
  UNION
  ${youngest(born(a.hi, p.grownSince))} c
  ORDER BY birth_date DESC LIMIT ${p.limit}`;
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

// The voter's row (SQLite's one writer needs no lock) with the card voted on, if it may be dealt to the voter.
const lockMe = (a: Asker, otherId: number): Sql =>
  sql`SELECT m.*, u.id AS other_id, u.first_name AS other_first_name, u.picture_url AS other_picture_url,
  u.kik_username AS other_kik_username, u.likes_back AS other_likes_back,
  (SELECT v.vote FROM votes v WHERE v.voter_id = ${a.id} AND v.other_id = u.id) AS other_mine
  FROM users m LEFT JOIN users u ON u.id = ${otherId} AND ${wanted(a)} WHERE m.id = ${a.id}`;

/** A vote call that deadlocked is run again, so many times at most. */
const VOTE_RETRIES = 5;

/** A vote, paid from the budget as it will be; with the other's like back and the pair when they are due. */
function voteWrites(w: {
  me: number;
  other: number;
  vote: 0 | 1;
  now: string;
  paid: { daily_bonus: number; friend_bonus: number; bought_cards: number };
  lastSeen: string;
  likedBack: boolean;
  mutual: boolean;
}): Sql[] {
  const { me, other, now, paid } = w;
  const vote = sql`INSERT INTO votes (voter_id, other_id, vote, created_at) VALUES (${me}, ${other}, ${w.vote}, ${now})`;
  const likeBack = sql`INSERT INTO votes (voter_id, other_id, vote, created_at)
    SELECT ${other}, ${me}, 1, ${now} WHERE ${w.likedBack ? 1 : 0} = 1`;
  const pair = pairInsert(me, other, now, sql`${w.mutual ? 1 : 0} = 1`);
  const pay = sql`UPDATE users SET daily_bonus = ${paid.daily_bonus}, friend_bonus = ${paid.friend_bonus},
    bought_cards = ${paid.bought_cards}, last_seen = ${w.lastSeen} WHERE id = ${me}`;
  return [vote, likeBack, pair, pay];
}

/** A vote, with the refusals of the races it can lose. */
async function refusingRaces<T>(cast: () => Promise<T>): Promise<T> {
  try {
    return await cast();
  } catch (e) {
    // The same vote sent twice at once, or their like back crossing their own vote: the second finds the
    // first's row.
    if (isUniqueViolation(e)) throw new ApiError('already_voted', 'This profile has already been voted on');
    // Its account removed meanwhile.
    if (isMissingReference(e)) throw new ApiError('not_found', 'This profile is not available');
    throw e;
  }
}

/** Dealing cards, votes on them, and reports. */
export class Cards {
  constructor(
    private readonly ctx: ServiceContext,
    private readonly pairs: Pairs,
  ) {}

  private asker(user: UserRow): Asker {
    if (!user.dealable) throw notRegistered();
    const now = this.ctx.clock.now();
    return {
      id: user.id,
      age: ageAt(user.birth_date!, now),
      gender: user.gender,
      prefGender: user.pref_gender,
      both: user.pref_gender_both ? 1 : 0,
      hi: yearsBefore(now, user.min_age!),
      lo: user.max_age! > OPEN_MAX_AGE ? '' : yearsBefore(now, user.max_age! + 1),
    };
  }

  /**
   * The next cards, youngest first. The deal goes on from the asker's position (where the last deal ended,
   * and the cards it dealt), so its cost does not grow with the votes behind it; besides, it takes whoever changed since
   * that position was taken and whoever became old enough meanwhile. A position older than an hour, or
   * taken for other wishes, is dropped: that deal scans from the top.
   */
  async getCards(user: UserRow): Promise<SentCardRecord[]> {
    const nowMs = this.ctx.clock.now();
    const a = this.asker(user);
    const key = [a.age, a.gender, a.prefGender, a.both, user.min_age, user.max_age].join('|');
    const limit = this.ctx.settings.cardBatch;
    const { hi, lo } = a;
    const since = user.deal_since ? Date.parse(user.deal_since) : NaN;
    const fresh =
      user.deal_key === key &&
      user.deal_position !== null &&
      user.deal_ids !== null &&
      user.deal_hi !== null &&
      nowMs - since >= 0 &&
      nowMs - since < POSITION_MAX_AGE_MS;
    const rows = fresh
      ? await this.ctx.db.all<SentCardRecord>(
          fromPosition(a, {
            limit,
            ids: user.deal_ids!,
            upTo: least(user.deal_position!, hi),
            changedSince: new Date(since - CHANGE_MARGIN_MS).toISOString(),
            olderThan: greatest(user.deal_position!, lo),
            grownSince: greatest(greatest(user.deal_position!, user.deal_hi!), lo),
          }),
        )
      : await this.ctx.db.all<SentCardRecord>(fromTop(a, limit));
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
      await this.ctx.db
        .run(sql`UPDATE users SET deal_position = ${position}, deal_ids = ${ids}, deal_key = ${key},
        deal_since = ${new Date(nowMs).toISOString()}, deal_hi = ${hi} WHERE id = ${user.id}`);
    }
    return rows.map((r) => ({ ...r, picture_url: r.picture_url ? this.ctx.url(r.picture_url) : '' }));
  }

  /**
   * The voter's row is locked first, so the budget check and its payment, and `already_voted`, see every
   * earlier vote of this user; for a like the pair is locked too (after the row: always in that order)
   * before the other side's vote is read. On PostgreSQL all of it is one call of the database's
   * `cast_vote`: one round trip.
   */
  vote(user: UserRow, otherId: number, vote: 0 | 1): Promise<SentVote> {
    return refusingRaces(() =>
      this.ctx.db.engine === 'postgres'
        ? this.voteOnPostgres(user, otherId, vote)
        : this.voteInTransaction(user, otherId, vote),
    );
  }

  private async voteOnPostgres(user: UserRow, otherId: number, vote: 0 | 1): Promise<SentVote> {
    const a = this.asker(user);
    const { settings } = this.ctx;
    const nowMs = this.ctx.clock.now();
    // The card is read before the voter's row is locked, as the SQLite path reads it in its first statement.
    const r = await this.castOnPostgres(
      otherId,
      sql`SELECT * FROM cast_vote(${a.id}, ${otherId}, ${vote}, ${new Date(nowMs).toISOString()},
      ${new Date(nowMs - settings.refreshMs).toISOString()}, ${settings.dailyCards},
      (SELECT u.likes_back FROM users u WHERE u.id = ${otherId} AND ${wanted(a)}))`,
    );
    if (!r) throw new Error('cast_vote has no session to check');
    return r;
  }

  /**
   * A vote on PostgreSQL whose session is checked in the same call: one round trip and one wait for a
   * connection in all, where the session check and the vote would be two of each. The answers and
   * refusals are those of the session check, the access rule and `vote` in turn; null when the voter's row
   * holds dates the database's check does not read (nothing was written then): check the session apart.
   */
  async voteSignedIn(key: SessionKey, otherId: number, vote: 0 | 1): Promise<SentVote | null> {
    const { settings } = this.ctx;
    const nowMs = this.ctx.clock.now();
    const at = sessionCutoffs(nowMs, settings);
    return refusingRaces(() =>
      this.castOnPostgres(
        otherId,
        sql`SELECT * FROM cast_vote_signed_in(${key.id}, ${key.hash}, ${otherId}, ${vote},
        ${new Date(nowMs).toISOString()}, ${at.idle}, ${at.use}, ${at.active},
        ${new Date(nowMs - settings.refreshMs).toISOString()}, ${settings.dailyCards}, ${OPEN_MAX_AGE})`,
      ),
    );
  }

  /** Runs a call of the database's vote function (again after a deadlock) and answers as `vote` does. */
  private async castOnPostgres(otherId: number, call: Sql): Promise<SentVote | null> {
    type Outcome = {
      outcome:
        | 'unauthorized'
        | 'banned'
        | 'forbidden'
        | 'fallback'
        | 'no_cards'
        | 'not_found'
        | 'already_voted'
        | 'voted'
        | 'paired';
      cards_left: number;
      other_first_name: string | null;
      other_picture_url: string | null;
      other_kik_username: string | null;
    };
    let r: Outcome | undefined;
    for (let attempt = 1; !r; attempt++) {
      try {
        r = await this.ctx.db.get<Outcome>(call);
        if (!r) throw new Error('the vote function answered no row');
      } catch (e) {
        // A deadlock or serialization failure undid the whole call: it is run again, as a transaction is.
        if (!isRetryable(e) || attempt >= VOTE_RETRIES) throw e;
      }
    }
    switch (r.outcome) {
      case 'fallback':
        return null;
      case 'unauthorized':
        throw unauthorized();
      case 'banned':
        throw banned();
      case 'forbidden':
        throw notRegistered();
      case 'no_cards':
        throw new ApiError('no_cards', 'No cards left in this card period');
      case 'not_found':
        throw new ApiError('not_found', 'This profile is not available');
      case 'already_voted':
        throw new ApiError('already_voted', 'This profile has already been voted on');
      case 'voted':
        return { hasMatch: false, cards_left: r.cards_left };
    }
    return {
      cards_left: r.cards_left,
      hasMatch: true,
      matchData: {
        id: otherId,
        first_name: r.other_first_name ?? '',
        picture_url: r.other_picture_url ? this.ctx.url(r.other_picture_url) : '',
        kik_username: r.other_kik_username ?? '',
      },
    };
  }

  private voteInTransaction(user: UserRow, otherId: number, vote: 0 | 1): Promise<SentVote> {
    const a = this.asker(user);
    const { settings } = this.ctx;
    const nowMs = this.ctx.clock.now();
    const now = new Date(nowMs).toISOString();
    return this.ctx.db.transaction(async (tx) => {
      const me = await tx.get<UserRow & Candidate>(lockMe(a, otherId));
      if (!me) throw unauthorized();
      const budget = budgetAt(me, nowMs, settings);
      if (budget.daily_bonus + me.friend_bonus + me.bought_cards <= 0) {
        throw new ApiError('no_cards', 'No cards left in this card period');
      }
      if (me.other_id === null) throw new ApiError('not_found', 'This profile is not available');
      if (me.other_mine !== null)
        throw new ApiError('already_voted', 'This profile has already been voted on');
      const back =
        vote === 1
          ? ((
              await tx.get<{ vote: number }>(
                sql`SELECT vote FROM votes WHERE voter_id = ${otherId} AND other_id = ${user.id}`,
              )
            )?.vote ?? null)
          : null;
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
      for (const w of voteWrites({
        me: user.id,
        other: otherId,
        vote,
        now,
        paid,
        lastSeen: budget.last_seen,
        likedBack,
        mutual,
      }))
        await tx.run(w);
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
    const a = this.asker(user);
    const r = await this.ctx.db.run(sql`INSERT INTO votes (voter_id, other_id, vote, created_at)
       SELECT ${a.id}, u.id, 0, ${this.ctx.nowIso()} FROM users u
       WHERE ${wanted(a)} AND NOT EXISTS (SELECT 1 FROM votes v WHERE v.voter_id = ${a.id} AND v.other_id = u.id)
       ORDER BY u.birth_date DESC LIMIT ${count}`);
    return r.changes;
  }

  async reportUser(user: UserRow, otherId: number, reason: string): Promise<void> {
    if (otherId === user.id || !(await this.ctx.getUser(otherId))) {
      throw new ApiError('not_found', 'No such user');
    }
    const now = this.ctx.nowIso();
    await this.ctx.db
      .transaction(async (tx) => {
        // Taken like a like takes it: a report and a like between the same two users never cross.
        await this.pairs.lockPair(tx, user.id, otherId);
        // One report per reporter and reported user: a repeat stands as the first one did.
        await tx.run(sql`INSERT INTO reports (reporter_id, reported_id, reason, created_at)
        VALUES (${user.id}, ${otherId}, ${reason}, ${now}) ON CONFLICT (reporter_id, reported_id) DO NOTHING`);
        await this.pairs.removePair(tx, user.id, otherId);
        // A like becomes a nope, so no new pair can form. No vote of its own: from the cards the app sends
        // its nope next, which must be taken and cost its card; the report keeps the user out of the cards.
        await tx.run(
          sql`UPDATE votes SET vote = 0 WHERE voter_id = ${user.id} AND other_id = ${otherId} AND vote = 1`,
        );
      })
      .catch((e: unknown) => {
        // Its account removed meanwhile.
        throw isMissingReference(e) ? new ApiError('not_found', 'No such user') : e;
      });
  }
}
