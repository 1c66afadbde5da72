import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { UserRow } from '../db';
import { ApiError, KIK_USERNAME, bad } from '../validate';
import type { Store } from './store';

const ACTIVE_WRITE_MS = 60_000;

function hashToken(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

const DUMMY_HASH = hashToken('no session');

export function unauthorized(): ApiError {
  return new ApiError('unauthorized', 'Not signed in: the id or the session is not valid');
}

/** Signing in, sessions, the user's record and its card period. */
export class Sessions {
  constructor(private readonly store: Store) {}

  findUser(ref: string): UserRow | undefined {
    if (/^\d+$/.test(ref)) return this.store.getUser(Number(ref));
    return this.store.sql('SELECT * FROM users WHERE kik_username = ?').get(ref) as UserRow | undefined;
  }

  /** The Kik sign-in stand-in: finds or makes the user and opens a fresh session. */
  login(kikUsername: unknown, firstName: unknown): { id: number; session: string; link: string } {
    if (typeof kikUsername !== 'string' || !KIK_USERNAME.test(kikUsername)) {
      throw bad('kik_username must be 2 to 32 letters, digits, dots or underscores');
    }
    const name = typeof firstName === 'string' ? firstName.trim() : '';
    if (name.length < 1 || name.length > 50 || /[\u0000-\u001f\u007f<>]/.test(name)) {
      throw bad('first_name must be a name of 1 to 50 characters');
    }
    const { db, settings } = this.store;
    const sql = (text: string) => this.store.sql(text);
    const now = this.store.nowIso();
    const token = randomBytes(32).toString('base64url');
    const id = db.transaction(() => {
      const found = sql('SELECT id FROM users WHERE kik_username = ?').get(kikUsername) as
        { id: number } | undefined;
      let userId: number;
      if (found) {
        userId = found.id;
        sql('UPDATE users SET first_name = ?, last_active = ? WHERE id = ?').run(name, now, userId);
      } else {
        // A Kik identity whose account was deleted comes back "deleted" (to register again), or still banned.
        const former = sql('SELECT banned FROM deleted_accounts WHERE kik_hash = ?').get(
          this.store.kikHash(kikUsername),
        ) as { banned: number } | undefined;
        const status = !former ? 'new' : former.banned ? 'banned' : 'deleted';
        const r = sql(
          `INSERT INTO users (kik_username, first_name, status, daily_bonus, last_seen, last_active, created_at, country)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(kikUsername, name, status, settings.dailyCards, now, now, now, settings.country);
        userId = Number(r.lastInsertRowid);
        sql('UPDATE users SET kik_avatar_url = ? WHERE id = ?').run(`/kik/avatars/${userId}.jpg`, userId);
      }
      sql('INSERT INTO sessions (user_id, token_hash, created_at, last_used) VALUES (?, ?, ?, ?)').run(
        userId,
        hashToken(token),
        now,
        now,
      );
      sql(
        `DELETE FROM sessions WHERE user_id = ? AND id NOT IN
           (SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
      ).run(userId, userId, settings.maxSessions);
      // Sessions unused for too long have ended; they go when their user signs in again.
      sql('DELETE FROM sessions WHERE user_id = ? AND COALESCE(last_used, created_at) < ?').run(
        userId,
        this.idleCutoff(),
      );
      return userId;
    })();
    return { id, session: token, link: `zimble://login/${id}/${token}` };
  }

  /** The user whose id and session these are, or a refusal that does not tell which was wrong. */
  authenticate(myId: unknown, session: unknown): UserRow {
    const idOk =
      (typeof myId === 'number' && Number.isSafeInteger(myId) && myId > 0) ||
      (typeof myId === 'string' && /^[1-9]\d{0,15}$/.test(myId));
    if (!idOk) throw unauthorized();
    const id = Number(myId);
    if (typeof session !== 'string' || session.length < 16 || session.length > 200) throw unauthorized();
    const found = this.findSession(id, session);
    const now = this.store.clock.now();
    if (found && now - Date.parse(found.last_used) > this.store.settings.sessionIdleMs) {
      // Unused for too long: the session has ended, as if its user had logged out.
      this.store.sql('DELETE FROM sessions WHERE id = ?').run(found.id);
      throw unauthorized();
    }
    const user = found ? this.store.getUser(id) : undefined;
    if (!user || !found) throw unauthorized();
    if (now - Date.parse(found.last_used) > ACTIVE_WRITE_MS) {
      this.store
        .sql('UPDATE sessions SET last_used = ? WHERE id = ?')
        .run(new Date(now).toISOString(), found.id);
    }
    if (now - Date.parse(user.last_active) > ACTIVE_WRITE_MS) {
      user.last_active = new Date(now).toISOString();
      this.store.sql('UPDATE users SET last_active = ? WHERE id = ?').run(user.last_active, id);
    }
    return user;
  }

  /** Ends the session (logout): the token is refused from now on. The user's other sessions go on. */
  revoke(userId: number, session: string): void {
    const found = this.findSession(userId, session);
    if (found) this.store.sql('DELETE FROM sessions WHERE id = ?').run(found.id);
  }

  /** The user's session with this token, compared in constant time against each of theirs. */
  private findSession(userId: number, session: string): { id: number; last_used: string } | undefined {
    const given = hashToken(session);
    const rows = this.store
      .sql(
        'SELECT id, token_hash, COALESCE(last_used, created_at) AS last_used FROM sessions WHERE user_id = ?',
      )
      .all(userId) as { id: number; token_hash: Buffer; last_used: string }[];
    let found: { id: number; last_used: string } | undefined;
    if (rows.length === 0) timingSafeEqual(given, DUMMY_HASH);
    for (const r of rows) {
      if (r.token_hash.length === given.length && timingSafeEqual(r.token_hash, given)) found = r;
    }
    return found;
  }

  private idleCutoff(): string {
    return new Date(this.store.clock.now() - this.store.settings.sessionIdleMs).toISOString();
  }

  /** Starts a new card period when the current one has passed. */
  refreshBudget(user: UserRow): UserRow {
    const { settings } = this.store;
    const now = this.store.clock.now();
    const start = Date.parse(user.last_seen);
    if (!Number.isFinite(start) || now >= start + settings.refreshMs) {
      user.daily_bonus = settings.dailyCards;
      user.last_seen = new Date(now).toISOString();
      this.store
        .sql('UPDATE users SET daily_bonus = ?, last_seen = ? WHERE id = ?')
        .run(user.daily_bonus, user.last_seen, user.id);
    }
    return user;
  }

  userRecord(user: UserRow, session: string): Record<string, unknown> {
    const url = (path: string) => (path ? this.store.url(path) : '');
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
