import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startService, type Auth, type TestService } from './helpers';

// A budget of 3 cards per one-minute card period.
let s: TestService;
let me: Auth;
let others: number[];

before(async () => {
  s = await startService({ ZIMBLE_DAILY_CARDS: '3', ZIMBLE_REFRESH_MS: '60000', ZIMBLE_CARD_BATCH: '50' });
  me = await s.registered('me', { age: 25, gender: 0, want: 1 });
  others = [];
  for (let i = 0; i < 12; i++)
    others.push((await s.registered(`girl${i}`, { age: 24, gender: 1, want: 0 })).myId);
});
after(() => s.close());

const budget = async () => {
  const d = (await s.call('checkCards', me)).data;
  return {
    daily: d.daily_bonus,
    friend: d.friend_bonus,
    bought: d.bought_cards,
    left: d.cards_left,
    start: d.last_seen,
  };
};

let next = 0;
const vote = () => s.call('vote', { ...me, otherId: others[next++], vote: 0 });

test('each vote costs a card, and its answer carries the budget after it; at 0 a vote is refused and not stored', async () => {
  assert.equal((await budget()).left, 3);
  const answers = [];
  for (let i = 0; i < 3; i++) answers.push(await vote());
  assert.deepEqual(
    answers.map((a) => [a.success, a.data.cards_left]),
    [
      [true, 2],
      [true, 1],
      [true, 0],
    ],
  );
  assert.equal((await budget()).left, 0);
  const refused = await s.call('vote', { ...me, otherId: others[next], vote: 1 });
  assert.equal(refused.success, false);
  assert.equal(refused.code, 'no_cards');
  const stored = await s.db.get('SELECT COUNT(*) AS n FROM votes WHERE voter_id = $1', [me.myId]);
  assert.deepEqual(stored, { n: 3 });
});

test('the budget refills once the card period has passed, and a new period starts', async () => {
  const before = await budget();
  s.clock.advance(59_999);
  assert.deepEqual(await budget(), before);
  s.clock.advance(1);
  const after = await budget();
  assert.equal(after.left, 3);
  assert.equal(after.start, new Date(s.clock.now()).toISOString());
});

test('cards are paid from the daily bonus, then the friend bonus, then bought cards', async () => {
  await s.db.run('UPDATE users SET daily_bonus = 1, friend_bonus = 1, bought_cards = 1 WHERE id = $1', [
    me.myId,
  ]);
  const seen = [];
  for (let i = 0; i < 3; i++) {
    await vote();
    const b = await budget();
    seen.push([b.daily, b.friend, b.bought]);
  }
  assert.deepEqual(seen, [
    [0, 1, 1],
    [0, 0, 1],
    [0, 0, 0],
  ]);
});

test('a refill renews the daily bonus only', async () => {
  await s.db.run('UPDATE users SET daily_bonus = 0, friend_bonus = 2, bought_cards = 5 WHERE id = $1', [
    me.myId,
  ]);
  s.clock.advance(60_000);
  const b = await budget();
  assert.deepEqual([b.daily, b.friend, b.bought], [3, 2, 5]);
});

test('the video reward is granted at most once in 24 hours', async () => {
  const before = await budget();
  const first = await s.call('getVideoReward', me);
  assert.equal(first.success, true);
  const after = (await s.call('checkCards', me)).data;
  assert.equal(after.bought_cards, before.bought + 10);
  assert.equal(after.last_video_ad, new Date(s.clock.now()).toISOString());

  s.clock.advance(24 * 60 * 60 * 1000 - 1);
  const again = await s.call('getVideoReward', me);
  assert.equal(again.success, false);
  assert.equal(again.code, 'too_soon');
  assert.equal((await budget()).bought, before.bought + 10);

  s.clock.advance(1);
  assert.equal((await s.call('getVideoReward', me)).success, true);
  assert.equal((await budget()).bought, before.bought + 20);
});

test('the survey reward is 50 cards, or 15 when not eligible', async () => {
  const start = (await budget()).bought;
  assert.equal((await s.call('getSurveyReward', { ...me, notEligible: false })).success, true);
  assert.equal((await budget()).bought, start + 50);
  assert.equal((await s.call('getSurveyReward', { ...me, notEligible: true })).success, true);
  assert.equal((await budget()).bought, start + 65);
});

test('a vote after the card period has passed is paid from a new one; a refused vote says why in order: no cards, a card not dealt to the voter, then one voted on', async () => {
  const v = await s.registered('late', { age: 25, gender: 0, want: 1 });
  const cast = async (otherId: number) => {
    const r = await s.call('vote', { ...v, otherId, vote: 0 });
    return r.success ? `left ${r.data.cards_left}` : r.code;
  };
  assert.equal(await cast(others[0]), 'left 2');
  assert.equal(await cast(others[0]), 'already_voted');
  // `me` is of the gender this voter does not want: never their card.
  assert.equal(await cast(me.myId), 'not_found');
  await s.db.run('UPDATE users SET daily_bonus = 0, friend_bonus = 0, bought_cards = 0 WHERE id = $1', [
    v.myId,
  ]);
  assert.deepEqual(
    [await cast(others[0]), await cast(me.myId), await cast(others[1])],
    Array(3).fill('no_cards'),
  );
  // No check of the cards in between: the vote itself starts the new period.
  s.clock.advance(60_000);
  assert.equal(await cast(others[1]), 'left 2');
  const row = await s.db.get<{ last_seen: string }>('SELECT last_seen FROM users WHERE id = $1', [v.myId]);
  assert.equal(row?.last_seen, new Date(s.clock.now()).toISOString());
  assert.deepEqual(await s.db.get('SELECT COUNT(*) AS n FROM votes WHERE voter_id = $1', [v.myId]), { n: 2 });
});
