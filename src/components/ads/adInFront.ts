import { useSyncExternalStore } from 'react';

import { overlay } from '@/platform/ads';

const inFront = () => overlay.get() !== null;

/**
 * True while a full-screen ad is up. The app's own modals wait for it: drawn after it, they would lie over the
 * ad (a reward's modal over the video that earned it).
 */
export function useAdInFront(): boolean {
  return useSyncExternalStore(overlay.subscribe, inFront, inFront);
}
