import { card, match, signedIn } from '@/api/__fakes__/records';
import { DEFAULT_AVATAR_URL } from '@/common/settings';
import { ActionTypes } from '@/store/actionTypes';
import { initialApp, initialFixed } from '@/store/initialState';
import { RootReducer } from '@/store/rootReducer';
import type { AppAction, RootState } from '@/store/types';

import { seenPairs } from './seenPairs';

const fresh = (): RootState => RootReducer(undefined, { type: '@@test/INIT' } as unknown as AppAction);
const withState = (patch: Partial<RootState>): RootState => ({ ...fresh(), ...patch });
const run = (state: RootState, ...actions: AppAction[]): RootState => actions.reduce(RootReducer, state);

describe('ActionTypes', () => {
  it('carries each name as its value, SHOW_PAIR with a leading blank', () => {
    for (const [name, value] of Object.entries(ActionTypes)) {
      expect(value).toBe(name === 'SHOW_PAIR' ? ' SHOW_PAIR' : name);
    }
    expect(Object.keys(ActionTypes)).toHaveLength(37);
  });
});

describe('initial state', () => {
  it('has the default user, empty lists, no configs and fresh flags', () => {
    const s = fresh();
    expect(s.configs).toBeNull();
    expect(s.user).toEqual({
      id: null,
      first_name: '',
      kik_avatar_url: DEFAULT_AVATAR_URL,
      picture_url: DEFAULT_AVATAR_URL,
    });
    expect(s.cards).toEqual([]);
    expect(s.matches).toEqual([]);
    expect(s.fixed).toEqual({ timesOpened: 0, submitedFeedback: false, showAdvice: true });
    expect(s.app.pair).toEqual({ first_name: '', kik_username: '' });
    expect(s.app.notificationMatch && s.app.notificationCards && s.app.isConnected).toBe(true);
    expect(s.app.doneLoading || s.app.loadingUser || s.app.showNewPairModal).toBe(false);
  });
});

type Case = [string, Partial<RootState>, AppAction[], (s: RootState) => void];

