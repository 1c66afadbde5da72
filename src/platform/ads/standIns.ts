import { logger } from '@/common/log';

import { AD_LOAD_MS, adsAvailable, videoSeconds } from './devSettings';
import { createEmitter } from './emitter';
import { nextHouseAd } from './houseAds';
import { overlay } from './overlay';
import type { Interstitial, InterstitialEvent, RewardedVideo, RewardedVideoEvent } from './types';

type LoadState = 'idle' | 'loading' | 'loaded' | 'showing';

function validUnit(unitId: unknown): boolean {
  return typeof unitId === 'string' && unitId.trim() !== '';
}

type Ad = { state: LoadState };

/**
 * The load step both stand-ins share: `loaded` a moment after a request; an ad that is already loaded answers a
 * new request with `loaded` again, so a newcomer learns of it. Without a unit or any ads, `emitFailed` a moment
 * later when there is one, else nothing.
 */
function loader(ad: Ad, emitLoaded: () => void, loadMs: number, emitFailed?: () => void) {
  return (unitId: unknown): void => {
    if (ad.state === 'loaded') {
      setTimeout(() => ad.state === 'loaded' && emitLoaded(), 0);
      return;
    }
    if (ad.state !== 'idle') return;
    if (!validUnit(unitId) || !adsAvailable()) {
      if (emitFailed) setTimeout(emitFailed, 0);
      return;
    }
    ad.state = 'loading';
    setTimeout(() => {
      if (ad.state !== 'loading') return;
      ad.state = 'loaded';
      emitLoaded();
    }, loadMs);
  };
}

/**
 * The interstitial stand-in: `load` answers with `loaded` a moment later, `show` puts a full-screen house ad
 * over the app until the user closes it (`closed`). Without a unit or any ads, `load` answers `failed`; without
 * a host, `show` does nothing.
 */
export function createInterstitial(loadMs = AD_LOAD_MS): Interstitial & { close(): void } {
  const events = createEmitter<InterstitialEvent>('interstitial');
  const ad: Ad = { state: 'idle' };

  return {
    load: loader(
      ad,
      () => events.emit('loaded'),
      loadMs,
      () => events.emit('failed'),
    ),
    show() {
      if (ad.state !== 'loaded') return;
      if (!overlay.hasHost() || overlay.get() !== null) {
        logger('interstitial').info('nowhere to show it');
        return;
      }
      ad.state = 'showing';
      overlay.set({ kind: 'interstitial', ad: nextHouseAd() });
    },
    isLoaded: () => ad.state === 'loaded',
    addListener: (event, listener) => events.on(event, listener),
    close() {
      if (ad.state !== 'showing') return;
      ad.state = 'idle';
      overlay.set(null);
      events.emit('closed');
    },
  };
}

/**
 * The rewarded-video stand-in: a countdown of a few seconds on the whole screen. When the countdown runs to its
 * end the reward is earned and `rewarded` fires at once, as ad networks do, so the reward does not hang on the
 * user closing the video; closing it fires `closed`, earned or not.
 */
export function createRewardedVideo(loadMs = AD_LOAD_MS): RewardedVideo & { close(): void } {
  const events = createEmitter<RewardedVideoEvent>('rewardedVideo');
  const ad: Ad = { state: 'idle' };
  let timer: ReturnType<typeof setTimeout> | null = null;

  function finish() {
    timer = null;
    const shown = overlay.get();
    if (ad.state !== 'showing' || shown?.kind !== 'video') return;
    overlay.set({ ...shown, finished: true });
    events.emit('rewarded');
  }

  return {
    request: loader(ad, () => events.emit('loaded'), loadMs),
    show() {
      if (ad.state !== 'loaded') return;
      if (!overlay.hasHost() || overlay.get() !== null) {
        logger('rewardedVideo').info('nowhere to show it');
        return;
      }
      ad.state = 'showing';
      const seconds = videoSeconds();
      overlay.set({
        kind: 'video',
        ad: nextHouseAd(),
        seconds,
        endsAt: Date.now() + seconds * 1000,
        finished: false,
      });
      timer = setTimeout(finish, seconds * 1000);
    },
    isLoaded: () => ad.state === 'loaded',
    addListener: (event, listener) => events.on(event, listener),
    close() {
      if (ad.state !== 'showing') return;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      ad.state = 'idle';
      overlay.set(null);
      events.emit('closed');
    },
  };
}

export const interstitial = createInterstitial();
export const rewardedVideo = createRewardedVideo();
