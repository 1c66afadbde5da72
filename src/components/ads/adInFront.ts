import { useSyncExternalStore } from 'react';

import { overlay } from '@/platform/ads';

import { interstitialPending } from './interstitial';

const inFront = () => overlay.get() !== null || interstitialPending.get();

function subscribe(watcher: () => void): () => void {
  const stops = [overlay.subscribe(watcher), interstitialPending.subscribe(watcher)];
  return () => stops.forEach((stop) => stop());
}

/**
 * True while a full-screen ad is up, or an interstitial is on its way. The app's own modals wait for it: drawn
 * after it, they would lie over the ad (a reward's modal over the video that earned it, a new pair over the
 * interstitial of the same vote).
 */
export function useAdInFront(): boolean {
  return useSyncExternalStore(subscribe, inFront, inFront);
}
