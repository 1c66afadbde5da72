import { Constants } from '@/common/constants';
import { exact } from '@/common/log';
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

/** A network that has not answered by then has nothing: what waits for the ad goes on without it. */
export const INTERSTITIAL_WAIT_MS = 3000;

// An interstitial asked for and not yet closed. What a vote brings (a new pair) waits for it, so the ad, which
// cannot be taken down once up, never lies over the pair, and the pair is the last thing the user sees.
let pending = false;
const watchers = new Set<() => void>();

function setPending(next: boolean) {
  pending = next;
  for (const w of [...watchers]) w();
}

export const interstitialPending = {
  get: (): boolean => pending,
  subscribe(watcher: () => void): () => void {
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  },
};

/**
 * Loads an interstitial and shows it once it is there; one at a time. A failing ad network costs the user
 * nothing: an ad that fails, cannot be shown or is not there in time is dropped.
 */
export function showInterstitial(): void {
  if (pending) return;
  const subs: { remove(): void }[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  const done = () => {
    subs.forEach((s) => s.remove());
    if (timer !== null) clearTimeout(timer);
    setPending(false);
  };
  try {
    setPending(true);
    subs.push(
      interstitial.addListener('loaded', () => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
        interstitial.show();
        // Still loaded: there was nowhere to show it.
        if (interstitial.isLoaded()) done();
      }),
      interstitial.addListener('failed', done),
      interstitial.addListener('closed', done),
    );
    timer = setTimeout(done, INTERSTITIAL_WAIT_MS);
    interstitial.load(Constants.ADMOB_UNIT.INTERSTITIAL);
  } catch (e) {
    exact.info('Interstitial failed', e);
    done();
  }
}
