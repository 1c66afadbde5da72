// What every process and host of one database must share: limit counts, the identity key, the schema.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { buildServer } from '../src/app';
import { LIMITS } from '../src/http/limits';
import { purgeEnded } from '../src/http/rateLimitStore';
import { ENGINE, startProcesses, startService, type ServiceProcesses, type TestService } from './helpers';

const onPostgres = { skip: ENGINE !== 'postgres' && 'several processes on one database: PostgreSQL' };

/** A sign-in sent from `from`, a loopback address of its own; answers the envelope's code (0: signed in). */
function signInFrom(url: string, name: string, from: string): Promise<unknown> {
  const body = JSON.stringify({ kik_username: name, first_name: 'Dana' });
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}/kik/login`,
      { method: 'POST', localAddress: from, headers: { 'content-type': 'application/json' } },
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
