/*
 * Starts the service on copies of older data folders and checks that the migrations run and the
 * old rows, sessions and photos survive. Those two tests need SQLite; the other two run on either
 * engine and check that both have the same migration list and that several processes starting at
 * once migrate and seed a single time. Each test that needs a folder works in a temporary one and
 * removes it at the end, so the fixtures stay as they are.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { ENGINE, startService } from './helpers';
import { createTestDatabase } from './testDatabases';
import { migrationsOf } from '../src/db/migrate';
import { openPreparedDatabase } from '../src/service';
import { loadSettings } from '../src/settings';

// A data folder as the service made it before migrations were numbered: 12 demo profiles; Alice, Bob and
// Carol registered; Alice and Bob a pair, then Bob and Carol; Alice's uploaded photo, feedback and device.
const ROOT = join(__dirname, '..', '..');
const BEFORE = join(__dirname, 'fixtures', 'data-before-migrations');
/**
 * The ids and sessions of these three are rows in the fixture's database, so they must change
 * together with it.
 */
const ALICE = { myId: 13, session: 'djBYDeIk6F6cvJWiKADciFGH79291uHQAL6EP6CDb3I' };
const BOB = { myId: 14, session: 'VQHd0kpHRTntg-jCAIynmajzw7_lnNlrrB-FU-pjElA' };
const CAROL = { myId: 15, session: '9Wvpyf1futvut1tWNiAHjccJhjenv_kZu1Kb7sLLSG8' };
const PHOTO = '/photos/98ef593be6350248be35ae73b120b34b.jpg';
/**
 * `counts` runs on the folder before and after the migrations, so each of these tables must exist
 * in both states.
 */
const TABLES = ['users', 'sessions', 'votes', 'pairs', 'reports', 'feedback', 'devices', 'analytics', 'meta'];

/**
 * Reads the SQLite file directly, not through the service, and read-only so that counting cannot
 * alter it. Table names cannot be bound as parameters, so they are put into the SQL from the fixed
 * list above.
 */
function counts(file: string): Record<string, number> {
  const db = new Database(file, { readonly: true });
  try {
    return Object.fromEntries(
      TABLES.map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]),
    );
  } finally {
    db.close();
  }
}

