/*
 * Checks the date, countdown, auth and name helpers against a clock frozen at `NOW`. Most suites
 * are tables of a title, an input and the expected result, with inputs typed as unknown so that
 * null, objects and unreadable text can be passed as well. The relative inputs come from `ago`,
 * which counts back from the same instant the fake clock reports, so results do not depend on when
 * the tests run.
 */
import { Utils, shownName } from './utils';

// Every clock below is local time: 15 March 2024, 12:00.
const NOW = new Date(2024, 2, 15, 12, 0, 0, 0);
const H = 3_600_000;
const D = 24 * H;
const ago = (ms: number) => new Date(NOW.getTime() - ms);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

// A birthday still ahead this year takes one off: 31 March 2000 gives 24 by years, then 23 because
// the 15th is before the 31st.
describe('getAgeFromDate', () => {
  test.each<[string, unknown, number]>([
    ['exactly 18 years ago today', new Date(2006, 2, 15), 18],
    ['18 years ago tomorrow', new Date(2006, 2, 16), 17],
    ['birthday later this month', new Date(2000, 2, 31), 23],
    ['birthday last month', new Date(2000, 1, 29), 24],
    ['birthday next month', new Date(2000, 3, 1), 23],
    ['late on the birthday itself', new Date(2006, 2, 15, 23, 59), 18],
    ['ISO text written by the app', new Date(1990, 4, 17).toISOString(), 33],
    ['milliseconds', new Date(2006, 2, 15).getTime(), 18],
    ['a date ahead', new Date(2030, 0, 1), 0],
    ['unreadable text', 'not a date', 0],
    ['empty text', '', 0],
    ['null', null, 0],
    ['missing', undefined, 0],
    ['an object', {}, 0],
  ])('%s', (_name, input, age) => {
    expect(Utils.getAgeFromDate(input as string)).toBe(age);
  });
});

// Days are used up to 31, then months of 30 days, rounded down: 59 days is 1 month, 60 is 2 and
// 400 is 13. Five hours ahead rounds down to -1 day and is raised to 0.
describe('getDaysAgo', () => {
  test.each<[string, unknown, string]>([
    ['just now', ago(0), 'today'],
    ['23 hours', ago(23 * H), 'today'],
    ['30 hours', ago(30 * H), '1 day ago'],
    ['2 days', ago(2 * D), '2 days ago'],
    ['30 days', ago(30 * D), '30 days ago'],
    ['31 days', ago(31 * D), '31 days ago'],
    ['32 days', ago(32 * D), '1 month ago'],
    ['59 days', ago(59 * D), '1 month ago'],
    ['60 days', ago(60 * D), '2 months ago'],
    ['400 days', ago(400 * D), '13 months ago'],
    ['ISO text', ago(3 * D).toISOString(), '3 days ago'],
    ['slightly ahead (clock skew)', new Date(NOW.getTime() + 5 * H), 'today'],
    ['unreadable', 'garbage', ''],
    ['null', null, ''],
  ])('%s', (_name, input, text) => {
    expect(Utils.getDaysAgo(input as string)).toBe(text);
  });
});

// Inputs are built from local parts, so the ISO row returns to the same local day in whatever time
// zone the tests run.
describe('getDateString', () => {
  test.each<[string, unknown, string]>([
    ['fifth of March', new Date(2019, 2, 5, 8, 30), '5 Mar 2019'],
    ['last minute of the year', new Date(2020, 11, 31, 23, 59), '31 Dec 2020'],
    ['first of January', new Date(2021, 0, 1, 0, 0), '1 Jan 2021'],
    ['ISO text', new Date(2018, 6, 14, 10).toISOString(), '14 Jul 2018'],
    ['unreadable', 'nope', ''],
    ['missing', undefined, ''],
  ])('%s', (_name, input, text) => {
    expect(Utils.getDateString(input as string)).toBe(text);
  });
});

// Units are rounded down, never up: 25 hours plus 59,999 ms is 90,059 whole seconds, which leaves
// 59 seconds and 0 minutes.
describe('timeLeft', () => {
  test.each<[string, number, string, string, string]>([
    ['1 h 2 min 3 s', H + 2 * 60_000 + 3_000, '01', '02', '03'],
    ['zero', 0, '00', '00', '00'],
    ['100 hours', 100 * H, '100', '00', '00'],
    ['25 hours, not wrapped', 25 * H + 59_999, '25', '00', '59'],
    ['59:59 and a bit', 59 * 60_000 + 59_999, '00', '59', '59'],
    ['10 of each', 10 * H + 10 * 60_000 + 10_000, '10', '10', '10'],
    ['negative', -5_000, '00', '00', '00'],
    ['NaN', NaN, '00', '00', '00'],
  ])('%s', (_name, ms, h, min, sec) => {
    expect(Utils.timeLeft(ms)).toEqual({ h, min, sec });
  });
});

// The comparison is strict, so exactly 24 hours is not old yet. null and undefined differ on
// purpose in the results, although `parseTime` returns null for both.
describe('isOneDayOld', () => {
  test.each<[string, unknown, boolean]>([
    ['exactly 24 hours back', ago(D), false],
    ['24 hours and 1 ms back', ago(D + 1), true],
    ['an hour back', ago(H), false],
    ['ISO text two days back', ago(2 * D).toISOString(), true],
    ['null counts as the epoch', null, true],
    ['missing', undefined, false],
    ['unreadable text', 'yesterday', false],
    ['empty text', '', false],
  ])('%s', (_name, input, old) => {
    expect(Utils.isOneDayOld(input as string)).toBe(old);
  });
});

describe('getAuthFromUser', () => {
  test('takes id and session', () => {
    // toEqual would fail if `first_name` were carried over into the result.
    expect(Utils.getAuthFromUser({ id: 42, session: 's3', first_name: 'A' } as never)).toEqual({
      myId: 42,
      session: 's3',
    });
  });
});

// A cut name keeps 79 characters plus the ellipsis. With 78 letters before the emoji, the 79th
// unit is the first half of a pair, so the cut moves back to 78.
describe('shownName', () => {
  it.each<[string, unknown, string]>([
    ['a short name as it is', 'Ann', 'Ann'],
    ['exactly the limit as it is', 'a'.repeat(80), 'a'.repeat(80)],
    ['a long one cut with an ellipsis', 'b'.repeat(100_000), 'b'.repeat(79) + '…'],
    ['no half of a surrogate pair at the cut', 'c'.repeat(78) + '😀'.repeat(5), 'c'.repeat(78) + '…'],
    ['a value that is no text as nothing', { toString: 1 }, ''],
  ])('shows %s', (_name, value, shown) => expect(shownName(value)).toBe(shown));
});
