/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import type { MatchRecord } from '@/api/types';
import { fakes } from '@/platform/__fakes__/platform';

import { harness, setUpTestServer } from './__fakes__/harness';
import { closePair, getCards, reportUser, voteUser } from './cards';
import { deleteMatch, getMatches, loadMatches } from './matches';
import { rewardSurvey, rewardVideoAd } from './rewards';
import { fetchUser } from './user';

jest.mock('@/common/settings', () => require('./__fakes__/mocks').settings());
jest.mock('@/platform/analytics', () => require('./__fakes__/mocks').platform('analytics'));
jest.mock('@/platform/linking', () => require('./__fakes__/mocks').platform('links'));
jest.mock('@/platform/localNotifications', () => require('./__fakes__/mocks').platform('localNotifications'));

const server = setUpTestServer();
const auth = { myId: 7, session: 'sess-7-abcdef' };
const user = {
  id: 7,
  session: auth.session,
  daily_bonus: 2,
  friend_bonus: 0,
  bought_cards: 0,
  cards_left: 2,
};

const events = () => fakes.analytics.events();

describe('getCards', () => {
  test('busy: sends nothing and dispatches nothing', async () => {
    const h = harness();
    await h.run(getCards(auth, true));
    expect(server.requests).toEqual([]);
    expect(h.actions).toEqual([]);
  });

  test('appends the dealt cards to the queue', async () => {
    server.ok('getCards', [{ id: 3 }, { id: 4 }]);
    const h = harness({ cards: [{ id: 1 }] });
    await h.run(getCards(auth, false));
    expect(server.requests[0].body).toBe(JSON.stringify(auth));
    expect(h.types()).toEqual(['LOADING_CARDS', 'ADD_CARDS']);
    expect(h.state().cards.map((c) => c.id)).toEqual([1, 3, 4]);
    expect(h.state().app.loadingCards).toBe(false);
  });

  test('refused with code 7: ERROR_GETTING_CARDS, then ERROR, logged as "api_error" with msg and code', async () => {
    server.refuse('getCards', 'Out of cards', 7);
    const h = harness();
    await h.run(getCards(auth));
    expect(h.actions.slice(1)).toEqual([
      { type: 'ERROR_GETTING_CARDS' },
      { type: 'ERROR', payload: { msg: 'Out of cards', code: 7 } },
    ]);
    expect(h.state().app.errorGettingCards).toBe(true);
    expect(events()).toEqual([{ name: 'api_error', params: { msg: 'Out of cards', code: 7 } }]);
  });

  test('a card list that is no list counts as a failure', async () => {
    server.ok('getCards', { id: 3 });
    const h = harness();
    await h.run(getCards(auth));
    expect(h.types()).toEqual(['LOADING_CARDS', 'ERROR_GETTING_CARDS', 'ERROR']);
    expect(h.state().cards).toEqual([]);
  });
});

describe('voteUser', () => {
  const pair = { first_name: 'Bo', picture_url: 'http://x/b.jpg', kik_username: 'bo_k' };

  test('removes the card and lowers the budget before asking; a pair shows', async () => {
    let cardsWhenAsked: unknown;
    server.on('vote', () => {
      cardsWhenAsked = h.state().cards;
      return { envelope: { success: true, hasData: true, data: { hasMatch: true, matchData: pair } } };
    });
    const h = harness({ cards: [{ id: 1 }, { id: 2 }], user });
    await h.run(voteUser(auth, 1, 1));
    expect(server.requests[0].body).toBe('{"myId":7,"session":"sess-7-abcdef","otherId":1,"vote":1}');
    expect(cardsWhenAsked).toEqual([{ id: 2 }]);
    expect(h.types()).toEqual(['REMOVE_CARD', ' SHOW_PAIR']);
    expect(h.state().user.cards_left).toBe(1);
    expect(h.state().app).toEqual(expect.objectContaining({ showNewPairModal: true, pair }));
    expect(events()).toEqual([
      { name: 'swipe_card', params: { liked: 1 } },
      { name: 'pair_made', params: {} },
    ]);
    h.dispatch(closePair());
    expect(h.state().app.showNewPairModal).toBe(false);
  });

  test.each<[string, Record<string, unknown>]>([
    ['hasData false', { success: true, hasData: false, data: { hasMatch: true, matchData: pair } }],
    ['no hasData', { success: true, data: { hasMatch: true, matchData: pair } }],
    ['hasMatch false', { success: true, hasData: true, data: { hasMatch: false } }],
  ])('%s: no pair', async (_name, envelope) => {
    server.on('vote', { envelope });
    const h = harness({ cards: [{ id: 1 }], user });
    await h.run(voteUser(auth, 1, 0));
    expect(h.types()).toEqual(['REMOVE_CARD']);
    expect(h.state().app.showNewPairModal).toBe(false);
    expect(events()).toEqual([{ name: 'swipe_card', params: { liked: 0 } }]);
  });

  test.each<[string, () => void]>([
    ['refused', () => server.refuse('vote')],
    ['no answer', () => server.on('vote', { drop: true })],
    [
      'a pair without its record',
      () => server.on('vote', { envelope: { success: true, hasData: true, data: { hasMatch: true } } }),
    ],
  ])('%s: the card stays removed and the budget lowered, no pair', async (_name, arrange) => {
    arrange();
    const h = harness({ cards: [{ id: 1 }, { id: 2 }], user });
    await h.run(voteUser(auth, 1, 1));
    expect(h.state().cards).toEqual([{ id: 2 }]);
    expect(h.state().user.cards_left).toBe(1);
    expect(h.types()).toEqual(['REMOVE_CARD', 'ERROR']);
    expect(h.state().app.showNewPairModal).toBe(false);
  });
});

