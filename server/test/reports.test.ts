import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startService, type Auth, type TestService } from './helpers';

let s: TestService;
let me: Auth;
let ava: Auth;
let layla: Auth;

before(async () => {
  s = await startService({ ZIMBLE_CARD_BATCH: '50' });
  me = await s.registered('me', { age: 25, gender: 0, want: 1 });
  ava = await s.registered('ava', { age: 24, gender: 1, want: 0 });
  layla = await s.registered('layla', { age: 24, gender: 1, want: 0 });
});
after(() => s.close());

const cardsLeft = async () => (await s.call('checkCards', me)).data.cards_left;
const cardIds = async () => (await s.call('getCards', me)).data.map((c: { id: number }) => c.id);
const myVote = (otherId: number) =>
  s.db.get('SELECT vote FROM votes WHERE voter_id = $1 AND other_id = $2', [me.myId, otherId]);

test("a report from the cards records no vote: the app's nope that follows is taken and costs its card", async () => {
  assert.equal(await cardsLeft(), 20);
  assert.ok((await cardIds()).includes(ava.myId));
  const report = await s.call('reportUser', { ...me, otherId: ava.myId, reason: 'scammer' });
  assert.equal(report.success, true);
  assert.equal(await myVote(ava.myId), undefined);
  assert.equal(await cardsLeft(), 20);
  // The reported user is out of the cards at once, even before the nope arrives.
  assert.ok(!(await cardIds()).includes(ava.myId));

  const nope = await s.call('vote', { ...me, otherId: ava.myId, vote: 0 });
  assert.equal(nope.success, true, nope.msg);
  assert.deepEqual(await myVote(ava.myId), { vote: 0 });
  assert.equal(await cardsLeft(), 19);
});

test('a report of a pair turns the like into a nope and removes the pair for both, for good', async () => {
  assert.equal((await s.call('vote', { ...layla, otherId: me.myId, vote: 1 })).success, true);
  const like = await s.call('vote', { ...me, otherId: layla.myId, vote: 1 });
  assert.equal(like.data.hasMatch, true);
  const left = await cardsLeft();

  assert.equal((await s.call('reportUser', { ...me, otherId: layla.myId, reason: 'other' })).success, true);
  assert.deepEqual(await myVote(layla.myId), { vote: 0 });
  assert.deepEqual((await s.call('listMatches', me)).data, []);
  assert.deepEqual((await s.call('listMatches', layla)).data, []);
  assert.equal(await cardsLeft(), left, 'a report costs no card');
  // Her like stays, mine is a nope: no pair forms again.
  const again = await s.call('vote', { ...me, otherId: layla.myId, vote: 1 });
  assert.equal(again.code, 'already_voted');
  assert.deepEqual((await s.call('listMatches', layla)).data, []);
});
