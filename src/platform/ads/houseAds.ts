import { colors } from '@/common/colors';

// The house ads: the network has nothing to sell, so it promotes the app's own features.
export interface HouseAd {
  headline: string;
  body: string;
  icon: string;
  color: string;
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

let turn = 0;
/** The next house ad, in rotation. */
export function nextHouseAd(): HouseAd {
  const ad = HOUSE_ADS[turn % HOUSE_ADS.length];
  turn += 1;
  return ad;
}
