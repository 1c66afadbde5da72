import jpeg from 'jpeg-js';
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { snapshot, startService, type Auth, type TestService } from './helpers';

let s: TestService;
let me: Auth;
let other: Auth;
let newbie: Auth;

before(async () => {
  s = await startService({ ZIMBLE_MAX_PHOTO_BYTES: '20000', ZIMBLE_SEED_USERS: '20' });
  me = await s.registered('me', { age: 25, gender: 0, want: 1 });
  other = await s.registered('other', { age: 25, gender: 1, want: 0 });
  newbie = await s.login('newbie');
});
after(() => s.close());

const b64 = (b: Buffer) => b.toString('base64');
// About 22 kB: above the 20 kB limit, yet within the upload's body limit, so the service itself refuses it.
const bigJpeg = () => {
  const width = 80;
  const height = 80;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i++) data[i] = (i * 7919) % 256;
  return jpeg.encode({ data, width, height }, 100).data;
};
const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
const SQL = "1'; DROP TABLE users; --";

// [what, endpoint, body (a function of the auth records, or raw text), content type]
type Case = {
  what: string;
  endpoint: string;
  body?: () => unknown;
  raw?: string;
  type?: string;
  code?: string;
};

const CASES: Case[] = [
  { what: 'not JSON', endpoint: 'checkCards', raw: '{"myId": 1,', code: 'bad_json' },
  { what: 'a JSON list', endpoint: 'checkCards', raw: '[1,2]', code: 'bad_request' },
  { what: 'an empty body', endpoint: 'vote', raw: '', code: 'bad_request' },
  {
    what: 'text/plain',
    endpoint: 'checkCards',
    body: () => me,
    type: 'text/plain',
    code: 'unsupported_media_type',
  },
  { what: 'an unknown endpoint', endpoint: 'dropUsers', body: () => me, code: 'unknown_endpoint' },
  {
    what: 'an oversized body',
    endpoint: 'feedback',
    body: () => ({ ...me, stars: 5, msg: 'x'.repeat(100_000) }),
    code: 'too_large',
  },
  { what: 'no session', endpoint: 'checkCards', body: () => ({ myId: me.myId }), code: 'unauthorized' },
  {
    what: 'a wrong session',
    endpoint: 'getCards',
    body: () => ({ ...me, session: other.session }),
    code: 'unauthorized',
  },
  {
    what: "another user's id",
    endpoint: 'deleteUser',
    body: () => ({ myId: other.myId, session: me.session }),
    code: 'unauthorized',
  },
  {
    what: 'a session as a number',
    endpoint: 'checkCards',
    body: () => ({ myId: me.myId, session: 12345 }),
    code: 'unauthorized',
  },
  {
    what: 'an injected id',
    endpoint: 'deleteUser',
    body: () => ({ myId: `${me.myId} OR 1=1`, session: me.session }),
    code: 'unauthorized',
  },
  {
    what: 'an injected session',
    endpoint: 'deleteUser',
    body: () => ({ myId: me.myId, session: "' OR '1'='1" }),
    code: 'unauthorized',
  },
  {
    what: 'a fractional id',
    endpoint: 'checkCards',
    body: () => ({ myId: me.myId + 0.5, session: me.session }),
    code: 'unauthorized',
  },
  { what: 'vote: text otherId', endpoint: 'vote', body: () => ({ ...me, otherId: SQL, vote: 1 }) },
  { what: 'vote: vote 2', endpoint: 'vote', body: () => ({ ...me, otherId: other.myId, vote: 2 }) },
  { what: 'vote: vote "1"', endpoint: 'vote', body: () => ({ ...me, otherId: other.myId, vote: '1' }) },
  { what: 'vote: no otherId', endpoint: 'vote', body: () => ({ ...me, vote: 1 }) },
  {
    what: 'vote: by an unregistered user',
    endpoint: 'vote',
    body: () => ({ ...newbie, otherId: other.myId, vote: 1 }),
  },
  { what: 'getCards: unregistered', endpoint: 'getCards', body: () => newbie },
  { what: 'completeReg: no userData', endpoint: 'completeReg', body: () => newbie },
  { what: 'completeReg: gender as a word', endpoint: 'completeReg', body: () => reg({ gender: 'girl' }) },
  { what: 'completeReg: not a date', endpoint: 'completeReg', body: () => reg({ birth_date: 'yesterday' }) },
  { what: 'completeReg: injected date', endpoint: 'completeReg', body: () => reg({ birth_date: SQL }) },
  { what: 'completeReg: aged 15', endpoint: 'completeReg', body: () => reg({ birth_date: yearsAgo(15) }) },
  {
    what: 'completeReg: born in the future',
    endpoint: 'completeReg',
    body: () => reg({ birth_date: '2999-01-01' }),
  },
  { what: 'completeReg: min_age 10', endpoint: 'completeReg', body: () => reg({ min_age: 10 }) },
  {
    what: 'completeReg: min above max',
    endpoint: 'completeReg',
    body: () => reg({ min_age: 35, max_age: 20 }),
  },
  { what: 'completeReg: max_age as text', endpoint: 'completeReg', body: () => reg({ max_age: '30' }) },
  { what: 'completeReg: missing gender', endpoint: 'completeReg', body: () => reg({ gender: undefined }) },
  { what: 'update: userData as text', endpoint: 'update', body: () => ({ ...me, userData: 'x' }) },
  { what: 'update: gender 5', endpoint: 'update', body: () => ({ ...me, userData: { gender: 5 } }) },
  {
    what: 'update: null pref_gender',
    endpoint: 'update',
    body: () => ({ ...me, userData: { pref_gender: null } }),
  },
  { what: 'uploadPic: no prefix', endpoint: 'uploadPic', body: () => ({ ...me, imgBody: b64(PNG_BYTES) }) },
  {
    what: 'uploadPic: a PNG',
    endpoint: 'uploadPic',
    body: () => ({ ...me, imgBody: 'data:image/jpeg;base64,' + b64(PNG_BYTES) }),
  },
  {
    what: 'uploadPic: not base64',
    endpoint: 'uploadPic',
    body: () => ({ ...me, imgBody: 'data:image/jpeg;base64,%%%%' }),
  },
  {
    what: 'uploadPic: JPEG header only',
    endpoint: 'uploadPic',
    body: () => ({ ...me, imgBody: 'data:image/jpeg;base64,' + b64(Buffer.from('ffd8ffe000104a46', 'hex')) }),
  },
  {
    what: 'uploadPic: above the size limit',
    endpoint: 'uploadPic',
    body: () => ({ ...me, imgBody: 'data:image/jpeg;base64,' + b64(bigJpeg()) }),
    code: 'too_large',
  },
  {
    what: 'reportUser: unknown reason',
    endpoint: 'reportUser',
    body: () => ({ ...me, otherId: other.myId, reason: 'spam' }),
  },
  {
    what: 'reportUser: injected reason',
    endpoint: 'reportUser',
    body: () => ({ ...me, otherId: other.myId, reason: SQL }),
  },
  {
    what: 'reportUser: oneself',
    endpoint: 'reportUser',
    body: () => ({ ...me, otherId: me.myId, reason: 'other' }),
  },
  { what: 'feedback: 0 stars', endpoint: 'feedback', body: () => ({ ...me, stars: 0 }) },
  { what: 'feedback: stars as text', endpoint: 'feedback', body: () => ({ ...me, stars: '5' }) },
  { what: 'feedback: msg as a number', endpoint: 'feedback', body: () => ({ ...me, stars: 4, msg: 12 }) },
  { what: 'setDevice: no uuid', endpoint: 'setDevice', body: () => ({ ...me, model: 'x' }) },
  {
    what: 'setDevice: model as a record',
    endpoint: 'setDevice',
    body: () => ({ ...me, uuid: 'u', model: { a: 1 } }),
  },
  {
    what: 'setNotifications: no record',
    endpoint: 'setNotifications',
    body: () => ({ ...me, deviceUuid: 'u' }),
  },
  {
    what: 'setNotifications: "yes"',
    endpoint: 'setNotifications',
    body: () => ({
      ...me,
      deviceUuid: 'u',
      notifications: { notification_cards: 'yes', notification_match: 1 },
    }),
  },
  { what: 'getSurveyReward: no flag', endpoint: 'getSurveyReward', body: () => me },
  {
    what: 'getSurveyReward: flag as a word',
    endpoint: 'getSurveyReward',
    body: () => ({ ...me, notEligible: 'true' }),
  },
  { what: 'deleteMatch: negative id', endpoint: 'deleteMatch', body: () => ({ ...me, otherId: -1 }) },
];

