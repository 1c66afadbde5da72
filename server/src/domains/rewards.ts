import type { UserRow } from '../db';
import { ApiError } from '../validate';
import type { Store } from './store';

/** Cards earned by watching a video or answering a survey, and the pace of cards and ads the app keeps. */
export class Rewards {
  constructor(private readonly store: Store) {}

  videoReward(user: UserRow): void {
    const { settings } = this.store;
    const now = this.store.clock.now();
    const last = user.last_video_ad ? Date.parse(user.last_video_ad) : NaN;
    if (Number.isFinite(last) && now - last < settings.videoIntervalMs) {
      throw new ApiError('too_soon', 'The video reward can be earned once in 24 hours');
    }
    this.store
      .sql('UPDATE users SET bought_cards = bought_cards + ?, last_video_ad = ? WHERE id = ?')
      .run(settings.videoRewardCards, new Date(now).toISOString(), user.id);
  }

  surveyReward(user: UserRow, notEligible: 0 | 1): void {
    const { settings } = this.store;
    const cards = notEligible ? settings.surveyNotEligibleCards : settings.surveyRewardCards;
    this.store.sql('UPDATE users SET bought_cards = bought_cards + ? WHERE id = ?').run(cards, user.id);
  }

  configs() {
    const s = this.store.settings;
    return {
      refresh_time: s.refreshMs,
      interstitial_pace: s.interstitialPace,
      interstitial_modulo_result: s.interstitialModuloResult,
      contact_email: s.contactEmail,
      kik_contact_username: s.kikContactUsername,
    };
  }
}
