import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';

import { birthForAge } from './helpers';
import {
  BACK_DB,
  FRONT,
  NamespaceClient,
  Namespaces,
  Relay,
  directRequest,
  namespacesWork,
  type Answer,
} from './hosts/network';
import { ENGINE, serverUrl } from './testDatabases';
import { freePort, startPostgres } from '../../scripts/postgres.mjs';
import { IDLE_IN_TRANSACTION_MS } from '../src/db/postgres';
import { LIMITS } from '../src/http/limits';

// Three service hosts of two processes each against one PostgreSQL, load from a fourth: what an operator
// meets when a host is cut off from the database or loses its power. In network namespaces on bridges
// where this run may make them, else on loopback addresses with a relay before the database.

const ROOT = join(__dirname, '..', '..');
const DB_TIMEOUT_MS = 3000;
const VOTERS = 36;

interface Host {
  name: string;
  url: string;
  /** The name its database connections give PostgreSQL. */
  appName: string;
  child: ChildProcess;
  output: string[];
}

interface Sent extends Answer {
  host: string;
  endpoint: string;
  /** When it was sent, on this process's clock (ms). */
  at: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits for `ok()` up to `ms`, looking every `every` ms; the time it took, or null. */
async function within(ms: number, ok: () => Promise<boolean>, every = 250): Promise<number | null> {
  const t0 = performance.now();
  for (let i = 0; i < Math.ceil(ms / every) + 1; i++) {
    if (await ok()) return performance.now() - t0;
    await sleep(every);
  }
  return null;
}

describe('several hosts on one PostgreSQL', { skip: ENGINE !== 'postgres' && 'PostgreSQL only' }, () => {
  let mode: 'namespaces' | 'loopback' = 'loopback';
  /**
   * From when on the other hosts' users must be served as if nothing had happened: 5 s after a cut where the
   * server's TCP probes find the vanished host; on loopback the relay's own kernel answers them, so only the
   * idle-in-transaction timeout frees its locks.
   */
  const settled = () => (mode === 'namespaces' ? 5000 : IDLE_IN_TRANSACTION_MS + 2000);
  let net: Namespaces | undefined;
  let client: NamespaceClient | undefined;
  let server: Awaited<ReturnType<typeof startPostgres>> | undefined;
  let dropDb: (() => Promise<void>) | undefined;
  const relays = new Map<string, Relay>();
  let admin: pg.Client;
  const hosts: Host[] = [];
  const dirs: string[] = [];

  const request = (url: string, body?: unknown): Promise<Answer> =>
    client ? client.request(url, body) : directRequest(url, body);
  const api = (h: Host, endpoint: string, body: unknown) => request(`${h.url}/api/${endpoint}`, body);

  /** Takes a host off the database (or back); with `front`, off its clients too. */
  const setLinks = (h: Host, up: boolean, front = false) => {
    if (net) {
      net.link(h.name, 'back', up);
      if (front) net.link(h.name, 'front', up);
    } else relays.get(h.name)!.cut = !up;
  };

  const killHost = (h: Host, signal: NodeJS.Signals) => {
    try {
      process.kill(-h.child.pid!, signal);
    } catch {
      // already gone
    }
  };

  // Whatever happens to the test, nothing it made stays: hosts, the server, namespaces.
  const cleanUp = () => {
    for (const h of hosts) killHost(h, 'SIGKILL');
    client?.stop();
    for (const r of relays.values()) r.close();
    server?.stop();
    net?.remove();
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  };

  const startHost = async (name: string, i: number, dbUrl: string, dataDir: string): Promise<Host> => {
    const address = net ? `${FRONT}.${10 + i}` : `127.0.0.${1 + i}`;
    const port = net ? 4000 : await freePort();
    const url = `http://${address}:${port}`;
    const env = {
      ZIMBLE_DB_URL: `${dbUrl}?application_name=zimble-${name}`,
      ZIMBLE_DATA_DIR: dataDir,
      // One key for every host, as the recipe has it.
      ZIMBLE_IDENTITY_KEY: 'hosts-test-identity-key-0123456789',
      ZIMBLE_HOST: address,
      ZIMBLE_PORT: String(port),
      ZIMBLE_PUBLIC_URL: url,
      ZIMBLE_WORKERS: '2',
      ZIMBLE_DB_POOL: '4',
      ZIMBLE_DB_TIMEOUT_MS: String(DB_TIMEOUT_MS),
      ZIMBLE_DEV_ROUTES: '1',
      ZIMBLE_RATE_LIMITS: '1',
      ZIMBLE_SEED_USERS: '300',
      ZIMBLE_DAILY_CARDS: '1000000',
      ZIMBLE_LOG: '0',
    };
    const args = ['--import', 'tsx', join(ROOT, 'server/src/main.ts')];
    const child = net
      ? net.spawn(name, process.execPath, args, env)
      : spawn(process.execPath, args, {
          env: { ...process.env, ...env },
          stdio: ['ignore', 'pipe', 'pipe'],
          detached: true,
        });
    const h: Host = {
      name,
      url,
      appName: `zimble-${name}`,
      child,
      output: [],
    };
    hosts.push(h);
    const ready = new Promise<void>((resolve, reject) => {
      for (const s of [child.stdout!, child.stderr!]) {
        createInterface({ input: s }).on('line', (line) => {
          h.output.push(line);
          if (/listening on .*\(2 processes\)/.test(line)) resolve();
        });
      }
      child.on('exit', () => reject(new Error(`${name} ended:\n${h.output.join('\n')}`)));
    });
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        ready,
        new Promise((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`${name} not ready in 90 s:\n${h.output.join('\n')}`)),
            90_000,
          );
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
    return h;
  };

  before(async () => {
    process.on('exit', cleanUp);
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => {
        cleanUp();
        process.exit(1);
      });
    }
    // ZIMBLE_TEST_HOSTS=loopback tries the loopback way where namespaces would work.
    mode = process.env.ZIMBLE_TEST_HOSTS !== 'loopback' && namespacesWork() ? 'namespaces' : 'loopback';
    let dbUrl: (i: number) => Promise<string>;
    if (mode === 'namespaces') {
      console.log('several hosts: in network namespaces on bridges (10.231.7.0/24 inside them only)');
      net = new Namespaces();
      net.node('db', { back: BACK_DB });
      for (let i = 1; i <= 3; i++)
        net.node(`h${i}`, { front: `${FRONT}.${10 + i}`, back: `${FRONT}.${140 + i}` });
      net.node('cl', { front: `${FRONT}.100` });
      server = await startPostgres({
        netns: net.ns('db'),
        listen: BACK_DB,
        allow: `${FRONT}.128/25`,
        port: 5432,
        durable: true,
      });
      // From here, through the server's socket: the test's own look is never cut.
      const c = new pg.Client({ host: server.dir, port: 5432, user: 'postgres', database: 'postgres' });
      await c.connect();
      await c.query('CREATE DATABASE hosts');
      await c.end();
      admin = new pg.Client({ host: server.dir, port: 5432, user: 'postgres', database: 'hosts' });
      client = new NamespaceClient(net, 'cl');
      dbUrl = async () => `postgres://postgres@${BACK_DB}:5432/hosts`;
    } else {
      console.log('several hosts: on loopback addresses 127.0.0.2-4 (network namespaces not available)');
      const name = `zimble_hosts_${randomBytes(4).toString('hex')}`;
      const base = new URL(serverUrl());
      const c = new pg.Client({ connectionString: serverUrl() });
      await c.connect();
      await c.query(`CREATE DATABASE ${name}`);
      await c.end();
      dropDb = async () => {
        const d = new pg.Client({ connectionString: serverUrl() });
        await d.connect();
        await d.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await d.end();
      };
      const u = new URL(serverUrl());
      u.pathname = `/${name}`;
      admin = new pg.Client({ connectionString: u.toString() });
      dbUrl = async (i) => {
        const relay = new Relay({ host: base.hostname, port: Number(base.port) });
        await relay.start('127.0.0.1');
        relays.set(`h${i}`, relay);
        const r = new URL(u);
        r.port = String(relay.port);
        return r.toString();
      };
    }
    await admin.connect();
    const root = mkdtempSync(join(tmpdir(), 'zimble-hosts-'));
    dirs.push(root);
    // Each host its own data folder; the third's does not exist yet, as on a fresh container.
    const folders = [join(root, 'h1'), join(root, 'h2'), join(root, 'h3', 'not', 'made', 'yet')];
    for (const f of folders.slice(0, 2)) mkdirSync(f);
    // The first migrates and seeds; the others find it done.
    await startHost('h1', 1, await dbUrl(1), folders[0]);
    await Promise.all([2, 3].map(async (i) => startHost(`h${i}`, i, await dbUrl(i), folders[i - 1])));
  });

  after(async () => {
    for (const h of hosts) {
      if (h.child.exitCode !== null || h.child.signalCode !== null) continue;
      killHost(h, 'SIGTERM');
      const ended = await within(
        10_000,
        async () => h.child.exitCode !== null || h.child.signalCode !== null,
      );
      if (ended === null) killHost(h, 'SIGKILL');
    }
    await admin?.end().catch(() => undefined);
    await dropDb?.().catch(() => undefined);
    cleanUp();
    process.off('exit', cleanUp);
  });

  const signIn = async (h: Host, name: string) => {
    const r = await request(`${h.url}/kik/login`, { kik_username: name, first_name: 'Host' });
    return {
      status: r.status,
      auth: r.body?.success ? { myId: r.body.data.id, session: r.body.data.session } : null,
    };
  };

  /** A registered user, signed in through the unthrottled development route. */
  const registered = async (h: Host, name: string) => {
    const r = await request(`${h.url}/dev/login`, { kik_username: name, first_name: 'Voter' });
    const auth = { myId: r.body.id as number, session: r.body.session as string };
    const birth = birthForAge(Date.now(), 25);
    const reg = await api(h, 'completeReg', {
      ...auth,
      userData: {
        min_age: 18,
        max_age: 100,
        pref_gender: 0,
        pref_gender_both: 1,
        birth_date: birth,
        birth_year: birth.slice(0, 4),
        gender: 0,
      },
    });
    assert.equal(reg.body.success, true, JSON.stringify(reg.body));
    return auth;
  };

  test(`a sign-in limit counted across hosts: ${LIMITS.signin.user.max} per Kik name and address`, async () => {
    const statuses: number[] = [];
    for (let i = 0; i < LIMITS.signin.user.max + 6; i++) {
      statuses.push((await signIn(hosts[i % 3], 'onename')).status);
    }
    assert.equal(statuses.filter((s) => s === 200).length, LIMITS.signin.user.max, statuses.join(' '));
    assert.ok(
      statuses.slice(LIMITS.signin.user.max).every((s) => s === 429),
      statuses.join(' '),
    );
  });

  test('a ban kept when the account is deleted on one host and signed in on another', async () => {
    const { auth } = await signIn(hosts[0], 'evader');
    assert.ok(auth);
    await admin.query("UPDATE users SET status = 'banned' WHERE id = $1", [auth.myId]);
    assert.equal((await api(hosts[0], 'deleteUser', auth)).body.success, true);
    const again = await signIn(hosts[1], 'evader');
    assert.ok(again.auth);
    assert.equal((await api(hosts[1], 'checkCards', again.auth)).body.data.status, 'banned');
  });

  test('a host whose data folder did not exist signs in and deletes accounts', async () => {
    const { status, auth } = await signIn(hosts[2], 'freshfolder');
    assert.equal(status, 200);
    assert.ok(auth);
    assert.equal((await api(hosts[2], 'deleteUser', auth)).body.success, true);
  });

  // Votes from many users, each request sent to the next host the balancer lists (as a user's requests are).
  const acks = new Set<string>();
  const load = async (live: Host[], run: () => boolean, log: Sent[]) => {
    const voters = await Promise.all(
      Array.from({ length: VOTERS }, (_, i) =>
        registered(hosts[i % 2], `voter${randomBytes(4).toString('hex')}`),
      ),
    );
    let turn = 0;
    const send = async (endpoint: string, body: unknown): Promise<Sent | null> => {
      if (live.length === 0) return null;
      const h = live[turn++ % live.length];
      const at = performance.now();
      const a = await api(h, endpoint, body);
      const sent = { ...a, host: h.name, endpoint, at };
      log.push(sent);
      return sent;
    };
    const loop = async (a: { myId: number; session: string }) => {
      for (let rounds = 0; rounds < 10_000 && run(); rounds++) {
        const cards = await send('getCards', a);
        if (!cards?.body?.success) {
          await sleep(20);
          continue;
        }
        for (const c of cards.body.data as { id: number }[]) {
          if (!run()) break;
          const v = await send('vote', { ...a, otherId: c.id, vote: 1 });
          if (v?.body?.success) acks.add(`${a.myId}:${c.id}`);
        }
      }
    };
    return Promise.all(voters.map(loop));
  };

  /**
   * The host's sessions on the server, those in a transaction, those of them waiting for the host's next
   * statement, and the locks they hold.
   */
  const held = async (h: Host) =>
    (
      await admin.query<{ sessions: number; in_tx: number; waiting: number; locks: number }>(
        `SELECT count(DISTINCT a.pid)::int AS sessions,
                count(DISTINCT a.pid) FILTER (WHERE a.xact_start IS NOT NULL)::int AS in_tx,
                count(DISTINCT a.pid) FILTER (WHERE a.state = 'idle in transaction')::int AS waiting,
                count(l.pid)::int AS locks
           FROM pg_stat_activity a LEFT JOIN pg_locks l ON l.pid = a.pid AND l.granted
          WHERE a.application_name = $1 AND a.datname = current_database()`,
        [h.appName],
      )
    ).rows[0];

  /**
   * Freezes the host's processes while it has a transaction open, as far as bounded tries get: frozen when
   * the server waits for its next statement, then let go again and tried anew if that transaction still
   * ended (its statement was already on its way).
   */
  const freezeInTransaction = async (h: Host) => {
    for (let attempt = 0; attempt < 20; attempt++) {
      for (let i = 0; i < 500 && (await held(h)).waiting === 0; i++);
      killHost(h, 'SIGSTOP');
      await sleep(20);
      if ((await held(h)).in_tx > 0) return;
      killHost(h, 'SIGCONT');
      await sleep(50);
    }
    killHost(h, 'SIGSTOP');
  };

  const ready = async (h: Host) => (await request(`${h.url}/readyz`)).status;
  const served = (log: Sent[], from: number, to: number, names: string[]) =>
    log.filter((s) => s.at >= from && s.at < to && names.includes(s.host));

  test('a host cut off from the database: not ready, answers fast, the others serve; ready again after', async (t) => {
    const [cut, ...others] = hosts;
    const log: Sent[] = [];
    let running = true;
    // Most of the load on the host to be cut, so that it has transactions open when it is.
    const live = [cut, cut, cut, ...others];
    let loadFailed: unknown;
    const done = load(live, () => running, log);
    done.catch((e) => (loadFailed = e ?? new Error('the load failed')));
    const votes = (n: number) => async () => {
      if (loadFailed) throw loadFailed;
      return acks.size >= n;
    };
    try {
      assert.ok((await within(60_000, votes(200), 100)) !== null, 'votes are taken');
      // Cut while it has a transaction open (the tries are bounded): frozen for the moment of the cut, so that
      // the transaction is still open when the cut comes.
      await freezeInTransaction(cut);
      const cutAt = performance.now();
      setLinks(cut, false);
      killHost(cut, 'SIGCONT');
      const atCut = await held(cut);
      // The server ends the cut host's transactions by itself; measured meanwhile.
      const freed = within(
        settled() + 10_000,
        async () => {
          const now = await held(cut);
          return now.in_tx === 0 && now.locks === 0;
        },
        100,
      );
      const notReady = await within(10_000, async () => (await ready(cut)) === 503, 100);
      assert.notEqual(notReady, null, 'readiness fails during the cut');
      for (const h of others) assert.equal(await ready(h), 200);
      await sleep(Math.max(0, cutAt + settled() + 4000 - performance.now()));
      assert.equal(await ready(cut), 503, 'and keeps failing');
      const locksFreed = await freed;
      const healAt = performance.now();
      setLinks(cut, true);
      const readyAgain = await within(40_000, async () => (await ready(cut)) === 200);
      assert.notEqual(readyAgain, null, 'ready again once the database can be reached');
      const back = log.length;
      assert.notEqual(
        await within(20_000, async () => log.slice(back).some((s) => s.host === cut.name && s.body?.success)),
        null,
        'and serving',
      );

      const onCut = served(log, cutAt, healAt, [cut.name]);
      const slowest = Math.max(...onCut.map((s) => s.ms));
      const late = served(
        log,
        cutAt + settled(),
        healAt,
        others.map((h) => h.name),
      );
      const failed = late.filter((s) => !s.body?.success);
      const early = served(
        log,
        cutAt,
        cutAt + settled(),
        others.map((h) => h.name),
      );
      t.diagnostic(
        `cut host: ${atCut.in_tx} sessions in a transaction at the cut, ${atCut.locks} locks, freed after ` +
          `${locksFreed?.toFixed(0) ?? 'more than ' + (settled() + 10_000)} ms; ` +
          `${onCut.length} requests during the cut, slowest answer ${slowest.toFixed(0)} ms ` +
          `(limit ${DB_TIMEOUT_MS + 1000}); readiness 503 after ${notReady!.toFixed(0)} ms, 200 again ` +
          `${readyAgain!.toFixed(0)} ms after the repair`,
      );
      t.diagnostic(
        `other hosts: ${early.filter((s) => !s.body?.success).length} of ${early.length} requests failed in ` +
          `the first ${settled() / 1000} s (slowest ${Math.max(0, ...early.map((s) => s.ms)).toFixed(0)} ms), ${failed.length} of ` +
          `${late.length} after (slowest ${Math.max(0, ...late.map((s) => s.ms)).toFixed(0)} ms)`,
      );
      assert.ok(locksFreed !== null && locksFreed <= settled(), "the cut host's locks freed by the server");
      assert.ok(onCut.length > 0);
      assert.ok(slowest <= DB_TIMEOUT_MS + 1000, `every answer within ${DB_TIMEOUT_MS + 1000} ms`);
      assert.ok(late.length > 0);
      assert.deepEqual(
        failed.map((s) => `${s.host} ${s.endpoint} ${s.status} ${s.body?.code ?? s.error}`),
        [],
      );
    } finally {
      running = false;
      setLinks(cut, true);
      await done;
    }
  });

  test("a host's power cut: its locks and sessions freed within 30 s, the others serve", async (t) => {
    const victim = hosts[2];
    const log: Sent[] = [];
    let running = true;
    const live = [...hosts];
    let loadFailed: unknown;
    const done = load(live, () => running, log);
    done.catch((e) => (loadFailed = e ?? new Error('the load failed')));
    const votes = (n: number) => async () => {
      if (loadFailed) throw loadFailed;
      return acks.size >= n;
    };
    try {
      assert.ok((await within(60_000, votes(acks.size + 200), 100)) !== null, 'votes are taken');
      // The host stops at an instant, at best while it has a transaction open (the tries are bounded): its
      // processes frozen, its traffic dropped, then the processes gone without a word.
      await freezeInTransaction(victim);
      setLinks(victim, false, true);
      const killAt = performance.now();
      killHost(victim, 'SIGKILL');
      live.splice(0, live.length, ...hosts.filter((h) => h !== victim));
      const atKill = await held(victim);
      let locksGone: number | null = null;
      let sessionsLeft = atKill.sessions;
      const sessionsGone = await within(
        40_000,
        async () => {
          const now = await held(victim);
          sessionsLeft = now.sessions;
          if (now.locks === 0 && now.in_tx === 0) locksGone ??= performance.now() - killAt;
          return locksGone !== null && (mode === 'loopback' || now.sessions === 0);
        },
        200,
      );
      // The others' users, from then on, for some seconds at least.
      await sleep(Math.max(0, killAt + settled() + 4000 - performance.now()));
      const later = served(
        log,
        killAt + settled(),
        performance.now(),
        live.map((h) => h.name),
      );
      const failed = later.filter((s) => !s.body?.success);
      t.diagnostic(
        `at the power cut: ${atKill.sessions} sessions of the host, ${atKill.in_tx} in a transaction, ` +
          `${atKill.locks} locks; locks freed after ${(locksGone as number | null)?.toFixed(0) ?? 'more than 40000'} ms, sessions ` +
          (mode === 'loopback'
            ? `left to the relay (${sessionsLeft}: on loopback the relay answers the server's keepalives)`
            : `ended after ${sessionsGone?.toFixed(0) ?? 'more than 40000'} ms`),
      );
      t.diagnostic(
        `other hosts ${settled() / 1000} s on: ${failed.length} of ${later.length} requests failed`,
      );
      assert.ok(locksGone !== null && locksGone <= 30_000, 'locks freed within 30 s');
      if (mode === 'namespaces')
        assert.ok(sessionsGone !== null && sessionsGone <= 30_000, 'sessions ended within 30 s');
      assert.ok(later.length > 0);
      assert.deepEqual(
        failed.map((s) => `${s.host} ${s.endpoint} ${s.status} ${s.body?.code ?? s.error}`),
        [],
      );
    } finally {
      running = false;
      await done;
    }
    const stored = new Set(
      (await admin.query<{ k: string }>("SELECT voter_id || ':' || other_id AS k FROM votes")).rows.map(
        (r) => r.k,
      ),
    );
    const lost = [...acks].filter((k) => !stored.has(k)).length;
    t.diagnostic(`${acks.size} votes acknowledged over both tests, ${lost} lost`);
    assert.equal(lost, 0);
  });
});
