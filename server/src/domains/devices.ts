import type { UserRow } from '../db/schema';
import type { ServiceContext } from './context';
import { hashToken } from './sessions';

type NotificationSettings = { notification_match: string; notification_cards: string };

/** The user's devices and which notifications each wants. */
export class Devices {
  constructor(private readonly ctx: ServiceContext) {}

  /** The device as registered with this session, whose logout detaches its push token. */
  async setDevice(
    user: UserRow,
    session: string,
    d: Record<string, string | null>,
  ): Promise<NotificationSettings> {
    const row = await this.ctx.db.get<NotificationSettings>(
      `INSERT INTO devices (user_id, uuid, model, platform, is_virtual, hard_serial, os_version, push_token,
         app_version, updated_at, session_id)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10,
         (SELECT id FROM sessions WHERE user_id = $1 AND token_hash = $11))
       ON CONFLICT (user_id, uuid) DO UPDATE SET model = excluded.model, platform = excluded.platform,
         is_virtual = excluded.is_virtual, hard_serial = excluded.hard_serial, os_version = excluded.os_version,
         push_token = excluded.push_token, app_version = excluded.app_version, updated_at = excluded.updated_at,
         session_id = excluded.session_id
       RETURNING notification_match, notification_cards`,
      [
        user.id,
        d.uuid,
        d.model,
        d.platform,
        d.is_virtual,
        d.hard_serial,
        d.os_version,
        d.push_token,
        d.app_version,
        this.ctx.nowIso(),
        hashToken(session),
      ],
    );
    await this.keepNewest(user.id, d.uuid!);
    return row!;
  }

  async setNotifications(
    user: UserRow,
    uuid: string,
    cards: 0 | 1,
    match: 0 | 1,
  ): Promise<NotificationSettings> {
    const row = await this.ctx.db.get<NotificationSettings>(
      `INSERT INTO devices (user_id, uuid, notification_match, notification_cards, updated_at)
       VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT (user_id, uuid) DO UPDATE SET notification_match = excluded.notification_match,
         notification_cards = excluded.notification_cards, updated_at = excluded.updated_at
       RETURNING notification_match, notification_cards`,
      [user.id, uuid, String(match), String(cards), this.ctx.nowIso()],
    );
    await this.keepNewest(user.id, uuid);
    return row!;
  }

  /** A few devices per user: beyond them, the ones least recently seen go (never the one just seen). */
  private async keepNewest(userId: number, uuid: string): Promise<void> {
    await this.ctx.db.run(
      `DELETE FROM devices WHERE user_id = $1 AND uuid <> $2 AND uuid NOT IN
         (SELECT uuid FROM devices WHERE user_id = $1 AND uuid <> $2 ORDER BY updated_at DESC, uuid LIMIT $3)`,
      [userId, uuid, this.ctx.settings.maxDevices - 1],
    );
  }
}
