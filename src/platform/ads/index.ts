export { ads } from './init';

// The engines only: the ads are drawn by components/ads (a banner in place, the full-screen ones by AdHost).
export { adsAvailable } from './devSettings';
export { houseAdTargeting, houseAdWanted, nextHouseAd, type HouseAd, type HouseAdFeature } from './houseAds';
export { overlay, type AdOverlay } from './overlay';
export { interstitial, rewardedVideo } from './standIns';
export type * from './types';
