import jpeg from 'jpeg-js';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ENGINE, startService, type Auth, type TestService } from './helpers';
import { loadSettings } from '../src/settings';

const girl = { age: 24, gender: 1, want: 0 } as const;
const guy = { age: 26, gender: 0, want: 1 } as const;

describe('a deleted account', () => {
  let s: TestService;
  let ava: Auth;
  let bea: Auth;
  before(async () => {
    s = await startService();
    ava = await s.registered('ava', girl);
    bea = await s.registered('bea', girl);
  });
  after(() => s.close());

  const former = () =>
    s.db.all<{ kik_hash: Buffer; banned: number; reports: number }>('SELECT * FROM deleted_accounts');

  test('a banned user who deletes the account and signs in again is still banned, the reports still counted', async () => {
    const evader = await s.registered('evader', guy);
    for (const reporter of [ava, bea]) {
      assert.equal(
        (await s.call('reportUser', { ...reporter, otherId: evader.myId, reason: 'scammer' })).success,
        true,
      );
    }
    await s.service.admin.setStatus((await s.service.getUser(evader.myId))!, 'banned');
    assert.equal((await s.call('deleteUser', evader)).success, true);

    const rows = await former();
    assert.equal(rows.length, 1);
    assert.equal(rows[0].banned, 1);
    assert.equal(rows[0].reports, 2);
    assert.equal(rows[0].kik_hash.length, 32);
    assert.ok(!rows[0].kik_hash.toString('latin1').toLowerCase().includes('evader'), 'a hash, not the name');

    const back = await s.login('EVADER');
    assert.notEqual(back.myId, evader.myId);
    assert.equal((await s.call('checkCards', back)).data.status, 'banned');
    assert.equal((await s.call('getCards', back)).code, 'banned');
    assert.equal((await s.call('completeReg', { ...back, userData: {} })).code, 'banned', 'no way round it');

    // Deleting the new account again keeps the ban and the count.
    assert.equal((await s.call('deleteUser', back)).success, true);
    assert.deepEqual(
      (await former()).map((r) => [r.banned, r.reports]),
      [[1, 2]],
    );
    assert.equal((await s.call('checkCards', await s.login('evader'))).data.status, 'banned');
  });

  test('one who was not banned comes back "deleted", registers again, and nothing of the old account is back', async () => {
    const cal = await s.registered('cal', guy);
    await s.call('vote', { ...cal, otherId: ava.myId, vote: 1 });
    await s.call('vote', { ...ava, otherId: cal.myId, vote: 1 });
    await s.call('reportUser', { ...cal, otherId: bea.myId, reason: 'other' });
    await s.call('reportUser', { ...ava, otherId: cal.myId, reason: 'other' });
    assert.equal((await s.call('deleteUser', cal)).success, true);

    const back = await s.login('cal');
    assert.equal((await s.call('checkCards', back)).data.status, 'deleted');
    assert.equal((await s.call('getCards', back)).code, 'forbidden', 'registration first');
    const again = await s.registered('cal', guy);
    assert.equal(again.myId, back.myId);
    const me = (await s.call('checkCards', again)).data;
    assert.equal(me.status, 'registration_completed');
    assert.deepEqual((await s.call('listMatches', again)).data, [], 'no pair');
    const dealt = ((await s.call('getCards', again)).data as { id: number }[]).map((c) => c.id);
    assert.ok(dealt.includes(ava.myId), 'no vote: she is dealt again');
    assert.ok(dealt.includes(bea.myId), 'no report of his: she is dealt again');

    const cals = (await former()).filter((r) => r.banned === 0);
    assert.equal(cals.length, 1);
    assert.equal(cals[0].reports, 1);
  });

  test("the account's Kik avatar is gone at once; people's pictures are kept private and briefly", async () => {
    const dee = await s.registered('dee', girl);
    const avatar = (await s.call('checkCards', dee)).data.kik_avatar_url as string;
    const first = await fetch(avatar);
    assert.equal(first.status, 200);
    assert.equal((await fetch(avatar)).status, 200, 'drawn once, served again');
    const photo = jpeg.encode({ data: Buffer.alloc(16 * 16 * 4, 120), width: 16, height: 16 }, 80).data;
    const uploaded = await s.call('uploadPic', {
      ...dee,
      imgBody: 'data:image/jpeg;base64,' + Buffer.from(photo).toString('base64'),
    });
    for (const res of [first, await fetch(uploaded.data.url)]) {
      const cache = res.headers.get('cache-control') ?? '';
      assert.match(cache, /^private, max-age=(\d+)$/);
      assert.ok(Number(/max-age=(\d+)/.exec(cache)![1]) <= 600, cache);
    }

    assert.equal((await s.call('deleteUser', dee)).success, true);
    assert.equal((await fetch(avatar)).status, 404);
    assert.equal((await fetch(uploaded.data.url)).status, 404);
  });
});

