// What every process and host of one database must share: limit counts, the identity key, the schema.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ENGINE, startProcesses, startService, type ServiceProcesses, type TestService } from './helpers';
import { buildServer } from '../src/app';
import { connectionsWarning } from '../src/db/connections';
import { LIMITS } from '../src/http/limits';
import { purgeEnded } from '../src/http/rateLimitStore';

const ROOT = join(__dirname, '..', '..');
const onPostgres = {
  skip: ENGINE !== 'postgres' && 'several processes on one database: PostgreSQL',
};

/** A sign-in sent from `from`, a loopback address of its own; answers the envelope's code (0: signed in). */
function signInFrom(url: string, name: string, from: string): Promise<unknown> {
  const body = JSON.stringify({ kik_username: name, first_name: 'Dana' });
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}/kik/login`,
      {
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve((JSON.parse(text) as { code: unknown }).code));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** `npm run service` with these settings, to its end: its exit code and what it printed. */
function runService(env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
      env: {
        ...process.env,
        ZIMBLE_PORT: '0',
        ZIMBLE_SEED_USERS: '0',
        ZIMBLE_LOG: '0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    // One that starts after all is stopped, and the test fails on its output.
    const guard = setTimeout(() => child.kill('SIGTERM'), 60_000);
    child.on('exit', (code) => {
      clearTimeout(guard);
      resolve({ code, out });
    });
  });
}

describe('limits counted across processes on one database', onPostgres, () => {
  let here: TestService;
  let there: ServiceProcesses | undefined;
  before(async () => {
    here = await startService({ ZIMBLE_RATE_LIMITS: '1' });
    // Two processes of another "host": a service started apart, on the same database.
    there = await startProcesses(2, { ZIMBLE_RATE_LIMITS: '1' }, here.env.ZIMBLE_DB_URL);
  });
  after(async () => {
    await there?.stop();
    await here?.close();
  });

  // Sent at once, spread over the three processes: exactly the table's number pass.
  const burst = async (count: number, name: (i: number) => string, from: string) => {
    const urls = [here.url, there!.url];
    const codes = await Promise.all(
      Array.from({ length: count }, (_, i) => signInFrom(urls[i % 2], name(i), from)),
    );
    return codes.filter((c) => c === 0).length;
  };

  test('sign-ins from one address: the address limit holds across them', async () => {
    const max = LIMITS.signin.address.max;
    assert.equal(await burst(max + 20, (i) => `addr_${i}`, '127.0.0.11'), max);
  });

  test('sign-ins of one name from one address: its limit holds across them and over a restart', async () => {
    const max = LIMITS.signin.user.max;
    assert.equal(await burst(max + 8, () => 'dana', '127.0.0.12'), max);
    assert.equal(await signInFrom(there!.url, 'dana', '127.0.0.13'), 0, 'from another address: its own');

    // Every process stopped, one started again on the database: the count is still there.
    await there!.stop();
    there = undefined;
    await here.app.close();
    const again = await buildServer(here.settings);
    try {
      await again.listen({ port: 0, host: '127.0.0.1' });
      const a = again.addresses()[0];
      const url = `http://127.0.0.1:${typeof a === 'object' ? a.port : 0}`;
      assert.equal(await signInFrom(url, 'dana', '127.0.0.12'), 'too_many_requests');
      assert.equal(await signInFrom(url, 'dana', '127.0.0.13'), 0);

      // Ended windows' rows go; the others stay.
      const ended = await again.service.db.run(
        "UPDATE rate_limits SET expires_at = now() WHERE key LIKE '%127.0.0.12'",
      );
      assert.equal(ended.changes, 2, "the address's row and the name's");
      const before = await again.service.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM rate_limits');
      await purgeEnded(again.service.db);
      const left = await again.service.db.all<{ key: string }>('SELECT key FROM rate_limits');
      assert.equal(left.length, before!.n - 2);
      assert.ok(left.every((r) => !r.key.endsWith('127.0.0.12')));
      assert.equal(await signInFrom(url, 'dana', '127.0.0.12'), 0, 'a new window');
    } finally {
      await again.close();
    }
  });
});