const cases: Case[] = [
  [
    'SET_USER replaces the record and recomputes cards_left (the same user without a session keeps the token)',
    { user: { ...signedIn, stale: 'old field' } },
    [
      {
        type: ActionTypes.SET_USER,
        payload: { id: 42, daily_bonus: 3, friend_bonus: 2, bought_cards: 0, cards_left: 99 },
      },
    ],
    (s) =>
      expect(s.user).toEqual({
        id: 42,
        session: signedIn.session,
        daily_bonus: 3,
        friend_bonus: 2,
        bought_cards: 0,
        cards_left: 5,
      }),
  ],
  [
    'SET_USER counts a missing bonus as 0',
    {},
    [{ type: ActionTypes.SET_USER, payload: { id: 1, daily_bonus: 4 } }],
    (s) => expect(s.user.cards_left).toBe(4),
  ],
  [
    'SET_USER clears the loading, upload and error flags',
    { app: { ...initialApp, loadingUser: true, hasUploadedPhoto: true, errorGettingUser: true } },
    [{ type: ActionTypes.SET_USER, payload: { id: 1 } }],
    (s) =>
      expect([s.app.loadingUser, s.app.hasUploadedPhoto, s.app.errorGettingUser]).toEqual([
        false,
        false,
        false,
      ]),
  ],
  [
    'REMOVE_CARD from 1 leaves 0, from 0 stays 0, even with no such card',
    { user: { ...signedIn, cards_left: 1 }, cards: [card(1)] },
    [
      { type: ActionTypes.REMOVE_CARD, payload: 99 },
      { type: ActionTypes.REMOVE_CARD, payload: 99 },
    ],
    (s) => {
      expect(s.user.cards_left).toBe(0);
      expect(s.cards).toEqual([card(1)]);
    },
  ],
  [
    'REMOVE_CARD with 7 keeps the card whose id is "7" and drops every 7',
    { user: { ...signedIn, cards_left: 3 }, cards: [card(7), card('7'), card(7), card(8)] },
    [{ type: ActionTypes.REMOVE_CARD, payload: 7 }],
    (s) => {
      expect(s.cards).toEqual([card('7'), card(8)]);
      expect(s.user.cards_left).toBe(2);
    },
  ],
  [
    'ADD_CARDS appends in order without de-duplicating and ends loading',
    { cards: [card(1), card(2), card(3)], app: { ...initialApp, loadingCards: true } },
    [{ type: ActionTypes.ADD_CARDS, payload: [card(3), card(4)] }],
    (s) => {
      expect(s.cards.map((c) => c.id)).toEqual([1, 2, 3, 3, 4]);
      expect(s.app.loadingCards).toBe(false);
    },
  ],
  [
    'CLEAR_CARDS empties the queue and marks cards as loading',
    { cards: [card(1)] },
    [{ type: ActionTypes.CLEAR_CARDS }],
    (s) => {
      expect(s.cards).toEqual([]);
      expect(s.app.loadingCards).toBe(true);
    },
  ],
  [
    'ADD_MATCHES replaces, LOAD_MORE_MATCHES replaces loadedMatches, REMOVE_MATCH removes from both',
    { matches: [match(1)], app: { ...initialApp, loadedMatches: [match(1)] } },
    [
      { type: ActionTypes.ADD_MATCHES, payload: [match(2), match(3), match(4)] },
      { type: ActionTypes.LOAD_MORE_MATCHES, payload: [match(2), match(3)] },
      { type: ActionTypes.REMOVE_MATCH, payload: 3 },
    ],
    (s) => {
      expect(s.matches.map((m) => m.id)).toEqual([2, 4]);
      expect(s.app.loadedMatches.map((m) => m.id)).toEqual([2]);
    },
  ],
  [
    'LOGOUT resets user, cards, matches and app, keeps configs and fixed',
    {
      configs: {
        refresh_time: 1,
        interstitial_pace: 2,
        interstitial_modulo_result: 0,
        contact_email: 'a',
        kik_contact_username: 'b',
      },
      user: signedIn,
      cards: [card(1)],
      matches: [match(1)],
      fixed: { timesOpened: 4, submitedFeedback: true, showAdvice: false },
      app: { ...initialApp, isConnected: false, doneLoading: true, loadedMatches: [match(1)] },
    },
    [{ type: ActionTypes.LOGOUT }],
    (s) => {
      expect(s.configs?.refresh_time).toBe(1);
      expect(s.fixed).toEqual({ timesOpened: 4, submitedFeedback: true, showAdvice: false });
      expect(s.user).toEqual(fresh().user);
      expect([s.cards, s.matches]).toEqual([[], []]);
      expect(s.app).toEqual(initialApp);
      expect(s.app.isConnected && !s.app.doneLoading).toBe(true);
    },
  ],
  [
    'CLEAR_APP resets app only',
    { user: signedIn, app: { ...initialApp, doneLoading: true, showFeedback: true } },
    [{ type: ActionTypes.CLEAR_APP }],
    (s) => {
      expect(s.app).toEqual(initialApp);
      expect(s.user).toBe(signedIn);
    },
  ],
  [
    'UPLOADING_PHOTO with only state false changes neither picture_url nor hasUploadedPhoto',
    { user: signedIn, app: { ...initialApp, loadingPhoto: true, hasUploadedPhoto: true } },
    [{ type: ActionTypes.UPLOADING_PHOTO, payload: { state: false } }],
    (s) => {
      expect(s.user).toBe(signedIn);
      expect(s.app.hasUploadedPhoto).toBe(true);
      expect(s.app.loadingPhoto).toBe(false);
    },
  ],
  [
    'UPLOADING_PHOTO with a new uri sets picture_url and hasUploadedPhoto; one without leaves them',
    { user: signedIn },
    [
      { type: ActionTypes.UPLOADING_PHOTO, payload: { state: true } },
      {
        type: ActionTypes.UPLOADING_PHOTO,
        payload: { state: false, hasUploadedPhoto: true, uri: 'http://x/new.jpg' },
      },
      { type: ActionTypes.UPLOADING_PHOTO, payload: { state: false, hasUploadedPhoto: false } },
    ],
    (s) => {
      expect(s.user.picture_url).toBe('http://x/new.jpg');
      expect(s.app.hasUploadedPhoto).toBe(true);
      expect(s.app.loadingPhoto).toBe(false);
    },
  ],
  [
    'SHOW_PAIR shows the pair; HIDE_PAIR leaves a pair without first_name',
    {},
    [
      { type: ActionTypes.SHOW_PAIR, payload: { first_name: 'Bo', kik_username: 'bo1', picture_url: 'p' } },
      { type: ActionTypes.HIDE_PAIR },
    ],
    (s) => {
      expect(s.app.showNewPairModal).toBe(false);
      expect(s.app.pair).toEqual({});
      expect('first_name' in s.app.pair).toBe(false);
    },
  ],
  [
    'fixed counts openings and feedback, never reset by LOGOUT or CLEAR_APP',
    {},
    [
      { type: ActionTypes.OPEND },
      { type: ActionTypes.OPEND },
      { type: ActionTypes.CANCEL_FEEDBACK },
      { type: ActionTypes.CLEAR_SHOW_ADVICE },
      { type: ActionTypes.LOGOUT },
      { type: ActionTypes.CLEAR_APP },
    ],
    (s) => expect(s.fixed).toEqual({ timesOpened: 2, submitedFeedback: true, showAdvice: false }),
  ],
  [
    'SET_CONFIGS takes the payload whole',
    {},
    [
      {
        type: ActionTypes.SET_CONFIGS,
        payload: {
          refresh_time: 5,
          interstitial_pace: 3,
          interstitial_modulo_result: 1,
          contact_email: 'e',
          kik_contact_username: 'k',
        },
      },
    ],
    (s) => expect(s.configs?.interstitial_pace).toBe(3),
  ],
  [
    'loading and error flags of cards and user',
    { app: { ...initialApp, errorGettingCards: true, errorGettingUser: true } },
    [{ type: ActionTypes.LOADING_CARDS }, { type: ActionTypes.LOADING_USER }],
    (s) =>
      expect([
        s.app.loadingCards,
        s.app.errorGettingCards,
        s.app.loadingUser,
        s.app.errorGettingUser,
      ]).toEqual([true, false, true, false]),
  ],
  [
    'a login link that signed nobody in is told until the next start-up',
    {},
    [{ type: ActionTypes.SIGN_IN_LINK_FAILED }],
    (s) => {
      expect(s.app.signInLinkFailed).toBe(true);
      expect(run(s, { type: ActionTypes.CLEAR_APP }).app.signInLinkFailed).toBe(false);
    },
  ],
  [
    'a pair not deleted is told until the next list of pairs; SET_CARDS_LEFT sets the budget alone',
    { user: signedIn },
    [
      { type: ActionTypes.PAIR_NOT_DELETED },
      { type: ActionTypes.SET_CARDS_LEFT, payload: 2 },
      { type: ActionTypes.SET_CARDS_LEFT, payload: -1 },
    ],
    (s) => {
      expect(s.app.pairNotDeleted).toBe(true);
      expect(s.user).toEqual({ ...signedIn, cards_left: 2 });
      expect(run(s, { type: ActionTypes.ADD_MATCHES, payload: [] }).app.pairNotDeleted).toBe(false);
    },
  ],
  [
    'ERROR_GETTING_CARDS and ERROR_GETTING_USER',
    { app: { ...initialApp, loadingCards: true, loadingUser: true } },
    [{ type: ActionTypes.ERROR_GETTING_CARDS }, { type: ActionTypes.ERROR_GETTING_USER }],
    (s) =>
      expect([
        s.app.loadingCards,
        s.app.errorGettingCards,
        s.app.loadingUser,
        s.app.errorGettingUser,
      ]).toEqual([false, true, false, true]),
  ],
];

