import type { Ads } from './types';

// House ads drawn by the app itself, the same on phones and in the browser: there is no outside network to
// start, so initialising only records the app id the ads are served for.
let appId: string | null = null;

export const ads: Ads = {
  initialize(id) {
    appId = id;
  },
  initializedWith() {
    return appId;
  },
};
