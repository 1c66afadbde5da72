/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The service address is a build setting: two web exports in a row for two services, sharing one Metro cache
// as builds on one machine do, each carry their own address and none the other's.

const ROOT = resolve(__dirname, '../..');

function exportWeb(apiUrl: string, cacheDir: string, outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_PUBLIC_API_URL: apiUrl,
          EXPO_PUBLIC_SERVICE_URL: '',
          EXPO_PUBLIC_DEV_TOOLS: '',
          ZIMBLE_METRO_CACHE: cacheDir,
        },
      },
    );
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('error', fail);
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(`web export failed:\n${log}`))));
  });
}

/** Every script of an export, as one text. */
function scripts(dir: string): string {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

test('a web export holds the service address it was built for, also from a warm cache', async () => {
  const tmp = mkdtempSync(join(tmpdir(), 'zimble-build-'));
  try {
    const cache = join(tmp, 'cache');
    const builds = [
      { api: 'http://127.0.0.1:4700/api/', out: join(tmp, 'a') },
      { api: 'http://127.0.0.1:4701/api/', out: join(tmp, 'b') },
    ];
    for (const b of builds) await exportWeb(b.api, cache, b.out);
    const [a, b] = builds.map((x) => scripts(x.out));
    expect(a).toContain('127.0.0.1:4700');
    expect(a).not.toContain('127.0.0.1:4701');
    expect(b).toContain('127.0.0.1:4701');
    expect(b).not.toContain('127.0.0.1:4700');
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}, 300_000);
