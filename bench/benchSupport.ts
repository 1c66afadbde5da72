// Shared by the benchmarks: a web export pointed at a fresh local service, served on free ports, and a
// signed-in approved user; the bare Expo app they are held against; the device profiles; figures and goals.
// The app is built as it is deployed (no test hooks) unless a benchmark needs the hooks.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { networkFront, type Front as NetworkFront } from './networkFront';
import { freePort } from '../e2e/support/servers';
import { openWithLink } from '../e2e/support/signIn';
import { registeredUser, type Login } from '../e2e/support/users';
import { exportWeb, ROOT } from '../e2e/support/world';
import { startWorld, type BuildOptions, type Front, type World } from '../e2e/support/world';
import { findChromium, missingMessage } from '../scripts/chromium';
import { serveWeb } from '../scripts/serve-web';

export { buildWeb, ROOT, startWorld, type World } from '../e2e/support/world';

/** The Chromium the benchmarks drive (see scripts/chromium.ts); throws its one line when there is none. */
export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error(missingMessage());
  return path;
}

/** The browser the benchmarks drive, without the GPU (there is none here). */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', ...extraArgs] });
}

/**
 * Where a page runs. `slow-phone`: the CPU 4x slower, 150 ms round trips, 1.6 Mbps down and 750 kbps up, and
 * no service worker (a worker's answers would bypass the throttled network); with `profileFront`, two round
 * trips to set up each new connection and one for each CORS preflight.
 */
export type Profile = 'default' | 'slow-phone';
export const SLOW_PHONE = {
  cpuRate: 4,
  latencyMs: 150,
  downBps: 1_600_000,
  upBps: 750_000,
  /** round trips before a new connection carries a request: TCP, then TLS 1.3 */
  setupRtts: 2,
};

/** `--NAME VALUE` or `--NAME=VALUE` from the command line. */
export function argValue(name: string, argv: string[] = process.argv.slice(2)): string | undefined {
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === `--${name}`) return argv[i + 1];
    if (argv[i].startsWith(`--${name}=`)) return argv[i].slice(name.length + 3);
  }
  return undefined;
}

/** A whole number from `--NAME`, at least `min`. */
export function countArg(name: string, fallback: number, min = 1): number {
  const raw = argValue(name);
  const n = raw === undefined ? fallback : Number(raw);
  if (!Number.isInteger(n) || n < min) throw new Error(`--${name} must be a whole number >= ${min}`);
  return n;
}

export function profileArg(): Profile {
  const p = argValue('profile') ?? 'default';
  if (p !== 'default' && p !== 'slow-phone') throw new Error(`unknown --profile ${p} (default, slow-phone)`);
  return p;
}

/** A page context the size of a phone; the slow phone's has the service worker blocked. */
export function phoneContext(browser: Browser, profile: Profile = 'default'): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 860 },
    serviceWorkers: profile === 'slow-phone' ? 'block' : 'allow',
  });
}

const PHONE_VIEWPORT = { width: 412, height: 860 };

/**
 * A page context the size of a phone in a browser profile of its own, as a person's browser is: the contexts of
 * `phoneContext` are private (incognito) ones, in which Chromium makes no `<link rel="preconnect">` connection.
 * Closing it ends its browser and removes the profile.
 */
export async function profileContext(profile: Profile = 'default'): Promise<BrowserContext> {
  const dir = mkdtempSync(join(tmpdir(), 'zimble-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
    viewport: PHONE_VIEWPORT,
    serviceWorkers: profile === 'slow-phone' ? 'block' : 'allow',
  });
  const close = context.close.bind(context);
  context.close = async (...args) => {
    await close(...args);
    rmSync(dir, { recursive: true, force: true });
  };
  return context;
}

/** A new page under `profile`, with a DevTools session on it (the throttling is set before it navigates). */
export async function profiledPage(
  context: BrowserContext,
  profile: Profile,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (profile === 'slow-phone') {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_PHONE.latencyMs,
      downloadThroughput: SLOW_PHONE.downBps / 8,
      uploadThroughput: SLOW_PHONE.upBps / 8,
    });
  }
  return { page, cdp };
}

// Collects the page's long tasks into window.__longTasks. (A string: functions handed to the page would carry
// the bench's compiled helpers along.)
export const WATCH_LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration); })
    .observe({ type: 'longtask', buffered: true });
