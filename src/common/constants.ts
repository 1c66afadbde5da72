import { colors } from './colors';
import { exact } from './log';
import * as Settings from './settings';
import { pad2 } from './utils';

/** One row of an option-list modal. */
export interface OptionRecord {
  text: string;
  icon: string;
  iconColor: string;
}

const CANCEL_ROW: OptionRecord = {
  text: 'Cancel',
  icon: 'ios-close-circle-outline',
  iconColor: colors.red,
};

/** `now` moved back `years` calendar years in local time; a 29 February becomes the 28th. */
export function yearsBefore(now: Date, years: number): Date {
  const d = new Date(now.getTime());
  const day = d.getDate();
  // Day 1 exists in every month; setting a non-leap year while the day is still 29 February would
  // roll over to 1 March.
  d.setDate(1);
  d.setFullYear(d.getFullYear() - years);
  // Day 0 of the next month is the last day of this one. 29 February 2024 less 1 year is capped at
  // 28, but less 16 years lands in leap year 2008 and stays 29.
  const lastDay = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  d.setDate(Math.min(day, lastDay));
  return d;
}

/** A local calendar date as "YYYY-MM-DD". */
export function localDateText(d: Date): string {
  // Local getters, because toISOString gives the UTC day, which can be a neighbouring one.
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

// Taken once, when this module first loads: the latest birth date that makes a user 16.
const MAX_DATE_EXACT = yearsBefore(new Date(), 16);
const MAX_DATE = localDateText(MAX_DATE_EXACT);
exact.info('MAX_DATE', MAX_DATE);

export const Constants = {
  REPORT_MODAL_TITLE: 'Report user',
  REPORT_REASONS: [
    { text: 'Inapropiate photo', icon: 'ios-warning-outline', iconColor: colors.teal },
    { text: 'No person in photo', icon: 'ios-images-outline', iconColor: colors.teal },
    { text: 'Scammer', icon: 'ios-megaphone-outline', iconColor: colors.teal },
    { text: 'Other', icon: 'ios-more-outline', iconColor: colors.teal },
    CANCEL_ROW,
  ] as readonly OptionRecord[],
  REPORT_VALUES: ['indecent', 'noFace', 'scammer', 'other'] as const,
  REPORT_CANCEL_INDEX: 4,

  DELETE_MODAL_TITLE: 'Delete pair',
  DELETE_ACCOUNT_MODAL_TITLE: 'Delete account',
  DELETE_OPTIONS: [
    { text: 'Delete', icon: 'ios-trash-outline', iconColor: colors.teal },
    CANCEL_ROW,
  ] as readonly OptionRecord[],
  DELETE_INDEX: 0,

  CONTACT_MODAL_TITLE: 'Contact us',
  CONTACT_OPTIONS: [
    { text: 'via E-mail', icon: 'ios-at-outline', iconColor: colors.teal },
    { text: 'via Kik Messenger', icon: 'ios-chatbubbles-outline', iconColor: colors.teal },
    CANCEL_ROW,
  ] as readonly OptionRecord[],
  CONTACT_CANCEL_INDEX: 2,

  DEV_API_URL: Settings.DEV_API_URL,
  API_URL: Settings.API_URL,
  DEV_LOGIN_PAGE: Settings.DEV_LOGIN_PAGE,
  PROD_LOGIN_PAGE: Settings.PROD_LOGIN_PAGE,
  MARKET_ANDROID_KIK: 'market://details?id=kik.android',
  MARKET_IOS_KIK: 'itms://itunes.apple.com/us/app/kik/id357218860?mt=8',
  TERMS_URL: Settings.WEB_URL + '/terms.html',
  PRIVACY_URL: Settings.WEB_URL + '/privacy.html',
  MARKET_ANDROID_ZIMBLE: 'market://details?id=com.quorvel.zimble',

  ADMOB_APP_ID: Settings.ADMOB_APP_ID,
  ADMOB_UNIT: Settings.ADMOB_UNIT,

  CARD_REFRESH_LIMIT: 5,
  MIN_DATE: '1940-01-01',
  MAX_DATE_EXACT,
  MAX_DATE,
  MAX_SELECTABLE_AGE: 40,
  TIMES_TO_SHOW_FEEDBACK: 5,

  USER_STATUS_OPTIONS: {
    NEW: 'new',
    REGISTRATION_COMPLETED: 'registration_completed',
    APPROVED: 'approved',
    UPDATED: 'updated',
    DUBIOUS: 'dubious',
    BANNED: 'banned',
    NO_FACE: 'no_face',
    PENDING: 'pending',
    DELETED: 'deleted',
  },
  GENDER: { M: 'Guy', F: 'Girl' },
  GENDER_OPTIONS: { M: 'Guys', F: 'Girls', B: 'Both' },
} as const;

export type ReportValue = (typeof Constants.REPORT_VALUES)[number];
/**
 * The union holds the values, such as 'no_face', not the keys, such as NO_FACE.
 */
export type UserStatus = (typeof Constants.USER_STATUS_OPTIONS)[keyof typeof Constants.USER_STATUS_OPTIONS];

const S = Constants.USER_STATUS_OPTIONS;
// A registered account: start-up opens the tabs for it, and registration is over once the account has one (the
// service may approve at once, so "registration_completed" alone is not enough).
const REGISTERED_STATUSES: ReadonlySet<string> = new Set<UserStatus>([
  S.REGISTRATION_COMPLETED,
  S.APPROVED,
  S.UPDATED,
  S.DUBIOUS,
  S.NO_FACE,
  S.PENDING,
]);

/** Whether `status` is one a registered account can have. */
export const isRegisteredStatus = (status: unknown): boolean =>
  typeof status === 'string' && REGISTERED_STATUSES.has(status);