test(
  'after a deletion the database file holds no trace of the Kik name, the feedback or the push token',
  { skip: ENGINE !== 'sqlite' && 'a scan of the SQLite file' },
  async () => {
    const s = await startService();
    try {
      const traces = ['erase_me_k4q9', 'Quorblatine', 'feedback-zx81', 'token-m3w7'];
      const files = ['zimble.sqlite', 'zimble.sqlite-wal'].map((f) => join(s.dataDir, f));
      const found = () =>
        traces.filter((t) =>
          files.some((f) => existsSync(f) && readFileSync(f).includes(Buffer.from(t, 'utf8'))),
        );

      const me = await s.login('erase_me_k4q9', 'Quorblatine');
      // Long enough to spill into pages of its own.
      const msg = 'feedback-zx81 ' + 'so long and thanks '.repeat(250);
      assert.equal((await s.call('feedback', { ...me, msg, stars: 4 })).success, true);
      const device = await s.call('setDevice', {
        ...me,
        model: 'Pixel',
        platform: 'android',
        is_virtual: false,
        hard_serial: 'xxx',
        os_version: '14',
        uuid: 'phone-1',
        push_token: 'ExponentPushToken[token-m3w7]',
        app_version: '1.0.0',
      });
      assert.equal(device.success, true);
      await s.service.ctx.flushErased();
      assert.deepEqual(found(), traces, 'the scan sees them while the account exists');

      assert.equal((await s.call('deleteUser', me)).success, true);
      assert.deepEqual(found(), []);
    } finally {
      await s.close();
    }
  },
);

test(
  'the identity key can live outside the data folder; one already in use there is never replaced',
  { skip: ENGINE !== 'sqlite' && "the key file is SQLite's" },
  async () => {
    const keys = mkdtempSync(join(tmpdir(), 'zimble-keys-'));
    const keyFile = join(keys, 'secrets', 'identity.key');
    const s = await startService({ ZIMBLE_IDENTITY_KEY_FILE: keyFile });
    try {
      const gone = await s.login('kept_apart');
      assert.equal((await s.call('deleteUser', gone)).success, true);
      assert.match(readFileSync(keyFile, 'utf8'), /^[0-9a-f]{64}$/);
      assert.equal(
        existsSync(join(s.dataDir, 'identity.key')),
        false,
        'nothing of the key in the data folder',
      );
      assert.equal((await s.call('checkCards', await s.login('kept_apart'))).data.status, 'deleted');
    } finally {
      await s.close();
    }

    // A data folder that holds the key in use: naming another file that is missing would make a new key.
    const data = mkdtempSync(join(tmpdir(), 'zimble-old-data-'));
    try {
      writeFileSync(join(data, 'identity.key'), 'a'.repeat(64));
      const env = { ZIMBLE_DATA_DIR: data, ZIMBLE_IDENTITY_KEY_FILE: join(keys, 'elsewhere.key') };
      assert.throws(() => loadSettings(env), /move that file there/);
      assert.equal(loadSettings({ ZIMBLE_DATA_DIR: data }).identityKeyFile, join(data, 'identity.key'));
      writeFileSync(join(keys, 'elsewhere.key'), 'b'.repeat(64));
      assert.equal(loadSettings(env).identityKeyFile, join(keys, 'elsewhere.key'), 'once moved');
      assert.throws(() => loadSettings({ ...env, ZIMBLE_IDENTITY_KEY: 'k'.repeat(32) }), /not both/);
    } finally {
      rmSync(data, { recursive: true, force: true });
      rmSync(keys, { recursive: true, force: true });
    }
  },
);
