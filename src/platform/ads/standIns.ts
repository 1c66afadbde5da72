import { createEmitter } from './emitter';
import { AD_LOAD_MS, adsAvailable, videoSeconds } from './devSettings';
import { nextHouseAd } from './houseAds';
import { overlay } from './overlay';
import type { Interstitial, InterstitialEvent, RewardedVideo, RewardedVideoEvent } from './types';

type LoadState = 'idle' | 'loading' | 'loaded' | 'showing';

function validUnit(unitId: unknown): boolean {
  return typeof unitId === 'string' && unitId.trim() !== '';
}

/**
 * The interstitial stand-in: `load` answers with `loaded` a moment later, `show` puts a full-screen house ad
 * over the app until the user closes it (`closed`). Without a unit, a host or any ads, nothing happens.
 */
export function createInterstitial(loadMs = AD_LOAD_MS): Interstitial & { close(): void } {
  const events = createEmitter<InterstitialEvent>('interstitial');
  let state: LoadState = 'idle';
  // An ad that is already loaded answers a new request with \`loaded\` again, so a newcomer learns of it.
  const announceAgain = () => {
    setTimeout(() => state === 'loaded' && events.emit('loaded'), 0);
  };

  return {
    load(unitId) {
      if (state === 'loaded') return announceAgain();
      if (state !== 'idle' || !validUnit(unitId) || !adsAvailable()) return;
      state = 'loading';
      setTimeout(() => {
        if (state !== 'loading') return;
        state = 'loaded';
        events.emit('loaded');
      }, loadMs);
    },
    show() {
      if (state !== 'loaded') return;
      if (!overlay.hasHost() || overlay.get() !== null) {
        console.log('interstitial: nowhere to show it');
        return;
      }
      state = 'showing';
      overlay.set({ kind: 'interstitial', ad: nextHouseAd() });
    },
    isLoaded: () => state === 'loaded',
    addListener: (event, listener) => events.on(event, listener),
    close() {
      if (state !== 'showing') return;
      state = 'idle';
      overlay.set(null);
      events.emit('closed');
    },
  };
}

/**
 * The rewarded-video stand-in: a countdown of a few seconds on the whole screen. Closing it after the countdown ran
 * to its end fires `rewarded`, then `closed`; closing it earlier grants nothing and fires `closed` alone.
 */
export function createRewardedVideo(loadMs = AD_LOAD_MS): RewardedVideo & { close(): void } {
  const events = createEmitter<RewardedVideoEvent>('rewardedVideo');
  let state: LoadState = 'idle';
  // An ad that is already loaded answers a new request with \`loaded\` again, so a newcomer learns of it.
  const announceAgain = () => {
    setTimeout(() => state === 'loaded' && events.emit('loaded'), 0);
  };
  let timer: ReturnType<typeof setTimeout> | null = null;

  let earned = false;

  function finish() {
    timer = null;
    const shown = overlay.get();
    if (state !== 'showing' || shown?.kind !== 'video') return;
    earned = true;
    overlay.set({ ...shown, finished: true });
  }

  return {
    request(unitId) {
      if (state === 'loaded') return announceAgain();
      if (state !== 'idle' || !validUnit(unitId) || !adsAvailable()) return;
      state = 'loading';
      setTimeout(() => {
        if (state !== 'loading') return;
        state = 'loaded';
        events.emit('loaded');
      }, loadMs);
    },
    show() {
      if (state !== 'loaded') return;
      if (!overlay.hasHost() || overlay.get() !== null) {
        console.log('rewardedVideo: nowhere to show it');
        return;
      }
      state = 'showing';
      earned = false;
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
    isLoaded: () => state === 'loaded',
    addListener: (event, listener) => events.on(event, listener),
    close() {
      if (state !== 'showing') return;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      state = 'idle';
      overlay.set(null);
      // The reward is handed over as the finished video closes, so what the app shows for it (the
      // extra-cards modal) comes up in front of the app, not hidden behind the ad.
      if (earned) events.emit('rewarded');
      earned = false;
      events.emit('closed');
    },
  };
}

export const interstitial = createInterstitial();
export const rewardedVideo = createRewardedVideo();
