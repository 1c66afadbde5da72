import { Constants } from '@/common/constants';
import { interstitial } from '@/platform/ads';

/** The configuration fields that pace the interstitials. */
export interface InterstitialPace {
  interstitial_pace?: unknown;
  interstitial_modulo_result?: unknown;
}

/** An interstitial comes when the budget before the vote meets the service's pace; no pace, never. */
export function interstitialDue(cardsLeft: unknown, configs: InterstitialPace | null | undefined): boolean {
  const pace = configs?.interstitial_pace;
  const result = configs?.interstitial_modulo_result;
  if (typeof cardsLeft !== 'number' || !Number.isFinite(cardsLeft)) return false;
  if (typeof pace !== 'number' || !Number.isFinite(pace) || pace === 0) return false;
  if (typeof result !== 'number' || !Number.isFinite(result)) return false;
  return cardsLeft % pace === result;
}

/** Loads an interstitial and shows it once it is there; a failing ad network costs the user nothing. */
export function showInterstitial(): void {
  try {
    const sub = interstitial.addListener('loaded', () => {
      sub.remove();
      interstitial.show();
    });
    interstitial.load(Constants.ADMOB_UNIT.INTERSTITIAL);
  } catch (e) {
    console.log('Interstitial failed', e);
  }
}
