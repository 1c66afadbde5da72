export interface Ads {
  /** Starts the ad network with the app's id; failures stay silent. */
  initialize(appId: string): void;
  /** The app id given to initialize, or null before. */
  initializedWith(): string | null;
}

/** What an ad's listener hands back: call it, or call its `remove`, to stop listening. */
export type AdSubscription = (() => void) & { remove(): void };

export type InterstitialEvent = 'loaded' | 'failed' | 'closed';

/** The one interstitial: load it, show it once it has loaded (`failed` when none can be had). */
export interface Interstitial {
  load(unitId: string): void;
  /** Shows the loaded ad; does nothing when none is loaded. */
  show(): void;
  isLoaded(): boolean;
  addListener(event: InterstitialEvent, listener: () => void): AdSubscription;
}

export type RewardedVideoEvent = 'loaded' | 'closed' | 'rewarded';

/** The one rewarded video of the app, shared by every screen. */
export interface RewardedVideo {
  /** Asks for an ad; `loaded` follows when one is ready (again, when one already is). Ignored while loading or showing. */
  request(unitId: string): void;
  /** Shows the loaded ad; does nothing when none is loaded. */
  show(): void;
  isLoaded(): boolean;
  addListener(event: RewardedVideoEvent, listener: () => void): AdSubscription;
}