function yearsAgo(n: number): string {
  const d = new Date(s.clock.now());
  d.setUTCFullYear(d.getUTCFullYear() - n);
  return d.toISOString();
}

function reg(over: Record<string, unknown>) {
  const userData: Record<string, unknown> = {
    min_age: 18,
    max_age: 30,
    pref_gender: 1,
    pref_gender_both: 0,
    birth_date: yearsAgo(20),
    birth_year: '2010',
    gender: 0,
    ...over,
  };
  for (const k of Object.keys(userData)) if (userData[k] === undefined) delete userData[k];
  return { ...newbie, userData };
}

test('every bad request answers success false with a msg and a code, and changes nothing', async () => {
  // Photos kept in the database (PostgreSQL's default) are counted by the snapshot.
  const photos = () =>
    existsSync(join(s.dataDir, 'photos')) ? readdirSync(join(s.dataDir, 'photos')).length : 0;
  const before = await snapshot(s);
  const photosBefore = photos();
  for (const c of CASES) {
    const r = await s.call(c.endpoint, c.body?.(), { raw: c.raw, type: c.type });
    assert.equal(r.success, false, c.what);
    assert.equal(typeof r.msg, 'string', c.what);
    assert.ok(r.msg.length > 0, c.what);
    if (c.code) assert.equal(r.code, c.code, c.what);
    else assert.ok(typeof r.code === 'string' && r.code.length > 0, c.what);
    assert.equal(r.hasData, false, c.what);
  }
  assert.equal(await snapshot(s), before);
  assert.equal(photos(), photosBefore);
  assert.equal((await s.call('checkCards', me)).success, true, 'the service still answers');
});

