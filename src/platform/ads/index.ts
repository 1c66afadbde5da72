import type { Ads } from './types';

// House ads drawn by the app itself: there is no outside network to start,
// so initialising only records the app id the banners are served for.
let appId: string | null = null;

export const ads: Ads = {
  initialize(id) {
    appId = id;
  },
  initializedWith() {
    return appId;
  },
};