describe('RootReducer', () => {
  it.each(cases)('%s', (_name, patch, actions, check) => check(run(withState(patch), ...actions)));

  it.each<[AppAction, keyof RootState['app'], unknown]>([
    [{ type: ActionTypes.VIDEO_AD_LOADED }, 'videoAdLoaded', true],
    [{ type: ActionTypes.REWARD_VIDEO_AD }, 'videoAdLoaded', false],
    [{ type: ActionTypes.SURVEY_LOADED }, 'surveyLoaded', true],
    [{ type: ActionTypes.SURVEY_UNAVAILABLE }, 'surveyLoaded', false],
    [{ type: ActionTypes.REWARD_CARDS_ADDED }, 'notificationRewardCards', true],
    [{ type: ActionTypes.REWARD_CARDS_CLEAR }, 'notificationRewardCards', false],
    [{ type: ActionTypes.CHANGE_NO_FACE, payload: true }, 'showNoFace', true],
    [{ type: ActionTypes.CHANGE_SHOW_FEEDBACK, payload: true }, 'showFeedback', true],
    [{ type: ActionTypes.CHANGE_NETWORK_STATUS, payload: false }, 'isConnected', false],
    [{ type: ActionTypes.DONE_LOADING }, 'doneLoading', true],
  ])('%j sets app.%s to %j', (action, field, value) => {
    const flipped = withState({ app: { ...initialApp, [field]: !value } });
    expect(RootReducer(flipped, action).app[field]).toBe(value);
  });

  it.each<[unknown, unknown, boolean, boolean]>([
    ['0', '1', false, true],
    [false, true, false, true],
    [1, 0, true, false],
    [null, '', false, false],
    [undefined, 'abc', false, false],
    ['2', ' 1 ', true, true],
  ])('SET_NOTIFICATIONS %j / %j -> pairs %s, cards %s', (m, c, pairs, cardsOn) => {
    const s = RootReducer(fresh(), {
      type: ActionTypes.SET_NOTIFICATIONS,
      payload: { notification_match: m, notification_cards: c } as never,
    });
    expect([s.app.notificationMatch, s.app.notificationCards]).toEqual([pairs, cardsOn]);
  });

  it('returns the very same slices for an action that does not concern them, and never mutates', () => {
    const s = withState({ user: signedIn, cards: [card(1)], matches: [match(1)] });
    const frozen = JSON.stringify(s);
    const next = run(s, { type: ActionTypes.ERROR, payload: { msg: 'x', code: 3 } });
    expect(next).toBe(s);
    const voted = run(s, { type: ActionTypes.REMOVE_CARD, payload: 1 }, { type: ActionTypes.OPEND });
    expect(voted.matches).toBe(s.matches);
    expect(voted.configs).toBe(s.configs);
    expect(voted.app).toBe(s.app);
    expect(JSON.stringify(s)).toBe(frozen);
    expect(initialFixed).toEqual({ timesOpened: 0, submitedFeedback: false, showAdvice: true });
  });
});