test(
  'a data folder made before migrations starts and keeps its users, sessions, votes, pairs and photos',
  { skip: ENGINE !== 'sqlite' && 'a SQLite data folder: run with the SQLite tests' },
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zimble-adopt-'));
    try {
      cpSync(BEFORE, dir, { recursive: true });
      const file = join(dir, 'zimble.sqlite');
      const before = counts(file);
      // Twelve demo profiles and three people make 15 users. A pair is stored as two rows, one
      // from each side, so two pairs count as 4.
      assert.deepEqual([before.users, before.votes, before.pairs], [15, 4, 4]);
      // Rows of a user who is gone, which the file kept while it checked no foreign keys: they go.
      const raw = new Database(file);
      // `before` was counted ahead of these inserts, so the comparison at the end holds only if
      // the migrations drop all of them.
      raw.exec(`INSERT INTO votes VALUES (999, 13, 1, '2020-01-01T00:00:00.000Z');
        INSERT INTO pairs VALUES (13, 999, '2020-01-01T00:00:00.000Z', 99);
        INSERT INTO feedback (user_id, msg, stars, created_at) VALUES (999, 'gone', 5, '2020-01-01T00:00:00.000Z');`);
      raw.close();

      // The first round migrates the old folder; the second starts on the result and must find
      // nothing left to apply or seed.
      for (const round of [1, 2]) {
        // Its sessions were made years before the test clock: they are kept from ending unused.
        const s = await startService({
          ZIMBLE_DATA_DIR: dir,
          ZIMBLE_SEED_USERS: '300',
          ZIMBLE_SESSION_IDLE_MS: String(3650 * 86_400_000),
        });
        try {
          const migrated = await s.db.all<{ version: number; applied_at: string }>(
            'SELECT version, applied_at FROM schema_migrations ORDER BY version',
          );
          // The expected versions come from the migration list itself, so a new migration needs no
          // change here.
          assert.deepEqual(
            migrated.map((m) => m.version),
            migrationsOf('sqlite').map((m) => m.version),
          );
          if (round === 2) {
            assert.ok(
              migrated.every(
                (m) => m.applied_at === new Date(Date.parse('2030-06-15T12:00:00.000Z')).toISOString(),
              ),
              'applied once, on the first start',
            );
            // `continue` still passes through `finally`, so the app is closed. The checks below
            // add rows, and doing them in both rounds would break the counts at the end.
            continue;
          }
          const alice = await s.call('checkCards', ALICE);
          assert.equal(alice.success, true, 'the old session still signs in');
          assert.deepEqual(
            [alice.data.id, alice.data.kik_username, alice.data.status, alice.data.birth_date],
            [13, 'Alice_Old', 'approved', '1999-03-02T00:00:00.000Z'],
          );
          assert.equal(alice.data.picture_url, s.url + PHOTO);
          // The row could survive without its file, so the picture is fetched too.
          assert.equal((await fetch(s.url + PHOTO)).status, 200, 'the photo is still served');
          const pairsOf = async (auth: typeof ALICE) =>
            ((await s.call('listMatches', auth)).data as { id: number }[]).map((p) => p.id);
          // Only Bob: the row that paired Alice with the missing user 999 must not show up.
          assert.deepEqual(await pairsOf(ALICE), [14]);
          assert.deepEqual(await pairsOf(BOB), [15, 13], 'newest first');
          // Alice's old vote on Bob still counts, so a second one is refused.
          assert.equal(
            (await s.call('vote', { ...ALICE, otherId: BOB.myId, vote: 1 })).code,
            'already_voted',
          );
          // Signing in opens another session for Alice. With Dave's own, that makes the two extra
          // sessions counted at the end.
          assert.equal((await s.login('alice_old', 'Alice')).myId, 13, 'found whatever the case');

          // A pair made now comes after the old ones, in the same millisecond too.
          const dave = await s.registered('dave_new', { age: 27, gender: 0, want: 1 });
          // Dave's like comes first, so it is Carol's that completes the pair and her reply that
          // reports the match.
          await s.call('vote', { ...dave, otherId: CAROL.myId, vote: 1 });
          assert.equal((await s.call('vote', { ...CAROL, otherId: dave.myId, vote: 1 })).data.hasMatch, true);
          const seqs = await s.db.all<{ other_id: number; seq: number }>(
            'SELECT other_id, seq FROM pairs WHERE user_id = $1 ORDER BY seq',
            [CAROL.myId],
          );
          assert.deepEqual(
            seqs.map((p) => p.other_id),
            [BOB.myId, dave.myId],
          );
        } finally {
          // The app has to let go of the folder before the next round opens it and before `counts`
          // reads the file.
          await s.app.close();
        }
      }
      // Counted after both rounds, so a second start that seeded again would show: 15 users must
      // have become 16, although the setting asks for 300.
      const after = counts(file);
      // Dave, his session, two likes and one pair (two rows); nothing seeded again, nothing lost.
      assert.deepEqual(after, {
        ...before,
        users: before.users + 1,
        sessions: before.sessions + 2,
        votes: before.votes + 2,
        pairs: before.pairs + 2,
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
);

// A data folder as the last service before numbered migrations made it, which had grown some of what the
// migrations add: sessions' last use, the deleted accounts' keyed hashes (and the key beside the database),
// one report per reporter, demo photos mended. Mia and Ned a pair; Eve banned, then deleted.
const LAST = join(__dirname, 'fixtures', 'data-last-unnumbered');
const MIA = { myId: 13, session: '4-VNz50iRI1-PKwc9YCuqzKs6KpsiGN1yGlCMdPi-Cs' };
const NED = { myId: 14, session: 'AeqBQBAmPt-d5XTXfJFvyKdPV9wWt2lwM4mWfpQkplE' };

test(
  'a data folder from the last version before numbered migrations starts with what it had grown',
  { skip: ENGINE !== 'sqlite' && 'a SQLite data folder: run with the SQLite tests' },
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zimble-adopt-'));
    try {
      // The whole folder is copied, not just the database, because the key for the deleted
      // accounts' hashes lies beside it.
      cpSync(LAST, dir, { recursive: true });
      const s = await startService({ ZIMBLE_DATA_DIR: dir });
      try {
        const migrated = await s.db.all<{ version: number }>(
          'SELECT version FROM schema_migrations ORDER BY version',
        );
        assert.deepEqual(
          migrated.map((m) => m.version),
          migrationsOf('sqlite').map((m) => m.version),
        );
        // The two times differ by five minutes on purpose: a migration that filled `last_used`
        // from `created_at` would give 12:00 and fail here.
        const used = await s.db.get('SELECT created_at, last_used FROM sessions WHERE user_id = $1', [
          MIA.myId,
        ]);
        assert.deepEqual(
          used,
          { created_at: '2030-06-01T12:00:00.000Z', last_used: '2030-06-01T12:05:00.000Z' },
          'the last use kept',
        );
        assert.equal((await s.call('checkCards', MIA)).data.kik_username, 'Mia_Now');
        assert.deepEqual(
          ((await s.call('listMatches', NED)).data as { id: number }[]).map((p) => p.id),
          [MIA.myId],
        );
        // Eve's account is gone, so the ban on this fresh sign-in can only come from the hash kept
        // when it was deleted.
        const back = await s.login('evader_now');
        assert.equal(
          (await s.call('checkCards', back)).data.status,
          'banned',
          'the ban outlived the account',
        );
        // The same reporter names the same user twice with different reasons. The count below
        // covers the whole table, so the fixture may hold no report by anyone else.
        for (const reason of ['other', 'scammer']) {
          await s.call('reportUser', { ...MIA, otherId: NED.myId, reason });
        }
        assert.deepEqual(await s.db.get('SELECT COUNT(*) AS n FROM reports'), { n: 1 }, 'one report each');
        assert.deepEqual(await s.db.get("SELECT value FROM meta WHERE key = 'demo_photos_mended'"), {
          value: '1',
        });
      } finally {
        await s.app.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
);

// Only numbers and names are compared, in order; the SQL behind them may differ between the
// engines.
test('both engines have the same migrations, by number and name', () => {
  const of = (engine: 'sqlite' | 'postgres') => migrationsOf(engine).map((m) => `${m.version} ${m.name}`);
  assert.deepEqual(of('sqlite'), of('postgres'));
});

test('processes starting together migrate and seed once', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zimble-migrate-'));
  // On PostgreSQL the processes meet in one bare database made for this test; on SQLite they meet
  // in the shared data folder and `db` stays null.
  const db = ENGINE === 'postgres' ? await createTestDatabase({ bare: true }) : null;
  try {
    // The test's own values come after `process.env` so that they win. The same object later opens
    // the database here, so the test reads what the processes wrote.
    const env = {
      ...process.env,
      ZIMBLE_DATA_DIR: dataDir,
      ZIMBLE_SEED_USERS: '700',
      ...(db ? { ZIMBLE_DB_URL: db.url } : {}),
    };
    // Separate processes, because a guard that lives in one process's memory would pass a test
    // made inside it. All four are spawned before any is awaited.
    const runs = await Promise.all(
      Array.from(
        { length: 4 },
        () =>
          new Promise<{ code: number | null; out: string }>((resolve) => {
            const child = spawn(
              process.execPath,
              ['--import', 'tsx', join(ROOT, 'server/src/commands/migrate.ts')],
              {
                env,
                stdio: ['ignore', 'pipe', 'pipe'],
              },
            );
            // Both output streams go into one string, which becomes the assertion's message when a
            // process fails.
            let out = '';
            child.stdout.on('data', (d) => (out += d));
            child.stderr.on('data', (d) => (out += d));
            // Resolves whatever the exit code, so one failure does not start the cleanup while the
            // others still run. A child ended by a signal gives null, which fails the check for 0.
            child.on('exit', (code) => resolve({ code, out }));
          }),
      ),
    );
    for (const r of runs) assert.equal(r.code, 0, r.out);
    const opened = await openPreparedDatabase(loadSettings(env), Date.now());
    try {
      const versions = await opened.all<{ version: number }>(
        'SELECT version FROM schema_migrations ORDER BY version',
      );
      assert.deepEqual(
        versions.map((v) => v.version),
        migrationsOf(opened.engine).map((m) => m.version),
      );
      // Exactly 700: a second seeding that went through would add to it.
      assert.deepEqual(await opened.get('SELECT COUNT(*) AS n FROM users'), { n: 700 });
      assert.deepEqual(await opened.get("SELECT value FROM meta WHERE key = 'seeded'"), { value: '700' });
    } finally {
      // Closed before the outer `finally` drops the database, since PostgreSQL by default refuses
      // to drop one that still has connections.
      await opened.close();
    }
  } finally {
    await db?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
