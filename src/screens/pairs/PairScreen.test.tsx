/*
 * Checks the pairs screen from three sides: rows revealed on a mounted screen, the row and badge
 * helpers called directly, and the feedback prompt. The mounted tests go through setUp, which
 * renders the screen over a real store; they drive it through presses or the props of the list and
 * the modal, then read the store or the drawn tree. Timers are fake, so newly revealed rows are
 * drawn only after settleList has run. Fetching is stubbed before each test and the spies are
 * taken down after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, Modal, Text } from 'react-native';

import { Actions } from '@/actions';
import type { MatchRecord, UserRecord } from '@/api/types';
import { images } from '@/components';
import { ActionTypes } from '@/store/actionTypes';
import { createAppStore } from '@/store/createAppStore';
import { Provider } from '@/store/hooks';
import { initialApp, initialFixed } from '@/store/initialState';
import type { RootState } from '@/store/types';

import { feedbackVisible } from './hooks/useFeedbackPrompt';
import { badgeText } from './hooks/usePairsBadge';
import { pairRows, unseenCount } from './pairRows';
import PairScreen from './PairScreen';

const DAY = 86_400_000;
/**
 * Counts back from the present, so texts such as "Last seen 1 month ago" hold on whatever day the
 * tests run.
 */
const iso = (msAgo: number) => new Date(Date.now() - msAgo).toISOString();
/**
 * The birthday lies three days back, so the age has just been reached and a shift to UTC cannot
 * undo it. A day below 1 rolls into the month before: on 2 March of a common year, 2 - 3 = -1
 * becomes 27 February.
 */
const born = (years: number) => {
  const d = new Date();
  return new Date(d.getFullYear() - years, d.getMonth(), d.getDate() - 3).toISOString();
};
/**
 * The overrides are spread last, so a test can replace a good field with a bad one.
 */
const pair = (id: number, extra: Partial<MatchRecord> = {}): MatchRecord => ({
  id,
  first_name: `P${id}`,
  birth_date: born(24),
  last_seen: iso(0),
  picture_url: `http://x/${id}.jpg`,
  kik_username: `p${id}`,
  date: iso(DAY),
  ...extra,
});
/**
 * The ids run from 1 to n without repeats; repeated ones would be dropped by pairRows and upset
 * the counts.
 */
const pairs = (n: number) => Array.from({ length: n }, (_, i) => pair(i + 1));
const USER: UserRecord = { id: 7, session: 's', status: 'approved', first_name: 'Tess' };

// The list's batches run on timers; the tests run them when the list has work to do.
jest.useFakeTimers();

/**
 * The given slices are laid over a signed-in, approved user. Rendering runs the mount effects, so
 * the first rows are already revealed when this returns.
 */
function setUp(state: Partial<RootState> = {}) {
  const store = createAppStore({ user: USER, ...state });
  const navigation = { navigate: jest.fn() };
  render(
    <Provider store={store}>
      <PairScreen navigation={navigation as never} route={{ key: 'p', name: 'PairScreen' } as never} />
    </Provider>,
  );
  // Counts the revealed records in the store, not the drawn rows, because the windowed list draws
  // just part of them.
  const shown = () => store.getState().app.loadedMatches.length;
  const endReached = () => {
    // Nothing scrolls in the test renderer, so the list's own callback is called by hand.
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    settleList();
  };
  return { store, navigation, shown, endReached };
}

/** The list draws the rows of new data in a batch a moment later: that batch, inside act. */
function settleList() {
  // Runs the timers queued so far but not those they queue in turn, so a timer that sets itself
  // again cannot loop forever.
  act(() => jest.runOnlyPendingTimers());
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Has the shape of the real action, a creator returning a thunk, so dispatching it works and no
  // test reaches the service.
  jest.spyOn(Actions, 'getMatches').mockImplementation(() => () => Promise.resolve({ ok: true, data: [] }));
});
afterEach(() => jest.restoreAllMocks());

