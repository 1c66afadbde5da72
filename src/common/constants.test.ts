/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import { isRegisteredStatus, localDateText, yearsBefore } from './constants';

const load = (now: Date) => {
  jest.useFakeTimers({ now });
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  let c: typeof import('./constants').Constants | undefined;
  jest.isolateModules(() => {
    c = require('./constants').Constants;
  });
  jest.useRealTimers();
  const logged = log.mock.calls;
  log.mockRestore();
  return { c: c!, logged };
};

describe('dates taken at load', () => {
  test.each<[string, Date, string]>([
    ['mid-year', new Date(2024, 5, 15, 9, 30), '2008-06-15'],
    ['late evening of the last day of the year', new Date(2024, 11, 31, 23, 59), '2008-12-31'],
    ['just after midnight', new Date(2025, 0, 1, 0, 1), '2009-01-01'],
    ['29 February into a leap year', new Date(2024, 1, 29, 12), '2008-02-29'],
  ])('%s', (_name, now, maxDate) => {
    const { c, logged } = load(now);
    expect(c.MAX_DATE).toBe(maxDate);
    // Same time of day, 16 calendar years back.
    expect(c.MAX_DATE_EXACT.getHours()).toBe(now.getHours());
    expect(c.MAX_DATE_EXACT.getMinutes()).toBe(now.getMinutes());
    expect(c.MAX_DATE_EXACT.getFullYear()).toBe(now.getFullYear() - 16);
    expect(logged).toContainEqual(['MAX_DATE', maxDate]);
  });

  test('29 February into a common year stays in February', () => {
    const d = yearsBefore(new Date(2116, 1, 29, 8), 16);
    expect(localDateText(d)).toBe('2100-02-28');
    expect(d.getHours()).toBe(8);
  });
});

describe('option tables', () => {
  const { c } = load(new Date(2024, 0, 1));
  const rows = (t: readonly { text: string; icon: string; iconColor: string }[]) =>
    t.map((r) => [r.text, r.icon, r.iconColor]);
  const P = '#00a0b0';

  test('report', () => {
    expect(c.REPORT_MODAL_TITLE).toBe('Report user');
    expect(rows(c.REPORT_REASONS)).toEqual([
      ['Inapropiate photo', 'ios-warning-outline', P],
      ['No person in photo', 'ios-images-outline', P],
      ['Scammer', 'ios-megaphone-outline', P],
      ['Other', 'ios-more-outline', P],
      ['Cancel', 'ios-close-circle-outline', c.REPORT_REASONS[4].iconColor],
    ]);
    expect(c.REPORT_REASONS[4].iconColor).not.toBe(P);
    expect(c.REPORT_VALUES).toEqual(['indecent', 'noFace', 'scammer', 'other']);
    expect((c.REPORT_VALUES as readonly string[])[c.REPORT_CANCEL_INDEX]).toBeUndefined();
    expect(c.REPORT_REASONS[c.REPORT_CANCEL_INDEX].text).toBe('Cancel');
  });

  test('delete and contact', () => {
    expect([c.DELETE_MODAL_TITLE, c.DELETE_ACCOUNT_MODAL_TITLE, c.CONTACT_MODAL_TITLE]).toEqual([
      'Delete pair',
      'Delete account',
      'Contact us',
    ]);
    expect(rows(c.DELETE_OPTIONS).map((r) => r.slice(0, 2))).toEqual([
      ['Delete', 'ios-trash-outline'],
      ['Cancel', 'ios-close-circle-outline'],
    ]);
    expect(c.DELETE_OPTIONS[c.DELETE_INDEX].text).toBe('Delete');
    expect(rows(c.CONTACT_OPTIONS).map((r) => r.slice(0, 2))).toEqual([
      ['via E-mail', 'ios-at-outline'],
      ['via Kik Messenger', 'ios-chatbubbles-outline'],
      ['Cancel', 'ios-close-circle-outline'],
    ]);
    expect(c.CONTACT_OPTIONS[c.CONTACT_CANCEL_INDEX].text).toBe('Cancel');
  });

  test('addresses and identifiers have their forms', () => {
    expect(c.DEV_API_URL).toMatch(/^https?:\/\/[^/]+\/api\/$/);
    expect(c.API_URL).toMatch(/^https:\/\/[^/]+\/api\/$/);
    expect(c.DEV_LOGIN_PAGE).toMatch(/^cards:\/\/[^/]+\/login\.html\?r=1$/);
    expect(c.PROD_LOGIN_PAGE).toMatch(/^cards:\/\/[^/]+\/login\.html\?r=1$/);
    expect(c.TERMS_URL).toMatch(/^https?:\/\/[^/]+\/terms\.html$/);
    expect(c.PRIVACY_URL).toMatch(/^https?:\/\/[^/]+\/privacy\.html$/);
    expect(c.MARKET_IOS_KIK).toMatch(/^itms:\/\/[^/]+\/us\/app\/kik\/id357218860\?mt=8$/);
    expect(c.ADMOB_APP_ID).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
    for (const unit of Object.values(c.ADMOB_UNIT)) expect(unit).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    expect(Object.keys(c.ADMOB_UNIT).sort()).toEqual(['BOTTOM', 'END', 'INTERSTITIAL', 'REWARD_VIDEO']);
  });
});

describe('isRegisteredStatus', () => {
  it.each<[unknown, boolean]>([
    ['registration_completed', true],
    ['approved', true],
    ['updated', true],
    ['dubious', true],
    ['no_face', true],
    ['pending', true],
    ['new', false],
    ['deleted', false],
    ['banned', false],
    [undefined, false],
    [7, false],
  ])('%p: %p', (status, registered) => expect(isRegisteredStatus(status)).toBe(registered));
});