test('wrong methods and pages outside the API', async () => {
  const get = await fetch(`${s.url}/api/checkCards`);
  assert.equal(get.status, 404);
  assert.equal(((await get.json()) as { success: boolean }).success, false);
  assert.equal((await fetch(`${s.url}/photos/..%2Fzimble.sqlite`)).status, 404);
  assert.equal((await fetch(`${s.url}/photos/${'0'.repeat(32)}.jpg`)).status, 404);
  assert.equal((await fetch(`${s.url}/kik/users/${encodeURIComponent('<script>')}/profile`)).status, 404);
});

test('sign-in input is checked, and names are stored as given', async () => {
  const post = (body: unknown) =>
    fetch(`${s.url}/dev/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const before = await snapshot(s);
  for (const body of [
    {},
    { kik_username: SQL, first_name: 'X' },
    { kik_username: 'ok_name', first_name: '' },
    { kik_username: 'ok_name', first_name: '<b>x</b>' },
    { kik_username: ['a'], first_name: 'X' },
    { kik_username: 'ok_name', first_name: 'x'.repeat(51) },
  ]) {
    const r = (await (await post(body)).json()) as { success: boolean; code: string };
    assert.equal(r.success, false, JSON.stringify(body));
  }
  assert.equal(await snapshot(s), before);
  const ok = (await (await post({ kik_username: 'obrien', first_name: "Seán O'Brien" })).json()) as {
    id: number;
  };
  assert.equal((await s.service.getUser(ok.id))!.first_name, "Seán O'Brien");
});
