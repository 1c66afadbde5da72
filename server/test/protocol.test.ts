import jpeg from 'jpeg-js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startService, type Auth, type TestService } from './helpers';

function smallJpeg(): Buffer {
  const width = 16;
  const height = 16;
  return jpeg.encode({ data: Buffer.alloc(width * height * 4, 200), width, height }, 80).data;
}

describe('the endpoints, main paths', () => {
  let s: TestService;
  let alice: Auth;
  let bob: Auth;
  let carl: Auth;

  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  test('configs takes an empty body and answers the configuration', async () => {
    const r = await s.call('configs');
    assert.equal(r.success, true);
    assert.deepEqual(r.data, {
      refresh_time: 4 * 60 * 60 * 1000,
      interstitial_pace: 10,
      interstitial_modulo_result: 5,
      contact_email: 'support@zimble.example',
      kik_contact_username: 'zimble.support',
    });
  });

  test('a new user is "new" with a full budget, a Kik avatar and no photo', async () => {
    alice = await s.login('alice', 'Alice');
    const r = await s.call('checkCards', { myId: String(alice.myId), session: alice.session });
    assert.equal(r.success, true);
    assert.equal(r.data.id, alice.myId);
    assert.equal(r.data.session, alice.session);
    assert.equal(r.data.status, 'new');
    assert.equal(r.data.first_name, 'Alice');
    assert.equal(r.data.kik_username, 'alice');
    assert.equal(r.data.picture_url, '');
    assert.match(r.data.kik_avatar_url, /^http:\/\/127\.0\.0\.1:\d+\/kik\/avatars\/\d+\.jpg$/);
    assert.deepEqual(
      [r.data.daily_bonus, r.data.friend_bonus, r.data.bought_cards, r.data.cards_left],
      [20, 0, 0, 20],
    );
    assert.equal(r.data.last_seen, new Date(s.clock.now()).toISOString());
    assert.equal(r.data.last_video_ad, null);
  });

  test('uploadPic stores the JPEG under a random name and serves it', async () => {
    const photo = smallJpeg();
    const r = await s.call('uploadPic', {
      ...alice,
      imgBody: 'data:image/jpeg;base64,' + photo.toString('base64'),
    });
    assert.equal(r.success, true);
    assert.match(r.data.url, /\/photos\/[a-f0-9]{32}\.jpg$/);
    const res = await fetch(r.data.url);
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    // Encoded again from its pixels: the same picture.
    const served = jpeg.decode(Buffer.from(await res.arrayBuffer()));
    const sent = jpeg.decode(photo);
    assert.deepEqual([served.width, served.height], [sent.width, sent.height]);
    const again = await s.call('uploadPic', {
      ...alice,
      imgBody: 'data:image/jpeg;base64,' + photo.toString('base64'),
    });
    assert.notEqual(again.data.url, r.data.url);
    assert.equal((await fetch(r.data.url)).status, 404, 'the replaced photo is gone');
  });

  test('completeReg stores the registration; with a photo the next check approves', async () => {
    const r = await s.call('completeReg', {
      ...alice,
      userData: {
        min_age: 18,
        max_age: 41,
        pref_gender: 0,
        pref_gender_both: 0,
        birth_date: '2005-05-17T00:00:00.000Z',
        birth_year: '2005',
        gender: 1,
      },
    });
    assert.equal(r.success, true);
    assert.equal(r.data.status, 'registration_completed');
    assert.equal((await s.call('checkCards', alice)).data.status, 'approved');
    assert.equal(r.data.birth_date, '2005-05-17T00:00:00.000Z');
    assert.deepEqual([r.data.gender, r.data.pref_gender, r.data.pref_gender_both], [1, 0, 0]);
    assert.deepEqual([r.data.min_age, r.data.max_age, r.data.changed_birth], [18, 41, 0]);
    const twice = await s.call('completeReg', { ...alice, userData: {} });
    assert.equal(twice.success, false, 'registering twice is refused');
  });

  test('saveAvatarPic takes the Kik avatar; without a photo a registered user stays unapproved', async () => {
    bob = await s.registered('bob', { age: 27, gender: 0, want: 1 });
    const before = await s.call('checkCards', bob);
    assert.equal(before.data.status, 'registration_completed');
    const r = await s.call('saveAvatarPic', bob);
    assert.equal(r.success, true);
    assert.equal(r.data.url, before.data.kik_avatar_url);
    const after = await s.call('checkCards', bob);
    assert.equal(after.data.picture_url, before.data.kik_avatar_url);
    assert.equal(after.data.status, 'approved');
    assert.equal((await fetch(r.data.url)).headers.get('content-type'), 'image/jpeg');
  });

  test('cards, votes and a pair when both liked', async () => {
    const cards = await s.call('getCards', alice);
    assert.equal(cards.success, true);
    assert.deepEqual(Object.keys(cards.data[0]).sort(), ['birth_date', 'first_name', 'id', 'picture_url']);
    assert.ok(cards.data.some((c: { id: number }) => c.id === bob.myId));

    const first = await s.call('vote', { ...alice, otherId: bob.myId, vote: 1 });
    assert.deepEqual([first.success, first.hasData, first.data.hasMatch], [true, false, false]);
    const second = await s.call('vote', { ...bob, otherId: String(alice.myId), vote: 1 });
    assert.equal(second.success, true);
    assert.equal(second.hasData, true);
    assert.equal(second.data.hasMatch, true);
    assert.equal(second.data.matchData.first_name, 'Alice');
    assert.equal(second.data.matchData.kik_username, 'alice');
    assert.match(second.data.matchData.picture_url, /\/photos\//);

    const again = await s.call('vote', { ...alice, otherId: bob.myId, vote: 1 });
    assert.equal(again.code, 'already_voted');
    const left = await s.call('getCards', alice);
    assert.ok(!left.data.some((c: { id: number }) => c.id === bob.myId), 'a voted card is not dealt again');
  });

  test('listMatches lists pairs newest first with the fields the app reads', async () => {
    carl = await s.registered('carl', { age: 30, gender: 0, want: 1 });
    s.clock.advance(1000);
    await s.call('vote', { ...carl, otherId: alice.myId, vote: 1 });
    const made = await s.call('vote', { ...alice, otherId: carl.myId, vote: 1 });
    assert.equal(made.data.hasMatch, true);

    const r = await s.call('listMatches', alice);
    assert.equal(r.success, true);
    assert.deepEqual(
      r.data.map((m: { kik_username: string }) => m.kik_username),
      ['carl', 'bob'],
    );
    assert.deepEqual(Object.keys(r.data[0]).sort(), [
      'birth_date',
      'date',
      'first_name',
      'id',
      'kik_username',
      'last_seen',
      'picture_url',
    ]);
    assert.equal(r.data[0].date, new Date(s.clock.now()).toISOString());
    const bobs = await s.call('listMatches', bob);
    assert.deepEqual(
      bobs.data.map((m: { id: number }) => m.id),
      [alice.myId],
    );
  });

  test('deleteMatch removes the pair for both', async () => {
    const r = await s.call('deleteMatch', { ...alice, otherId: bob.myId });
    assert.equal(r.success, true);
    const mine = await s.call('listMatches', alice);
    assert.deepEqual(
      mine.data.map((m: { id: number }) => m.id),
      [carl.myId],
    );
    assert.deepEqual((await s.call('listMatches', bob)).data, []);
  });

  test('reportUser records the report and the reported user leaves the pairs and cards', async () => {
    const dave = await s.registered('dave', { age: 26, gender: 0, want: 1 });
    assert.equal(
      (await s.call('reportUser', { ...alice, otherId: carl.myId, reason: 'scammer' })).success,
      true,
    );
    assert.equal(
      (await s.call('reportUser', { ...alice, otherId: dave.myId, reason: 'noFace' })).success,
      true,
    );
    assert.deepEqual((await s.call('listMatches', alice)).data, []);
    const cards = await s.call('getCards', alice);
    assert.ok(!cards.data.some((c: { id: number }) => c.id === dave.myId));
    const reports = await s.db.all('SELECT reason FROM reports WHERE reporter_id = $1 ORDER BY id', [
      alice.myId,
    ]);
    assert.deepEqual(reports, [{ reason: 'scammer' }, { reason: 'noFace' }]);
  });

  test('update changes only what the user may change, and the birth date once', async () => {
    const me = (await s.call('checkCards', alice)).data;
    const r = await s.call('update', {
      myId: me.id,
      session: me.session,
      userData: {
        ...me,
        min_age: 21,
        max_age: 100,
        pref_gender_both: 1,
        birth_date: '2004-05-17T00:00:00.000Z',
        birth_year: '2004',
        status: 'banned',
        cards_left: 999,
        daily_bonus: 999,
        bought_cards: 999,
        id: 1,
        kik_username: 'someone',
        picture_url: 'http://elsewhere/x.jpg',
      },
    });
    assert.equal(r.success, true);
    assert.equal(r.data.id, alice.myId);
    assert.equal(r.data.status, 'approved');
    assert.equal(r.data.kik_username, 'alice');
    assert.equal(r.data.picture_url, me.picture_url);
    assert.deepEqual(
      [r.data.daily_bonus, r.data.bought_cards, r.data.cards_left],
      [me.daily_bonus, 0, me.cards_left],
    );
    assert.deepEqual([r.data.min_age, r.data.max_age, r.data.pref_gender_both], [21, 100, 1]);
    assert.equal(r.data.birth_date, '2004-05-17T00:00:00.000Z');
    assert.equal(r.data.changed_birth, 1);

    const second = await s.call('update', {
      ...alice,
      userData: { ...r.data, birth_date: '2000-01-01T00:00:00.000Z' },
    });
    assert.equal(second.data.birth_date, '2004-05-17T00:00:00.000Z', 'a second change is ignored');
  });

  test('the age policy holds on the service too', async () => {
    const adult = await s.call('update', { ...alice, userData: { min_age: 16, max_age: 17 } });
    assert.deepEqual([adult.data.min_age, adult.data.max_age], [18, 100]);
    const teen = await s.registered('teen', { age: 17, gender: 1, want: 0, min: 18, max: 30 });
    const t = (await s.call('checkCards', teen)).data;
    assert.deepEqual([t.min_age, t.max_age], [16, 17]);
  });

  test('setDevice answers the stored notification settings; setNotifications changes them per device', async () => {
    const device = {
      model: 'Pixel',
      platform: 'android',
      is_virtual: false,
      hard_serial: 'xxx',
      os_version: '14',
      uuid: 'device-1',
      push_token: 'tok',
      app_version: '1.0.0',
    };
    const r = await s.call('setDevice', { ...alice, ...device });
    assert.deepEqual(r.data, { notification_match: '1', notification_cards: '1' });
    const n = await s.call('setNotifications', {
      ...alice,
      notifications: { notification_cards: false, notification_match: true },
      deviceUuid: 'device-1',
    });
    assert.equal(n.success, true);
    assert.deepEqual((await s.call('setDevice', { ...alice, ...device })).data, {
      notification_match: '1',
      notification_cards: '0',
    });
    const other = await s.call('setDevice', { ...alice, ...device, uuid: 'device-2' });
    assert.deepEqual(other.data, { notification_match: '1', notification_cards: '1' });
  });

  test('feedback takes stars with or without a message', async () => {
    assert.equal((await s.call('feedback', { ...alice, msg: 'Nice', stars: 5 })).success, true);
    assert.equal((await s.call('feedback', { ...alice, stars: 2 })).success, true);
    const rows = await s.db.all('SELECT msg, stars FROM feedback WHERE user_id = $1 ORDER BY id', [
      alice.myId,
    ]);
    assert.deepEqual(rows, [
      { msg: 'Nice', stars: 5 },
      { msg: null, stars: 2 },
    ]);
  });

  test("deleteUser leaves everyone's cards and pairs, keeps nothing of the user; signing in again leads to registration", async () => {
    const erin = await s.registered('erin', { age: 24, gender: 1, want: 0 });
    await s.call('vote', { ...erin, otherId: bob.myId, vote: 1 });
    await s.call('vote', { ...bob, otherId: erin.myId, vote: 1 });
    assert.equal((await s.call('listMatches', bob)).data.length, 1);
    const photo = (
      await s.call('uploadPic', {
        ...erin,
        imgBody: 'data:image/jpeg;base64,' + smallJpeg().toString('base64'),
      })
    ).data.url as string;
    assert.equal((await fetch(photo)).status, 200);
    await s.call('setNotifications', {
      ...erin,
      deviceUuid: 'erin-phone',
      notifications: { notification_cards: false, notification_match: true },
    });
    await s.call('reportUser', { ...erin, otherId: carl.myId, reason: 'other' });
    await s.call('reportUser', { ...carl, otherId: erin.myId, reason: 'scammer' });
    await s.call('feedback', { ...erin, msg: 'Bye', stars: 3 });

    assert.equal((await s.call('deleteUser', erin)).success, true);
    assert.deepEqual((await s.call('listMatches', bob)).data, []);
    const dealt = await s.call('getCards', carl);
    assert.ok(!dealt.data.some((c: { id: number }) => c.id === erin.myId));
    assert.equal((await s.call('checkCards', erin)).code, 'unauthorized', 'the old session ends');
    assert.equal((await s.call('deleteUser', erin)).code, 'unauthorized');
    const left = async (sql: string) => (await s.db.get<{ n: number }>(sql, [erin.myId, erin.myId]))!.n;
    for (const sql of [
      'SELECT COUNT(*) AS n FROM users WHERE id = $1 OR id = $2',
      'SELECT COUNT(*) AS n FROM sessions WHERE user_id = $1 OR user_id = $2',
      'SELECT COUNT(*) AS n FROM devices WHERE user_id = $1 OR user_id = $2',
      'SELECT COUNT(*) AS n FROM votes WHERE voter_id = $1 OR other_id = $2',
      'SELECT COUNT(*) AS n FROM pairs WHERE user_id = $1 OR other_id = $2',
      'SELECT COUNT(*) AS n FROM reports WHERE reporter_id = $1 OR reported_id = $2',
      'SELECT COUNT(*) AS n FROM feedback WHERE user_id = $1 OR user_id = $2',
    ]) {
      assert.equal(await left(sql), 0, sql);
    }
    assert.equal((await fetch(photo)).status, 404, 'the photo is gone');

    const back = await s.login('erin');
    assert.notEqual(back.myId, erin.myId, 'a new account');
    const rec = (await s.call('checkCards', back)).data;
    assert.equal(rec.status, 'deleted', 'which registers again');
    assert.equal(rec.birth_date, null);
    const again = await s.registered('erin', { age: 24, gender: 1, want: 0 });
    assert.equal((await s.call('checkCards', again)).data.status, 'registration_completed');
  });
});

describe('the demo world', () => {
  test('is the same for the same seed, and a new user gets cards and a pair within a few likes', async () => {
    const a = await startService({ ZIMBLE_SEED_USERS: '300' });
    const b = await startService({ ZIMBLE_SEED_USERS: '300' });
    try {
      const rows = (t: TestService) =>
        t.db.all(
          'SELECT kik_username, gender, birth_date, min_age, max_age, likes_back FROM users ORDER BY id',
        );
      assert.equal((await rows(a)).length, 300);
      assert.deepEqual(await rows(a), await rows(b));
      const ages = (await a.db.get<{ years: number; girls: number }>(
        'SELECT COUNT(DISTINCT substr(birth_date, 1, 4)) AS years, SUM(gender) AS girls FROM users',
      ))!;
      assert.ok(ages.years >= 30, 'ages are varied');
      assert.ok(ages.girls > 100 && ages.girls < 200);

      for (const p of [
        { age: 25, gender: 0 as const, want: 1 as const },
        { age: 30, gender: 1 as const, want: 0 as const },
        { age: 17, gender: 1 as const, want: 0 as const },
      ]) {
        const me = await a.registered(`new${p.age}${p.gender}`, p);
        const cards = (await a.call('getCards', me)).data as { id: number; picture_url: string }[];
        assert.ok(cards.length >= (p.age < 18 ? 5 : 10), `cards for ${JSON.stringify(p)}: ${cards.length}`);
        let pairs = 0;
        for (const c of cards) if ((await a.call('vote', { ...me, otherId: c.id, vote: 1 })).hasData) pairs++;
        assert.ok(pairs >= 1, `a pair within the first likes for ${JSON.stringify(p)}`);
        const photo = await fetch(cards[0].picture_url);
        assert.equal(photo.headers.get('content-type'), 'image/jpeg');
        assert.ok(jpeg.decode(Buffer.from(await photo.arrayBuffer())).width > 0);
      }
    } finally {
      await a.close();
      await b.close();
    }
  });
});
