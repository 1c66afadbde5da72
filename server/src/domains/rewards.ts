import type { ServiceContext } from './context';
import type { ConfigsRecord } from '../../../src/api/types';
import type { UserRow } from '../db/schema';
import { sql } from '../db/sql';
import { ApiError } from '../requests/errors';

/** Cards earned by watching a video or answering a survey, and the pace of cards and ads the app keeps. */
export class Rewards {
  constructor(private readonly ctx: ServiceContext) {}

  /** Granted in one conditional update, so two claims arriving together earn it once. */
  async videoReward(user: UserRow): Promise<void> {
    const { settings } = this.ctx;
    const now = this.ctx.clock.now();
    // The dates are ISO texts in UTC, which compare as they sort.
    const since = new Date(now - settings.videoIntervalMs).toISOString();
    const done = await this.ctx.db.run(
      sql`UPDATE users SET bought_cards = bought_cards + ${settings.videoRewardCards},
         last_video_ad = ${new Date(now).toISOString()}
       WHERE id = ${user.id} AND (last_video_ad IS NULL OR last_video_ad <= ${since})`,
    );
    if (done.changes === 0) throw new ApiError('too_soon', 'The video reward can be earned once in 24 hours');
  }

  async surveyReward(user: UserRow, notEligible: 0 | 1): Promise<void> {
    const { settings } = this.ctx;
    const cards = notEligible ? settings.surveyNotEligibleCards : settings.surveyRewardCards;
    await this.ctx.db.run(sql`UPDATE users SET bought_cards = bought_cards + ${cards} WHERE id = ${user.id}`);
  }

  configs(): ConfigsRecord {
    const s = this.ctx.settings;
    return {
      refresh_time: s.refreshMs,
      interstitial_pace: s.interstitialPace,
      interstitial_modulo_result: s.interstitialModuloResult,
      contact_email: s.contactEmail,
      kik_contact_username: s.kikContactUsername,
    };
  }
}
