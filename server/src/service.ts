import type { Statement } from 'better-sqlite3';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { MIN_USER_AGE, OPEN_MAX_AGE, ageAt, sanitizeRange, yearsBefore } from './ages';
import { ALL_STATUSES, REGISTERED_STATUSES, type Db, type UserRow } from './db';
import { MAX_PHOTO_SIDE, checkJpeg } from './images';
import type { Settings } from './settings';
import { ApiError, bad, isRecord, readDateTime, readFlag, readInt, type Body } from './validate';

export const REPORT_VALUES = ['indecent', 'noFace', 'scammer', 'other'] as const;

const KIK_USERNAME = /^[A-Za-z0-9._]{2,32}$/;
const JPEG_PREFIX = 'data:image/jpeg;base64,';
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const ACTIVE_WRITE_MS = 60_000;
const ANALYTICS_KEEP = 5000;

export function hashToken(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

const DUMMY_HASH = hashToken('no session');

export function unauthorized(): ApiError {
  return new ApiError('unauthorized', 'Not signed in: the id or the session is not valid');
}

function isRegistered(status: string): boolean {
  return (REGISTERED_STATUSES as readonly string[]).includes(status);
}

export interface Clock {
  now(): number;
}

export class Service {
  private pairSeq: number;

  constructor(
    readonly db: Db,
    readonly settings: Settings,
    private readonly clock: Clock,
    /** Base of the absolute addresses we hand out, e.g. http://127.0.0.1:4000. */
    private readonly baseUrl: () => string,
  ) {
    const row = db.prepare('SELECT COALESCE(MAX(seq), 0) AS s FROM pairs').get() as { s: number };
    this.pairSeq = row.s;
    mkdirSync(this.photoDir, { recursive: true });
  }

  private readonly statements = new Map<string, Statement>();

  /** Prepared once, reused: preparing costs more than running most of these. */
  private sql(text: string): Statement {
    let st = this.statements.get(text);
    if (!st) {
      st = this.db.prepare(text);
      this.statements.set(text, st);
    }
    return st;
  }

  get photoDir(): string {
    return join(this.settings.dataDir, 'photos');
  }

  private nowIso(): string {
    return new Date(this.clock.now()).toISOString();
  }

  url(path: string): string {
    return path.startsWith('/') ? this.baseUrl() + path : path;
  }

  // ---- users and sessions

  getUser(id: number): UserRow | undefined {
    return this.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  findUser(ref: string): UserRow | undefined {
    if (/^\d+$/.test(ref)) return this.getUser(Number(ref));
    return this.sql('SELECT * FROM users WHERE kik_username = ?').get(ref) as UserRow | undefined;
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
    const now = this.nowIso();
    const token = randomBytes(32).toString('base64url');
    const id = this.db.transaction(() => {
      const found = this.sql('SELECT id FROM users WHERE kik_username = ?').get(kikUsername) as
        { id: number } | undefined;
      let userId: number;
      if (found) {
        userId = found.id;
        this.sql('UPDATE users SET first_name = ?, last_active = ? WHERE id = ?').run(name, now, userId);
      } else {
        const r = this.sql(
          `INSERT INTO users (kik_username, first_name, status, daily_bonus, last_seen, last_active, created_at, country)
             VALUES (?, ?, 'new', ?, ?, ?, ?, ?)`,
        ).run(kikUsername, name, this.settings.dailyCards, now, now, now, this.settings.country);
        userId = Number(r.lastInsertRowid);
        this.sql('UPDATE users SET kik_avatar_url = ? WHERE id = ?').run(
          `/kik/avatars/${userId}.jpg`,
          userId,
        );
      }
      this.sql('INSERT INTO sessions (user_id, token_hash, created_at) VALUES (?, ?, ?)').run(
        userId,
        hashToken(token),
        now,
      );
      this.sql(
        `DELETE FROM sessions WHERE user_id = ? AND id NOT IN
           (SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
      ).run(userId, userId, this.settings.maxSessions);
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
    const given = hashToken(session);
    const rows = this.sql('SELECT token_hash FROM sessions WHERE user_id = ?').all(id) as {
      token_hash: Buffer;
    }[];
    let ok = false;
    if (rows.length === 0) timingSafeEqual(given, DUMMY_HASH);
    for (const r of rows) {
      if (r.token_hash.length === given.length && timingSafeEqual(r.token_hash, given)) ok = true;
    }
    const user = ok ? this.getUser(id) : undefined;
    if (!user) throw unauthorized();
    const now = this.clock.now();
    if (now - Date.parse(user.last_active) > ACTIVE_WRITE_MS) {
      user.last_active = new Date(now).toISOString();
      this.sql('UPDATE users SET last_active = ? WHERE id = ?').run(user.last_active, id);
    }
    return user;
  }

  /** Starts a new card period when the current one has passed. */
  refreshBudget(user: UserRow): UserRow {
    const now = this.clock.now();
    const start = Date.parse(user.last_seen);
    if (!Number.isFinite(start) || now >= start + this.settings.refreshMs) {
      user.daily_bonus = this.settings.dailyCards;
      user.last_seen = new Date(now).toISOString();
      this.sql('UPDATE users SET daily_bonus = ?, last_seen = ? WHERE id = ?').run(
        user.daily_bonus,
        user.last_seen,
        user.id,
      );
    }
    return user;
  }

  userRecord(user: UserRow, session: string): Record<string, unknown> {
    return {
      id: user.id,
      session,
      status: user.status,
      first_name: user.first_name,
      kik_username: user.kik_username,
      kik_avatar_url: user.kik_avatar_url ? this.url(user.kik_avatar_url) : '',
      picture_url: user.picture_url ? this.url(user.picture_url) : '',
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

  // ---- registration and profile

  private readBirth(data: Body): { birth_date: string; birth_year: string; age: number } {
    const birth_date = readDateTime(data.birth_date, 'birth_date');
    const now = this.clock.now();
    if (Date.parse(birth_date) < Date.parse('1900-01-01T00:00:00Z') || Date.parse(birth_date) > now) {
      throw bad('birth_date is out of range');
    }
    const age = ageAt(birth_date, now);
    if (age < MIN_USER_AGE) throw bad(`Users must be at least ${MIN_USER_AGE} years old`);
    const utcYear = new Date(birth_date).getUTCFullYear();
    // The app takes the year in the phone's time zone, which may be a day off from UTC.
    let birth_year = String(utcYear);
    const given = data.birth_year;
    if (given !== undefined && given !== null) {
      const y = typeof given === 'number' ? String(given) : given;
      if (typeof y !== 'string' || !/^\d{4}$/.test(y)) throw bad('birth_year must be a four-digit year');
      if (Math.abs(Number(y) - utcYear) <= 1) birth_year = y;
    }
    return { birth_date, birth_year, age };
  }

  private readPrefs(data: Body, current?: UserRow) {
    const pick = <T>(key: keyof UserRow, read: (v: unknown) => T): T => {
      const v = data[key];
      if (v === undefined && current) return current[key] as T;
      return read(v);
    };
    const gender = pick('gender', (v) => readFlag(v, 'gender'));
    const pref_gender = pick('pref_gender', (v) => readFlag(v, 'pref_gender'));
    const pref_gender_both = pick('pref_gender_both', (v) => readFlag(v, 'pref_gender_both'));
    const min_age = pick('min_age', (v) => readInt(v, 'min_age', MIN_USER_AGE, 100));
    const max_age = pick('max_age', (v) => readInt(v, 'max_age', MIN_USER_AGE, 100));
    if (min_age > max_age && max_age <= OPEN_MAX_AGE) throw bad('min_age must not be above max_age');
    return { gender, pref_gender, pref_gender_both, min_age, max_age };
  }

  /** The moderation stand-in: a registered user with a photo is approved when next checked. */
  approveIfReady(userId: number): void {
    if (!this.settings.autoApprove) return;
    this.sql(
      `UPDATE users SET status = 'approved' WHERE id = ? AND status = 'registration_completed' AND picture_url <> ''`,
    ).run(userId);
  }

  completeReg(user: UserRow, userData: unknown): UserRow {
    if (user.status !== 'new' && user.status !== 'deleted') {
      throw new ApiError('forbidden', 'This account has already registered');
    }
    if (!isRecord(userData)) throw bad('userData must be a record');
    const birth = this.readBirth(userData);
    const prefs = this.readPrefs(userData);
    const range = sanitizeRange(birth.age, prefs.min_age, prefs.max_age);
    this.db.transaction(() => {
      this.sql(
        `UPDATE users SET birth_date = ?, birth_year = ?, gender = ?, pref_gender = ?, pref_gender_both = ?,
             min_age = ?, max_age = ?, changed_birth = 0, status = 'registration_completed' WHERE id = ?`,
      ).run(
        birth.birth_date,
        birth.birth_year,
        prefs.gender,
        prefs.pref_gender,
        prefs.pref_gender_both,
        range.min_age,
        range.max_age,
        user.id,
      );
    })();
    return this.refreshBudget(this.getUser(user.id)!);
  }

  /** Only what a user may change; server-owned fields in userData are ignored. */
  update(user: UserRow, userData: unknown): UserRow {
    if (!isRegistered(user.status)) throw new ApiError('forbidden', 'Register first');
    if (!isRecord(userData)) throw bad('userData must be a record');
    let birth_date = user.birth_date!;
    let birth_year = user.birth_year;
    let changed = user.changed_birth;
    let age = ageAt(birth_date, this.clock.now());
    if (userData.birth_date !== undefined) {
      const b = this.readBirth(userData);
      // The birth date can be corrected once.
      if (b.birth_date !== user.birth_date && !user.changed_birth) {
        birth_date = b.birth_date;
        birth_year = b.birth_year;
        age = b.age;
        changed = 1;
      }
    }
    const prefs = this.readPrefs(userData, user);
    const range = sanitizeRange(age, prefs.min_age, prefs.max_age);
    this.sql(
      `UPDATE users SET birth_date = ?, birth_year = ?, changed_birth = ?, gender = ?, pref_gender = ?,
           pref_gender_both = ?, min_age = ?, max_age = ? WHERE id = ?`,
    ).run(
      birth_date,
      birth_year,
      changed,
      prefs.gender,
      prefs.pref_gender,
      prefs.pref_gender_both,
      range.min_age,
      range.max_age,
      user.id,
    );
    return this.refreshBudget(this.getUser(user.id)!);
  }

  private setPicture(user: UserRow, path: string): void {
    this.db.transaction(() => {
      this.sql('UPDATE users SET picture_url = ? WHERE id = ?').run(path, user.id);
    })();
    this.removeUpload(user.picture_url);
  }

  private removeUpload(path: string): void {
    const m = /^\/photos\/([a-f0-9]{32}\.jpg)$/.exec(path);
    if (!m) return;
    try {
      unlinkSync(join(this.photoDir, m[1]));
    } catch {
      // already gone
    }
  }

  uploadPic(user: UserRow, imgBody: unknown): string {
    if (typeof imgBody !== 'string' || !imgBody.startsWith(JPEG_PREFIX)) {
      throw bad('imgBody must be "data:image/jpeg;base64," followed by JPEG data');
    }
    const b64 = imgBody.slice(JPEG_PREFIX.length);
    if (b64.length === 0 || b64.length % 4 !== 0 || !BASE64.test(b64))
      throw bad('imgBody is not valid base64');
    if ((b64.length / 4) * 3 > this.settings.maxPhotoBytes + 2) {
      throw new ApiError('too_large', `The photo is larger than ${this.settings.maxPhotoBytes} bytes`);
    }
    const bytes = Buffer.from(b64, 'base64');
    if (bytes.length > this.settings.maxPhotoBytes) {
      throw new ApiError('too_large', `The photo is larger than ${this.settings.maxPhotoBytes} bytes`);
    }
    const check = checkJpeg(bytes);
    if (check === 'too_big') {
      throw new ApiError(
        'image_too_large',
        `The photo is larger than ${MAX_PHOTO_SIDE}x${MAX_PHOTO_SIDE} pixels`,
      );
    }
    if (check !== 'ok') throw bad('imgBody is not a JPEG picture');
    const name = randomBytes(16).toString('hex') + '.jpg';
    writeFileSync(join(this.photoDir, name), bytes, { flag: 'wx' });
    const path = `/photos/${name}`;
    this.setPicture(user, path);
    return this.url(path);
  }

  saveAvatarPic(user: UserRow): string {
    if (!user.kik_avatar_url) throw new ApiError('not_found', 'This account has no Kik avatar');
    this.setPicture(user, user.kik_avatar_url);
    return this.url(user.kik_avatar_url);
  }

  // ---- cards, votes, pairs

  private matchParams(user: UserRow) {
    if (!user.dealable) throw new ApiError('forbidden', 'Register first');
    const now = this.clock.now();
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

  // Both ways: the other user is someone this user wants, and wants someone like this user.
  private static readonly MATCH = `u.dealable = 1 AND u.birth_date <= @hiBirth AND u.birth_date > @loBirth
    AND u.id <> @me AND (@both = 1 OR u.gender = @pref)
    AND (u.pref_gender_both = 1 OR u.pref_gender = @gender)
    AND u.min_age <= @age AND (u.max_age > ${OPEN_MAX_AGE} OR u.max_age >= @age)`;

  getCards(user: UserRow): Record<string, unknown>[] {
    const rows = this.sql(
      `SELECT u.id, u.first_name, u.birth_date, u.picture_url FROM users u
         WHERE ${Service.MATCH}
           AND NOT EXISTS (SELECT 1 FROM votes v WHERE v.voter_id = @me AND v.other_id = u.id)
           AND NOT EXISTS (SELECT 1 FROM reports r WHERE r.reporter_id = @me AND r.reported_id = u.id)
         ORDER BY u.birth_date DESC LIMIT @limit`,
    ).all({ ...this.matchParams(user), limit: this.settings.cardBatch }) as {
      id: number;
      first_name: string;
      birth_date: string;
      picture_url: string;
    }[];
    return rows.map((r) => ({ ...r, picture_url: r.picture_url ? this.url(r.picture_url) : '' }));
  }

  vote(
    user: UserRow,
    otherId: number,
    vote: 0 | 1,
  ): { hasMatch: boolean; matchData?: Record<string, unknown> } {
    const params = this.matchParams(user);
    return this.db.transaction(() => {
      const me = this.refreshBudget(this.getUser(user.id)!);
      if (me.daily_bonus + me.friend_bonus + me.bought_cards <= 0) {
        throw new ApiError('no_cards', 'No cards left in this card period');
      }
      const other = this.sql(`SELECT u.* FROM users u WHERE ${Service.MATCH} AND u.id = @other`).get({
        ...params,
        other: otherId,
      }) as UserRow | undefined;
      if (!other) throw new ApiError('not_found', 'This profile is not available');
      const done = this.sql('SELECT 1 FROM votes WHERE voter_id = ? AND other_id = ?').get(user.id, otherId);
      if (done) throw new ApiError('already_voted', 'This profile has already been voted on');
      const now = this.nowIso();
      this.sql('INSERT INTO votes (voter_id, other_id, vote, created_at) VALUES (?, ?, ?, ?)').run(
        user.id,
        otherId,
        vote,
        now,
      );
      // The card is paid from the daily bonus first, then the friend bonus, then bought cards.
      const field =
        me.daily_bonus > 0 ? 'daily_bonus' : me.friend_bonus > 0 ? 'friend_bonus' : 'bought_cards';
      this.sql(`UPDATE users SET ${field} = ${field} - 1 WHERE id = ?`).run(user.id);
      if (vote !== 1) return { hasMatch: false };

      let back = this.sql('SELECT vote FROM votes WHERE voter_id = ? AND other_id = ?').get(
        otherId,
        user.id,
      ) as { vote: number } | undefined;
      if (!back && other.likes_back) {
        this.sql('INSERT INTO votes (voter_id, other_id, vote, created_at) VALUES (?, ?, 1, ?)').run(
          otherId,
          user.id,
          now,
        );
        back = { vote: 1 };
      }
      if (!back || back.vote !== 1) return { hasMatch: false };
      this.makePair(user.id, otherId, now);
      return {
        hasMatch: true,
        matchData: {
          id: other.id,
          first_name: other.first_name,
          picture_url: other.picture_url ? this.url(other.picture_url) : '',
          kik_username: other.kik_username,
        },
      };
    })();
  }

  private makePair(a: number, b: number, now: string): void {
    const seq = ++this.pairSeq;
    const ins = this.sql(
      'INSERT OR IGNORE INTO pairs (user_id, other_id, created_at, seq) VALUES (?, ?, ?, ?)',
    );
    ins.run(a, b, now, seq);
    ins.run(b, a, now, seq);
  }

  private removePair(a: number, b: number): void {
    this.sql('DELETE FROM pairs WHERE (user_id = ? AND other_id = ?) OR (user_id = ? AND other_id = ?)').run(
      a,
      b,
      b,
      a,
    );
  }

  listMatches(user: UserRow): Record<string, unknown>[] {
    const rows = this.sql(
      `SELECT u.id, u.first_name, u.birth_date, u.picture_url, u.kik_username, u.last_active AS last_seen,
                p.created_at AS date
         FROM pairs p JOIN users u ON u.id = p.other_id
         WHERE p.user_id = ? AND u.status NOT IN ('banned', 'deleted')
         ORDER BY p.created_at DESC, p.seq DESC`,
    ).all(user.id) as Record<string, unknown>[];
    return rows.map((r) => ({ ...r, picture_url: r.picture_url ? this.url(String(r.picture_url)) : '' }));
  }

  deleteMatch(user: UserRow, otherId: number): void {
    this.removePair(user.id, otherId);
  }

  reportUser(user: UserRow, otherId: number, reason: string): void {
    if (otherId === user.id || !this.getUser(otherId)) throw new ApiError('not_found', 'No such user');
    const now = this.nowIso();
    this.db.transaction(() => {
      this.sql('INSERT INTO reports (reporter_id, reported_id, reason, created_at) VALUES (?, ?, ?, ?)').run(
        user.id,
        otherId,
        reason,
        now,
      );
      this.removePair(user.id, otherId);
      // A like becomes a nope, so no new pair can form. No vote of its own: from the cards the app sends
      // its nope next, which must be taken and cost its card; the report keeps the user out of the cards.
      this.sql('UPDATE votes SET vote = 0 WHERE voter_id = ? AND other_id = ? AND vote = 1').run(
        user.id,
        otherId,
      );
    })();
  }

  feedback(user: UserRow, msg: string | null, stars: number): void {
    this.sql('INSERT INTO feedback (user_id, msg, stars, created_at) VALUES (?, ?, ?, ?)').run(
      user.id,
      msg,
      stars,
      this.nowIso(),
    );
  }

  /**
   * Removes the account and everything kept about it: its record, sessions, devices, votes, pairs, reports
   * (made and received), feedback and photo. Signing in again with the same Kik name makes a new account.
   */
  deleteUser(user: UserRow): void {
    this.db.transaction(() => {
      this.sql('DELETE FROM pairs WHERE user_id = ? OR other_id = ?').run(user.id, user.id);
      this.sql('DELETE FROM votes WHERE voter_id = ? OR other_id = ?').run(user.id, user.id);
      this.sql('DELETE FROM reports WHERE reporter_id = ? OR reported_id = ?').run(user.id, user.id);
      this.sql('DELETE FROM feedback WHERE user_id = ?').run(user.id);
      this.sql('DELETE FROM sessions WHERE user_id = ?').run(user.id);
      this.sql('DELETE FROM devices WHERE user_id = ?').run(user.id);
      this.sql('DELETE FROM users WHERE id = ?').run(user.id);
    })();
    this.removeUpload(user.picture_url);
  }

  // ---- devices and notifications

  setDevice(
    user: UserRow,
    d: Record<string, string | null>,
  ): { notification_match: string; notification_cards: string } {
    const now = this.nowIso();
    this.sql(
      `INSERT INTO devices (user_id, uuid, model, platform, is_virtual, hard_serial, os_version, push_token,
           app_version, updated_at)
         VALUES (@user_id, @uuid, @model, @platform, @is_virtual, @hard_serial, @os_version, @push_token,
           @app_version, @now)
         ON CONFLICT (user_id, uuid) DO UPDATE SET model = excluded.model, platform = excluded.platform,
           is_virtual = excluded.is_virtual, hard_serial = excluded.hard_serial, os_version = excluded.os_version,
           push_token = excluded.push_token, app_version = excluded.app_version, updated_at = excluded.updated_at`,
    ).run({ ...d, user_id: user.id, now });
    return this.notificationSettings(user.id, d.uuid!);
  }

  setNotifications(user: UserRow, uuid: string, cards: 0 | 1, match: 0 | 1) {
    this.sql(
      `INSERT INTO devices (user_id, uuid, notification_match, notification_cards, updated_at)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, uuid) DO UPDATE SET notification_match = excluded.notification_match,
           notification_cards = excluded.notification_cards, updated_at = excluded.updated_at`,
    ).run(user.id, uuid, String(match), String(cards), this.nowIso());
    return this.notificationSettings(user.id, uuid);
  }

  private notificationSettings(userId: number, uuid: string) {
    return this.sql(
      'SELECT notification_match, notification_cards FROM devices WHERE user_id = ? AND uuid = ?',
    ).get(userId, uuid) as { notification_match: string; notification_cards: string };
  }

  // ---- rewards

  videoReward(user: UserRow): void {
    const now = this.clock.now();
    const last = user.last_video_ad ? Date.parse(user.last_video_ad) : NaN;
    if (Number.isFinite(last) && now - last < this.settings.videoIntervalMs) {
      throw new ApiError('too_soon', 'The video reward can be earned once in 24 hours');
    }
    this.sql('UPDATE users SET bought_cards = bought_cards + ?, last_video_ad = ? WHERE id = ?').run(
      this.settings.videoRewardCards,
      new Date(now).toISOString(),
      user.id,
    );
  }

  surveyReward(user: UserRow, notEligible: 0 | 1): void {
    const cards = notEligible ? this.settings.surveyNotEligibleCards : this.settings.surveyRewardCards;
    this.sql('UPDATE users SET bought_cards = bought_cards + ? WHERE id = ?').run(cards, user.id);
  }

  configs() {
    const s = this.settings;
    return {
      refresh_time: s.refreshMs,
      interstitial_pace: s.interstitialPace,
      interstitial_modulo_result: s.interstitialModuloResult,
      contact_email: s.contactEmail,
      kik_contact_username: s.kikContactUsername,
    };
  }

  // ---- development

  addAnalytics(records: unknown[]): number {
    const now = this.nowIso();
    const ins = this.sql('INSERT INTO analytics (received_at, record) VALUES (?, ?)');
    this.db.transaction(() => {
      for (const r of records) ins.run(now, JSON.stringify(r));
      this.sql('DELETE FROM analytics WHERE id <= (SELECT MAX(id) FROM analytics) - ?').run(ANALYTICS_KEEP);
    })();
    return records.length;
  }

  listAnalytics(limit: number): unknown[] {
    const rows = this.sql('SELECT received_at, record FROM analytics ORDER BY id DESC LIMIT ?').all(
      limit,
    ) as { received_at: string; record: string }[];
    return rows.reverse().map((r) => ({ received_at: r.received_at, ...(JSON.parse(r.record) as object) }));
  }

  // ---- administration

  setStatus(user: UserRow, status: string): void {
    if (!(ALL_STATUSES as readonly string[]).includes(status)) {
      throw new Error(`status must be one of: ${ALL_STATUSES.join(', ')}`);
    }
    this.sql('UPDATE users SET status = ? WHERE id = ?').run(status, user.id);
  }

  /** Gives cards (as bought cards), or takes them: daily bonus first, then friend bonus, then bought. */
  changeCards(user: UserRow, delta: number): UserRow {
    if (delta >= 0) {
      this.sql('UPDATE users SET bought_cards = bought_cards + ? WHERE id = ?').run(delta, user.id);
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
      this.sql('UPDATE users SET daily_bonus = ?, friend_bonus = ?, bought_cards = ? WHERE id = ?').run(
        out.daily_bonus,
        out.friend_bonus,
        out.bought_cards,
        user.id,
      );
    }
    return this.getUser(user.id)!;
  }

  /** Makes the current card period end now, so the next check refills the budget. */
  endPeriod(user: UserRow): void {
    const start = new Date(this.clock.now() - this.settings.refreshMs).toISOString();
    this.sql('UPDATE users SET last_seen = ? WHERE id = ?').run(start, user.id);
  }

  /**
   * Gives the user `count` pairs with new demo profiles, for demos and benchmarks: each profile and the user
   * like each other, and none of them is ever dealt as a card, to this user or anyone else. The newest pair comes first, a minute
   * apart each. Returns how many were made.
   */
  givePairs(user: UserRow, count: number): number {
    if (!Number.isInteger(count) || count < 1 || count > 100_000) {
      throw new Error('the number of pairs must be a whole number from 1 to 100000');
    }
    const nowMs = this.clock.now();
    const now = new Date(nowMs).toISOString();
    const girls = ['Anna', 'Emma', 'Mia', 'Lena', 'Sara', 'Nora', 'Ivy', 'Zoe', 'Maya', 'Lucy'];
    const guys = ['Liam', 'Noah', 'Leo', 'Finn', 'Omar', 'Kai', 'Hugo', 'Max', 'Theo', 'Jonas'];
    const wantsGirls = user.pref_gender_both ? null : user.pref_gender === 1;
    const addUser = this.sql(
      // No wishes of their own: a profile without them is never dealt as a card, so these pairs stay
      // this user's and never turn up on anyone else's deck.
      `INSERT INTO users (kik_username, first_name, status, is_demo, likes_back, kik_avatar_url, picture_url,
         birth_date, birth_year, gender, daily_bonus, last_seen, last_active, created_at, country)
       VALUES (?, ?, 'approved', 1, 0, '', ?, ?, ?, ?, 0, ?, ?, ?, 'US')`,
    );
    const vote = this.sql(
      `INSERT INTO votes (voter_id, other_id, vote, created_at) VALUES (?, ?, 1, ?)
         ON CONFLICT (voter_id, other_id) DO UPDATE SET vote = 1`,
    );
    const pair = this.sql(
      'INSERT OR IGNORE INTO pairs (user_id, other_id, created_at, seq) VALUES (?, ?, ?, ?)',
    );
    // A name of its own for this batch, so a second run for the same user makes new profiles.
    const batch = `${user.id}_${nowMs.toString(36)}`;
    this.db.transaction(() => {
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
          `/demo-photos/${girl ? 'f' : 'm'}${1 + (k % 200)}.jpg`,
          birthIso,
          birthIso.slice(0, 4),
          girl ? 1 : 0,
          now,
          active,
          now,
        );
        const other = Number(info.lastInsertRowid);
        vote.run(user.id, other, now);
        vote.run(other, user.id, now);
        const seq = ++this.pairSeq;
        pair.run(user.id, other, made, seq);
        pair.run(other, user.id, made, seq);
      }
    })();
    return count;
  }

  listUsers(all: boolean) {
    return this.sql(
      `SELECT id, kik_username, first_name, status, daily_bonus + friend_bonus + bought_cards AS cards_left, last_seen
         FROM users ${all ? '' : 'WHERE is_demo = 0'} ORDER BY id`,
    ).all() as Record<string, unknown>[];
  }
}