describe('revealing rows', () => {
  test('60 pairs: 25 at creation, 50 and 60 at the end, then nothing more', () => {
    const { shown, endReached } = setUp({ matches: pairs(60) });
    expect(shown()).toBe(25);
    endReached();
    expect(shown()).toBe(50);
    endReached();
    // The last step is a short one: 60 - 50 leaves 10 rows.
    expect(shown()).toBe(60);
    endReached();
    // With 60 held and 60 shown, revealMore finds nothing further and dispatches nothing.
    expect(shown()).toBe(60);
  });

  test('a fetch while 50 are shown goes back to the first 25 of the new list', () => {
    const { store, shown, endReached } = setUp({ matches: pairs(60) });
    endReached();
    expect(shown()).toBe(50);
    // Reversed, the new list begins with ids 70 down to 46, none of which is among the old first
    // 25, so stale rows cannot pass for new ones.
    const next = pairs(70).reverse();
    act(() => {
      store.dispatch({ type: ActionTypes.ADD_MATCHES, payload: next });
      // The second argument is how many rows already show; 0 starts again from the top instead of
      // adding to the 50.
      store.dispatch(Actions.loadMatches(next, 0));
    });
    settleList();
    expect(store.getState().app.loadedMatches.map((m) => m.id)).toEqual(next.slice(0, 25).map((m) => m.id));
  });

  test('a tap opens the single pair screen with exactly that record', () => {
    // The additional field is unknown to the type; it shows that the raw record travels to the
    // next screen, not a copy cut down to the row's fields.
    const record = pair(3, { extra_field: 'kept' } as Partial<MatchRecord>);
    const { navigation } = setUp({ matches: [pair(1), record] });
    fireEvent.press(screen.getAllByTestId('pair-row')[1]);
    expect(navigation.navigate).toHaveBeenCalledWith('SinglePairScreen', record);
  });

  test('no pairs: the empty panel and no rows', () => {
    setUp();
    expect(screen.getByText('There are no pairs yet.')).toBeTruthy();
    expect(screen.queryAllByTestId('pair-row')).toHaveLength(0);
  });
});

describe('rows', () => {
  test('a row reads "Anna, 24" and "Last seen …", with a label for screen readers', () => {
    // 45 days is more than one month and less than two, well away from both edges.
    const [row] = pairRows([pair(1, { first_name: 'Anna', last_seen: iso(45 * DAY) })]);
    expect(row.title).toBe('Anna, 24');
    expect(row.lastSeen).toBe('Last seen 1 month ago');
    expect(row.label).toBe('Anna, 24, last seen 1 month ago');
    // The second argument holds the ids to mark as new, which adds "new pair" to the label.
    expect(pairRows([pair(1, { first_name: 'Anna' })], new Set([1]))[0].label).toBe(
      'Anna, 24, last seen today, new pair',
    );
  });

  // Each case names just the fields it cares about; null means that the record gives no row at
  // all.
  test.each<[string, unknown, { title?: string; lastSeen?: string; placeholder?: boolean } | null]>([
    ['no name', { id: 1, birth_date: born(30) }, { title: 'Someone, 30' }],
    ['a name that is no text', { id: 1, first_name: 42, birth_date: born(30) }, { title: 'Someone, 30' }],
    ['a bad birth date', { id: 1, first_name: 'Bo', birth_date: 'soon' }, { title: 'Bo' }],
    ['a bad last seen', { id: 1, first_name: 'Bo', last_seen: 'never' }, { lastSeen: '' }],
    ['no picture', { id: 1, first_name: 'Bo' }, { placeholder: true }],
    ['an empty picture', { id: 1, first_name: 'Bo', picture_url: '' }, { placeholder: true }],
    [
      'a picture that is no text',
      { id: 1, first_name: 'Bo', picture_url: { uri: 'x' } },
      { placeholder: true },
    ],
    ['an id that is a text', { id: 'abc', first_name: 'Bo' }, null],
  ])('a pair with %s', (_what, record, expected) => {
    const rows = pairRows([record as MatchRecord]);
    if (expected === null) {
      expect(rows).toEqual([]);
      return;
    }
    expect(rows).toHaveLength(1);
    if (expected.title !== undefined) expect(rows[0].title).toBe(expected.title);
    if (expected.lastSeen !== undefined) expect(rows[0].lastSeen).toBe(expected.lastSeen);
    if (expected.placeholder) expect(rows[0].picture).toBe(images.profile);
  });

  test('a repeated id keeps its first row, and bad records draw without a crash', () => {
    const list = [
      pair(1),
      pair(2),
      pair(1, { first_name: 'Again' }),
      { id: NaN },
      { id: -3 },
    ] as MatchRecord[];
    // Five records give two rows: the second record with id 1 loses to the first, and NaN and -3
    // are not usable ids.
    expect(pairRows(list).map((r) => r.title)).toEqual(['P1, 24', 'P2, 24']);
    setUp({ matches: list });
    expect(screen.getAllByTestId('pair-row')).toHaveLength(2);
  });

  // The browser joins the row's lines with nothing between them; a screen reader user who says what they see
  // ("Anna, 24, Last seen today") must find those words, in that order, in the row's name.
  test('what a row shows reads as a run of words of its name, new or not, with or without a last seen', () => {
    // Reduces a text to lower-case words and drops the punctuation, so "Anna, 24 Last seen today"
    // and "Anna, 24, last seen today" compare as equal.
    const words = (s: string) =>
      s
        .toLowerCase()
        .split(/[^\p{L}\p{N}]+/u)
        .filter(Boolean);
    setUp({
      matches: [pair(1, { first_name: 'Anna' }), pair(2, { first_name: 'Bo', last_seen: 'never' }), pair(3)],
      seenPairs: { baselined: true, ids: [1, 2] },
    });
    const rows = screen.getAllByTestId('pair-row');
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      'Anna, 24, last seen today',
      'Bo, 24',
      'P3, 24, last seen today, new pair',
    ]);
    for (const row of rows) {
      // Keeps just the string children: a nested Text is found as a match of its own, so its words
      // are not counted twice. The pieces are joined with nothing between them, as a browser does.
      const shown = within(row)
        .UNSAFE_getAllByType(Text)
        .map((t) =>
          [t.props.children as unknown]
            .flat()
            .filter((c) => typeof c === 'string')
            .join(''),
        )
        .join('');
      const seen = words(shown);
      const name = words(row.props.accessibilityLabel).join(' ');
      // The shortest row, "Bo, 24", still has two words; fewer would mean that the texts were not
      // found.
      expect(seen.length).toBeGreaterThan(1);
      // The spaces around both sides force whole words to match; without them "bo 2" would be
      // found in "bo 24".
      expect(` ${name} `).toContain(` ${seen.join(' ')} `);
    }
  });

  test('the badge counts each listed pair not seen yet once', () => {
    // Id 1 is seen, id 2 is listed twice but counts once, and id 3 is new: 2 in all.
    expect(unseenCount([pair(1), pair(2), pair(2), pair(3)], [1])).toBe(2);
    expect(unseenCount([], [1])).toBe(0);
    expect([0, 1, 99, 100].map(badgeText)).toEqual([undefined, '1', '99', '99+']);
  });
});

