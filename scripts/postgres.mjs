// A throwaway PostgreSQL server for the tests and benchmarks: a cluster in a temporary folder on a free
// loopback port, fsync off, stopped and removed afterwards. It uses the machine's own PostgreSQL
// (Debian's postgresql package); as root, where it is missing, that package is installed with apt-get.
// PostgreSQL refuses to run as root, so as root the server runs as the `postgres` user.
import { execFileSync, spawnSync } from 'node:child_process';
import { appendFileSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const TOOLS = ['initdb', 'pg_ctl'];

/** The folder holding initdb and pg_ctl: PG_BIN, then PATH, then Debian's /usr/lib/postgresql/<n>/bin. */
export function findPostgresBin() {
  const candidates = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  candidates.push(...(process.env.PATH || '').split(delimiter).filter(Boolean));
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((v) => join(debian, v, 'bin')));
  }
  return candidates.find((dir) => TOOLS.every((t) => existsSync(join(dir, t)))) ?? null;
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/** The binaries' folder, installing Debian's postgresql package first when root and they are missing. */
export function ensurePostgresBin() {
  let bin = findPostgresBin();
  if (bin) return bin;
  if (isRoot() && existsSync('/usr/bin/apt-get')) {
    console.log("PostgreSQL is not installed: installing Debian's postgresql package");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const opts = { stdio: 'inherit', env };
    if (spawnSync('apt-get', ['update', '-q'], opts).status === 0) {
      spawnSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', 'postgresql'], opts);
    }
    bin = findPostgresBin();
    if (bin) return bin;
  }
  throw new Error(
    "PostgreSQL is needed for the service tests on PostgreSQL: install Debian's postgresql package " +
      '(initdb and pg_ctl), or set ZIMBLE_TEST_PG_URL to an existing server',
  );
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.unref();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

function postgresUser() {
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

/**
 * Starts a new cluster and returns { url, port, dir, stop(), halt(mode), start(), pgCtl(...args) }. `url` is the superuser's
 * address of the `postgres` database (trust authentication, loopback only).
 *
 * The test of several hosts starts one inside a network namespace of its own (`netns`, as root), listening on
 * that namespace's `listen` address, with trust for the `allow` range too; `dir` then also holds its socket,
 * which the test reaches from outside the namespace.
 */
export async function startPostgres({
  maxConnections = 400,
  durable = false,
  netns = '',
  listen = '127.0.0.1',
  allow = '',
  port: fixedPort = 0,
} = {}) {
  const bin = ensurePostgresBin();
  const dir = mkdtempSync(join(tmpdir(), 'zimble-pg-'));
  const data = join(dir, 'data');
  const as = isRoot() ? postgresUser() : null;
  if (as) chownSync(dir, as.uid, as.gid);
  const run = (tool, args) => {
    const inNamespace = netns && tool === 'pg_ctl';
    // nsenter enters the namespace as root, then becomes the postgres user.
    const [cmd, all] = inNamespace
      ? [
          'nsenter',
          [
            `--net=/run/netns/${netns}`,
            ...(as ? [`-S${as.uid}`, `-G${as.gid}`] : []),
            join(bin, tool),
            ...args,
          ],
        ]
      : [join(bin, tool), args];
    const r = spawnSync(cmd, all, {
      encoding: 'utf8',
      cwd: dir,
      ...(as && !inNamespace ? { uid: as.uid, gid: as.gid } : {}),
      env: { ...process.env, LC_ALL: 'C', LANG: 'C' },
    });
    if (r.status !== 0) throw new Error(`${tool} failed: ${r.stderr || r.stdout || r.error?.message}`);
    return r.stdout;
  };
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C', '-N']);
  if (allow) appendFileSync(join(data, 'pg_hba.conf'), `host all all ${allow} trust\n`);
  const port = fixedPort || (await freePort());
  const options = [
    `-c port=${port}`,
    `-c listen_addresses=${listen}`,
    `-c unix_socket_directories=${dir}`,
    // Nothing here outlives the run; `durable` keeps each commit on disk before it is answered, so a crash
    // of the server loses no acknowledged write (the kill tests).
    '-c fsync=off',
    `-c synchronous_commit=${durable ? 'on' : 'off'}`,
    '-c full_page_writes=off',
    `-c max_connections=${maxConnections}`,
  ].join(' ');
  const pgCtl = (...args) => run('pg_ctl', ['-D', data, ...args]);
  const start = () => pgCtl('-o', options, '-l', join(dir, 'server.log'), '-w', '-t', '60', 'start');
  start();
  let stopped = false;
  return {
    url: `postgres://postgres@${listen}:${port}/postgres`,
    port,
    dir,
    pgCtl,
    /** Stops the server (as a crash or a shutdown would) and keeps its data, for `start` again. */
    halt: (mode = 'immediate') => pgCtl('-m', mode, '-w', 'stop'),
    start,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        pgCtl('-m', 'immediate', '-w', 'stop');
      } catch {
        // already down
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