describe('AppAction typing', () => {
  it('rejects a wrong payload at compile time', () => {
    // @ts-expect-error REMOVE_CARD carries an id, not a record
    const wrongPayload: AppAction = { type: ActionTypes.REMOVE_CARD, payload: { id: 1 } };
    // @ts-expect-error SET_USER needs its record
    const missingPayload: AppAction = { type: ActionTypes.SET_USER };
    // @ts-expect-error an unknown type
    const unknownType: AppAction = { type: 'SHOW_PAIR', payload: {} };
    expect([wrongPayload, missingPayload, unknownType]).toHaveLength(3);
  });
});

describe('seenPairs', () => {
  const add = (ids: unknown[]) =>
    ({ type: ActionTypes.ADD_MATCHES, payload: ids.map((id) => ({ id })) }) as AppAction;

  it('takes the first fetch as known, then changes only when a new pair is opened', () => {
    const first = seenPairs(undefined, add([1, 2]));
    expect(first).toEqual({ baselined: true, ids: [1, 2] });
    // Later fetches leave it as it is (the same record: nothing to store again).
    expect(seenPairs(first, add([3, 1, 2]))).toBe(first);
    const opened = seenPairs(first, { type: ActionTypes.OPEN_PAIR, payload: 3 });
    expect(opened.ids).toEqual([1, 2, 3]);
    expect(seenPairs(opened, { type: ActionTypes.OPEN_PAIR, payload: 3 })).toBe(opened);
    expect(seenPairs(opened, { type: ActionTypes.LOGOUT })).toEqual({ baselined: false, ids: [] });
  });
});
