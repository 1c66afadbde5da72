import { randomBytes } from 'node:crypto';

import { MIN_USER_AGE, OPEN_MAX_AGE, ageAt, sanitizeRange } from '../ages';
import { REGISTERED_STATUSES, type UserRow } from '../db/schema';
import { forUpdate, type Queryable } from '../db/types';
import { MAX_PHOTO_SIDE, checkJpeg } from '../images';
import { ApiError, bad, isRecord, readDateTime, readFlag, readInt, type Body } from '../validate';
import type { ServiceContext } from './context';
import { unauthorized, type Sessions } from './sessions';

const JPEG_PREFIX = 'data:image/jpeg;base64,';
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const LOCK_USER = forUpdate('SELECT * FROM users WHERE id = $1');

/** The name of an uploaded photo from its address, or null for any other picture. */
function uploadName(path: string): string | null {
  const m = /^\/photos\/([a-f0-9]{32}\.jpg)$/.exec(path);
  return m ? m[1] : null;
}

function isRegistered(status: string): boolean {
  return (REGISTERED_STATUSES as readonly string[]).includes(status);
}

/** Registration, the profile and its photo, and removing the account. */
export class Profile {
  constructor(
    private readonly ctx: ServiceContext,
    private readonly sessions: Sessions,
  ) {}

  private readBirth(data: Body): { birth_date: string; birth_year: string; age: number } {
    const birth_date = readDateTime(data.birth_date, 'birth_date');
    const now = this.ctx.clock.now();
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
  async approveIfReady(userId: number): Promise<void> {
    if (!this.ctx.settings.autoApprove) return;
    await this.ctx.db.run(
      `UPDATE users SET status = 'approved' WHERE id = $1 AND status = 'registration_completed' AND picture_url <> ''`,
      [userId],
    );
  }

  async completeReg(user: UserRow, userData: unknown): Promise<UserRow> {
    if (user.status !== 'new' && user.status !== 'deleted') {
      throw new ApiError('forbidden', 'This account has already registered');
    }
    if (!isRecord(userData)) throw bad('userData must be a record');
    const birth = this.readBirth(userData);
    const prefs = this.readPrefs(userData);
    const range = sanitizeRange(birth.age, prefs.min_age, prefs.max_age);
    // Only from a status that may register: a second registration arriving at once changes nothing.
    const done = await this.ctx.db.run(
      `UPDATE users SET birth_date = $1, birth_year = $2, gender = $3, pref_gender = $4, pref_gender_both = $5,
         min_age = $6, max_age = $7, changed_birth = 0, status = 'registration_completed', deal_changed_at = $9
       WHERE id = $8 AND status IN ('new', 'deleted')`,
      [
        birth.birth_date,
        birth.birth_year,
        prefs.gender,
        prefs.pref_gender,
        prefs.pref_gender_both,
        range.min_age,
        range.max_age,
        user.id,
        this.ctx.nowIso(),
      ],
    );
    if (done.changes === 0) throw new ApiError('forbidden', 'This account has already registered');
    return this.refreshed(user.id);
  }

  private async refreshed(id: number): Promise<UserRow> {
    const now = await this.ctx.getUser(id);
    if (!now) throw unauthorized();
    return this.sessions.refreshBudget(now);
  }

  /** Only what a user may change; server-owned fields in userData are ignored. */
  async update(signedIn: UserRow, userData: unknown): Promise<UserRow> {
    if (!isRegistered(signedIn.status)) throw new ApiError('forbidden', 'Register first');
    if (!isRecord(userData)) throw bad('userData must be a record');
    // The one birth date change is read and spent under the row's lock.
    await this.ctx.db.transaction(async (tx) => {
      const user = await tx.get<UserRow>(LOCK_USER, [signedIn.id]);
      if (!user) throw unauthorized();
      await this.applyUpdate(tx, user, userData);
    });
    return this.refreshed(signedIn.id);
  }

  private async applyUpdate(tx: Queryable, user: UserRow, userData: Body): Promise<void> {
    let birth_date = user.birth_date!;
    let birth_year = user.birth_year;
    let changed = user.changed_birth;
    let age = ageAt(birth_date, this.ctx.clock.now());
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
    await tx.run(
      `UPDATE users SET birth_date = $1, birth_year = $2, changed_birth = $3, gender = $4, pref_gender = $5,
         pref_gender_both = $6, min_age = $7, max_age = $8, deal_changed_at = $10 WHERE id = $9`,
      [
        birth_date,
        birth_year,
        changed,
        prefs.gender,
        prefs.pref_gender,
        prefs.pref_gender_both,
        range.min_age,
        range.max_age,
        user.id,
        this.ctx.nowIso(),
      ],
    );
  }

  /** The new picture under the row's lock; the upload it replaces is removed once that is stored. */
  private async setPicture(user: UserRow, path: string): Promise<void> {
    const old = await this.ctx.db.transaction(async (tx) => {
      const now = await tx.get<UserRow>(LOCK_USER, [user.id]);
      if (!now) throw unauthorized();
      await tx.run('UPDATE users SET picture_url = $1 WHERE id = $2', [path, user.id]);
      return now.picture_url;
    });
    if (old !== path) await this.removeUpload(old);
  }

  private async removeUpload(path: string): Promise<void> {
    const name = uploadName(path);
    if (name) await this.ctx.photos.remove(name);
  }

  async uploadPic(user: UserRow, imgBody: unknown): Promise<string> {
    const { maxPhotoBytes } = this.ctx.settings;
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
    const check = checkJpeg(bytes);
    if (check === 'too_big') {
      throw new ApiError(
        'image_too_large',
        `The photo is larger than ${MAX_PHOTO_SIDE}x${MAX_PHOTO_SIDE} pixels`,
      );
    }
    if (check !== 'ok') throw bad('imgBody is not a JPEG picture');
    const name = randomBytes(16).toString('hex') + '.jpg';
    await this.ctx.photos.save(name, bytes, this.ctx.nowIso());
    const path = `/photos/${name}`;
    try {
      await this.setPicture(user, path);
    } catch (e) {
      await this.ctx.photos.remove(name);
      throw e;
    }
    return this.ctx.url(path);
  }

  async saveAvatarPic(user: UserRow): Promise<string> {
    if (!user.kik_avatar_url) throw new ApiError('not_found', 'This account has no Kik avatar');
    await this.setPicture(user, user.kik_avatar_url);
    return this.ctx.url(user.kik_avatar_url);
  }

  /**
   * Removes the account and everything kept about it: its record, sessions, devices, votes, pairs, reports
   * (made and received), feedback and photo. Signing in again with the same Kik name makes a new account.
   */
  async deleteUser(user: UserRow): Promise<void> {
    const picture = await this.ctx.db.transaction(async (tx) => {
      const now = await tx.get<UserRow>(LOCK_USER, [user.id]);
      const id = [user.id];
      await tx.run('DELETE FROM pairs WHERE user_id = $1 OR other_id = $1', id);
      await tx.run('DELETE FROM votes WHERE voter_id = $1 OR other_id = $1', id);
      await tx.run('DELETE FROM reports WHERE reporter_id = $1 OR reported_id = $1', id);
      await tx.run('DELETE FROM feedback WHERE user_id = $1', id);
      await tx.run('DELETE FROM sessions WHERE user_id = $1', id);
      await tx.run('DELETE FROM devices WHERE user_id = $1', id);
      await tx.run('DELETE FROM users WHERE id = $1', id);
      return now?.picture_url ?? user.picture_url;
    });
    await this.removeUpload(picture);
  }
}