describe('the feedback prompt', () => {
  // A state in which the prompt shows; each refusing case below changes one slice of it.
  const ready = {
    app: { ...initialApp, showFeedback: true },
    fixed: { ...initialFixed, timesOpened: 5 },
    user: USER,
  };
  test.each<[string, Partial<typeof ready>, boolean]>([
    ['all four hold', {}, true],
    ['the list was not created yet', { app: initialApp }, false],
    ['the fourth opening', { fixed: { ...initialFixed, timesOpened: 4 } }, false],
    [
      'answered or dismissed once',
      { fixed: { ...initialFixed, timesOpened: 9, submitedFeedback: true } },
      false,
    ],
    ['a user who is not approved', { user: { ...USER, status: 'pending' } }, false],
  ])('%s', (_what, change, visible) => {
    // The spread replaces whole slices, which is why the cases build their fixed and user slices
    // in full.
    expect(feedbackVisible({ ...ready, ...change })).toBe(visible);
  });

  test('shows once the list is created on the fifth opening; the back action dismisses it for good', () => {
    const submit = jest.spyOn(Actions, 'submitFeedback');
    // showFeedback is left at its initial value here: the screen's mount effect has to set it.
    const { store } = setUp({ fixed: { ...initialFixed, timesOpened: 5 } });
    expect(store.getState().app.showFeedback).toBe(true);
    expect(screen.getByText('How happy are you with this app?')).toBeTruthy();
    // React Native calls this prop when the hardware back button is pressed on Android.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(store.getState().app.showFeedback).toBe(false);
    // This flag, unlike showFeedback, is not set again by the next mount, so it is what keeps the
    // prompt away.
    expect(store.getState().fixed.submitedFeedback).toBe(true);
    expect(submit).not.toHaveBeenCalled();
    expect(screen.queryByText('How happy are you with this app?')).toBeNull();
  });
});
