import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { ServiceContext } from './context';
import type { SentUserRecord } from '../../../src/api/types';
import type { UserRow } from '../db/schema';
import { byEngine, sql, type Sql } from '../db/sql';
import type { Queryable } from '../db/types';
import { ApiError, bad } from '../requests/errors';
import { KIK_USERNAME, readFirstName } from '../requests/fields';
import type { Settings } from '../settings';

const ACTIVE_WRITE_MS = 60_000;

/**
 * How stale a session's recorded use may grow before it is written again: finer than the idle time, so a
 * session ends at most a quarter of that time early, never late, and a write per request is spared.
 */
export function sessionUseStep(idleMs: number): number {
  return Math.min(ACTIVE_WRITE_MS, Math.floor(idleMs / 4));
}

export function hashToken(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

const DUMMY_HASH = hashToken('no session');

export function unauthorized(): ApiError {
  return new ApiError('unauthorized', 'Not signed in: the id or the session is not valid');
}

export function banned(): ApiError {
  return new ApiError('banned', 'This account is banned');
}

export function notRegistered(): ApiError {
  return new ApiError('forbidden', 'Register first');
}

/** A call's user id and its session token's hash: what a session is looked up by. */
export interface SessionKey {
  id: number;
  hash: Buffer;
}

/** The id and the session as a call sent them, or a refusal when neither could be one. */
export function sessionKey(myId: unknown, session: unknown): SessionKey {
  const idOk =
    (typeof myId === 'number' && Number.isSafeInteger(myId) && myId > 0) ||
    (typeof myId === 'string' && /^[1-9]\d{0,15}$/.test(myId));
  if (!idOk) throw unauthorized();
  if (typeof session !== 'string' || session.length < 16 || session.length > 200) throw unauthorized();
  return { id: Number(myId), hash: hashToken(session) };
}

// Find or make the user in one statement. The new id is taken first, so the Kik avatar's address (which
// holds it) is written with the row: SQLite's next AUTOINCREMENT number (its one writer makes that safe),
// PostgreSQL's identity sequence.
// A Kik identity whose account was deleted (known by its keyed hash) comes back "deleted" (to register
// again), or still banned.
function login(u: {
  kikUsername: string;
  name: string;
  cards: number;
  now: string;
  country: string;
  kikHash: Buffer;
}): Sql {
  const into = sql`INSERT INTO users (id, kik_username, first_name, status, daily_bonus, last_seen, last_active,
      created_at, country, kik_avatar_url)
    SELECT n.id, ${u.kikUsername}, ${u.name},
    COALESCE((SELECT CASE WHEN d.banned = 1 THEN 'banned' ELSE 'deleted' END FROM deleted_accounts d
      WHERE d.kik_hash = ${u.kikHash}), 'new'),
    ${u.cards}, ${u.now}, ${u.now}, ${u.now}, ${u.country}, '/kik/avatars/' || n.id || '.jpg' FROM`;
  return byEngine({
    sqlite: sql`${into} (SELECT MAX(COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'users'), 0),
      COALESCE((SELECT MAX(id) FROM users), 0)) + 1 AS id) n WHERE true
    ON CONFLICT (kik_username) DO UPDATE SET first_name = excluded.first_name, last_active = excluded.last_active
    RETURNING id`,
    postgres: sql`${into} (SELECT nextval(pg_get_serial_sequence('users', 'id')) AS id) n
    ON CONFLICT ((lower(kik_username))) DO UPDATE SET first_name = EXCLUDED.first_name,
      last_active = EXCLUDED.last_active
    RETURNING id`,
  });
}

const byKikUsername = (name: string): Sql =>
  byEngine({
    sqlite: sql`SELECT * FROM users WHERE kik_username = ${name}`,
    postgres: sql`SELECT * FROM users WHERE lower(kik_username) = lower(${name})`,
  });

interface SessionColumns {
  session_id: number;
  token_hash: Buffer;
  session_used: string;
}

/**
 * The times a session check at `nowMs` compares with (ISO texts): a session last used before `idle` has
 * ended, one last used at or before `use` is written as used now, a user last active before `active` as
 * active now.
 */
export function sessionCutoffs(
  nowMs: number,
  settings: Settings,
): { idle: string; use: string; active: string } {
  const iso = (ms: number) => new Date(ms).toISOString();
  return {
    idle: iso(nowMs - settings.sessionIdleMs),
    use: iso(nowMs - sessionUseStep(settings.sessionIdleMs)),
    active: iso(nowMs - ACTIVE_WRITE_MS),
  };
}

/** The budget as it stands at `nowMs`: a new card period once the current one has passed. */
export function budgetAt(
  user: Pick<UserRow, 'daily_bonus' | 'last_seen'>,
  nowMs: number,
  settings: Settings,
): { daily_bonus: number; last_seen: string; refreshed: boolean } {
  const start = Date.parse(user.last_seen);
  if (!Number.isFinite(start) || nowMs >= start + settings.refreshMs) {
    return { daily_bonus: settings.dailyCards, last_seen: new Date(nowMs).toISOString(), refreshed: true };
  }
  return { daily_bonus: user.daily_bonus, last_seen: user.last_seen, refreshed: false };
}

/** Signing in, sessions, the user's record and its card period. */
export class Sessions {
  constructor(private readonly ctx: ServiceContext) {}

  findUser(ref: string): Promise<UserRow | undefined> {
    if (/^\d+$/.test(ref)) return this.ctx.getUser(Number(ref));
    return this.ctx.db.get<UserRow>(byKikUsername(ref));
  }

  /** The Kik sign-in stand-in: finds or makes the user and opens a fresh session. */
  async login(
    kikUsername: unknown,
    firstName: unknown,
  ): Promise<{ id: number; session: string; link: string }> {
    if (typeof kikUsername !== 'string' || !KIK_USERNAME.test(kikUsername)) {
      throw bad('kik_username must be 2 to 32 letters, digits, dots or underscores');
    }
    const name = readFirstName(firstName);
    const { settings } = this.ctx;
    const now = this.ctx.nowIso();
    const token = randomBytes(32).toString('base64url');
    const kikHash = this.ctx.kikHash(kikUsername);
    const id = await this.ctx.db.transaction(async (tx) => {
      const row = await tx.get<{ id: number }>(
        login({ kikUsername, name, cards: settings.dailyCards, now, country: settings.country, kikHash }),
      );
      const userId = row!.id;
      await tx.run(sql`INSERT INTO sessions (user_id, token_hash, created_at, last_used)
        VALUES (${userId}, ${hashToken(token)}, ${now}, ${now})`);
      await tx.run(sql`DELETE FROM sessions WHERE user_id = ${userId} AND id NOT IN
           (SELECT id FROM sessions WHERE user_id = ${userId} ORDER BY id DESC LIMIT ${settings.maxSessions})`);
      // Sessions unused for too long have ended; they go when their user signs in again.
      await tx.run(
        sql`DELETE FROM sessions WHERE user_id = ${userId} AND COALESCE(last_used, created_at) < ${this.idleCutoff()}`,
      );
      return userId;
    });
    return { id, session: token, link: `zimble://login/${id}/${token}` };
  }

  /** The user whose id and session these are, or a refusal that does not tell which was wrong. */
  async authenticate(myId: unknown, session: unknown): Promise<UserRow> {
    const { id, hash } = sessionKey(myId, session);
    // The user's sessions and record in one round trip.
    const found = await this.findSession<UserRow>(
      sql`SELECT s.id AS session_id, s.token_hash, COALESCE(s.last_used, s.created_at) AS session_used, u.*
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.user_id = ${id}`,
      hash,
    );
    if (!found) throw unauthorized();
    const { token_hash: _hash, session_id: sessionId, session_used: used, ...user } = found;
    const now = this.ctx.clock.now();
    if (now - Date.parse(used) > this.ctx.settings.sessionIdleMs) {
      // Unused for too long: the session has ended, as if its user had logged out.
      await this.ctx.db.run(sql`DELETE FROM sessions WHERE id = ${sessionId}`);
      throw unauthorized();
    }
    if (now - Date.parse(used) >= sessionUseStep(this.ctx.settings.sessionIdleMs)) {
      await this.ctx.db.run(
        sql`UPDATE sessions SET last_used = ${new Date(now).toISOString()} WHERE id = ${sessionId}`,
      );
    }
    if (now - Date.parse(user.last_active) > ACTIVE_WRITE_MS) {
      user.last_active = new Date(now).toISOString();
      await this.ctx.db.run(sql`UPDATE users SET last_active = ${user.last_active} WHERE id = ${id}`);
    }
    return user;
  }

  /**
   * Ends the session (logout): the token is refused from now on, and a device registered with it no longer
   * holds the user's push token. The user's other sessions and devices go on.
   */
  async revoke(userId: number, session: string): Promise<void> {
    const found = await this.findSession(
      sql`SELECT id AS session_id, token_hash, created_at AS session_used FROM sessions WHERE user_id = ${userId}`,
      hashToken(session),
    );
    if (!found) return;
    await this.ctx.db.transaction(async (tx) => {
      await tx.run(sql`UPDATE devices SET push_token = NULL, session_id = NULL
        WHERE user_id = ${userId} AND session_id = ${found.session_id}`);
      await tx.run(sql`DELETE FROM sessions WHERE id = ${found.session_id}`);
    });
  }

  /** The row of the user's session with this token's hash, compared in constant time against each of theirs. */
  private async findSession<T extends object = object>(
    ofUser: Sql,
    given: Buffer,
  ): Promise<(T & SessionColumns) | undefined> {
    const rows = await this.ctx.db.all<T & SessionColumns>(ofUser);
    let found: (T & SessionColumns) | undefined;
    if (rows.length === 0) timingSafeEqual(given, DUMMY_HASH);
    for (const r of rows) {
      if (r.token_hash.length === given.length && timingSafeEqual(r.token_hash, given)) found = r;
    }
    return found;
  }

  private idleCutoff(): string {
    return new Date(this.ctx.clock.now() - this.ctx.settings.sessionIdleMs).toISOString();
  }

  /**
   * Starts a new card period when the current one has passed. Only if nobody changed the period
   * meanwhile (a vote paying from the new budget): then the record is read again instead.
   */
  async refreshBudget(user: UserRow, q: Queryable = this.ctx.db): Promise<UserRow> {
    const b = budgetAt(user, this.ctx.clock.now(), this.ctx.settings);
    if (!b.refreshed) return user;
    const done = await q.run(sql`UPDATE users SET daily_bonus = ${b.daily_bonus}, last_seen = ${b.last_seen}
      WHERE id = ${user.id} AND last_seen = ${user.last_seen}`);
    if (done.changes === 1) return { ...user, daily_bonus: b.daily_bonus, last_seen: b.last_seen };
    const now = await this.ctx.getUser(user.id, q);
    if (!now) throw unauthorized();
    return now;
  }

  /** The user's record as the app keeps it. */
  userRecord(user: UserRow, session: string): SentUserRecord {
    const url = (path: string) => (path ? this.ctx.url(path) : '');
    return {
      id: user.id,
      session,
      status: user.status,
      first_name: user.first_name,
      kik_username: user.kik_username,
      kik_avatar_url: url(user.kik_avatar_url),
      picture_url: url(user.picture_url),
      birth_date: user.birth_date,
      birth_year: user.birth_year,
      changed_birth: user.changed_birth,
      gender: user.gender,
      pref_gender: user.pref_gender,
      pref_gender_both: user.pref_gender_both,
      min_age: user.min_age,
      max_age: user.max_age,
      daily_bonus: user.daily_bonus,
      friend_bonus: user.friend_bonus,
      bought_cards: user.bought_cards,
      cards_left: user.daily_bonus + user.friend_bonus + user.bought_cards,
      last_seen: user.last_seen,
      last_video_ad: user.last_video_ad,
      paying_user: user.paying_user,
      managed_by: 'zimble',
      country: user.country,
    };
  }
}
