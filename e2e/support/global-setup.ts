import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort, serveStatic, waitForService } from './servers';

// Builds the web app against a fresh local service on free ports, serves it,
// and hands the addresses to the tests through the environment.
export default async function globalSetup() {
  const root = resolve(__dirname, '../..');
  const servicePort = await freePort();
  const appPort = await freePort();
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'zimble-e2e-data-'));
  const webDir = mkdtempSync(join(tmpdir(), 'zimble-e2e-web-'));
  const cacheDir = mkdtempSync(join(tmpdir(), 'zimble-e2e-metro-'));

  const build = spawnSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', webDir],
    {
      cwd: root,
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
  if (build.status !== 0) {
    throw new Error(`web export failed:\n${build.stdout}\n${build.stderr}`);
  }

  const serviceEnv = {
    ...process.env,
    ZIMBLE_PORT: String(servicePort),
    ZIMBLE_HOST: '127.0.0.1',
    ZIMBLE_DATA_DIR: dataDir,
    ZIMBLE_APP_URL: appUrl,
    ZIMBLE_SEED_USERS: process.env.ZIMBLE_SEED_USERS || '300',
    // The request log only when asked for (E2E_SERVICE_LOG=1): it drowns the test report otherwise.
    ZIMBLE_LOG: process.env.E2E_SERVICE_LOG === '1' ? '1' : '0',
  };
  const service: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'server/src/main.ts')],
    {
      cwd: root,
      env: serviceEnv,
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  await waitForService(serviceUrl, 60_000);

  const staticServer = await serveStatic(webDir, appPort);

  process.env.E2E_APP_URL = appUrl;
  process.env.E2E_SERVICE_URL = serviceUrl;
  process.env.E2E_DATA_DIR = dataDir;
  process.env.E2E_ROOT = root;

  return async () => {
    staticServer.close();
    service.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(webDir, { recursive: true, force: true });
    rmSync(cacheDir, { recursive: true, force: true });
  };
}