describe('the budget while votes are on their way', () => {
  const five = { ...user, daily_bonus: 5, cards_left: 5 };
  const record = (left: number) => ({ success: true, data: { ...five, daily_bonus: left } });
  const voted = (left: number) => ({
    success: true,
    hasData: false,
    data: { hasMatch: false, cards_left: left },
  });

  /** An answer the test lets go when it wants. */
  function held(envelope: unknown) {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    return { answer: async () => (await gate, { envelope }), release: () => release() };
  }
  const asked = async (endpoint: string) => {
    while (!server.endpoints().includes(endpoint)) await new Promise((r) => setTimeout(r, 5));
  };

  test('a record read before the service took the vote does not give the card back; the vote answer sets it', async () => {
    const vote = held(voted(4));
    server.on('vote', vote.answer);
    server.on('checkCards', { envelope: record(5) });
    const h = harness({ cards: [{ id: 1 }, { id: 2 }], user: five });
    const voting = h.run(voteUser(auth, 1, 0));
    await asked('vote');
    await h.run(fetchUser(auth));
    expect(h.state().user.cards_left).toBe(4);
    vote.release();
    await voting;
    expect(h.state().user.cards_left).toBe(4);
  });

  test('a record asked for before a vote that is answered first keeps the newer budget', async () => {
    const check = held(record(5));
    server.on('checkCards', check.answer);
    server.on('vote', { envelope: voted(4) });
    const h = harness({ cards: [{ id: 1 }, { id: 2 }], user: five });
    const fetching = h.run(fetchUser(auth));
    await asked('checkCards');
    await h.run(voteUser(auth, 1, 0));
    check.release();
    await fetching;
    expect(h.state().user.cards_left).toBe(4);
    // With nothing on its way, a record's budget is taken as it comes (a refill, a reward).
    server.on('checkCards', { envelope: record(20) });
    await h.run(fetchUser(auth));
    expect(h.state().user.cards_left).toBe(20);
  });

  test('an earlier vote answered last does not undo the later one', async () => {
    const first = held(voted(4));
    server.on('vote', first.answer, { envelope: voted(3) });
    const h = harness({ cards: [{ id: 1 }, { id: 2 }], user: five });
    const one = h.run(voteUser(auth, 1, 0));
    await asked('vote');
    await h.run(voteUser(auth, 2, 0));
    expect(h.state().user.cards_left).toBe(3);
    first.release();
    await one;
    expect(h.state().user.cards_left).toBe(3);
  });
});

test('reportUser: the event and the request, no store change', async () => {
  const h = harness();
  const before = h.state();
  await h.run(reportUser(auth, 9, 'noFace'));
  expect(server.requests[0].body).toBe('{"myId":7,"session":"sess-7-abcdef","otherId":9,"reason":"noFace"}');
  expect(events()).toEqual([{ name: 'reported_user', params: { reason: 'noFace' } }]);
  expect(h.actions).toEqual([]);
  expect(h.state()).toBe(before);
});

