import type { UserRow } from '../db';
import type { Store } from './store';

/** The user's devices and which notifications each wants. */
export class Devices {
  constructor(private readonly store: Store) {}

  setDevice(
    user: UserRow,
    d: Record<string, string | null>,
  ): { notification_match: string; notification_cards: string } {
    const now = this.store.nowIso();
    this.store
      .sql(
        `INSERT INTO devices (user_id, uuid, model, platform, is_virtual, hard_serial, os_version, push_token,
           app_version, updated_at)
         VALUES (@user_id, @uuid, @model, @platform, @is_virtual, @hard_serial, @os_version, @push_token,
           @app_version, @now)
         ON CONFLICT (user_id, uuid) DO UPDATE SET model = excluded.model, platform = excluded.platform,
           is_virtual = excluded.is_virtual, hard_serial = excluded.hard_serial, os_version = excluded.os_version,
           push_token = excluded.push_token, app_version = excluded.app_version, updated_at = excluded.updated_at`,
      )
      .run({ ...d, user_id: user.id, now });
    this.keepNewest(user.id, d.uuid!);
    return this.notificationSettings(user.id, d.uuid!);
  }

  setNotifications(user: UserRow, uuid: string, cards: 0 | 1, match: 0 | 1) {
    this.store
      .sql(
        `INSERT INTO devices (user_id, uuid, notification_match, notification_cards, updated_at)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, uuid) DO UPDATE SET notification_match = excluded.notification_match,
           notification_cards = excluded.notification_cards, updated_at = excluded.updated_at`,
      )
      .run(user.id, uuid, String(match), String(cards), this.store.nowIso());
    this.keepNewest(user.id, uuid);
    return this.notificationSettings(user.id, uuid);
  }

  /** A few devices per user: beyond them, the ones least recently seen go (never the one just seen). */
  private keepNewest(userId: number, uuid: string): void {
    this.store
      .sql(
        `DELETE FROM devices WHERE user_id = ? AND uuid <> ? AND uuid NOT IN
           (SELECT uuid FROM devices WHERE user_id = ? AND uuid <> ? ORDER BY updated_at DESC, uuid LIMIT ?)`,
      )
      .run(userId, uuid, userId, uuid, this.store.settings.maxDevices - 1);
  }

  private notificationSettings(userId: number, uuid: string) {
    return this.store
      .sql('SELECT notification_match, notification_cards FROM devices WHERE user_id = ? AND uuid = ?')
      .get(userId, uuid) as { notification_match: string; notification_cards: string };
  }
}
