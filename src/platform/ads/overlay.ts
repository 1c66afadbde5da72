import type { HouseAd } from './houseAds';

/** What the full-screen ad layer shows: nothing, an interstitial, or the rewarded video. */
export type AdOverlay =
  | null
  | { kind: 'interstitial'; ad: HouseAd }
  | { kind: 'video'; ad: HouseAd; seconds: number; endsAt: number; finished: boolean };

let current: AdOverlay = null;
let hosts = 0;
const watchers = new Set<() => void>();

export const overlay = {
  get(): AdOverlay {
    return current;
  },
  set(next: AdOverlay): void {
    current = next;
    for (const w of [...watchers]) w();
  },
  subscribe(watcher: () => void): () => void {
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  },
  /** A host is mounted: full-screen ads can be seen. Returns its release. */
  attachHost(): () => void {
    hosts += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      hosts -= 1;
    };
  },
  hasHost(): boolean {
    return hosts > 0;
  },
};
