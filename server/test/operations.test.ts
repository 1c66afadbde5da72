/*
 * Checks what the service tells its operator, by making a known series of requests and reading
 * back the log or the figures. Each test starts a service with its own settings: one captures the
 * JSON log in memory, the other opens a separate metrics listener. The expected lines and counts
 * are exact, so one more call to a counted route would change them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startService } from './helpers';

// What an operator runs the service by: its log lines, its health addresses and its figures.

interface Line {
  /**
   * The checks below expect 30 for a request that went well, 40 for one answered with 500, and 50
   * for the error itself.
   */
  level: number;
  time: number;
  /**
   * Optional, as are the fields below other than `msg`, because a line need not belong to a
   * request.
   */
  reqId?: string;
  msg: string;
  status?: number;
  path?: string;
  responseTime?: number;
  err?: { message: string; stack: string };
}

test('one JSON line per request, with its id, level, status and time; errors with their context; no secrets', async () => {
  const text: string[] = [];
  const s = await startService({ ZIMBLE_LOG: 'json' }, { logStream: { write: (l) => void text.push(l) } });
  try {
    const me = await s.login('logme');
    await s.call('checkCards', me);
    // The session goes into the query string on purpose: the logged path must come out as
    // `/login.html`, without it.
    await fetch(`${s.url}/login.html?r=1&token=${me.session}`);
    // A failure deep inside, whose message quotes a login link.
    const get = s.service.ctx.db.get.bind(s.service.ctx.db);
    // Replaces the database read on the running service, so the next call fails inside its
    // handler. The original was bound to its object, so it can be put back and still work.
    s.service.ctx.db.get = async () => {
      throw new Error(`the disk is gone (zimble://login/${me.myId}/${me.session})`);
    };
    const failed = await s.call('checkCards', me);
    s.service.ctx.db.get = get;
    assert.equal(failed.code, 'server_error');

    // One write need not be one line, so the pieces are joined first and then split at line
    // breaks.
    const all = text.join('');
    const lines = all
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as Line);
    const requests = lines.filter((l) => l.msg === 'request');
    assert.deepEqual(
      requests.map((l) => `${l.path} ${l.status}`),
      ['/dev/login 200', '/api/checkCards 200', '/login.html 200', '/api/checkCards 500'],
    );
    for (const l of requests) {
      assert.match(l.reqId ?? '', /^[0-9a-f-]{36}$/);
      assert.equal(typeof l.time, 'number');
      assert.equal(typeof l.responseTime, 'number');
      assert.equal(l.level, l.status === 500 ? 40 : 30);
    }
    assert.equal(new Set(requests.map((l) => l.reqId)).size, 4);
    const error = lines.find((l) => l.msg === 'request failed');
    assert.equal(error?.level, 50);
    assert.equal(error.reqId, requests[3].reqId, 'the error is told with its request');
    // The link and the user's id stay readable; only the session part is replaced.
    assert.match(error.err!.message, /the disk is gone \(zimble:\/\/login\/\d+\/\[redacted\]\)/);
    // The stack must lead to where the error was thrown, which is the replacement function in this
    // test.
    assert.match(error.err!.stack, /operations\.test\.ts/);
    assert.ok(!all.includes(me.session), 'no session anywhere');
    assert.ok(!all.includes('logme'), 'no body');
  } finally {
    await s.close();
  }
});

test('health for a balancer, and figures on a listener of their own', async () => {
  // Port 0 lets the system pick a free one, so the address has to be asked from `metricsUrl()`
  // below.
  const s = await startService({ ZIMBLE_METRICS_PORT: '0', ZIMBLE_RATE_LIMITS: '1' });
  try {
    for (const [path, body] of [
      ['/livez', 'ok\n'],
      ['/readyz', 'ready\n'],
    ]) {
      const res = await fetch(`${s.url}${path}`);
      assert.equal(res.status, 200, path);
      assert.equal(await res.text(), body);
      assert.equal(res.headers.get('cache-control'), 'no-store');
    }
    const me = await s.login('figures');
    await s.call('checkCards', me);
    // Over one Kik name's sign-in limit: the last is refused and counted.
    for (let i = 0; i < 11; i++) {
      // The replies are not looked at here. The figures below must show exactly one 429 for this
      // route, so of eleven posts ten pass and the last is refused.
      await fetch(`${s.url}/kik/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ kik_username: 'figures', first_name: 'F' }),
      });
    }
    assert.equal((await fetch(`${s.url}/metrics`)).status, 404, 'not on the public port');
    const url = s.app.metricsUrl();
    assert.match(url ?? '', /^http:\/\/127\.0\.0\.1:\d+\/metrics$/);
    const res = await fetch(url!);
    assert.match(res.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
    const figures = await res.text();
    // With the `m` flag, `^` and `$` match at each line, so a figure expected to be 1 cannot pass
    // as 10 or 11.
    for (const line of [
      /^zimble_http_requests_total\{route="\/api\/checkCards",method="POST",status="200"\} 1$/m,
      /^zimble_http_requests_total\{route="\/kik\/login",method="POST",status="429"\} 1$/m,
      /^zimble_limit_refusals_total\{route="\/kik\/login"\} 1$/m,
      /^zimble_http_request_duration_seconds_count\{route="\/api\/checkCards"\} 1$/m,
      /^zimble_db_connections\{state="in_use"\} \d+$/m,
      /^zimble_db_waiting 0$/m,
      /^zimble_photo_queue 0$/m,
      /^zimble_ready 1$/m,
      /^process_resident_memory_bytes \d+/m,
    ]) {
      assert.match(figures, line);
    }
  } finally {
    await s.close();
  }
});
