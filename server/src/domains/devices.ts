import type { ServiceContext } from './context';
import { hashToken } from './sessions';
import type { SentNotificationSettings as NotificationSettings } from '../../../src/api/types';
import type { UserRow } from '../db/schema';
import { sql } from '../db/sql';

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
      sql`INSERT INTO devices (user_id, uuid, model, platform, is_virtual, hard_serial, os_version, push_token,
         app_version, updated_at, session_id)
       VALUES (${user.id}, ${d.uuid}, ${d.model}, ${d.platform}, ${d.is_virtual}, ${d.hard_serial},
         ${d.os_version}, ${d.push_token}, ${d.app_version}, ${this.ctx.nowIso()},
         (SELECT id FROM sessions WHERE user_id = ${user.id} AND token_hash = ${hashToken(session)}))
       ON CONFLICT (user_id, uuid) DO UPDATE SET model = excluded.model, platform = excluded.platform,
         is_virtual = excluded.is_virtual, hard_serial = excluded.hard_serial, os_version = excluded.os_version,
         push_token = excluded.push_token, app_version = excluded.app_version, updated_at = excluded.updated_at,
         session_id = excluded.session_id
       RETURNING notification_match, notification_cards`,
    );
    await this.keepNewest(user.id, d.uuid!);
    return row!;
  }

  async setNotifications(
    user: UserRow,
    uuid: string,
    cards: 0 | 1,
    pair: 0 | 1,
  ): Promise<NotificationSettings> {
    const row = await this.ctx.db.get<NotificationSettings>(
      sql`INSERT INTO devices (user_id, uuid, notification_match, notification_cards, updated_at)
       VALUES (${user.id}, ${uuid}, ${String(pair)}, ${String(cards)}, ${this.ctx.nowIso()})
       ON CONFLICT (user_id, uuid) DO UPDATE SET notification_match = excluded.notification_match,
         notification_cards = excluded.notification_cards, updated_at = excluded.updated_at
       RETURNING notification_match, notification_cards`,
    );
    await this.keepNewest(user.id, uuid);
    return row!;
  }

  /** A few devices per user: beyond them, the ones least recently seen go (never the one just seen). */
  private async keepNewest(userId: number, uuid: string): Promise<void> {
    await this.ctx.db.run(
      sql`DELETE FROM devices WHERE user_id = ${userId} AND uuid <> ${uuid} AND uuid NOT IN
         (SELECT uuid FROM devices WHERE user_id = ${userId} AND uuid <> ${uuid}
          ORDER BY updated_at DESC, uuid LIMIT ${this.ctx.settings.maxDevices - 1})`,
    );
  }
}
