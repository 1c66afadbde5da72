import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startService, type Auth, type TestService } from './helpers';

// A deal starts where the last one did (the asker's position in the youngest-first order); nobody the
// asker has not voted on may fall behind that position unseen.

let s: TestService;
let me: Auth;
const girls: Auth[] = [];

before(async () => {
  s = await startService({ ZIMBLE_CARD_BATCH: '3' });
  me = await s.registered('asker', { age: 30, gender: 0, want: 1, min: 20, max: 41 });
  // Youngest first: girl0 is 21, girl1 22, ...
  for (let i = 0; i < 8; i++) girls.push(await s.registered(`girl${i}`, { age: 21 + i, gender: 1, want: 0 }));
});
after(() => s.close());

const dealt = async () => ((await s.call('getCards', me)).data as { id: number }[]).map((c) => c.id);
const ids = (...k: number[]) => k.map((i) => girls[i].myId);
const nope = async (...k: number[]) => {
  for (const i of k)
    assert.equal((await s.call('vote', { ...me, otherId: girls[i].myId, vote: 0 })).success, true);
};

test('each deal goes on after the cards voted on, and cards dealt but not voted on come again', async () => {
  assert.deepEqual(await dealt(), ids(0, 1, 2));
  await nope(0, 1);
  assert.deepEqual(await dealt(), ids(2, 3, 4));
  assert.deepEqual(await dealt(), ids(2, 3, 4), 'nothing voted: the same cards');
  await nope(2, 3, 4);
  assert.deepEqual(await dealt(), ids(5, 6, 7));
});

test('someone who registers, comes back from a ban or changes wishes behind the position is dealt', async () => {
  // Younger than every card voted on so far.
  const newcomer = await s.registered('newcomer', { age: 20, gender: 1, want: 0 });
  assert.deepEqual(await dealt(), [newcomer.myId, ...ids(5, 6)]);
  await s.call('vote', { ...me, otherId: newcomer.myId, vote: 0 });

  // Banned before the asker reached her, back after the position passed her.
  const late = await s.registered('late', { age: 21, gender: 1, want: 0, min: 35, max: 41 });
  assert.ok(!(await dealt()).includes(late.myId), 'she wants older men');
  s.clock.advance(1000);
  await s.call('update', { ...late, userData: { min_age: 25, max_age: 41 } });
  assert.deepEqual(await dealt(), [late.myId, ...ids(5, 6)]);
  await s.call('vote', { ...me, otherId: late.myId, vote: 0 });

  const banned = girls[5];
  await s.service.admin.setStatus((await s.service.getUser(banned.myId))!, 'banned');
  assert.deepEqual(await dealt(), ids(6, 7));
  await nope(6);
  s.clock.advance(1000);
  await s.service.admin.setStatus((await s.service.getUser(banned.myId))!, 'approved');
  assert.deepEqual(await dealt(), ids(5, 7));
});

test('someone who becomes old enough for the asker is dealt', async () => {
  // Twenty in half an hour (the asker's wishes and his position stay meanwhile).
  const twenty = new Date(s.clock.now() + 30 * 60_000);
  twenty.setUTCFullYear(twenty.getUTCFullYear() - 20);
  const young = await s.login('young');
  const reg = await s.call('completeReg', {
    ...young,
    userData: {
      min_age: 18,
      max_age: 41,
      pref_gender: 0,
      pref_gender_both: 0,
      birth_date: twenty.toISOString(),
      birth_year: twenty.toISOString().slice(0, 4),
      gender: 1,
    },
  });
  assert.equal(reg.success, true, reg.msg);
  // A deal after the position's renewal (every 5 minutes): her registration is older than the position.
  s.clock.advance(6 * 60_000);
  assert.ok(!(await dealt()).includes(young.myId), 'too young for a minimum of 20');
  s.clock.advance(30 * 60_000);
  assert.ok((await dealt()).includes(young.myId));
});

test('new wishes of the asker, and a position over an hour old, deal from the top again', async () => {
  // Every card so far voted on.
  for (const id of await dealt()) await s.call('vote', { ...me, otherId: id, vote: 0 });
  assert.deepEqual(await dealt(), []);
  const r = await s.call('update', { ...me, userData: { pref_gender_both: 1 } });
  assert.equal(r.success, true);
  const guy = await s.registered('guy', { age: 30, gender: 0, want: 'both' });
  assert.deepEqual(await dealt(), [guy.myId]);
  // Voted on behind the asker's back (the admin tools' nope votes), found when the position is renewed.
  await s.db.run('DELETE FROM votes WHERE voter_id = $1 AND other_id = $2', [me.myId, girls[0].myId]);
  s.clock.advance(61 * 60 * 1000);
  assert.ok((await dealt()).includes(girls[0].myId));
});