describe('pairs', () => {
  const matches = (n: number): MatchRecord[] => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

  test.each<[number, number, number]>([
    [60, 0, 25],
    [60, 25, 50],
    [60, 50, 60],
    [10, 0, 10],
    [0, 0, 0],
    [60, NaN, 25],
    [60, -5, 25],
  ])('loadMatches of %i with %d shown gives %i', (n, shown, expected) => {
    const list = matches(n);
    const action = loadMatches(list, shown);
    expect(action.type).toBe('LOAD_MORE_MATCHES');
    expect(action.payload).toEqual(list.slice(0, expected));
  });

  test('getMatches of 30: all in matches, the first 25 loaded', async () => {
    server.ok('listMatches', matches(30));
    const h = harness();
    await h.run(getMatches(auth));
    expect(server.requests[0].body).toBe(JSON.stringify(auth));
    expect(h.types()).toEqual(['ADD_MATCHES', 'LOAD_MORE_MATCHES']);
    expect(h.state().matches).toHaveLength(30);
    expect(h.state().app.loadedMatches.map((m) => m.id)).toEqual(matches(25).map((m) => m.id));
  });

  test.each<[string, unknown]>([
    ['an empty list', []],
    ['a record without a length', { foo: 1 }],
    ['a text', 'abc'],
  ])('data that is %s: no pairs', async (_name, data) => {
    server.ok('listMatches', data);
    const h = harness({ matches: matches(3) });
    await h.run(getMatches(auth));
    expect(h.state().matches).toEqual([]);
    expect(h.state().app.loadedMatches).toEqual([]);
  });

  test('an answer without data is a failure: the stored pairs stay', async () => {
    server.on('listMatches', { envelope: { success: true } });
    const h = harness({ matches: matches(3) });
    await h.run(getMatches(auth));
    expect(h.types()).toEqual(['ERROR']);
    expect(h.actions[0].payload).toEqual(expect.objectContaining({ code: 3 }));
    expect(h.state().matches).toHaveLength(3);
  });

  test('deleteMatch: gone here at once, whatever the service says', async () => {
    server.refuse('deleteMatch');
    const h = harness({ matches: matches(3) });
    h.dispatch(loadMatches(h.state().matches, 0));
    await h.run(deleteMatch(auth, 2));
    expect(server.requests[0].body).toBe('{"myId":7,"session":"sess-7-abcdef","otherId":2}');
    expect(h.state().matches.map((m) => m.id)).toEqual([1, 3]);
    expect(h.state().app.loadedMatches.map((m) => m.id)).toEqual([1, 3]);
    expect(events()[0]).toEqual({ name: 'delete_pair', params: {} });
  });

  test('a list asked for before a failed delete does not bring the pair back; the next list shows it again', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const envelope = { success: true, data: matches(3), msg: '', code: 0 };
    server.on('listMatches', async () => (await held, { envelope }), { envelope });
    server.refuse('deleteMatch');
    const h = harness({ matches: matches(3) });
    const early = h.run(getMatches(auth));
    while (server.requests.length === 0) await new Promise((r) => setTimeout(r, 5));
    await h.run(deleteMatch(auth, 2));
    release();
    await early;
    expect(h.state().matches.map((m) => m.id)).toEqual([1, 3]);
    expect(h.state().app.loadedMatches.map((m) => m.id)).toEqual([1, 3]);
    // Asked for after the delete: what the service holds, the pair included.
    await h.run(getMatches(auth));
    expect(h.state().matches.map((m) => m.id)).toEqual([1, 2, 3]);
  });
});

describe('rewards', () => {
  const rewarded = { ...user, daily_bonus: 2, bought_cards: 10 };

  test.each<[string, () => ReturnType<typeof rewardVideoAd>, string, string]>([
    ['video', () => rewardVideoAd(auth), 'getVideoReward', 'user_rewarded'],
    ['survey', () => rewardSurvey(auth, true), 'getSurveyReward', 'user_Survey_rewarded'],
  ])('%s: reward, then the user again, then the modal', async (_name, creator, endpoint, event) => {
    server.ok(endpoint, null).ok('checkCards', rewarded);
    const h = harness({ user });
    await h.run(creator());
    expect(server.endpoints()).toEqual([endpoint, 'checkCards']);
    expect(server.requests[1].body).toBe(JSON.stringify(auth));
    expect(h.types()).toEqual(['SET_USER', 'REWARD_CARDS_ADDED']);
    expect(h.state().user.cards_left).toBe(12);
    expect(h.state().app.notificationRewardCards).toBe(true);
    expect(events()).toEqual([{ name: event, params: {} }]);
  });

  test('the survey reward says whether the user was eligible', async () => {
    await harness().run(rewardSurvey(auth, false));
    expect(server.requests[0].body).toBe('{"myId":7,"session":"sess-7-abcdef","notEligible":false}');
  });

  test('a failed getVideoReward never asks checkCards', async () => {
    server.refuse('getVideoReward');
    const h = harness({ user });
    await h.run(rewardVideoAd(auth));
    expect(server.endpoints()).toEqual(['getVideoReward']);
    expect(h.types()).toEqual(['ERROR']);
    expect(h.state().app.notificationRewardCards).toBe(false);
  });

  test('a failed checkCards after the reward shows no modal', async () => {
    server.ok('getVideoReward', null).refuse('checkCards');
    const h = harness({ user });
    await h.run(rewardVideoAd(auth));
    expect(h.types()).toEqual(['ERROR']);
    expect(h.state().app.notificationRewardCards).toBe(false);
    expect(events().map((e) => e.name)).toEqual(['api_error']);
  });
});
