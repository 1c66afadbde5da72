import { randomBytes } from 'node:crypto';

import { ageAt, sanitizeRange } from './ages';
import type { ServiceContext } from './context';
import { unauthorized, type Sessions } from './sessions';
import type { UserRow } from '../db/schema';
import { forUpdate, sql } from '../db/sql';
import type { Queryable } from '../db/types';
import { ApiError } from '../requests/errors';
import { checkAgeRange, type ProfileChanges, type Registration } from '../requests/readers';

const lockUser = (id: number) => forUpdate(sql`SELECT * FROM users WHERE id = ${id}`);

/** The name of an uploaded photo from its address, or null for any other picture. */
function uploadName(path: string): string | null {
  const m = /^\/photos\/([a-f0-9]{32}\.jpg)$/.exec(path);
  return m ? m[1] : null;
}

/** Registration, the profile and its photo, and removing the account. */
export class Profile {
  constructor(
    private readonly ctx: ServiceContext,
    private readonly sessions: Sessions,
  ) {}

  /** The moderation stand-in: a registered user with a photo is approved when next checked. */
  async approveIfReady(userId: number): Promise<void> {
    if (!this.ctx.settings.autoApprove) return;
    await this.ctx.db.run(
      sql`UPDATE users SET status = 'approved' WHERE id = ${userId} AND status = 'registration_completed' AND picture_url <> ''`,
    );
  }

  async completeReg(user: UserRow, reg: Registration): Promise<UserRow> {
    const { birth, prefs } = reg;
    const range = sanitizeRange(birth.age, prefs.min_age, prefs.max_age);
    // Only from a status that may register: a second registration arriving at once changes nothing.
    const done = await this.ctx.db.run(
      sql`UPDATE users SET birth_date = ${birth.birth_date}, birth_year = ${birth.birth_year}, gender = ${prefs.gender},
         pref_gender = ${prefs.pref_gender}, pref_gender_both = ${prefs.pref_gender_both}, min_age = ${range.min_age},
         max_age = ${range.max_age}, changed_birth = 0, status = 'registration_completed',
         deal_changed_at = ${this.ctx.nowIso()}
       WHERE id = ${user.id} AND status IN ('new', 'deleted')`,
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
  async update(signedIn: UserRow, changes: ProfileChanges): Promise<UserRow> {
    // The one birth date change is read and spent under the row's lock.
    await this.ctx.db.transaction(async (tx) => {
      const user = await tx.get<UserRow>(lockUser(signedIn.id));
      if (!user) throw unauthorized();
      await this.applyUpdate(tx, user, changes);
    });
    return this.refreshed(signedIn.id);
  }

  private async applyUpdate(tx: Queryable, user: UserRow, changes: ProfileChanges): Promise<void> {
    let birth_date = user.birth_date!;
    let birth_year = user.birth_year;
    let changed = user.changed_birth;
    let age = ageAt(birth_date, this.ctx.clock.now());
    const b = changes.birth;
    // The birth date can be corrected once.
    if (b && b.birth_date !== user.birth_date && !user.changed_birth) {
      birth_date = b.birth_date;
      birth_year = b.birth_year;
      age = b.age;
      changed = 1;
    }
    const prefs = {
      gender: (user.gender ?? 0) as 0 | 1,
      pref_gender: (user.pref_gender ?? 0) as 0 | 1,
      pref_gender_both: (user.pref_gender_both ?? 0) as 0 | 1,
      min_age: user.min_age!,
      max_age: user.max_age!,
      ...changes.prefs,
    };
    // On the record as it will be: one wish changed alone may not cross the other.
    checkAgeRange(prefs);
    const range = sanitizeRange(age, prefs.min_age, prefs.max_age);
    await tx.run(
      sql`UPDATE users SET birth_date = ${birth_date}, birth_year = ${birth_year}, changed_birth = ${changed},
         gender = ${prefs.gender}, pref_gender = ${prefs.pref_gender}, pref_gender_both = ${prefs.pref_gender_both},
         min_age = ${range.min_age}, max_age = ${range.max_age}, deal_changed_at = ${this.ctx.nowIso()}
       WHERE id = ${user.id}`,
    );
  }

  /** The new picture under the row's lock; the upload it replaces is removed once that is stored. */
  private async setPicture(user: UserRow, path: string): Promise<void> {
    const old = await this.ctx.db.transaction(async (tx) => {
      const now = await tx.get<UserRow>(lockUser(user.id));
      if (!now) throw unauthorized();
      await tx.run(sql`UPDATE users SET picture_url = ${path} WHERE id = ${user.id}`);
      return now.picture_url;
    });
    if (old !== path) await this.removeUpload(old);
  }

  private async removeUpload(path: string): Promise<void> {
    const name = uploadName(path);
    if (name) await this.ctx.photoStore.remove(name);
  }

  async uploadPic(user: UserRow, bytes: Buffer): Promise<string> {
    const name = randomBytes(16).toString('hex') + '.jpg';
    await this.ctx.photoStore.save(name, bytes, this.ctx.nowIso());
    const path = `/photos/${name}`;
    try {
      await this.setPicture(user, path);
    } catch (e) {
      await this.ctx.photoStore.remove(name);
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
   * (made and received), feedback and photo. Only its Kik identity stays, as a hash with its ban and the
   * number of reports it had received: signing in again with the same Kik name makes a new account whose
   * status is "deleted", or "banned".
   */
  async deleteUser(user: UserRow): Promise<void> {
    const picture = await this.ctx.db.transaction(async (tx) => {
      const now = await tx.get<UserRow>(lockUser(user.id));
      const id = user.id;
      const reports = await tx.get<{ n: number }>(
        sql`SELECT COUNT(*) AS n FROM reports WHERE reported_id = ${id}`,
      );
      // An account made by signing in again adds to what its earlier ones left; its ban is the one now.
      const banned = (now ?? user).status === 'banned' ? 1 : 0;
      await tx.run(
        sql`INSERT INTO deleted_accounts (kik_hash, banned, reports, deleted_at)
           VALUES (${this.ctx.kikHash(user.kik_username)}, ${banned}, ${reports?.n ?? 0}, ${this.ctx.nowIso()})
           ON CONFLICT (kik_hash) DO UPDATE SET banned = excluded.banned,
             reports = deleted_accounts.reports + excluded.reports, deleted_at = excluded.deleted_at`,
      );
      // Its sessions, devices, votes, pairs, reports and feedback go with it (ON DELETE CASCADE).
      await tx.run(sql`DELETE FROM users WHERE id = ${id}`);
      return now?.picture_url ?? user.picture_url;
    });
    await this.ctx.flushErased();
    await this.removeUpload(picture);
  }
}
