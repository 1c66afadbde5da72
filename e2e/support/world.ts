// A web export pointed at a fresh local service, both on free loopback ports: what the browser tests and the
// benchmarks run against. The export is built the way a test build is (production mode, dev tools on unless the
// caller asks for the build as deployed).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort, serveStatic, waitForService } from './servers';

export const ROOT = resolve(__dirname, '../..');

/**
 * Runs `expo export` for the web in `cwd` into `outDir` (with the Expo of the checkout at `root`); fails with the
 * export's output, named `what`.
 */
export function exportWeb(
  cwd: string,
  outDir: string,
  env: NodeJS.ProcessEnv,
  what: string,
  args: string[] = [],
  root: string = ROOT,
): void {
  const build = spawnSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir, ...args],
    { cwd, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8', env },
  );
  if (build.status !== 0) throw new Error(`${what} export failed:\n${build.stdout}\n${build.stderr}`);
}

export interface BuildOptions {
  /** the test hooks (dev switches, analytics mirror); off, the build is the one deployed */
  devTools?: boolean;
  /** the checkout whose app (and service) is built and run: another one is a baseline to compare with */
  root?: string;
  /** source maps beside the bundles (for a trace read by source file) */
  sourceMaps?: boolean;
}

/** Exports the web app for a service at `serviceUrl` into a new folder and returns the folder. */
export function buildWeb(
  serviceUrl: string,
  { devTools = true, root = ROOT, sourceMaps = false }: BuildOptions = {},
): string {
  const webDir = mkdtempSync(join(tmpdir(), 'zimble-web-'));
  // A Metro cache of its own, so that builds running side by side do not clear each other's.
  const cacheDir = mkdtempSync(join(tmpdir(), 'zimble-metro-'));
  const buildEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_SERVICE_URL: serviceUrl,
    EXPO_PUBLIC_API_URL: `${serviceUrl}/api/`,
    EXPO_PUBLIC_DEV_TOOLS: devTools ? '1' : '',
  };
  try {
    exportWeb(
      root,
      webDir,
      { ...buildEnv, ZIMBLE_METRO_CACHE: cacheDir },
      'web',
      sourceMaps ? ['--source-maps'] : [],
      root,
    );
    // The installable, offline-capable shell and the page's headers, as `npm run export:web` makes them
    // (with the settings of the build, which the page's policy names).
    const shell = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(root, 'scripts/web-shell.ts'), webDir],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
        encoding: 'utf8',
        env: buildEnv,
      },
    );
    if (shell.status !== 0) throw new Error(`web shell failed:\n${shell.stdout}\n${shell.stderr}`);
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
  return webDir;
}

export interface World {
  appUrl: string;
  serviceUrl: string;
  /** The service's own address, where `serviceUrl` is a front before it. */
  directServiceUrl: string;
  webDir: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** Something the browser reaches instead of the server on `port` (the benchmarks' network). */
export type Front = (port: number, what: 'service' | 'app') => Promise<{ url: string; close(): void }>;

/**
 * A built app and a fresh service with an empty data folder; `serviceEnv` adds service settings, `serve`
 * replaces the plain static server (the benchmarks serve the app as it is deployed; it is given the service's
 * own address), and `front` puts something before both, which the app is built for.
 */
export async function startWorld(
  serviceEnv: Record<string, string> = {},
  serve: (dir: string, port: number, serviceUrl: string) => Promise<Server> = serveStatic,
  build: BuildOptions = {},
  front?: Front,
): Promise<World> {
  const servicePort = await freePort();
  const appPort = await freePort();
  const directServiceUrl = `http://127.0.0.1:${servicePort}`;
  const fronts = front ? [await front(servicePort, 'service'), await front(appPort, 'app')] : [];
  const serviceUrl = fronts[0]?.url ?? directServiceUrl;
  const appUrl = fronts[1]?.url ?? `http://127.0.0.1:${appPort}`;
  const webDir = buildWeb(serviceUrl, build);
  const dataDir = mkdtempSync(join(tmpdir(), 'zimble-data-'));
  const service: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(build.root ?? ROOT, 'server/src/main.ts')],
    {
      cwd: build.root ?? ROOT,
      env: {
        ...process.env,
        ZIMBLE_PORT: String(servicePort),
        ZIMBLE_HOST: '127.0.0.1',
        ZIMBLE_DATA_DIR: dataDir,
        ZIMBLE_APP_URL: appUrl,
        ZIMBLE_LOG: '0',
        ZIMBLE_DEV_ROUTES: '1',
        // The journeys sign many users in from this one address.
        ZIMBLE_RATE_LIMITS: '0',
        // Photos are reached the way the browser reaches the service.
        ...(front ? { ZIMBLE_PUBLIC_URL: serviceUrl } : {}),
        ...serviceEnv,
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  try {
    await waitForService(directServiceUrl, 60_000);
  } catch (e) {
    service.kill('SIGTERM');
    throw e;
  }
  const server: Server = await serve(webDir, appPort, directServiceUrl);
  return {
    appUrl,
    serviceUrl,
    directServiceUrl,
    webDir,
    dataDir,
    async stop() {
      for (const f of fronts) f.close();
      server.close();
      service.kill('SIGTERM');
      await new Promise((r) => setTimeout(r, 300));
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(webDir, { recursive: true, force: true });
    },
  };
}
