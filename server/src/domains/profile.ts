import { randomBytes } from 'node:crypto';
import { unlinkSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { MIN_USER_AGE, OPEN_MAX_AGE, ageAt, sanitizeRange } from '../ages';
import { REGISTERED_STATUSES, type UserRow } from '../db';
import { MAX_PHOTO_SIDE } from '../images';
import type { PhotoChecks } from '../photoChecks';
import { ApiError, bad, isRecord, readDateTime, readFlag, readInt, type Body } from '../validate';
import { unauthorized, type Sessions } from './sessions';
import type { Store } from './store';

const JPEG_PREFIX = 'data:image/jpeg;base64,';
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function isRegistered(status: string): boolean {
  return (REGISTERED_STATUSES as readonly string[]).includes(status);
}

/** Registration, the profile and its photo, and removing the account. */
export class Profile {
  constructor(
    private readonly store: Store,
    private readonly sessions: Sessions,
    private readonly photos: PhotoChecks,
  ) {}

  private readBirth(data: Body): { birth_date: string; birth_year: string; age: number } {
    const birth_date = readDateTime(data.birth_date, 'birth_date');
    const now = this.store.clock.now();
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
    if (!this.store.settings.autoApprove) return;
    this.store
      .sql(
        `UPDATE users SET status = 'approved' WHERE id = ? AND status = 'registration_completed' AND picture_url <> ''`,
      )
      .run(userId);
  }

  completeReg(user: UserRow, userData: unknown): UserRow {
    if (user.status !== 'new' && user.status !== 'deleted') {
      throw new ApiError('forbidden', 'This account has already registered');
    }
    if (!isRecord(userData)) throw bad('userData must be a record');
    const birth = this.readBirth(userData);
    const prefs = this.readPrefs(userData);
    const range = sanitizeRange(birth.age, prefs.min_age, prefs.max_age);
    this.store.db.transaction(() => {
      this.store
        .sql(
          `UPDATE users SET birth_date = ?, birth_year = ?, gender = ?, pref_gender = ?, pref_gender_both = ?,
             min_age = ?, max_age = ?, changed_birth = 0, status = 'registration_completed' WHERE id = ?`,
        )
        .run(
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
    return this.sessions.refreshBudget(this.store.getUser(user.id)!);
  }

  /** Only what a user may change; server-owned fields in userData are ignored. */
  update(user: UserRow, userData: unknown): UserRow {
    if (!isRegistered(user.status)) throw new ApiError('forbidden', 'Register first');
    if (!isRecord(userData)) throw bad('userData must be a record');
    let birth_date = user.birth_date!;
    let birth_year = user.birth_year;
    let changed = user.changed_birth;
    let age = ageAt(birth_date, this.store.clock.now());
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
    this.store
      .sql(
        `UPDATE users SET birth_date = ?, birth_year = ?, changed_birth = ?, gender = ?, pref_gender = ?,
           pref_gender_both = ?, min_age = ?, max_age = ? WHERE id = ?`,
      )
      .run(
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
    return this.sessions.refreshBudget(this.store.getUser(user.id)!);
  }

  /** The new picture in place of the one the record holds now (which may have changed since it was read). */
  private setPicture(userId: number, path: string): boolean {
    const before = this.store.db.transaction(() => {
      const row = this.store.sql('SELECT picture_url FROM users WHERE id = ?').get(userId) as
        { picture_url: string } | undefined;
      if (row) this.store.sql('UPDATE users SET picture_url = ? WHERE id = ?').run(path, userId);
      return row;
    })();
    if (before && before.picture_url !== path) this.removeUpload(before.picture_url);
    return before !== undefined;
  }

  private removeUpload(path: string): void {
    const m = /^\/photos\/([a-f0-9]{32}\.jpg)$/.exec(path);
    if (!m) return;
    try {
      unlinkSync(join(this.store.photoDir, m[1]));
    } catch {
      // already gone
    }
  }

  async uploadPic(user: UserRow, imgBody: unknown): Promise<string> {
    const { maxPhotoBytes } = this.store.settings;
    if (typeof imgBody !== 'string' || !imgBody.startsWith(JPEG_PREFIX)) {
      throw bad('imgBody must be "data:image/jpeg;base64," followed by JPEG data');
    }
    const b64 = imgBody.slice(JPEG_PREFIX.length);
    if (b64.length === 0 || b64.length % 4 !== 0 || !BASE64.test(b64))
      throw bad('imgBody is not valid base64');
    if ((b64.length / 4) * 3 > maxPhotoBytes + 2) {
      throw new ApiError('too_large', `The photo is larger than ${maxPhotoBytes} bytes`);
    }
    const bytes = Buffer.from(b64, 'base64');
    if (bytes.length > maxPhotoBytes) {
      throw new ApiError('too_large', `The photo is larger than ${maxPhotoBytes} bytes`);
    }
    const check = await this.photos.check(bytes);
    if (check === 'too_big') {
      throw new ApiError(
        'image_too_large',
        `The photo is larger than ${MAX_PHOTO_SIDE}x${MAX_PHOTO_SIDE} pixels`,
      );
    }
    if (check !== 'ok') throw bad('imgBody is not a JPEG picture');
    const name = randomBytes(16).toString('hex') + '.jpg';
    await writeFile(join(this.store.photoDir, name), bytes, { flag: 'wx' });
    const path = `/photos/${name}`;
    // The account may have been deleted while its photo was checked: then nothing of it is kept.
    if (!this.setPicture(user.id, path)) {
      this.removeUpload(path);
      throw unauthorized();
    }
    return this.store.url(path);
  }

  saveAvatarPic(user: UserRow): string {
    if (!user.kik_avatar_url) throw new ApiError('not_found', 'This account has no Kik avatar');
    this.setPicture(user.id, user.kik_avatar_url);
    return this.store.url(user.kik_avatar_url);
  }

  /**
   * Removes the account and everything kept about it: its record, sessions, devices, votes, pairs, reports
   * (made and received), feedback and photo. Only its Kik identity stays, as a hash with its ban and the
   * number of reports it had received: signing in again with the same Kik name makes a new account whose
   * status is "deleted", or "banned".
   */
  deleteUser(user: UserRow): void {
    const sql = (text: string) => this.store.sql(text);
    this.store.db.transaction(() => {
      const { n } = sql('SELECT COUNT(*) AS n FROM reports WHERE reported_id = ?').get(user.id) as {
        n: number;
      };
      // An account made by signing in again adds to what its earlier ones left; its ban is the one now.
      sql(
        `INSERT INTO deleted_accounts (kik_hash, banned, reports, deleted_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (kik_hash) DO UPDATE SET banned = excluded.banned,
             reports = deleted_accounts.reports + excluded.reports, deleted_at = excluded.deleted_at`,
      ).run(this.store.kikHash(user.kik_username), user.status === 'banned' ? 1 : 0, n, this.store.nowIso());
      sql('DELETE FROM pairs WHERE user_id = ? OR other_id = ?').run(user.id, user.id);
      sql('DELETE FROM votes WHERE voter_id = ? OR other_id = ?').run(user.id, user.id);
      sql('DELETE FROM reports WHERE reporter_id = ? OR reported_id = ?').run(user.id, user.id);
      sql('DELETE FROM feedback WHERE user_id = ?').run(user.id);
      sql('DELETE FROM sessions WHERE user_id = ?').run(user.id);
      sql('DELETE FROM devices WHERE user_id = ?').run(user.id);
      sql('DELETE FROM users WHERE id = ?').run(user.id);
    })();
    this.store.flushErased();
    this.removeUpload(user.picture_url);
  }
}
