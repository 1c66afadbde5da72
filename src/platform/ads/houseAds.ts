import { colors } from '@/common/colors';

/** A setting of the app that a house ad asks the user to turn on. */
export type HouseAdFeature = 'cardNotifications';

// The house ads: the network has nothing to sell, so it promotes the app's own features.
export interface HouseAd {
  headline: string;
  body: string;
  icon: string;
  color: string;
  /** the setting it asks for: while that is on, the ad is not shown */
  asksFor?: HouseAdFeature;
}

export const HOUSE_ADS: readonly HouseAd[] = [
  {
    headline: 'Chat with your pairs in Kik',
    body: 'Open a pair and tap "Chat in Kik" to say hi.',
    icon: 'ios-chatbubbles-outline',
    color: colors.teal,
  },
  {
    headline: 'Never miss new cards',
    body: 'Turn on card notifications in Settings.',
    icon: 'ios-notifications-outline',
    color: colors.violet,
    asksFor: 'cardNotifications',
  },
  {
    headline: 'A clear photo gets more pairs',
    body: 'Update your profile photo from the Profile tab.',
    icon: 'ios-camera-outline',
    color: colors.coral,
  },
  {
    headline: 'Out of cards?',
    body: 'Watch a short video or take a survey for extra cards.',
    icon: 'ios-photos-outline',
    color: colors.blue,
  },
];

const featuresOn = new Set<HouseAdFeature>();
const watchers = new Set<() => void>();
let version = 0;

/** What the app tells the network of its settings, so no ad asks for one that is already on. */
export const houseAdTargeting = {
  set(feature: HouseAdFeature, on: boolean): void {
    if (featuresOn.has(feature) === on) return;
    if (on) featuresOn.add(feature);
    else featuresOn.delete(feature);
    version += 1;
    for (const w of [...watchers]) w();
  },
  subscribe(watcher: () => void): () => void {
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  },
  /** Changes with every change of the settings told. */
  version: (): number => version,
};

/** Whether the ad may be shown now: it does not ask for a setting that is on. */
export function houseAdWanted(ad: HouseAd): boolean {
  return ad.asksFor === undefined || !featuresOn.has(ad.asksFor);
}

let turn = 0;
/** The next house ad in rotation that may be shown now. */
export function nextHouseAd(): HouseAd {
  for (let k = 0; k < HOUSE_ADS.length; k++) {
    const ad = HOUSE_ADS[turn % HOUSE_ADS.length];
    turn += 1;
    if (houseAdWanted(ad)) return ad;
  }
  // Unreachable while some ad asks for nothing (the first does).
  return HOUSE_ADS[0];
}