`;

/** Gives the user `name` something through the service's admin command (`what`: pairs, cards, ...). */
export function adminGive(dataDir: string, what: string, name: string, amount: string): void {
  execFileSync(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server/src/commands/admin.ts'), what, name, amount],
    {
      cwd: ROOT,
      env: { ...process.env, ZIMBLE_DATA_DIR: dataDir },
    },
  );
}

/** Runs a benchmark's main; a failure is printed and ends the process with a failing code. */
export function runBench(main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}

/** Opens the app with a user's login link and closes the advice shown at the first opening: the deck is up. */
export async function openSignedIn(page: Page, appUrl: string, login: Login): Promise<void> {
  await openWithLink(page, appUrl, login.link);
  await page.getByText('Got it!').click();
  await page.getByTestId('profile-card-top').waitFor();
}

/** A registered, approved user: a 25-year-old guy who wants girls of 18 to 30. */
export function approvedUser(serviceUrl: string, name: string): Promise<Login> {
  return registeredUser(serviceUrl, name, { firstName: 'Bench' });
}

/** Prints a goal's verdict: OK or MISSED. */
export const verdict = (ok: boolean): string => (ok ? 'OK' : 'MISSED');
export const ms = (x: number): string => `${Math.round(x).toLocaleString('en-US')} ms`;
export const bytes = (n: number): string => `${Math.round(n).toLocaleString('en-US')} B`;

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/**
 * A bare Expo app (the blank template: one screen of text and the status bar) exported for the web, the
 * yardstick the app's figures are held against. Built here from the packages already installed.
 */
export function buildBare(): string {
  const app = mkdtempSync(join(ROOT, '.bench-bare-'));
  const out = mkdtempSync(join(tmpdir(), 'zimble-bare-web-'));
  const cache = mkdtempSync(join(tmpdir(), 'zimble-bare-metro-'));
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'bare', version: '1.0.0', main: 'index.js', private: true }),
    'app.json': JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      "const { FileStore } = require('metro-cache');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(ROOT)}];`,
      `config.cacheStores = [new FileStore({ root: ${JSON.stringify(cache)} })];`,
      'module.exports = config;',
    ].join('\n'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import App from './App';",
      'registerRootComponent(App);',
    ].join('\n'),
    'App.js': [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      '      <Text>Open up App.js to start working on your app!</Text>',
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      'const styles = StyleSheet.create({',
      "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
      '});',
    ].join('\n'),
  };
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(app, name), text + '\n');
    exportWeb(app, out, { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' }, 'bare');
  } finally {
    rmSync(app, { recursive: true, force: true });
    rmSync(cache, { recursive: true, force: true });
  }
  return out;
}

/** The scripts index.html loads at start (the entry and the chunks it needs at once), as paths in `dir`. */
export function entryScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) => join(dir, m[1]));
}

export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/**
 * Serves a web export through `npm run serve:web`'s server on a free port (passing `/api/` on to `service` when
 * given), behind `front` when given; returns the address the browser uses and a stop.
 */
export async function serveExport(
  dir: string,
  { service, front }: { service?: string; front?: Front } = {},
): Promise<{ url: string; stop(): void }> {
  const port = await freePort();
  const server = await serveWeb(dir, port, '127.0.0.1', { service });
  const before = front ? await front(port, 'app') : null;
  return {
    url: before?.url ?? `http://127.0.0.1:${port}`,
    stop() {
      before?.close();
      server.close();
    },
  };
}

/** The bare Expo app, built and served the way the app is; `stop` also removes the build. */
export async function startBare(front?: Front): Promise<{ url: string; stop(): void }> {
  const dir = buildBare();
  const served = await serveExport(dir, { front });
  return {
    url: served.url,
    stop() {
      served.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The app as it is deployed (no test hooks) and a fresh service, the app served the way it is deployed (on
 * another origin than the service), both behind `front` when given; `build` may name another checkout to build
 * (a baseline) or ask for source maps.
 */
export function startServedWorld(
  serviceEnv: Record<string, string> = {},
  front?: Front,
  prepare: (dir: string) => void = () => undefined,
  build: Omit<BuildOptions, 'devTools'> = {},
): Promise<World> {
  const serve = (dir: string, port: number) => {
    prepare(dir);
    return serveWeb(dir, port);
  };
  return startWorld(serviceEnv, serve, { ...build, devTools: false }, front);
}

/**
 * The slow phone's network as DevTools leaves it out (see networkFront.ts): a front before each server that adds
 * the connections' set-up and the preflights' round trips; none on the default profile.
 */
export function profileFront(profile: Profile, fronts: NetworkFront[] = []): Front | undefined {
  if (profile !== 'slow-phone') return undefined;
  return async (port, what) => {
    const f = await networkFront(port, {
      rttMs: SLOW_PHONE.latencyMs,
      setupRtts: SLOW_PHONE.setupRtts,
      // As long as the server behind keeps an idle connection: the service 10 s, Node's static servers 5 s.
      keepAliveMs: what === 'service' ? 10_000 : 5_000,
    });
    fronts.push(f);
    return f;
  };
}
