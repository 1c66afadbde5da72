// Shared by the benchmarks: a web export pointed at a fresh local service, served on free ports, and a
// signed-in approved user. Built the way the browser tests build (production mode, dev tools on).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import jpeg from 'jpeg-js';

import { freePort, serveStatic, waitForService } from '../e2e/support/servers';

export const ROOT = resolve(__dirname, '..');
export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** Exports the web app for a service at `serviceUrl` into a new folder and returns the folder. */
export function buildWeb(serviceUrl: string): string {
  const webDir = mkdtempSync(join(tmpdir(), 'zimble-bench-web-'));
  const cacheDir = mkdtempSync(join(tmpdir(), 'zimble-bench-metro-'));
  const build = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', webDir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_SERVICE_URL: serviceUrl,
        EXPO_PUBLIC_API_URL: `${serviceUrl}/api/`,
        EXPO_PUBLIC_DEV_TOOLS: '1',
        ZIMBLE_METRO_CACHE: cacheDir,
      },
    },
  );
  rmSync(cacheDir, { recursive: true, force: true });
  if (build.status !== 0) throw new Error(`web export failed:\n${build.stdout}\n${build.stderr}`);
  return webDir;
}

export interface World {
  appUrl: string;
  serviceUrl: string;
  webDir: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** A built app and a fresh service, both on free loopback ports. */
export async function startWorld(serviceEnv: Record<string, string> = {}): Promise<World> {
  const servicePort = await freePort();
  const appPort = await freePort();
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const webDir = buildWeb(serviceUrl);
  const dataDir = mkdtempSync(join(tmpdir(), 'zimble-bench-data-'));
  const service: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server/src/main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        ZIMBLE_PORT: String(servicePort),
        ZIMBLE_HOST: '127.0.0.1',
        ZIMBLE_DATA_DIR: dataDir,
        ZIMBLE_APP_URL: appUrl,
        ZIMBLE_LOG: '0',
        ...serviceEnv,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  await waitForService(serviceUrl, 60_000);
  const server: Server = await serveStatic(webDir, appPort);
  return {
    appUrl,
    serviceUrl,
    webDir,
    dataDir,
    async stop() {
      server.close();
      service.kill('SIGTERM');
      await new Promise((r) => setTimeout(r, 300));
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(webDir, { recursive: true, force: true });
    },
  };
}

async function post<T>(serviceUrl: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(serviceUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

// A small plain photo: the service needs one to approve the user.
function photo(): string {
  const width = 64;
  const height = 80;
  const data = Buffer.alloc(width * height * 4, 180);
  return 'data:image/jpeg;base64,' + jpeg.encode({ data, width, height }, 80).data.toString('base64');
}

/** A registered, approved user: a 25-year-old guy who wants girls of 18 to 30. */
export async function approvedUser(
  serviceUrl: string,
  name: string,
): Promise<{ id: number; session: string; link: string }> {
  const login = await post<{ id: number; session: string; link: string }>(serviceUrl, '/dev/login', {
    kik_username: name,
    first_name: 'Bench',
  });
  const auth = { myId: login.id, session: login.session };
  const up = await post<{ success: boolean }>(serviceUrl, '/api/uploadPic', { ...auth, imgBody: photo() });
  if (!up.success) throw new Error('photo upload failed');
  const now = new Date();
  const birth = new Date(now.getFullYear() - 25, now.getMonth(), now.getDate()).toISOString();
  const reg = await post<{ success: boolean }>(serviceUrl, '/api/completeReg', {
    ...auth,
    userData: {
      min_age: 18,
      max_age: 30,
      pref_gender: 1,
      pref_gender_both: 0,
      birth_date: birth,
      birth_year: birth.slice(0, 4),
      gender: 0,
    },
  });
  if (!reg.success) throw new Error('registration failed');
  // The moderation stand-in approves a registered user with a photo at the next check.
  const checked = await post<{ data: { status: string } }>(serviceUrl, '/api/checkCards', auth);
  if (checked.data.status !== 'approved') throw new Error(`user not approved: ${checked.data.status}`);
  return login;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}