test("a host whose pools could exceed the server's connections is warned at start", onPostgres, async () => {
  const s = await startService();
  try {
    const max = Number((await s.db.get<{ m: string }>("SELECT current_setting('max_connections') AS m"))!.m);
    const warn = (workers: number, pool: number) =>
      connectionsWarning(s.db, { ...s.settings, workers, dbPoolSize: pool });
    assert.equal(await warn(2, 4), null);
    assert.match(
      (await warn(4, Math.ceil(max / 4)))!,
      new RegExp(`4 process\\(es\\) × ZIMBLE_DB_POOL ${Math.ceil(max / 4)} = \\d+ connections`),
    );
  } finally {
    await s.close();
  }
});

describe('one identity key for every host', onPostgres, () => {
  test('a ban is kept when the account is deleted through one host and signed in again through another', async () => {
    const a = await startService();
    const otherFolder = mkdtempSync(join(tmpdir(), 'zimble-host-b-'));
    // Its own data folder, as another machine has.
    const b = await startService({ ...a.env, ZIMBLE_DATA_DIR: otherFolder });
    try {
      const evader = await a.registered('evader', {
        age: 30,
        gender: 0,
        want: 1,
      });
      await a.service.admin.setStatus((await a.service.getUser(evader.myId))!, 'banned');
      assert.equal((await a.call('deleteUser', evader)).success, true);
      const back = await b.login('Evader');
      assert.equal((await b.call('checkCards', back)).data.status, 'banned');
    } finally {
      await b.close();
      await a.close();
      rmSync(otherFolder, { recursive: true, force: true });
    }
  });

  test('a host without the key, or with another, says so and ends', async () => {
    const s = await startService();
    try {
      const cases = [
        { key: '', says: /ZIMBLE_IDENTITY_KEY must be set on PostgreSQL/ },
        {
          key: 'another-key-0123456789abcdef0123456789',
          says: /not the key this database was first started/,
        },
      ];
      for (const c of cases) {
        for (const workers of ['1', '2']) {
          const r = await runService({
            ...s.env,
            ZIMBLE_IDENTITY_KEY: c.key,
            ZIMBLE_WORKERS: workers,
            ZIMBLE_PUBLIC_URL: 'http://127.0.0.1:4000',
          });
          assert.equal(r.code, 1, r.out);
          assert.match(r.out, c.says);
        }
      }
    } finally {
      await s.close();
    }
  });
});

test('a data folder that does not exist yet: sign-in and deletion work, and it is made when needed', async () => {
  const parent = mkdtempSync(join(tmpdir(), 'zimble-fresh-'));
  const folder = join(parent, 'not', 'yet');
  const s = await startService({ ZIMBLE_DATA_DIR: folder });
  try {
    const me = await s.registered('fresh_one', { age: 25, gender: 1, want: 0 });
    assert.ok(me.myId > 0);
    assert.equal((await s.call('deleteUser', me)).success, true);
    assert.equal((await s.call('checkCards', await s.login('fresh_one'))).data.status, 'deleted');
    // On PostgreSQL nothing needs it (photos in the database, the key a setting); SQLite keeps its file there.
    assert.equal(existsSync(folder), ENGINE === 'sqlite');
  } finally {
    await s.close();
    rmSync(parent, { recursive: true, force: true });
  }
});

test('an older build refuses a database a newer build has migrated, saying so', async () => {
  const s = await startService();
  try {
    await s.db.run(
      "INSERT INTO schema_migrations (version, name, applied_at) VALUES (9001, 'from_the_future', '2031-01-01')",
    );
    const r = await runService(s.env);
    assert.equal(r.code, 1, r.out);
    assert.match(r.out, /could not start: the database has migration 9001, newer than this build knows/);
  } finally {
    await s.close();
  }
});
